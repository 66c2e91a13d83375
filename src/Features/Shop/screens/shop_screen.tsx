import { StyleSheet, View } from 'react-native';

import { Palette } from '../../../Common/Theme/colors';
import { statusBar } from '../../../Common/Widgets/statusbar';

/** The Store tab. */
export function ShopScreen() {
  return <View style={styles.page}>{statusBar('Store')}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
});
