import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { headingProps } from '@/Common/Widgets/heading';
import { crestGrowMs, type GrowingCrestProps } from './crest_grow';

/**
 * The landing page's crest, growing from nothing to full size in its box. It is the very picture
 * index.html paints before the app's code has run (same address, so the browser has it already),
 * loaded at once, and it grows in a CSS animation of its own, begun as far along as the landing
 * page is.
 */
export function GrowingCrest({ startedAt, width, height }: GrowingCrestProps) {
  const [behind] = useState(() => Math.min(crestGrowMs, Date.now() - startedAt));
  return (
    <View
      {...headingProps(1)}
      style={[{ width, height }, styles.grow, { animationDelay: `${-behind}ms` } as ViewStyle]}
    >
      <img src="/splash-crest.png" alt="Corvane FC crest" style={crestStyle} />
    </View>
  );
}

const crestStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'scale-down',
} as const;

const styles = StyleSheet.create({
  grow: {
    animationKeyframes: [
      { from: { transform: [{ scale: 0 }] }, to: { transform: [{ scale: 1 }] } },
    ],
    animationDuration: `${crestGrowMs}ms`,
    animationTimingFunction: 'cubic-bezier(0.6, 0.04, 0.98, 0.335)',
    animationFillMode: 'both',
  } as ViewStyle,
});
