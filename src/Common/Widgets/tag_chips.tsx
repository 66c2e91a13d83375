/*
 * Draws a list of strings as outlined chips in a wrapping row, exposed to screen readers as one
 * list named "Tags".
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { ThemeState } from '../Theme/theme';
import { Spacing } from '../Theme/spacing';

export interface TagChipsProps {
  /**
   * Each tag's text is also its React key, so the strings must be distinct; a duplicate brings a
   * key warning and unreliable updates. An empty array still leaves the labelled, empty list.
   */
  tags: readonly string[];
}

/** A page's fixed tags under its text, as outlined chips that wrap onto new rows. */
export function TagChips({ tags }: TagChipsProps) {
  return (
    <View style={styles.tags} accessibilityRole="list" accessibilityLabel="Tags">
      {tags.map((tag) => (
        <View key={tag} style={styles.chip} role="listitem">
          <Text style={styles.label}>{tag}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.xxs, rowGap: Spacing.xxs },
  chip: {
    padding: Spacing.md,
    borderWidth: 1,
    borderColor: ThemeState.lightTheme.iconColor,
    borderRadius: 8,
    backgroundColor: 'transparent',
  },
  label: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
});
