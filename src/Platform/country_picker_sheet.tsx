import type { JSX } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Spacing } from '@/Common/Theme/spacing';

import type { CountrySheetProps } from './country_picker_types';
import { cardName } from './card_name';
import { useModalName } from './modal_name';

/** The parts of the picker package's props that the app uses. */
interface CountryItem {
  name: { [lang: string]: string | undefined };
  dial_code: string;
  code: string;
  flag: string;
}

interface ItemTemplateProps {
  item: CountryItem;
  name: string;
  onPress?: () => void;
}

interface CountryPickerProps {
  show: boolean;
  lang: string;
  pickerButtonOnPress: (item: CountryItem) => void;
  onBackdropPress?: () => void;
  onRequestClose?: () => void;
  itemTemplate?: (props: ItemTemplateProps) => JSX.Element;
  /** The search field's hint, which also names it for screen readers. */
  inputPlaceholder?: string;
  style?: { modal?: StyleProp<ViewStyle>; textInput?: TextStyle };
}

// The package ships TypeScript sources that fail our strict index checks, so it is loaded
// untyped, outside the compiler's program, and typed by the props above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CountryPicker } = require('react-native-country-codes-picker') as {
  CountryPicker: (props: CountryPickerProps) => JSX.Element;
};

function CountryRow({ item, name, onPress }: ItemTemplateProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...cardName(`${name}, ${item.dial_code}`)}
      style={styles.row}
    >
      <Text style={styles.flag}>{item.flag}</Text>
      <Text style={styles.dial}>{item.dial_code}</Text>
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
}

/** The bottom sheet listing every country, with its search field. */
export default function CountrySheet({ show, onPick, onClose }: CountrySheetProps) {
  useModalName(show, 'Choose your country');
  const insets = useSafeAreaInsets();
  return (
    <CountryPicker
      show={show}
      lang="en"
      itemTemplate={CountryRow}
      pickerButtonOnPress={(item) =>
        onPick({
          name: item.name.en ?? item.code,
          code: item.code,
          dialCode: item.dial_code.replace(/\D/g, ''),
        })
      }
      onBackdropPress={onClose}
      onRequestClose={onClose}
      inputPlaceholder="Search your country"
      // The sheet's window lies under the navigation bar (edge to edge): its last rows stop above.
      style={{ modal: [styles.sheet, { paddingBottom: sheetPadding + insets.bottom }] }}
    />
  );
}

/** The picker's own padding around the sheet's content. */
const sheetPadding = 10;

const styles = StyleSheet.create({
  sheet: { height: '60%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: Spacing.xxxl,
    marginVertical: Spacing.xxxs,
    borderRadius: 10,
    backgroundColor: '#f5f5f5',
  },
  flag: { flex: 0.2, fontSize: 18 },
  dial: { flex: 0.3 },
  name: { flex: 1 },
});
