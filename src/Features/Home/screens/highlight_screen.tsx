import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../Common/Theme/colors';
import { Fonts } from '../../../Common/Theme/fonts';
import { Loader } from '../../../Common/Utils/loader';
import { useScreenHandle } from '../../../Common/Utils/screen_handle';
import { Highlight } from '../../../Models/highlight_model';
import { highlightProvider } from '../repo/highlight_repo';
import { VideoCard } from '../widgets/video_card';

export const noDataText = 'No Data or Internet Connection';

type ListState =
  | { kind: 'loading' }
  | { kind: 'noData' }
  | { kind: 'loaded'; highlight: Highlight; refreshing: boolean };

/** The highlight list under the home heading: fetched each time it is shown, and on a pull. */
export function HighlightScreen() {
  const repo = useAtomValue(highlightProvider);
  const screen = useScreenHandle();
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  // Only the latest request may set the list: an older answer can arrive after a newer one.
  const latest = useRef(0);

  const load = useCallback(() => {
    const request = ++latest.current;
    repo
      .fetchVideo(screen)
      // An empty object (a failed status, after its notice) or a broken record reads as no data.
      .then((answer): ListState => {
        try {
          return { kind: 'loaded', highlight: Highlight.fromJson(answer), refreshing: false };
        } catch {
          return { kind: 'noData' };
        }
      })
      .catch((): ListState => ({ kind: 'noData' }))
      .then((next) => {
        if (request === latest.current && screen.isMounted()) setState(next);
      });
  }, [repo, screen]);

  useEffect(load, [load]);

  const refresh = () => {
    setState((current) => (current.kind === 'loaded' ? { ...current, refreshing: true } : current));
    load();
  };

  if (state.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <Loader size={40} color={Palette.brandRed} />
      </View>
    );
  }
  if (state.kind === 'noData') {
    // Pulling retries, as it refreshes the list.
    return (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
      >
        <Text style={styles.noData}>{noDataText}</Text>
      </ScrollView>
    );
  }
  return (
    <VideoCard highlight={state.highlight} refreshing={state.refreshing} onRefresh={refresh} />
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black, textAlign: 'center' },
});
