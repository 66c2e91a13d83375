/*
 * Frames the highlight list with the title bar and a heading, and leaves fetching, loading and
 * no-data states to `HighlightScreen`, so the heading stays visible in all of them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { statusBar } from '@/Common/Widgets/statusbar';
import { HighlightScreen } from './highlight_screen';
import { headingProps } from '@/Common/Widgets/heading';

/** The Home tab: the club's latest video highlights. */
export function HomeScreen() {
  return (
    <View style={styles.page}>
      {statusBar('Home')}
      <View style={styles.body}>
        <Text style={styles.heading} {...headingProps(2)}>
          {"WHAT'S NEW?"}
        </Text>
        <View style={{ height: Spacing.xxl }} />
        <View style={styles.list}>
          <HighlightScreen />
        </View>
      </View>
    </View>
  );
}

/**
 * `page`, `body` and `list` each take `flex: 1`; that chain gives the list a bounded height to
 * scroll in, below the fixed heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1, padding: Spacing.md, alignItems: 'stretch' },
  heading: { fontFamily: Fonts.regular, fontSize: 25, color: Palette.linkRed, textAlign: 'left' },
  list: { flex: 1 },
});
