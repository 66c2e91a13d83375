import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { useSizes } from '../Utils/dimensions';
import { headingProps } from './heading';

export interface ErrorScreenProps {
  /** The one text of the page. */
  text: string;
}

/** A page whose whole body is one text, its title, centred in a box of the full screen size. */
export function ErrorScreen({ text }: ErrorScreenProps) {
  const sizes = useSizes();
  return (
    <View style={[styles.page, { width: sizes.screenWidth, height: sizes.screenHeight }]}>
      <Text style={styles.text} {...headingProps(1)}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  text: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black, textAlign: 'center' },
});
