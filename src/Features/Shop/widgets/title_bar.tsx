/*
 * Draws a one-row header: a back arrow on the left, the title in the middle and an optional
 * control on the right. The top safe-area inset becomes padding, so the row starts below the
 * status bar or notch.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../../Common/Theme/colors';
import { Fonts } from '../../../Common/Theme/fonts';
import { BackButton } from '../../../Common/Widgets/back_button';

export interface TitleBarProps {
  title: string;
  /** The one control at the right end. */
  action?: ReactNode;
}

/** The theme's standard title bar of a pushed shop page: back arrow, centred title, one action. */
export function TitleBar({ title, action }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  // The 56-high side boxes sit below the padding, so an inset of 47 makes the bar 47 + 56 = 103
  // high.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      <BackButton style={styles.side}>
        <FontAwesome5 name="arrow-left" size={20} color={Palette.icon} />
      </BackButton>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{action}</View>
    </View>
  );
}

/**
 * Both ends share the fixed width of 56, which keeps the title centred even when there is no
 * action.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: Palette.background,
  },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end', paddingRight: 12 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 18,
    color: Palette.black,
  },
});
