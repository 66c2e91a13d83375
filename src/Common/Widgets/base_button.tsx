import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';

/** What every button of the app takes. */
export interface BaseButtonProps {
  /** Run on a tap anywhere on the box. */
  action: () => void;
  height: DimensionValue;
  /** Defaults to the full width. */
  width?: DimensionValue;
  label: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  /** Dimmed and deaf to taps while true; screen readers hear it as unavailable. */
  disabled?: boolean;
}

/** The looks a button comes in: filled in the brand red, or outlined in the soft red. */
const presets = {
  filled: {
    box: { borderRadius: 10, backgroundColor: Palette.brandRed, borderColor: 'transparent' },
    label: { fontFamily: Fonts.medium, fontSize: 16, color: Palette.white },
  },
  outlined: {
    box: { borderRadius: 15, backgroundColor: 'transparent', borderColor: Palette.softRed },
    label: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  },
} as const;

export type ButtonPreset = keyof typeof presets;

interface Props extends BaseButtonProps {
  preset: ButtonPreset;
  /** Overrides the preset's fill. */
  fillColor?: string;
  /** Overrides the preset's border colour. */
  borderColor?: string;
}

/** One button for every look: a preset gives its colours, type and corners. */
export function BaseButton({
  preset,
  action,
  height,
  width = '100%',
  fillColor,
  borderColor,
  label,
  accessibilityLabel,
  disabled = false,
}: Props) {
  const look = presets[preset];
  return (
    <Pressable
      onPress={action}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      style={[
        styles.box,
        look.box,
        { height, width },
        fillColor !== undefined && { backgroundColor: fillColor },
        borderColor !== undefined && { borderColor },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, look.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
