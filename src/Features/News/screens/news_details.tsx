/*
 * Lays out one article as a scrolling page under a fixed title bar. Everything shown comes in
 * through the props, so the page fetches nothing itself. The picture, date line and Markdown body
 * are each handed to a helper, and a fixed row of tags closes the page.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ServerDateTime } from '@/Common/Api/date_time';
import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { TagChips } from '@/Common/Widgets/tag_chips';
import { TitleBar } from '@/Common/Widgets/title_bar';
import { ArticleBody } from '../widgets/article_body';
import { postedOn } from '../rules/news_rules';
import { ArticlePicture } from '../widgets/article_picture';
import { headingProps } from '@/Common/Widgets/heading';

export interface NewsDetailsProps {
  title: string;
  /** The body in Markdown. */
  content: string;
  /** The article's first picture; "" when it has none. */
  imageUrl: string;
  /**
   * Shown through postedOn, for example as "Posted on 31 March, 2024." for 23:30 UTC on that day.
   */
  publishedAt: ServerDateTime;
}

/**
 * The same for every article, and shown in this order.
 */
export const newsTags = ['Corvane', 'News', 'Articles', '#Tavrenmark'] as const;

/** One article in full: picture, date, rendered body and its tags. */
export function NewsDetails({ title, content, imageUrl, publishedAt }: NewsDetailsProps) {
  // The picture is laid absolutely over its box and gives it no height, so the height computed
  // from sHeight below is what makes room for it.
  const sizes = useSizes();
  return (
    <View style={styles.page}>
      <TitleBar title="News" />
      <ScrollView contentContainerStyle={styles.body} testID="news-details">
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        <View style={{ height: Spacing.xxl }} />
        <ArticlePicture
          url={imageUrl}
          contentFit="contain"
          iconSize={sizes.sWidth * 20}
          label={title}
          style={[styles.picture, { height: sizes.sHeight * 50 }]}
        />
        <View style={{ height: Spacing.xxl }} />
        <Text style={styles.posted}>{postedOn(publishedAt)}</Text>
        <View style={{ height: Spacing.xxl }} />
        <ArticleBody markdown={content} />
        <View style={{ height: Spacing.xxxxl }} />
        <TagChips tags={newsTags} />
      </ScrollView>
    </View>
  );
}

/**
 * The picture's width is fixed here, while its height depends on the screen and is added during
 * rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { padding: Spacing.md },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.black },
  picture: { width: '100%' },
  posted: { fontFamily: Fonts.extraLight, fontSize: 15, fontStyle: 'italic', color: Palette.black },
});
