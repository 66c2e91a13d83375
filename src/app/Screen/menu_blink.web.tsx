import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppActive } from './app_active';
import { blinkMs, type MenuBlinkProps } from './blink';

/**
 * Opacity levels in each half of the pulse. Every frame the compositor draws wakes the page's main
 * thread once (Chromium hands it each frame's presentation time), about 25 µs a frame: a smooth
 * fade draws 60 frames a second, 1.5 ms of main-thread time a second for a button at rest.
 * Stepped, the compositor draws only when the opacity moves: 15 frames a second, still a fade to
 * the eye on a 60 px disc.
 */
const levelsPerHalf = 15;

/**
 * The menu button's pulse as a Web Animation of opacity alone on a layer of its own: the
 * compositor runs it, and unlike a CSS animation it sends no event each iteration (which React's
 * root listener took on the main thread) and recalculates no style. It pauses while the tab is
 * hidden, and ends with the button.
 */
export function MenuBlink({ style }: MenuBlinkProps) {
  const active = useAppActive();
  const layer = useRef<View>(null);
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!active || !element?.animate) return;
    const pulse = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: blinkMs,
      easing: `steps(${levelsPerHalf}, jump-none)`,
      iterations: Infinity,
      direction: 'alternate',
    });
    return () => pulse.cancel();
  }, [active]);
  return <View ref={layer} style={[style, styles.layer]} testID="menu-blink" />;
}

// react-native-web passes willChange through to CSS; React Native's style type lacks it.
const styles = StyleSheet.create({
  layer: { opacity: 0, willChange: 'opacity' } as ViewStyle,
});
