import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeState } from '../Theme/theme';
import { Spacing } from '../Theme/spacing';
import { BackButton } from './back_button';

export interface TitleBarProps {
  title: string;
  /** The control at the left end; the standard back arrow when none is given. */
  leading?: ReactNode;
  /** The one control at the right end. */
  action?: ReactNode;
}

/** The theme's standard title bar of a pushed page: a leading control, the centred title, an action. */
export function TitleBar({ title, leading, action }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const theme = ThemeState.lightTheme;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
      ]}
      accessibilityRole="header"
    >
      {leading ?? <BackButton color={theme.iconColor} style={styles.side} />}
      <Text style={[theme.appBar.titleStyle, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end', paddingRight: Spacing.lg },
  title: { flex: 1 },
});
