import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Spacing } from '../Theme/spacing';

export interface TextCardProps {
  height: DimensionValue;
  /** Defaults to the full width. */
  width?: DimensionValue;
  /** Defaults to transparent. */
  fillColor?: string;
  /** Defaults to the dark grey. */
  borderColor?: string;
  text: string;
}

/** An outlined box showing a read-only text centred. */
export function TextCard({
  height,
  width = '100%',
  fillColor = 'transparent',
  borderColor = Palette.darkGrey,
  text,
}: TextCardProps) {
  return (
    <View style={[styles.box, { height, width, backgroundColor: fillColor, borderColor }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  text: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.black,
    textAlign: 'center',
  },
});
