import { useAtomValue } from 'jotai';
import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useFetch, type FetchState } from '@/Common/Api/use_fetch';
import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { Loader } from '@/Common/Widgets/loader';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { statusBar } from '@/Common/Widgets/statusbar';
import { countsOf } from '@/Models/countdown_model';
import { Fixture } from '@/Models/fixture_model';
import { fixtureController } from '../controller/fixture_controller';
import { useLiveMatch } from '../controller/live_match';
import { CountDownCard } from '../widgets/countdown_card';
import { FixtureCard } from '../widgets/fixture_card';
import { LiveBanner } from '../widgets/live_banner';
import { noDataText } from '@/Common/Widgets/loading_or_no_data';

/** In place of a section's content: its loader while it loads, its no-data text on failure. */
function placeholderOf(answer: FetchState<unknown>): ReactElement | null {
  if (answer.status === 'pending') {
    return (
      <View style={styles.center}>
        <Loader size={40} color={Palette.brandRed} />
      </View>
    );
  }
  if (answer.status === 'none') {
    return (
      <View style={styles.center}>
        <Text style={styles.noData}>{noDataText}</Text>
      </View>
    );
  }
  return null;
}

/**
 * The Fixtures tab: the countdown to the next match above every fixture grouped by month. Both
 * requests go out together when the tab is shown and again on a pull; each section waits for
 * its own answer. While a match is live, its banner stands above them.
 */
export function FixtureScreen() {
  const screen = useScreenHandle();
  const controller = useAtomValue(fixtureController);
  const [round, setRound] = useState(0);

  const loadCountdown = useCallback(
    async () => countsOf(await controller.fetchCountdown(screen)),
    [controller, screen],
  );
  const loadFixtures = useCallback(
    async () => Fixture.fromJson(await controller.fetchFixture(screen)),
    [controller, screen],
  );
  // A pull asks both again from their loaders, each section waiting for its own answer.
  const countdown = useFetch(loadCountdown, round);
  const fixtures = useFetch(loadFixtures, round);

  const refresh = useCallback(() => setRound((last) => last + 1), []);
  const live = useLiveMatch();

  const header = (
    <View>
      {countdown.status === 'ready' ? (
        <View>
          {countdown.data.map((counts, index) => (
            <CountDownCard key={index} counts={counts} />
          ))}
        </View>
      ) : (
        placeholderOf(countdown)
      )}
      <View style={{ height: Spacing.xxl }} />
    </View>
  );

  return (
    <View style={styles.page}>
      {statusBar('Fixtures')}
      {live ? <LiveBanner match={live} /> : null}
      <FixtureCard
        fixture={fixtures.data}
        header={header}
        placeholder={placeholderOf(fixtures)}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} colors={[Palette.brandRed]} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxl },
  noData: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black, textAlign: 'center' },
});
