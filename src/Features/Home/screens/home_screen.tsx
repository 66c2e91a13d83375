import { StyleSheet, View } from 'react-native';

import { Palette } from '../../../Common/Theme/colors';
import { statusBar } from '../../../Common/Widgets/statusbar';

/** The Home tab. */
export function HomeScreen() {
  return <View style={styles.page}>{statusBar('Home')}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
});
