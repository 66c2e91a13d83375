import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { ThemeState } from '../Theme/theme';
import { Spacing } from '../Theme/spacing';
import { useSizes } from '../Utils/dimensions';
import { BackButton } from './back_button';
import { headingProps } from './heading';
import { StatusIcons } from './status_icons';

export interface TitleBarProps {
  title: ReactNode;
  /**
   * The control at the left end. The standard bar shows the back arrow when none is given; the
   * brand bar never adds one.
   */
  leading?: ReactNode;
  /** The control, or list of controls, at the right end. */
  actions?: ReactNode;
  /** The red bar of the tab pages and the account pages, 10 % of the screen high. */
  brand?: boolean;
}

/**
 * The one title bar of the app: a leading control, the centred title, the actions. The title is
 * the page's level-one heading; the controls beside it are not part of it.
 */
export function TitleBar({ title, leading, actions, brand = false }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const sizes = useSizes();
  const theme = ThemeState.lightTheme;
  if (brand) {
    // The red reaches up under the phone's status bar.
    return (
      <View
        style={[
          styles.brandBar,
          { height: insets.top + sizes.sHeight * 10, paddingTop: insets.top },
        ]}
        testID="status-bar"
      >
        <StatusIcons tone="light" />
        <View style={styles.brandSide}>{leading}</View>
        <View style={styles.brandTitleBox} accessible {...headingProps(1)}>
          {typeof title === 'string' ? <Text style={styles.brandTitle}>{title}</Text> : title}
        </View>
        <View style={[styles.brandSide, styles.brandActions]}>{actions}</View>
      </View>
    );
  }
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
      ]}
    >
      {leading ?? <BackButton color={theme.iconColor} style={styles.side} />}
      <Text style={[theme.appBar.titleStyle, styles.title]} numberOfLines={1} {...headingProps(1)}>
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end', paddingRight: Spacing.lg },
  title: { flex: 1 },
  brandBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.brandRed,
    elevation: 1,
    shadowColor: Palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  brandSide: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  brandActions: { justifyContent: 'flex-end' },
  brandTitleBox: { flex: 1, alignItems: 'center' },
  // The bold face itself, without fontWeight: Android drops a custom family given both.
  brandTitle: { color: Palette.white, fontFamily: Fonts.bold, fontSize: 18 },
});
