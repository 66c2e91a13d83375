import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Palette, withOpacity } from '@/Common/Theme/colors';

export interface ProductPictureProps {
  /** The picture's address; none gives the neutral placeholder. */
  url: string | undefined;
  title: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
}

/** A product's picture from the network, or a plain shirt sign when the product has none. */
export function ProductPicture({ url, title, style, contentFit = 'contain' }: ProductPictureProps) {
  if (!url) {
    return (
      <View
        style={[style, styles.placeholder]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${title}, no picture`}
      >
        <FontAwesome5 name="tshirt" size={48} color={withOpacity(Palette.black, 0.25)} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={style}
      contentFit={contentFit}
      accessible
      accessibilityRole="image"
      accessibilityLabel={title}
      // The web picture names its box from this, its inner picture from the label.
      aria-label={title}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.black, 0.06),
  },
});
