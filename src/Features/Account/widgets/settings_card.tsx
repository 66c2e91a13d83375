/*
 * Draws a full-width box of a caller-given height and spreads its children evenly down it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { useSizes } from '@/Common/Utils/dimensions';

export interface SettingsCardProps {
  height: number;
  children: ReactNode;
}

/** A section's card: full screen width, the given height, lifted slightly off the page. */
export function SettingsCard({ height, children }: SettingsCardProps) {
  const sizes = useSizes();
  // The second style holds what is known only at render, the measured width and the caller's
  // height, so it stays out of the static sheet.
  return <View style={[styles.card, { width: sizes.screenWidth, height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.background,
    elevation: 0.5,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    justifyContent: 'space-evenly',
  },
});
