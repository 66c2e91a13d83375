/*
 * Loads the articles and shows one of three bodies under the title: a loader, a no-data text or
 * the list. The loading function fetches through the repository and parses the reply, so a reply
 * that cannot be read ends like a failed request. Both the text and the list can be pulled down to
 * run the same refresh.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFetch } from '@/Common/Api/use_fetch';
import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { Loader } from '@/Common/Widgets/loader';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { statusBar } from '@/Common/Widgets/statusbar';
import { News } from '@/Models/news_model';
import { newsRepo } from '../repo/news_repo';
import { NewsCard } from '../widgets/news_card';
import { noDataText } from '@/Common/Widgets/loading_or_no_data';

/** The News tab: fetches the articles each time it is shown, and again when pulled down. */
export function NewsScreen() {
  const repo = useAtomValue(newsRepo);
  const screen = useScreenHandle();
  // A non-200 answer gives `{}` after its notice, which does not read as a list either.
  const load = useCallback(async () => News.fromJson(await repo.fetchNews(screen)), [repo, screen]);
  // The memoised load keeps its identity until the repository or screen handle changes, so a plain
  // re-render does not hand over a new function.
  const news = useFetch(load);

  let body;
  if (news.status === 'pending') {
    body = (
      <View style={styles.centre}>
        <Loader />
      </View>
    );
  } else if (news.status === 'none') {
    // The text sits in a ScrollView because a refresh control needs a scrolling parent; without it
    // a failed load could not be retried by pulling.
    body = (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={
          <RefreshControl
            refreshing={news.isRefreshing}
            onRefresh={news.refresh}
            colors={[Palette.brandRed]}
            tintColor={Palette.brandRed}
          />
        }
      >
        <Text style={styles.noData}>{noDataText}</Text>
      </ScrollView>
    );
  } else {
    // An empty article list also comes here, and shows no months.
    body = <NewsCard news={news.data} refreshing={news.isRefreshing} onRefresh={news.refresh} />;
  }

  return (
    <View style={styles.page}>
      {statusBar('News')}
      {body}
    </View>
  );
}

/**
 * In a scroll view's content, flexGrow stretches a short text to the full height, so that it can
 * be centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  noData: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black, textAlign: 'center' },
});
