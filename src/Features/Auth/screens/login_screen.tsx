/*
 * Collects an e-mail and a password and hands them, trimmed, to the auth controller. The button
 * and the password field's Enter go through the same `handleSubmit`, so both ways of sending reach
 * `signIn` with the form's values. The state of the eye button is held here and passed down to the
 * field, while moving to the sign-up page is left to the pager through `onSignUp`.
 */
import { useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import type { ReturnPage } from '@/app/routes';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { Button } from '@/Common/Widgets/button';
import { useAppForm } from '@/Common/Widgets/form';
import { CorvanePreferences } from '@/Models/user_preferences';
import { authController } from '../controller/auth_controller';
import { EmailField, PasswordField, SwitchLine, useShowPassword } from '../widgets/auth_fields';
import { FormScrollView } from '@/Platform/keyboard';
import { headingProps } from '@/Common/Widgets/heading';

interface LoginValues {
  email: string;
  password: string;
}

export interface LoginScreenProps {
  /** Shows the sign-up page. */
  onSignUp: () => void;
  /** The page that asked for the sign-in, opened in the pager's place after it. */
  then?: ReturnPage;
}

/** The sign-in page of the auth pager. */
export function LoginScreen({ onSignUp, then }: LoginScreenProps) {
  const insets = useSafeAreaInsets();
  const store = useStore();
  const screen = useScreenHandle();
  const form = useAppForm<LoginValues>({
    // A remembered fan asked to sign in again only types the password.
    email: CorvanePreferences.getEmail(),
    password: '',
  });
  const { showPassword, switchPassword } = useShowPassword();

  // Trims the password as well as the e-mail: ' abc ' is sent as 'abc'. The sign-up page trims in
  // the same way, so a password typed there with outer spaces still matches here; the two have to
  // change together.
  const signIn = ({ email, password }: LoginValues) => {
    // The controller is read from the store at the moment of sending, so this page does not
    // subscribe to it and is not drawn again when it changes.
    store.get(authController).signIn(screen, email.trim(), password.trim(), then);
  };

  // Below the password field: the gap and Sign In, kept above the keyboard with the field.
  const submitGap = Spacing.xxxxl;
  return (
    <FormScrollView
      roomBelow={submitGap + submitHeight}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: Spacing.xxl + insets.bottom }]}
    >
      <Text {...headingProps(1)} style={styles.heading}>
        Login to your Account
      </Text>
      <View style={{ height: Spacing.xxxl }} />
      <EmailField control={form.control} name="email" />
      <View style={{ height: Spacing.xxxl }} />
      <PasswordField
        control={form.control}
        name="password"
        showPassword={showPassword}
        switchPassword={switchPassword}
        autofill="current-password"
        onSubmit={form.handleSubmit(signIn)}
      />
      <View style={{ height: submitGap }} />
      <Button action={form.handleSubmit(signIn)} height={submitHeight} label="Sign In" />
      <View style={{ height: Spacing.xxl }} />
      <Text style={styles.forgot}>Forgot your password ?</Text>
      <View style={{ height: Spacing.xxxxl }} />
      <SwitchLine question="Do not have an account ? " link="Sign Up" onPress={onSignUp} />
    </FormScrollView>
  );
}

/**
 * Shared by the button and the room asked of the scroll view, so a taller button also gets more
 * room: the gap plus 64.
 */
const submitHeight = 64;

const styles = StyleSheet.create({
  content: { padding: Spacing.xxl },
  heading: { fontFamily: Fonts.regular, fontSize: 30, color: Palette.black },
  forgot: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.linkRed,
    textAlign: 'center',
  },
});
