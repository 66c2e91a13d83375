import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppActive } from './app_active';
import { blinkMs, type MenuBlinkProps } from './blink';

/**
 * The menu button's pulse as a CSS animation: the browser runs it off the main thread, so an idle
 * tab runs no script for it. It pauses while the tab is hidden, and ends with the button.
 */
export function MenuBlink({ style }: MenuBlinkProps) {
  const active = useAppActive();
  return <View style={[style, styles.blink, !active && styles.paused]} testID="menu-blink" />;
}

// react-native-web compiles these keyframe styles to CSS; React Native's style type lacks them.
const styles = StyleSheet.create({
  blink: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${blinkMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  } as ViewStyle,
  paused: { animationPlayState: 'paused' } as ViewStyle,
});
