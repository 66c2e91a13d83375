import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { pushNamed } from '@/app/navigation';
import { previewText } from '@/Common/Utils/preview_text';
import type { ScreenNavigation } from '@/Common/Utils/screen_handle';
import { MonthSectionHeader } from '@/Common/Widgets/month_section';
import { firstImageUrl, type News, type NewsDatum } from '@/Models/news_model';
import { cardName } from '@/Platform/card_name';
import {
  groupNewsByMonth,
  newsDetailsArgs,
  newsSections,
  newsTileLabel,
  type NewsSection,
} from '../rules/news_rules';
import { ArticlePicture } from './article_picture';

export interface NewsCardProps {
  /** The article list to show. */
  news: News;
  /** A pull-down fetch is under way. */
  refreshing: boolean;
  /** Runs when the list is pulled down. */
  onRefresh: () => void;
}

/** A row's boxes, sized from the screen: shared by every row, so a row brings no style of its own. */
interface NewsTileLayout {
  row: ViewStyle[];
  pressedRow: ViewStyle[];
  picture: ViewStyle[];
  iconSize: number;
}

interface NewsTileProps {
  article: NewsDatum;
  onOpen: (article: NewsDatum) => void;
  layout: NewsTileLayout;
}

/** The row boxes for one screen size. */
function useTileLayout(): NewsTileLayout {
  const { sWidth } = useSizes();
  return useMemo(() => {
    const row = [styles.row, { marginBottom: Spacing.xxxl, minHeight: sWidth * 20 }];
    return {
      row,
      pressedRow: [...row, styles.pressed],
      picture: [styles.picture, { width: sWidth * 27 }],
      iconSize: sWidth * 9,
    };
  }, [sWidth]);
}

/** More than two lines of the row can hold: the rest would be laid out only to be cut off. */
const previewLength = 160;

/** One article: its first picture, its title on one line and its raw Markdown on two. */
const NewsTile = memo(function NewsTile({ article, onOpen, layout }: NewsTileProps) {
  const url = firstImageUrl(article);
  const { title, content } = article.attributes;
  return (
    <Pressable
      onPress={() => onOpen(article)}
      accessibilityRole="button"
      {...cardName(newsTileLabel(article))}
      style={({ pressed }) => (pressed ? layout.pressedRow : layout.row)}
    >
      <ArticlePicture
        url={url}
        contentFit="cover"
        iconSize={layout.iconSize}
        style={layout.picture}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={2} style={styles.content}>
          {previewText(content, previewLength)}
        </Text>
      </View>
    </Pressable>
  );
});

/** The articles, newest first, in one expandable section per month. */
function NewsCardView({ news, refreshing, onRefresh }: NewsCardProps) {
  const navigation = useNavigation<ScreenNavigation>();
  const layout = useTileLayout();
  // Every month starts open; the user's closings last while the list is shown.
  const [closed, setClosed] = useState<ReadonlySet<string>>(() => new Set());
  const groups = useMemo(() => groupNewsByMonth(news.data), [news]);
  const sections = useMemo(() => newsSections(groups, closed), [groups, closed]);

  const toggle = useCallback((title: string) => {
    setClosed((before) => {
      const after = new Set(before);
      if (!after.delete(title)) after.add(title);
      return after;
    });
  }, []);

  const open = useCallback(
    (article: NewsDatum) => pushNamed(navigation, '/News-Details', newsDetailsArgs(article)),
    [navigation],
  );

  return (
    <SectionList<NewsDatum, NewsSection>
      sections={sections}
      keyExtractor={(article) => String(article.id)}
      renderSectionHeader={({ section }) => (
        <MonthSectionHeader
          title={section.title}
          open={section.open}
          onToggle={() => toggle(section.title)}
        />
      )}
      renderItem={({ item }) => <NewsTile article={item} onOpen={open} layout={layout} />}
      stickySectionHeadersEnabled={false}
      // Three screens each side of the one shown, not ten: a fast fling then mounts and lays out
      // far fewer rows a frame, and the list still fills well ahead of the finger.
      windowSize={7}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Palette.brandRed]}
          tintColor={Palette.brandRed}
        />
      }
      style={styles.list}
      testID="news-list"
    />
  );
}

/** `NewsCard.groupNewsByMonth` sorts and groups a list the way the card shows it. */
export const NewsCard = Object.assign(NewsCardView, { groupNewsByMonth });

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', marginHorizontal: Spacing.xl },
  pressed: { opacity: 0.7 },
  picture: { backgroundColor: Palette.white },
  texts: { flex: 1, marginLeft: Spacing.lg, justifyContent: 'center' },
  title: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.black },
  content: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.black,
    marginTop: Spacing.xxs,
  },
});
