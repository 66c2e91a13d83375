/*
 * Draws the folding-cube loader with Reanimated. `Loader` owns one shared progress value that runs
 * from 0 to 1 in an endless loop, and four `FoldingSquare`s derive their own phase from it, so
 * they cannot drift apart. Each square looks its phase up in the tables taken from `foldSteps`.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import {
  cycleMs,
  defaultLoader,
  foldSteps,
  LoaderCube,
  loaderStyles as styles,
  squareOrder,
  stagger,
  type LoaderProps,
} from './loader_fold';

export type { LoaderProps } from './loader_fold';

/**
 * `interpolate` pairs these lists by position, so all four must come from the same steps, in
 * ascending order of `at`.
 */
const steps = foldSteps.map((step) => step.at);
const rotateXs = foldSteps.map((step) => step.rotateX);
const rotateYs = foldSteps.map((step) => step.rotateY);
const opacities = foldSteps.map((step) => step.opacity);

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
    // Adding 1 keeps the value positive before the remainder. With a stagger of an eighth, square
    // 2 at progress 0.1 gets 0.1 - 0.25 + 1 = 0.85, late in the previous cycle.
    const phase = (progress.get() - index * stagger + 1) % 1;
    const rotateX = interpolate(phase, steps, rotateXs, 'clamp');
    const rotateY = interpolate(phase, steps, rotateYs, 'clamp');
    const opacity = interpolate(phase, steps, opacities, 'clamp');
    return {
      opacity,
      transform: [
        { perspective: size * 4 },
        { rotateX: `${rotateX}deg` },
        { rotateY: `${rotateY}deg` },
      ],
    };
  });
  // The outer cell's quarter turns let one fold animation serve all four squares, each facing its
  // own way.
  return (
    <View
      style={[
        styles.cell,
        { width: size / 2, height: size / 2, transform: [{ rotate: `${index * 90}deg` }] },
      ]}
    >
      <Animated.View style={[styles.fill, { backgroundColor: color }, style]} />
    </View>
  );
}

/** Four folding squares, one cycle per 2.4 s, running while shown. */
export function Loader({ size = defaultLoader.size, color = defaultLoader.color }: LoaderProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    // Linear, unreversed repeats matter: the jump from 1 back to 0 leaves every phase unchanged,
    // so the loop has no visible seam.
    progress.set(
      withRepeat(withTiming(1, { duration: cycleMs, easing: Easing.linear }), -1, false),
    );
  }, [progress]);

  return (
    <LoaderCube size={size}>
      {[0, 1, 2, 3].map((slot) => (
        <FoldingSquare
          key={slot}
          index={squareOrder[slot] ?? slot}
          progress={progress}
          size={size}
          color={color}
        />
      ))}
    </LoaderCube>
  );
}
