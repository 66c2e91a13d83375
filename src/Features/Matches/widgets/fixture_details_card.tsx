/*
 * Draws the page of one fixture from a details model that is already decoded: a title bar, a
 * scrolling body and, while tickets are available, a button below the scroll area. It keeps no
 * state of its own. Values are read from `details.data.attributes`, the date and time texts come
 * from the format rules, and the match in play arrives as a ready-made `live` node. Pressing the
 * button passes this screen's handle to `launchTicket`.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '@/Common/Theme/fonts';
import { ThemeState } from '@/Common/Theme/theme';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { Button } from '@/Common/Widgets/button';
import { TitleBar } from '@/Common/Widgets/title_bar';
import type { FixtureDetailsModel } from '@/Models/fixture_details_model';
import { detailsDate, detailsTime } from '../rules/fixture_format';
import { launchTicket } from '../actions/launch_ticket';
import { NetworkLogo } from './network_logo';

export interface FixtureDetailsCardProps {
  /**
   * Must be loaded before the card is drawn: its attributes are read at once, and the card has no
   * loader or no-data display.
   */
  details: FixtureDetailsModel;
  /** The match as it is being played, below the teams. */
  live?: ReactNode;
}

/** One fixture in full: teams and scores, venue, date and kick-off, and tickets while on sale. */
export function FixtureDetailsCard({ details, live }: FixtureDetailsCardProps) {
  const sizes = useSizes();
  // The bottom inset is added to the button's margin, so an inset of 34 gives `Spacing.md` + 34
  // and keeps the button clear of the system's own area.
  const insets = useSafeAreaInsets();
  const screen = useScreenHandle();
  const theme = ThemeState.lightTheme;
  const attributes = details.data.attributes;
  // Both logos take the same edge, scaled with the screen: an `sHeight` of 8 gives 80.
  const logo = sizes.sHeight * 10;
  const gap = (height: number) => <View style={{ height }} />;
  // One element serves all three label rows; React elements are immutable, so it can be placed
  // more than once.
  const labelGap = <View style={{ width: Spacing.xxs }} />;

  // The two scores mark "none yet" differently: the home score is an empty string, the away score
  // is undefined. Each has its own test, and an away score of 0 is still drawn, which a plain
  // truthiness test would drop.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]}>
      <TitleBar title={attributes.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.match}>
          <View style={styles.team}>
            <NetworkLogo
              url={attributes.home_logo.data.attributes.url}
              size={logo}
              label={`${attributes.home_title} logo`}
            />
            {gap(Spacing.xxl)}
            <Text style={theme.text.bodyLarge}>{attributes.home_title}</Text>
            {gap(Spacing.xxl)}
            {attributes.home_score === '' ? null : (
              <Text style={theme.text.bodyLarge}>{attributes.home_score}</Text>
            )}
          </View>
          <Text style={[theme.text.bodyLarge, styles.versus]}>Vs</Text>
          <View style={styles.team}>
            <NetworkLogo
              url={attributes.away_logo.data.attributes.url}
              size={logo}
              label={`${attributes.away_title} logo`}
            />
            {gap(Spacing.xxl)}
            <Text style={theme.text.bodyLarge}>{attributes.away_title}</Text>
            {gap(Spacing.xxl)}
            {attributes.away_score === undefined ? null : (
              <Text style={theme.text.bodyLarge}>{attributes.away_score}</Text>
            )}
          </View>
        </View>
        {live}
        {gap(Spacing.xxxxl)}
        <View style={styles.row}>
          <Text style={theme.text.titleMedium}>Venue: </Text>
          {labelGap}
          <Text style={[theme.text.bodyLarge, styles.value]}>{attributes.venue}</Text>
        </View>
        {gap(Spacing.xxxl)}
        <View style={styles.row}>
          <Text style={theme.text.titleMedium}>Date: </Text>
          {labelGap}
          <Text style={theme.text.bodyLarge}>{detailsDate(attributes.date)}</Text>
        </View>
        {gap(Spacing.xxxl)}
        <View style={styles.row}>
          <Text style={theme.text.titleMedium}>Time: </Text>
          {labelGap}
          <Text style={theme.text.bodyLarge}>{detailsTime(attributes.date)}</Text>
        </View>
        {gap(Spacing.xxxl)}
        {attributes.description === '' ? null : (
          <Text style={theme.text.bodyLarge}>{attributes.description}</Text>
        )}
      </ScrollView>
      {attributes.isTicketAvailable ? (
        <View style={[styles.bottom, { marginBottom: Spacing.md + insets.bottom }]}>
          <Button label="Purchase Ticket" height={64} action={() => launchTicket(screen)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on both teams gives them equal widths, which keeps "Vs" in the middle however long the
 * names are. `flexShrink` on the venue lets a long one wrap inside its row instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: Spacing.md },
  match: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  team: { alignItems: 'center', flex: 1 },
  versus: { fontFamily: Fonts.regular, fontSize: 20, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flexShrink: 1 },
  bottom: { margin: Spacing.md },
});
