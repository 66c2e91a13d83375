/*
 * Lists a live match's events under a heading with its score and status. Order and wording come
 * from the live format rules; nothing is held here between renders.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ThemeState } from '@/Common/Theme/theme';
import { Spacing } from '@/Common/Theme/spacing';
import type { LiveMatch } from '@/Models/live_match_model';
import { eventLine, newestFirst, statusLabels } from '../rules/live_format';
import { headingProps } from '@/Common/Widgets/heading';

/** The live score, status and every event of the match, the newest first. */
export function LiveEvents({ match }: { match: LiveMatch }) {
  const theme = ThemeState.lightTheme;
  const events = newestFirst(match.events);
  // The index serves as key because the rows are plain text without state: when a new event on top
  // shifts the indexes, only the texts change.
  return (
    <View style={styles.section}>
      <Text style={theme.text.titleMedium} {...headingProps(2)}>
        {`Live: ${match.home_score} – ${match.away_score}, ${statusLabels[match.status]}`}
      </Text>
      <View>
        {events.map((event, index) => (
          <Text key={index} style={[theme.text.bodyLarge, styles.event]}>
            {eventLine(match, event)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Spacing.xl },
  event: { marginTop: Spacing.sm },
});
