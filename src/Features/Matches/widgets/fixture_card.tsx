import { useNavigation } from '@react-navigation/native';
import { Fragment, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { pushNamed, type AppNavigation } from '@/app/navigation';
import { MonthSection } from '@/Common/Widgets/month_section';
import type { FixDatum, Fixture } from '@/Models/fixture_model';
import { fixtureTileLabel, groupFixtureByMonth, tileDay, tileMonth } from '../rules/fixture_format';
import { NetworkLogo } from './network_logo';
import { cardName } from '@/Platform/card_name';

export interface FixtureCardProps {
  /** The fixture list; absent while it loads or when it could not be read. */
  fixture: Fixture | undefined;
  /** Scrolls above the months: the countdown section of the tab. */
  header: ReactElement;
  /** Shown in place of the months while there is no list: its loader or no-data text. */
  placeholder: ReactElement | null;
  refreshControl: ReactElement<RefreshControlProps>;
}

type MonthGroup = readonly [month: string, fixtures: FixDatum[]];

/** The fixtures grouped by month, newest first, one open section per month. */
export function FixtureCard({ fixture, header, placeholder, refreshControl }: FixtureCardProps) {
  const groups = useMemo<MonthGroup[]>(
    () => (fixture === undefined ? [] : [...groupFixtureByMonth(fixture.data)]),
    [fixture],
  );
  return (
    <FlatList
      data={groups}
      keyExtractor={([month]) => month}
      renderItem={({ item: [month, fixtures] }) => (
        <MonthSection title={month}>
          {fixtures.map((datum) => (
            <Fragment key={datum.id}>
              <FixtureTile datum={datum} />
              <View style={{ height: Spacing.xxl }} />
            </Fragment>
          ))}
        </MonthSection>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={placeholder}
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
    />
  );
}

/** One fixture: logos, names, scores, a divider and the day over the month; opens its details. */
function FixtureTile({ datum }: { datum: FixDatum }) {
  const sizes = useSizes();
  const navigation = useNavigation<AppNavigation>();
  const { attributes } = datum;
  const logo = sizes.sHeight * 3;
  const gap = <View style={{ height: Spacing.xxl }} />;
  return (
    <Pressable
      onPress={() => pushNamed(navigation, '/Fixture-details', datum)}
      accessibilityRole="button"
      {...cardName(fixtureTileLabel(datum))}
      style={[styles.tile, { height: sizes.sHeight * 15 }, offscreenSkipped(sizes.sHeight * 15)]}
    >
      <View style={styles.column}>
        <NetworkLogo url={attributes.home_logo.data.attributes.url} size={logo} />
        {gap}
        <NetworkLogo url={attributes.away_logo.data.attributes.url} size={logo} />
      </View>
      <View style={styles.column}>
        <Text style={[styles.text, { lineHeight: logo }]}>{attributes.home_title}</Text>
        {gap}
        <Text style={[styles.text, { lineHeight: logo }]}>{attributes.away_title}</Text>
      </View>
      <View style={styles.column}>
        {/* An empty home score still takes its line, so an away score stays beside its team. */}
        <Text style={[styles.text, { lineHeight: logo, minHeight: logo }]}>
          {attributes.home_score}
        </Text>
        {gap}
        {attributes.away_score === undefined ? null : (
          <Text style={[styles.text, { lineHeight: logo }]}>{attributes.away_score}</Text>
        )}
      </View>
      <View style={[styles.divider, { height: sizes.sHeight * 8 }]} />
      <View style={styles.date}>
        <Text style={styles.day}>{tileDay(attributes.date)}</Text>
        <Text style={styles.text}>{tileMonth(attributes.date)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * On the web, a tile out of view is skipped when the browser lays out, paints and hit-tests the
 * page (CSS `content-visibility`), and keeps its place and its name for screen readers. Every
 * frame the tab draws (the countdown's, each second) then costs what the tiles in view cost, not
 * all of them: the browser hit-tests the whole page after each such frame. React Native's style
 * type lacks both properties.
 */
function offscreenSkipped(height: number): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } as ViewStyle;
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md },
  tile: {
    width: '100%',
    borderWidth: 1,
    borderColor: Palette.black,
    borderRadius: 12,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  column: { alignItems: 'flex-start' },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  day: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.black },
  divider: { width: 1, backgroundColor: Palette.black },
  date: { alignItems: 'center' },
});
