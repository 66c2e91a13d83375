import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ServerDateTime } from '../../../Common/Api/date_time';
import { Palette } from '../../../Common/Theme/colors';
import { Fonts } from '../../../Common/Theme/fonts';
import { ThemeState } from '../../../Common/Theme/theme';
import { useSizes } from '../../../Common/Utils/dimensions';
import { BackButton } from '../../../Common/Widgets/back_button';
import { ArticleBody } from '../widgets/article_body';
import { postedOn } from '../widgets/news_rules';
import { ArticlePicture } from '../widgets/article_picture';

export interface NewsDetailsProps {
  title: string;
  /** The body in Markdown. */
  content: string;
  /** The article's first picture; "" when it has none. */
  imageUrl: string;
  publishedAt: ServerDateTime;
}

export const newsTags = ['Corvane', 'News', 'Articles', '#Tavrenmark'] as const;

/** One article in full: picture, date, rendered body and its tags. */
export function NewsDetails({ title, content, imageUrl, publishedAt }: NewsDetailsProps) {
  const sizes = useSizes();
  const insets = useSafeAreaInsets();
  const theme = ThemeState.lightTheme;
  return (
    <View style={styles.page}>
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
        ]}
        accessibilityRole="header"
      >
        <BackButton style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={theme.iconColor} />
        </BackButton>
        <Text style={[theme.appBar.titleStyle, styles.barTitle]}>News</Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.body} testID="news-details">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={{ height: sizes.sHeight * 2 }} />
        <ArticlePicture
          url={imageUrl}
          contentFit="contain"
          iconSize={sizes.sWidth * 20}
          label={title}
          style={[styles.picture, { height: sizes.sHeight * 50 }]}
        />
        <View style={{ height: sizes.sHeight * 2 }} />
        <Text style={styles.posted}>{postedOn(publishedAt)}</Text>
        <View style={{ height: sizes.sHeight * 2 }} />
        <ArticleBody markdown={content} />
        <View style={{ height: sizes.sHeight * 5 }} />
        <View style={styles.tags} role="list" aria-label="Tags">
          {newsTags.map((tag) => (
            <View key={tag} style={[styles.chip, { borderColor: theme.iconColor }]} role="listitem">
              <Text style={styles.chipLabel}>{tag}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1 },
  body: { padding: 10 },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.black },
  picture: { width: '100%' },
  posted: { fontFamily: Fonts.extraLight, fontSize: 15, fontStyle: 'italic', color: Palette.black },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, rowGap: 5 },
  chip: { padding: 10, borderWidth: 1, borderRadius: 8, backgroundColor: 'transparent' },
  chipLabel: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
});
