import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useEffect, useEffectEvent, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, withOpacity } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Spacing } from '../Theme/spacing';
import {
  currentNotice,
  forgetSnackBar,
  noticeClock,
  snackBarTiming,
  subscribeSnackBar,
} from '../Utils/snackbar';

const cardHeight = 100;
const edge = 16;

// The usual elastic ease-out: overshoots, then settles on the target.
function elasticOut(t: number): number {
  'worklet';
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);

interface CardProps {
  id: number;
  text: string;
  shownAt: number;
}

function SnackBarCard({ id, text, shownAt }: CardProps) {
  const insets = useSafeAreaInsets();
  // Where the notice stands when this host draws it: a later host goes on from there.
  const [clock] = useState(() => noticeClock(Date.now() - shownAt));
  const offset = useSharedValue(-cardHeight * (1 - elasticOut(clock.entered)));
  const scale = useSharedValue(1);
  const [leaving, setLeaving] = useState(false);

  const slideIn = useEffectEvent(() => {
    if (clock.entryLeftMs > 0) {
      offset.set(withTiming(0, { duration: clock.entryLeftMs, easing: elasticOut }));
    } else offset.set(0);
  });
  const slideOut = useEffectEvent(() =>
    offset.set(
      withTiming(-cardHeight, { duration: snackBarTiming.exitMs, easing: linearToEaseOut }),
    ),
  );

  // Keyed on the phase alone, so a redraw of the host never restarts the timeline.
  useEffect(() => {
    if (leaving) {
      slideOut();
      const gone = setTimeout(() => forgetSnackBar(id), snackBarTiming.exitMs);
      return () => clearTimeout(gone);
    }
    slideIn();
    const stayOver = setTimeout(() => setLeaving(true), clock.entryLeftMs + clock.stayLeftMs);
    return () => clearTimeout(stayOver);
  }, [leaving, id, clock]);

  const onPress = () => {
    scale.set(withSequence(withTiming(0.95, { duration: 90 }), withTiming(1, { duration: 110 })));
    setLeaving(true);
  };

  const motion = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.get() }, { scale: scale.get() }],
  }));

  return (
    <Animated.View
      style={[
        styles.frame,
        { top: insets.top + edge, left: insets.left + edge, right: insets.right + edge },
        motion,
      ]}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.card}
      >
        <View style={styles.icon}>
          <FontAwesome5 name="meh" size={120} color={withOpacity(Palette.black, 0x15 / 0xff)} />
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.text}>
          {text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

// Hosts mounted now, latest last. A modal window (a dialog, the payment page) is drawn above the
// app's own overlay, so each modal mounts a host too, and only the latest one draws the notice.
let hosts: number[] = [];
let lastHost = 0;
const hostListeners = new Set<() => void>();

function setHosts(next: number[]): void {
  hosts = next;
  hostListeners.forEach((listener) => listener());
}

function subscribeHosts(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

function useIsTopHost(): boolean {
  const [id] = useState(() => {
    lastHost += 1;
    return lastHost;
  });
  useLayoutEffect(() => {
    setHosts([...hosts, id]);
    return () => setHosts(hosts.filter((host) => host !== id));
  }, [id]);
  return useSyncExternalStore(subscribeHosts, () => hosts[hosts.length - 1] === id);
}

/**
 * The overlay that draws the current notice: mounted once above the navigator, and inside every
 * modal, where the latest one mounted draws it.
 */
export function SnackBarHost() {
  const notice = useSyncExternalStore(subscribeSnackBar, currentNotice);
  const top = useIsTopHost();
  if (notice === null || !top) return null;
  return (
    <View style={styles.overlay}>
      <SnackBarCard key={notice.id} id={notice.id} text={notice.text} shownAt={notice.shownAt} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none', zIndex: 1000 },
  frame: {
    position: 'absolute',
    height: cardHeight,
    borderRadius: 12,
    boxShadow: '0px 8px 30px 1px rgba(0, 0, 0, 0.26)',
  },
  card: {
    flex: 1,
    justifyContent: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: withOpacity(Palette.brandRed, 0.7),
  },
  icon: { position: 'absolute', left: -8, top: -10, transform: [{ rotate: '32deg' }] },
  text: {
    marginHorizontal: Spacing.xxxl,
    textAlign: 'center',
    color: Palette.white,
    fontFamily: Fonts.bold,
    fontSize: 14,
  },
});
