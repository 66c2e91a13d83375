import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../Common/Theme/colors';
import { Fonts } from '../../../Common/Theme/fonts';
import { Loader } from '../../../Common/Utils/loader';
import { useScreenHandle } from '../../../Common/Utils/screen_handle';
import { statusBar } from '../../../Common/Widgets/statusbar';
import { News } from '../../../Models/news_model';
import { newsRepo } from '../repo/news_repo';
import { NewsCard } from '../widgets/news_card';

export const noNewsText = 'No Data or Internet Connection';

type Shown = { kind: 'loading' } | { kind: 'none' } | { kind: 'news'; news: News };

/** The News tab: fetches the articles each time it is shown, and again when pulled down. */
export function NewsScreen() {
  const repo = useAtomValue(newsRepo);
  const screen = useScreenHandle();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  // Only the answer of the latest fetch is drawn, whatever order the answers arrive in.
  const latest = useRef(0);

  /** Fetches and draws the answer; false when a later fetch has started meanwhile. */
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    let next: Shown;
    try {
      // A non-200 answer gives `{}` after its notice, which does not read as a list either.
      next = { kind: 'news', news: News.fromJson(await repo.fetchNews(screen)) };
    } catch {
      next = { kind: 'none' };
    }
    if (ticket !== latest.current) return false;
    setShown(next);
    return true;
  }, [repo, screen]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    if (await load()) setRefreshing(false);
  }, [load]);

  useEffect(() => {
    load();
  }, [load]);

  let body;
  if (shown.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <Loader />
      </View>
    );
  } else if (shown.kind === 'none') {
    body = (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Palette.brandRed]}
            tintColor={Palette.brandRed}
          />
        }
      >
        <Text style={styles.noData}>{noNewsText}</Text>
      </ScrollView>
    );
  } else {
    body = <NewsCard news={shown.news} refreshing={refreshing} onRefresh={refresh} />;
  }

  return (
    <View style={styles.page}>
      {statusBar('News')}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  noData: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black, textAlign: 'center' },
});
