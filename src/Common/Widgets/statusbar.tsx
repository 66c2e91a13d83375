import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { useSizes } from '../Utils/dimensions';
import { StatusIcons } from './status_icons';

export interface StatusBarOptions {
  /** One control left of the title; there is never an automatic back control. */
  leading?: ReactNode;
  /** Controls placed at the right end. */
  actions?: ReactNode[];
}

interface StatusBarViewProps extends StatusBarOptions {
  title: ReactNode;
}

function StatusBarView({ title, leading, actions }: StatusBarViewProps) {
  const sizes = useSizes();
  const insets = useSafeAreaInsets();
  // The bar itself is 10 % of the screen high; the red reaches up under the phone's status bar.
  return (
    <View
      style={[styles.bar, { height: insets.top + sizes.sHeight * 10, paddingTop: insets.top }]}
      accessibilityRole="header"
      testID="status-bar"
    >
      <StatusIcons tone="light" />
      <View style={styles.side}>{leading}</View>
      <View style={styles.titleBox}>
        {typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : title}
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

/** The red title bar of the tab pages and the account pages. */
export function statusBar(title: ReactNode, options: StatusBarOptions = {}): ReactElement {
  return <StatusBarView title={title} leading={options.leading} actions={options.actions} />;
}

const styles = StyleSheet.create({
  bar: {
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
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center' },
  // The bold face itself, without fontWeight: Android drops a custom family given both.
  title: { color: Palette.white, fontFamily: Fonts.bold, fontSize: 18 },
});
