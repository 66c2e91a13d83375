/*
 * Collects a username, an e-mail and a password and passes them, trimmed, to the auth controller
 * together with the screen handle and the page to return to. It follows the same path as the
 * sign-in page: the fields write into one form, and both Enter in the password field and the
 * button send it through `handleSubmit`. Going back to sign-in is the pager's work, asked for
 * through `onSignIn`.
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
import { authController } from '../controller/auth_controller';
import {
  EmailField,
  PasswordField,
  SwitchLine,
  UsernameField,
  useShowPassword,
} from '../widgets/auth_fields';
import { FormScrollView } from '@/Platform/keyboard';
import { headingProps } from '@/Common/Widgets/heading';

interface SignUpValues {
  username: string;
  email: string;
  password: string;
}

export interface SignUpProps {
  /** Shows the sign-in page. */
  onSignIn: () => void;
  /** The page that asked for the sign-in, opened in the pager's place after it. */
  then?: ReturnPage;
}

/** The sign-up page of the auth pager. */
export function SignUp({ onSignIn, then }: SignUpProps) {
  const insets = useSafeAreaInsets();
  const store = useStore();
  const screen = useScreenHandle();
  // Starts with no remembered e-mail, unlike the sign-in page. The keys here are the names the
  // three fields bind to, so renaming one means renaming it in its field too.
  const form = useAppForm<SignUpValues>({ username: '', email: '', password: '' });
  const { showPassword, switchPassword } = useShowPassword();

  const signUp = ({ username, email, password }: SignUpValues) => {
    // The controller takes the e-mail before the username, the reverse of the form's order. All
    // three values are plain strings, so the type checker would not notice two of them swapped.
    store.get(authController).signUp(screen, email.trim(), username.trim(), password.trim(), then);
  };

  // Below the password field: the gap and Sign Up, kept above the keyboard with the field.
  const submitGap = Spacing.xxxxl;
  return (
    <FormScrollView
      roomBelow={submitGap + submitHeight}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: Spacing.md + insets.bottom }]}
    >
      <Text {...headingProps(1)} style={styles.heading}>
        Create your Account
      </Text>
      <View style={{ height: Spacing.xxxl }} />
      <UsernameField control={form.control} name="username" />
      <View style={{ height: Spacing.xxxl }} />
      <EmailField control={form.control} name="email" />
      <View style={{ height: Spacing.xxxl }} />
      <PasswordField
        control={form.control}
        name="password"
        showPassword={showPassword}
        switchPassword={switchPassword}
        autofill="new-password"
        onSubmit={form.handleSubmit(signUp)}
      />
      <View style={{ height: submitGap }} />
      <Button action={form.handleSubmit(signUp)} height={submitHeight} label="Sign Up" />
      <View style={{ height: Spacing.xxxxl }} />
      <SwitchLine question="Already have an account ? " link="Sign In" onPress={onSignIn} />
    </FormScrollView>
  );
}

/**
 * Used twice, for the button and for `roomBelow`, so the room asked for below the password field
 * stays the gap plus this height.
 */
const submitHeight = 64;

const styles = StyleSheet.create({
  content: { padding: Spacing.md },
  heading: { fontFamily: Fonts.regular, fontSize: 32, color: Palette.black },
});
