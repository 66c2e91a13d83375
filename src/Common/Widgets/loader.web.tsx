import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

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

/** The fold as CSS keyframes, one set per size (the perspective goes with it). */
const foldBySize = new Map<number, ViewStyle>();

function foldAnimation(size: number): ViewStyle {
  let fold = foldBySize.get(size);
  if (!fold) {
    const frames = Object.fromEntries(
      foldSteps.map(({ at, rotateX, rotateY, opacity }) => [
        `${at * 100}%`,
        {
          opacity,
          transform: [
            { perspective: size * 4 },
            { rotateX: `${rotateX}deg` },
            { rotateY: `${rotateY}deg` },
          ],
        },
      ]),
    );
    fold = StyleSheet.create({
      fold: {
        animationKeyframes: [frames],
        animationDuration: `${cycleMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as ViewStyle,
    }).fold;
    foldBySize.set(size, fold);
  }
  return fold;
}

/**
 * Four folding squares, one cycle per 2.4 s, running while shown. On the web the fold is a CSS
 * animation, which the browser runs without the page's script.
 */
export function Loader({
  size = defaultLoader.size,
  color = defaultLoader.color,
  startedAt,
}: LoaderProps) {
  // Where in its cycle the loader is at its first draw; a negative delay starts it there.
  const [behind] = useState(() => (startedAt === undefined ? 0 : Date.now() - startedAt));
  const fold = foldAnimation(size);
  return (
    <LoaderCube size={size}>
      {squareOrder.map((index) => {
        // Square i runs i eighths of a cycle behind the first.
        const delay = index * stagger * cycleMs - cycleMs - (behind % cycleMs);
        return (
          <View
            key={index}
            style={[
              styles.cell,
              { width: size / 2, height: size / 2, transform: [{ rotate: `${index * 90}deg` }] },
            ]}
          >
            <View
              style={[
                styles.fill,
                { backgroundColor: color },
                fold,
                { animationDelay: `${delay}ms` } as ViewStyle,
              ]}
            />
          </View>
        );
      })}
    </LoaderCube>
  );
}
