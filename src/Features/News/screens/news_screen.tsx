import { StyleSheet, View } from 'react-native';

import { Palette } from '../../../Common/Theme/colors';
import { statusBar } from '../../../Common/Widgets/statusbar';

/** The News tab. */
export function NewsScreen() {
  return <View style={styles.page}>{statusBar('News')}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
});
