import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useAppActive } from './app_active';
import { blinkMs, type MenuBlinkProps } from './blink';

/**
 * The menu button's pulse: opacity 0 to 1 and back, every two seconds. The native driver runs it
 * on the UI thread, so JavaScript does nothing per frame; it stops while the app is in the
 * background and whenever the button (and so this layer) is not shown.
 */
export function MenuBlink({ style }: MenuBlinkProps) {
  const active = useAppActive();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    const half = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: blinkMs,
        easing: Easing.linear,
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [active, opacity]);
  return <Animated.View style={[style, { opacity }]} testID="menu-blink" />;
}
