import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette, withOpacity } from '@/Common/Theme/colors';

export interface ArticlePictureProps {
  /** The picture's address; none shows a neutral placeholder. */
  url: string | undefined;
  contentFit: ImageContentFit;
  /** Size of the placeholder's picture sign. */
  iconSize: number;
  /** Names the picture for screen readers; none keeps it out of their way. */
  label?: string;
  /** The box the picture fills, corners rounded. */
  style: StyleProp<ViewStyle>;
}

/** An article's picture in its box, or a neutral placeholder when the article has none. */
export function ArticlePicture({ url, contentFit, iconSize, label, style }: ArticlePictureProps) {
  return (
    <View style={[styles.box, style]}>
      {url ? (
        <Image
          source={{ uri: url }}
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          accessible={label !== undefined}
          // Unnamed, the picture is part of a control that names itself: an empty text
          // alternative, so that screen readers pass over it.
          accessibilityLabel={label ?? ''}
        />
      ) : (
        <View style={styles.placeholder} testID="news-no-picture">
          <MaterialIcons name="image" size={iconSize} color={Palette.icon} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, overflow: 'hidden' },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.darkGrey, 0.12),
  },
});
