import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Lines the label may take. */
  maxLines?: number;
}

/** One option of a group; screen readers hear whether it is the chosen one. */
export function ChoiceChip({ label, selected, onPress, maxLines = 1 }: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={[styles.chip, selected && styles.selected]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]} numberOfLines={maxLines}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.darkGrey,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
    backgroundColor: Palette.background,
  },
  selected: { backgroundColor: Palette.softRed, borderColor: Palette.softRed },
  label: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  selectedLabel: { color: Palette.white },
});
