import {
  Lexend_200ExtraLight,
  Lexend_400Regular,
  Lexend_500Medium,
  Lexend_700Bold,
} from '@expo-google-fonts/lexend';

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
