import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

export interface IconBoxProps {
  height: DimensionValue;
  width: DimensionValue;
  /** The box's fill. */
  color: string;
  icon: ReactNode;
  /** When given, the box is announced as an image; otherwise it is decoration. */
  accessibilityLabel?: string;
}

/** A rounded tile with an icon centred; it has no action, so taps reach the row it sits in. */
export function IconBox({ height, width, color, icon, accessibilityLabel }: IconBoxProps) {
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, { height, width, backgroundColor: color }]}
    >
      {icon}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
