/*
 * Describes the app's look as a type and builds its one light instance from the palette and the
 * Lexend names. `buildLightTheme` takes text styles, title bar and navigation colours from the
 * same constants, so screens and the navigation container match. Readers go through
 * `ThemeState.lightTheme`, which builds the object on the first read and hands out that same
 * reference afterwards.
 */
import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { Palette } from './colors';
import { Fonts } from './fonts';

/** The app's one theme; the phone's dark mode does not change it. */
export interface AppTheme {
  /**
   * The literal type admits no other value, so a dark variant would have to widen it first.
   */
  brightness: 'light';
  primary: string;
  background: string;
  iconColor: string;
  /** Light text styles, all in Lexend. */
  text: {
    bodySmall: TextStyle;
    bodyMedium: TextStyle;
    bodyLarge: TextStyle;
    titleMedium: TextStyle;
    titleLarge: TextStyle;
    error: TextStyle;
  };
  /** Title bars not built by `statusBar`. */
  appBar: { backgroundColor: string; titleStyle: TextStyle };
  /** The same look handed to the navigation container. */
  navigation: Theme;
}

/**
 * `heavy` repeats the bold face at weight 700, because `Fonts` holds nothing heavier. `error` has
 * the size and face of `bodySmall` and differs only in colour.
 */
function buildLightTheme(): AppTheme {
  const textColor = Palette.black;
  return {
    brightness: 'light',
    primary: Palette.brandRed,
    background: Palette.background,
    iconColor: Palette.icon,
    text: {
      bodySmall: { fontFamily: Fonts.regular, fontSize: 12, color: textColor },
      bodyMedium: { fontFamily: Fonts.regular, fontSize: 14, color: textColor },
      bodyLarge: { fontFamily: Fonts.regular, fontSize: 16, color: textColor },
      titleMedium: { fontFamily: Fonts.medium, fontSize: 16, color: textColor },
      titleLarge: { fontFamily: Fonts.regular, fontSize: 22, color: textColor },
      error: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.error },
    },
    appBar: {
      backgroundColor: Palette.background,
      titleStyle: {
        fontFamily: Fonts.regular,
        fontSize: 18,
        color: Palette.black,
        textAlign: 'center',
      },
    },
    navigation: {
      dark: false,
      colors: {
        primary: Palette.brandRed,
        background: Palette.background,
        card: Palette.background,
        text: Palette.black,
        border: Palette.darkGrey,
        notification: Palette.brandRed,
      },
      fonts: {
        regular: { fontFamily: Fonts.regular, fontWeight: '400' },
        medium: { fontFamily: Fonts.medium, fontWeight: '500' },
        bold: { fontFamily: Fonts.bold, fontWeight: '700' },
        heavy: { fontFamily: Fonts.bold, fontWeight: '700' },
      },
    },
  };
}

let lightTheme: AppTheme | undefined;

export const ThemeState = {
  /** Built on first use and shared for the rest of the run. */
  get lightTheme(): AppTheme {
    // Assigns only while the variable is still undefined. All readers share one object, so
    // changing a field of it would change it for everyone.
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
};
