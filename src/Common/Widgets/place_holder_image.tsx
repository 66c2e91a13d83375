/*
 * Fills an empty list's place with a centred picture above a caption, the picture sized from the
 * screen by useSizes.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Spacing } from '../Theme/spacing';
import { useSizes } from '../Utils/dimensions';

const cartPicture: ImageSourcePropType = require('../../../assets/images/cart.png');

export interface PlaceHolderImageProps {
  /** Defaults to the cart picture. */
  picture?: ImageSourcePropType;
  caption: string;
}

/** The picture and caption a list shows when it has nothing to list. */
export function PlaceHolderImage({ picture = cartPicture, caption }: PlaceHolderImageProps) {
  const sizes = useSizes();
  // The factors are percentages: on a 400 by 800 screen the picture is about 333 wide and 300
  // high. "stretch" fits it to that box whatever its own proportions. The empty view below the
  // caption lifts the centred group by half its height.
  return (
    <View style={styles.column}>
      <Image
        source={picture}
        resizeMode="stretch"
        accessible={false}
        style={{ height: sizes.sHeight * 37.5, width: sizes.sWidth * 83.33 }}
      />
      <Text style={styles.caption}>{caption}</Text>
      <View style={{ height: Spacing.xxl }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxl,
  },
  caption: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.black,
    textAlign: 'center',
  },
});
