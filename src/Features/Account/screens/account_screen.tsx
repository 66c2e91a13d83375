/*
 * Lets a signed-in account's shipping details be viewed and changed. The loader fetches a JSON
 * profile, has it read into a Profile and hands it to the page together with the token, which the
 * page needs again for saving. On the page the typed texts live in the form, while the country
 * lives in separate state because it is picked in a sheet and not typed. Saving joins the two: the
 * form validates its fields first, then the country is worked out, and the request goes out if
 * both are there.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, withOpacity } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { Button } from '@/Common/Widgets/button';
import { useAppForm, type Validator } from '@/Common/Widgets/form';
import { statusBar } from '@/Common/Widgets/statusbar';
import { TextCard } from '@/Common/Widgets/textcard';
import { FieldError, outlineBorder, TextAreas } from '@/Common/Widgets/textfield';
import { Profile } from '@/Models/profile_model';
import { CountrySheet, type PickedCountry } from '@/Platform/country_picker';
import { profileController } from '../controller/profile_controller';
import { AccountLoader } from '../widgets/account_load';
import { countryDisplayName, countryToSend, flagEmoji } from '../rules/country';
import { BackButton } from '@/Common/Widgets/back_button';
import { AboveKeyboardBar, FormScrollView } from '@/Platform/keyboard';

export const fillFieldMessage = 'Please fill this field';
/**
 * Shown by the page itself under the country card, since the country is not a form field and no
 * validator runs for it.
 */
export const pickCountryMessage = 'Please pick your country';

/** Every field of the form must hold some text; blanks alone pass. */
export const filledValidator: Validator = (text) => (text === '' ? fillFieldMessage : undefined);

/**
 * The keys must match the `name` given to each TextAreas on the page, as that is how a field finds
 * its value. The country is left out because it is held in the page's own state.
 */
interface ShippingForm {
  phone: string;
  state: string;
  city: string;
  address: string;
  postal: string;
}

/** The save button's label follows the phone field. */
export function saveLabel(phone: string): string {
  // Only the empty string counts as no phone: '' gives 'Save Changes', while '0801' and even a
  // single blank give 'Re-Save'.
  return phone === '' ? 'Save Changes' : 'Re-Save';
}

/** "/Account-screen": fetches the fan's profile, then shows the shipping form. */
export function AccountScreen() {
  // The three callbacks run as a chain: `fetch` makes the request, `read` turns its JSON into a
  // Profile, and the child function builds the page from that and the token.
  return (
    <AccountLoader
      fetch={(controller, screen, token) => controller.getUser(screen, token)}
      read={(json) => Profile.fromJson(json)}
    >
      {(profile, token) => <AccountPage profile={profile} token={token} />}
    </AccountLoader>
  );
}

export interface AccountPageProps {
  profile: Profile;
  /** The bearer token the profile was fetched with. */
  token: string;
}

/** The shipping details form of one profile. */
export function AccountPage({ profile, token }: AccountPageProps) {
  const sizes = useSizes();
  const screen = useScreenHandle();
  const controller = useAtomValue(profileController);
  // Stays undefined until a country is picked on this visit, even if the profile already has one.
  // Until then the phone row shows a plain flag icon and no dial code, and its field is disabled,
  // because the profile's country is only a text with no dial code to go with it.
  const [picked, setPicked] = useState<PickedCountry>();
  const [pickerShown, setPickerShown] = useState(false);
  // Before a pick the stored text is shown unchanged; after it, the display name, a space and the
  // flag. If the stored text is empty, the card's accessibility label falls back to plain
  // 'Country'.
  const countryShown =
    picked === undefined
      ? profile.country
      : `${countryDisplayName(picked)} ${flagEmoji(picked.code)}`;
  // Set on each press of Save, whether or not the fields pass, and cleared by a pick.
  const [countryMissing, setCountryMissing] = useState(false);
  // The form starts from the stored profile, so fields left untouched are sent back with their old
  // values. A save sends the whole set, not just the changes.
  const { control, handleSubmit, watch } = useAppForm<ShippingForm>({
    phone: profile.customer_phoneNumber,
    state: profile.state,
    city: profile.city,
    address: profile.address,
    postal: profile.zip_code,
  });
  // Watching the field renders the page again as the phone changes, which keeps the button's label
  // in step with the typing.
  const phone = watch('phone');

  // The first callback runs when the fields pass validation, the second when one of them fails.
  // The second sends nothing; it only refreshes the country notice, so a single press shows a
  // missing country along with the field errors.
  const save = handleSubmit(
    (values) => {
      // Takes the stored country and the pick together; undefined means that neither gives a
      // country that can be sent.
      const country = countryToSend(profile.country, picked);
      // Set before the early return and in both cases, so a notice left from an earlier press goes
      // away once a country is found.
      setCountryMissing(country === undefined);
      // Past this point `country` is known to be defined, so no request leaves without one.
      if (country === undefined) return;
      // Texts are trimmed only on their way out: ' Lagos ' is sent as 'Lagos', while the field
      // keeps what was typed. The call is not awaited, so the submit handler finishes before the
      // answer arrives.
      void controller.setUser(screen, token, {
        phone: values.phone.trim(),
        country,
        state: values.state.trim(),
        city: values.city.trim(),
        address: values.address.trim(),
        postal: values.postal.trim(),
      });
    },
    () => setCountryMissing(countryToSend(profile.country, picked) === undefined),
  );

  const label = (text: string) => (
    <>
      <Text style={styles.label}>{text}</Text>
      <View style={{ height: Spacing.md }} />
    </>
  );
  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, so React would remount the field inside it and the focus would be
  // lost while typing.
  const block = (text: string, content: ReactNode) => (
    <>
      {label(text)}
      {content}
      <View style={{ height: Spacing.xxl }} />
    </>
  );

  // Save's bar rides on the keyboard over the form's end, and stands above the navigation bar.
  const insets = useSafeAreaInsets();
  // The same height goes to the bar and to the scroll view's `roomBelow`, so the last field can
  // scroll clear of the bar; change both together. With `sHeight` 8 and a bottom inset of 34 it is
  // 80 + 34 = 114. The inset is padding, so the 56 high button is centred in the upper 80, with 12
  // above and below.
  const barHeight = sizes.sHeight * 10 + insets.bottom;
  return (
    // One screen high: on the web a stack page grows with its content, scrolling the whole
    // document instead of the list.
    <View style={[styles.page, { height: sizes.screenHeight }]}>
      {statusBar('Account Settings', {
        leading: <BackButton color={Palette.white} size={35} style={styles.back} />,
      })}
      <FormScrollView
        roomBelow={barHeight}
        style={styles.body}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {/* A tap beside the fields takes the focus away and hides the keyboard. */}
        <Pressable
          style={styles.list}
          onPress={Keyboard.dismiss}
          accessible={false}
          focusable={false}
        >
          {block('Username', <TextCard height={40} text={profile.username} />)}
          {block(
            'Country',
            <>
              <Pressable
                onPress={() => setPickerShown(true)}
                accessibilityRole="button"
                accessibilityLabel={countryShown ? `Country, ${countryShown}` : 'Country'}
                accessibilityHint="Opens the list of countries"
              >
                <TextCard height={sizes.sHeight * 10} text={countryShown} />
              </Pressable>
              {countryMissing ? <FieldError text={pickCountryMessage} /> : null}
            </>,
          )}
          {block(
            'Phone Number',
            // The one row of the form that spans the whole screen, out of the list's padding.
            <View
              style={[styles.phoneRow, { height: sizes.sHeight * 10, width: sizes.screenWidth }]}
              testID="phone-row"
            >
              {picked === undefined ? (
                <FontAwesome5 name="flag" size={20} color={withOpacity(Palette.black, 0.8)} />
              ) : (
                <Text style={styles.flag}>{flagEmoji(picked.code)}</Text>
              )}
              <View style={styles.divider} />
              {picked === undefined ? null : (
                <Text style={styles.dialCode}>{`+${picked.dialCode}`}</Text>
              )}
              <View style={styles.phoneField}>
                <TextAreas
                  control={control}
                  name="phone"
                  hint="Enter your phone number"
                  keyboard="phone"
                  autofill="tel-national"
                  border={{ kind: 'none' }}
                  enabled={picked !== undefined}
                  validator={filledValidator}
                />
              </View>
            </View>,
          )}
          {block(
            'State',
            <TextAreas
              control={control}
              name="state"
              hint="Enter your State"
              keyboard="multiline"
              autofill="state"
              border={outlineBorder}
              validator={filledValidator}
            />,
          )}
          {block(
            'City/Town',
            <TextAreas
              control={control}
              name="city"
              hint="Enter your City/Town"
              keyboard="multiline"
              autofill="city"
              border={outlineBorder}
              validator={filledValidator}
            />,
          )}
          {block(
            'Address Line',
            <TextAreas
              control={control}
              name="address"
              hint="Enter your Address"
              autofill="address-line1"
              minLines={2}
              maxLines={3}
              border={outlineBorder}
              validator={filledValidator}
            />,
          )}
          {block(
            'Postal code',
            <TextAreas
              control={control}
              name="postal"
              hint="Enter your Postal code"
              keyboard="phone"
              autofill="postal-code"
              border={outlineBorder}
              validator={filledValidator}
              onSubmit={() => void save()}
            />,
          )}
        </Pressable>
      </FormScrollView>
      <AboveKeyboardBar
        style={[styles.bottomBar, { height: barHeight, paddingBottom: insets.bottom }]}
      >
        <Button action={() => void save()} height={sizes.sHeight * 7} label={saveLabel(phone)} />
      </AboveKeyboardBar>
      {pickerShown ? (
        // Mounted only while open: a sheet kept mounted finishes its first closing animation
        // 400 ms after the page opens and would then hide itself again if opened before that.
        <CountrySheet
          show
          onPick={(country) => {
            // The pick enables the phone field and brings in the flag and the dial code; the phone
            // text already in the form is left alone.
            setPicked(country);
            // The pick answers the notice at once, without waiting for the next press of Save.
            setCountryMissing(false);
            // Takes the sheet out of the tree, so the next opening mounts a new one.
            setPickerShown(false);
          }}
          onClose={() => setPickerShown(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The phone row's negative margin cancels the list's horizontal padding, which lets a row as wide
 * as the screen start at its left edge. Both use `Spacing.xl` and have to change together.
 */
const styles = StyleSheet.create({
  back: { paddingHorizontal: Spacing.lg },
  page: { backgroundColor: Palette.background },
  body: { flex: 1 },
  list: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.xl },
  label: { fontFamily: Fonts.medium, fontSize: 15, color: Palette.black },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.black,
    borderRadius: 4,
    paddingLeft: Spacing.lg,
    marginHorizontal: -Spacing.xl,
  },
  flag: { fontSize: 22 },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: Spacing.md,
    marginHorizontal: Spacing.md,
    backgroundColor: withOpacity(Palette.black, 0.3),
  },
  dialCode: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black },
  phoneField: { flex: 1 },
  bottomBar: { justifyContent: 'center', paddingHorizontal: Spacing.xl },
});
