import { StyleSheet, View } from 'react-native';

import { Palette } from '../../../Common/Theme/colors';
import { statusBar } from '../../../Common/Widgets/statusbar';

/** The Fixtures tab. */
export function FixtureScreen() {
  return <View style={styles.page}>{statusBar('Fixtures')}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
});
