import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFetch } from '@/Common/Api/use_fetch';
import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Loader } from '@/Common/Widgets/loader';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { Highlight } from '@/Models/highlight_model';
import { highlightProvider } from '../repo/highlight_repo';
import { VideoCard } from '../widgets/video_card';
import { noDataText } from '@/Common/Widgets/loading_or_no_data';

/** The highlight list under the home heading: fetched each time it is shown, and on a pull. */
export function HighlightScreen() {
  const repo = useAtomValue(highlightProvider);
  const screen = useScreenHandle();
  // An empty object (a failed status, after its notice) or a broken record reads as no data.
  const load = useCallback(
    async () => Highlight.fromJson(await repo.fetchVideo(screen)),
    [repo, screen],
  );
  const highlights = useFetch(load);

  if (highlights.status === 'pending') {
    return (
      <View style={styles.centre}>
        <Loader size={40} color={Palette.brandRed} />
      </View>
    );
  }
  if (highlights.status === 'none') {
    // Pulling retries, as it refreshes the list.
    return (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={
          <RefreshControl refreshing={highlights.isRefreshing} onRefresh={highlights.refresh} />
        }
      >
        <Text style={styles.noData}>{noDataText}</Text>
      </ScrollView>
    );
  }
  return (
    <VideoCard
      highlight={highlights.data}
      refreshing={highlights.isRefreshing}
      onRefresh={highlights.refresh}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black, textAlign: 'center' },
});
