/*
 * Draws a full-size white page with the crest centred and a nearly opaque white veil over it, so
 * the crest shows only faintly.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { useSizes } from '../Utils/dimensions';

/** The backdrop seen around the tilted page while the side menu is open. */
export function IsMenuScreen() {
  const sizes = useSizes();
  // Order matters: the veil is absolutely positioned and comes after the image, so it paints over
  // it and lets a tenth through.
  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/images/corvanelogo.png')}
        style={{ width: sizes.screenWidth, height: sizes.sHeight * 20 }}
        contentFit="contain"
        accessibilityLabel="Corvane FC crest"
      />
      <View style={styles.veil} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.9)' },
});
