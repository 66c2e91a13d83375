import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../../../Common/Theme/colors';

/** The title bar's back arrow of the account pages: closes the page. */
export function BackArrow() {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.box}
    >
      <MaterialIcons name="arrow-back" size={35} color={Palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12 },
});
