import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';

export interface ButtonProps {
  /** Run on a tap anywhere on the box. */
  action: () => void;
  height: DimensionValue;
  /** Defaults to the full width. */
  width?: DimensionValue;
  /** Fill; defaults to the brand red. */
  color?: string;
  /** Defaults to transparent. */
  borderColor?: string;
  label: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
}

/** A filled button with its label centred in white. */
export function Button({
  action,
  height,
  width = '100%',
  color = Palette.brandRed,
  borderColor = 'transparent',
  label,
  accessibilityLabel,
}: ButtonProps) {
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.box, { height, width, backgroundColor: color, borderColor }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: Fonts.medium,
    fontSize: 16,
    color: Palette.white,
    textAlign: 'center',
  },
});
