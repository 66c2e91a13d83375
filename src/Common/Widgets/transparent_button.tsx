import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';

export interface TransparentButtonProps {
  /** Run on a tap anywhere on the box. */
  action: () => void;
  height: DimensionValue;
  /** Defaults to the full width. */
  width?: DimensionValue;
  /** Defaults to transparent. */
  fillColor?: string;
  label: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
}

/** An outlined button in the soft red with its label centred. */
export function TransparentButton({
  action,
  height,
  width = '100%',
  fillColor = 'transparent',
  label,
  accessibilityLabel,
}: TransparentButtonProps) {
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.box, { height, width, backgroundColor: fillColor }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Palette.softRed,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.black,
    textAlign: 'center',
  },
});
