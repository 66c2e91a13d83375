// Each weight from its own entry: the package root would bundle all nine faces.
import { Lexend_200ExtraLight } from '@expo-google-fonts/lexend/200ExtraLight';
import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';

/** Family names of the Lexend faces the app loads at start. */
export const Fonts = {
  extraLight: 'Lexend_200ExtraLight',
  regular: 'Lexend_400Regular',
  medium: 'Lexend_500Medium',
  bold: 'Lexend_700Bold',
} as const;

/** The font map handed to expo-font at start-up. */
export const lexendFontMap = {
  [Fonts.extraLight]: Lexend_200ExtraLight,
  [Fonts.regular]: Lexend_400Regular,
  [Fonts.medium]: Lexend_500Medium,
  [Fonts.bold]: Lexend_700Bold,
};
