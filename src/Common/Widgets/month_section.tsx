import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Spacing } from '../Theme/spacing';

export interface MonthSectionProps {
  /** The month key, e.g. "March 2024". */
  title: string;
  /** The tiles of the month's items, in order. */
  children: ReactNode;
}

export interface MonthSectionHeaderProps {
  /** The month key, e.g. "March 2024". */
  title: string;
  open: boolean;
  onToggle: () => void;
}

/** The tappable header of one month, for lists that hold the open state themselves. */
export function MonthSectionHeader({ title, open, onToggle }: MonthSectionHeaderProps) {
  const colour = open ? Palette.black : Palette.darkGrey;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: open }}
      style={styles.header}
    >
      <Text style={[styles.title, { color: colour }]}>{title}</Text>
      <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={colour} />
    </Pressable>
  );
}

/** One month of a grouped list: open when first shown, collapsed and reopened by a tap. */
export function MonthSection({ title, children }: MonthSectionProps) {
  const [open, setOpen] = useState(true);
  return (
    <View>
      <MonthSectionHeader
        title={title}
        open={open}
        onToggle={() => setOpen((wasOpen) => !wasOpen)}
      />
      {open ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.lg,
  },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: 20 },
});
