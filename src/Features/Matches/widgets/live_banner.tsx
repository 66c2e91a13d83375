/*
 * Draws a compact summary of a match in play from the `LiveMatch` it is given, without state of
 * its own. The names, status and newest event are worked out first, then used twice: as visible
 * text and as one spoken sentence for the whole banner.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import type { LiveMatch } from '@/Models/live_match_model';
import { eventLine, newestFirst, statusLabels } from '../rules/live_format';
import { NetworkLogo } from './network_logo';

const CREST = 40;

/** The match being played, one line of teams and score with its status and the last event. */
export function LiveBanner({ match }: { match: LiveMatch }) {
  // `fixture` may be missing from a live match; general names then stand in, and the logos get no
  // address and show their failure sign.
  const home = match.fixture?.home_title ?? 'Home';
  const away = match.fixture?.away_title ?? 'Away';
  const status = statusLabels[match.status];
  // Undefined while the match has no events; the last line is then left out of both the banner and
  // the spoken text.
  const last = newestFirst(match.events)[0];
  const lastLine = last ? eventLine(match, last) : undefined;
  // Joins the parts that exist, so no stray ". " is left without an event. Scores sit inside the
  // template, so a 0 survives the filter: "Live: Home 0, Away 0" is a non-empty string.
  const spoken = [
    `Live: ${home} ${match.home_score}, ${away} ${match.away_score}`,
    status,
    lastLine,
  ]
    .filter(Boolean)
    .join('. ');

  // `accessible` makes the banner a single stop for a screen reader, which reads `spoken` instead
  // of the separate texts; the logos therefore carry no label.
  return (
    <View style={styles.banner} accessible accessibilityRole="summary" accessibilityLabel={spoken}>
      <View style={styles.row}>
        <NetworkLogo url={match.fixture?.home_logo} size={CREST} />
        <Text style={[styles.team, styles.home]} numberOfLines={1}>
          {home}
        </Text>
        <Text style={styles.score}>
          {match.home_score} – {match.away_score}
        </Text>
        <Text style={styles.team} numberOfLines={1}>
          {away}
        </Text>
        <NetworkLogo url={match.fixture?.away_logo} size={CREST} />
      </View>
      <Text style={styles.status}>{status}</Text>
      {lastLine ? (
        <Text style={styles.last} numberOfLines={2}>
          {lastLine}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: Palette.countdownGrey,
    marginHorizontal: Spacing.md,
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: Spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  team: {
    flex: 1,
    fontFamily: Fonts.medium,
    fontSize: 14,
    color: Palette.white,
    marginHorizontal: Spacing.xs,
  },
  home: { textAlign: 'right' },
  score: { fontFamily: Fonts.medium, fontSize: 22, color: Palette.white },
  status: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.white,
    textAlign: 'center',
    marginTop: Spacing.xxs,
  },
  last: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.white,
    textAlign: 'center',
    marginTop: Spacing.xxs,
  },
});
