/*
 * Draws the loaded highlights as a list of months, each holding its tiles. `VideoCard` groups the
 * records on each render and hands every group to a `MonthSection`, while refreshing is passed
 * straight through to the list and stays under the caller's control. A tile reads its sizes from
 * the screen and, when pressed, pushes the player page with the arguments built from its own
 * record. Texts, labels and route arguments come from the grouping rules, so the visible length
 * and the spoken one share one source.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { ThemeState } from '@/Common/Theme/theme';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { pushNamed, type AppNavigation } from '@/app/navigation';
import { previewText } from '@/Common/Utils/preview_text';
import { MonthSection } from '@/Common/Widgets/month_section';
import type { Datum, Highlight } from '@/Models/highlight_model';
import { cardName } from '@/Platform/card_name';
import {
  groupVideobyMonth,
  highlightRouteArgs,
  highlightTileLabel,
  minutesLabel,
} from '../rules/highlight_grouping';

const videoIcon = require('../../../../assets/images/videoicon.png');
/** More than the description's three lines can hold; the rest would only be laid out and cut. */
const previewLength = 240;

interface TileProps {
  video: Datum;
}

/** One highlight: length, title, three lines of description, and the picture with a play icon. */
function HighlightTile({ video }: TileProps) {
  // Heights are multiples of `sHeight`: the card takes 65 and the picture 28, which leaves 37 for
  // the padded texts and the flexible gap. The card doesn't grow with its text, so longer content
  // has to be cut.
  const sizes = useSizes();
  const navigation = useNavigation<AppNavigation>();
  const { title, description, time_minutes, image } = video.attributes;
  // The whole card is one button with a single label, so both images are kept out of the
  // accessibility tree and their labels are empty. The description is shortened twice: by length
  // before layout, then to three lines.
  return (
    <Pressable
      onPress={() => pushNamed(navigation, '/Full-highlight', highlightRouteArgs(video))}
      accessibilityRole="button"
      {...cardName(highlightTileLabel(video))}
      style={[styles.card, { height: sizes.sHeight * 65 }]}
    >
      <View style={styles.texts}>
        <View style={styles.lengthRow}>
          <Text style={styles.length}>{minutesLabel(time_minutes)}</Text>
          <View style={styles.iconEnd}>
            <Image
              source={videoIcon}
              accessible={false}
              accessibilityLabel=""
              contentFit="contain"
              style={{ height: sizes.sHeight * 5, width: sizes.sHeight * 5 }}
            />
          </View>
        </View>
        <View style={{ height: Spacing.lg }} />
        <View style={styles.divider} />
        <View style={{ height: Spacing.lg }} />
        <Text style={styles.title}>{title}</Text>
        <View style={{ height: Spacing.lg }} />
        <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
          {previewText(description, previewLength)}
        </Text>
      </View>
      <View style={styles.flexibleSpace} />
      <View style={[styles.picture, { height: sizes.sHeight * 28 }]}>
        <Image
          source={{ uri: image.data.attributes.url }}
          accessible={false}
          accessibilityLabel=""
          contentFit="fill"
          style={StyleSheet.absoluteFill}
        />
        <MaterialIcons
          name="play-circle-filled"
          size={35}
          color={ThemeState.lightTheme.iconColor}
        />
      </View>
    </Pressable>
  );
}

export interface VideoCardProps {
  /**
   * Its `data` array is reordered by the grouping, so a caller that shares the array sees it
   * newest first afterwards.
   */
  highlight: Highlight;
  /** Pull to refresh. */
  refreshing: boolean;
  /**
   * Starting a refresh changes nothing here; the spinner follows `refreshing`, which the caller
   * must turn on and off.
   */
  onRefresh: () => void;
}

/**
 * The month text serves as both the section's title and its list key. It comes from a map's keys,
 * so no two groups can share it.
 */
interface MonthGroup {
  key: string;
  videos: Datum[];
}

/** The highlights grouped by month of publication, newest first, one section a month. */
export function VideoCard({ highlight, refreshing, onRefresh }: VideoCardProps): ReactElement {
  // A `Map` iterates in insertion order, so spreading it keeps the newest month first. Records of
  // 2 May, 30 April and 20 May become "May 2024" with the 20th and the 2nd, then "April 2024" with
  // the 30th. An empty array gives no groups and so an empty list.
  const groups: MonthGroup[] = [...groupVideobyMonth(highlight.data)].map(([key, videos]) => ({
    key,
    videos,
  }));
  return (
    <FlatList
      data={groups}
      keyExtractor={(group) => group.key}
      refreshing={refreshing}
      onRefresh={onRefresh}
      renderItem={({ item }) => (
        <MonthSection title={item.key}>
          {item.videos.map((video) => (
            <View key={video.id} style={{ marginBottom: Spacing.xxxl }}>
              <HighlightTile video={video} />
            </View>
          ))}
        </MonthSection>
      )}
    />
  );
}

/**
 * `elevation` draws the shadow on Android and the `shadow` values on iOS. `flexibleSpace` takes up
 * the height the texts leave over and so pushes the picture to the card's bottom edge. In
 * `picture` the image is absolutely positioned, so centring applies to the play icon alone, which
 * is drawn over it as the later sibling.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 15,
    elevation: 5,
    shadowColor: Palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  texts: { padding: Spacing.xxl, alignItems: 'flex-start' },
  lengthRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  length: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.black },
  iconEnd: { flex: 1, alignItems: 'flex-end' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.darkGrey,
  },
  title: { fontFamily: Fonts.regular, fontSize: 25, color: Palette.black },
  description: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.black },
  flexibleSpace: { flex: 1 },
  picture: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
