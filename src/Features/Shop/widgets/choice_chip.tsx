import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { radioKeyProps } from '@/Platform/radio_keys';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Lines the label may take. */
  maxLines?: number;
  /** Whether Tab stops here: the group's chosen option, or its first while none is chosen. */
  tabStop: boolean;
}

/** Whether the option at `index` is its group's Tab stop, given the chosen option's index. */
export function isTabStop(index: number, chosenIndex: number): boolean {
  return chosenIndex < 0 ? index === 0 : index === chosenIndex;
}

/** One option of a group; screen readers hear whether it is the chosen one. */
export function ChoiceChip({ label, selected, onPress, maxLines = 1, tabStop }: ChoiceChipProps) {
  return (
    <Pressable
      {...radioKeyProps(tabStop)}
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
