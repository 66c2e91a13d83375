import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Spacing } from '@/Common/Theme/spacing';
import { BackButton } from '@/Common/Widgets/back_button';

/** The title bar's back arrow of the account pages: closes the page. */
export function BackArrow() {
  return (
    <BackButton style={styles.box}>
      <MaterialIcons name="arrow-back" size={35} color={Palette.white} />
    </BackButton>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: Spacing.lg },
});
