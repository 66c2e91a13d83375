import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { Palette } from '../Theme/colors';

const cycleMs = 2400;
/** Each square starts its fold a quarter of the way after the one before it. */
const stagger = 0.125;

export interface LoaderProps {
  /** Edge of the whole indicator in logical units. */
  size?: number;
  color?: string;
}

interface SquareProps {
  index: number;
  progress: SharedValue<number>;
  size: number;
  color: string;
}

/**
 * One quarter of the cube: it unfolds (turning about its upper edge), holds, then folds away
 * (turning about its side), shifted in phase from its neighbour.
 */
function FoldingSquare({ index, progress, size, color }: SquareProps) {
  const style = useAnimatedStyle(() => {
    const phase = (progress.get() - index * stagger + 1) % 1;
    const rotateX = interpolate(phase, [0, 0.1, 0.25, 1], [-180, -180, 0, 0], 'clamp');
    const rotateY = interpolate(phase, [0, 0.75, 0.9, 1], [0, 0, 180, 180], 'clamp');
    const opacity = interpolate(phase, [0, 0.1, 0.25, 0.75, 0.9, 1], [0, 0, 1, 1, 0, 0], 'clamp');
    return {
      opacity,
      transform: [
        { perspective: size * 4 },
        { rotateX: `${rotateX}deg` },
        { rotateY: `${rotateY}deg` },
      ],
    };
  });
  return (
    <View
      style={[
        styles.cell,
        { width: size / 2, height: size / 2, transform: [{ rotate: `${index * 90}deg` }] },
      ]}
    >
      <Animated.View
        style={[styles.fill, { backgroundColor: color, transformOrigin: 'bottom right' }, style]}
      />
    </View>
  );
}

/** Four folding squares, one cycle per 2.4 s, running while shown. */
export function Loader({ size = 40, color = Palette.brandRed }: LoaderProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(
      withRepeat(withTiming(1, { duration: cycleMs, easing: Easing.linear }), -1, false),
    );
  }, [progress]);

  // The cells are laid out clockwise from the top left so each rotation folds from its neighbour.
  const order = [0, 1, 3, 2];
  return (
    <View
      style={styles.center}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={[styles.cube, { width: size, height: size }]}>
        {[0, 1, 2, 3].map((slot) => (
          <FoldingSquare
            key={slot}
            index={order[slot] ?? slot}
            progress={progress}
            size={size}
            color={color}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  cube: { flexDirection: 'row', flexWrap: 'wrap', transform: [{ rotate: '45deg' }] },
  cell: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
