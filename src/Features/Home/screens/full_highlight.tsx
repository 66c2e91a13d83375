/*
 * Lays out the page for a single highlight from three plain texts, fetching nothing itself. The
 * window size decides whether the page must be turned back to portrait, while the address and
 * title go on to the player. The player sits outside the scroll view, so it stays in place while
 * the title, description and tags scroll beneath it.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { statusBar } from '@/Common/Widgets/statusbar';
import { BackButton } from '@/Common/Widgets/back_button';
import { TagChips } from '@/Common/Widgets/tag_chips';
import { lockPortrait } from '@/Platform/orientation';
import { NetworkVideoPlayer } from '../widgets/network_video_player';

export const highlightTags = ['Corvane', 'Highlights', 'Video', '#Tavrenmark'] as const;

export interface FullHighlightProps {
  url: string;
  title: string;
  description: string;
}

/** One highlight: the player, then its title, description and tags under it. */
export function FullHighlight({ url, title, description }: FullHighlightProps) {
  const sizes = useSizes();
  // The comparison is strict, so a square window counts as portrait and causes no lock.
  const landscape = sizes.screenWidth > sizes.screenHeight;

  // The page is portrait only: landscape, the player's full-screen control included, turns back.
  useEffect(() => {
    // Runs on mount and whenever `landscape` changes: at 800 by 400 the lock is requested, back at
    // 400 by 800 nothing is called. A rejected lock is swallowed, which leaves the page as it is
    // turned instead of raising an unhandled rejection.
    if (landscape) lockPortrait().catch(() => undefined);
  }, [landscape]);

  const back = <BackButton color={Palette.white} style={styles.back} />;

  return (
    <View style={styles.page}>
      {statusBar(<Text style={styles.barTitle}>Highlight</Text>, { leading: back })}
      <NetworkVideoPlayer url={url} title={title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.title}>{title}</Text>
        <View style={{ height: Spacing.lg }} />
        <View style={styles.divider} />
        <View style={{ height: Spacing.lg }} />
        <Text style={styles.description}>{description}</Text>
        <View style={{ height: Spacing.xxxxl }} />
        <TagChips tags={highlightTags} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  back: { paddingHorizontal: Spacing.xl },
  barTitle: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.white },
  scroll: { flex: 1 },
  content: { padding: Spacing.md },
  title: { fontFamily: Fonts.regular, fontSize: 25, color: Palette.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.darkGrey },
  description: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.black },
});
