import { StyleSheet, View } from 'react-native';

/** The side menu revealed under the tilted tab page. */
export function SideMenu() {
  return <View style={styles.panel} accessibilityLabel="Side menu" />;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
