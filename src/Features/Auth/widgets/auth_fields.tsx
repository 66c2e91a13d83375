import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Control, FieldPathByValue, FieldValues } from 'react-hook-form';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { outlineBorder, TextAreas } from '@/Common/Widgets/textfield';
import { emailRule, passwordRule, usernameRule } from '../rules/field_rules';

const iconSize = 22;

interface FieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPathByValue<T, string>;
}

function LeadingIcon({ name }: { name: 'email' | 'lock' | 'person' }) {
  return <MaterialIcons name={name} size={iconSize} color={Palette.icon} style={styles.leading} />;
}

/** The e-mail field: grows with its text, checked by the e-mail rule. */
export function EmailField<T extends FieldValues>({ control, name }: FieldProps<T>) {
  return (
    <TextAreas
      control={control}
      name={name}
      hint="Email"
      keyboard="email"
      autofill="email"
      border={outlineBorder}
      leading={<LeadingIcon name="email" />}
      validator={emailRule}
    />
  );
}

/** The username field: a keyboard for names, checked by the username rule. */
export function UsernameField<T extends FieldValues>({ control, name }: FieldProps<T>) {
  return (
    <TextAreas
      control={control}
      name={name}
      hint="Username"
      keyboard="name"
      autofill="username"
      border={outlineBorder}
      leading={<LeadingIcon name="person" />}
      validator={usernameRule}
    />
  );
}

/** `showPassword` with the eye button's action, as each page keeps its own. */
export function useShowPassword() {
  const [showPassword, setShowPassword] = useState(false);
  const switchPassword = () => setShowPassword((shown) => !shown);
  return { showPassword, switchPassword };
}

interface PasswordFieldProps<T extends FieldValues> extends FieldProps<T> {
  showPassword: boolean;
  switchPassword: () => void;
  /** The sign-in page asks for the saved password, the sign-up page for a new one. */
  autofill: 'current-password' | 'new-password';
  /** The last field of its page: Enter sends the form. */
  onSubmit: () => void;
}

/** One line, hidden until the eye button reveals it; checked by the password rule. */
export function PasswordField<T extends FieldValues>({
  control,
  name,
  showPassword,
  switchPassword,
  autofill,
  onSubmit,
}: PasswordFieldProps<T>) {
  return (
    <TextAreas
      control={control}
      name={name}
      hint="Password"
      autofill={autofill}
      onSubmit={onSubmit}
      maxLines={1}
      hideCharacters={!showPassword}
      keyboard="password"
      border={outlineBorder}
      leading={<LeadingIcon name="lock" />}
      trailing={
        <Pressable
          onPress={switchPassword}
          accessibilityRole="button"
          accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
          hitSlop={8}
          style={styles.eye}
        >
          <MaterialIcons
            name={showPassword ? 'visibility' : 'visibility-off'}
            size={iconSize}
            color={Palette.icon}
          />
        </Pressable>
      }
      validator={passwordRule}
    />
  );
}

interface SwitchLineProps {
  question: string;
  link: string;
  onPress: () => void;
}

/** "Do not have an account ? Sign Up": a centred line ending in a link to the other page. */
export function SwitchLine({ question, link, onPress }: SwitchLineProps) {
  return (
    <View style={styles.switchLine}>
      <Text style={styles.question}>{question}</Text>
      <Text accessibilityRole="link" onPress={onPress} style={styles.link}>
        {link}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  leading: { marginLeft: Spacing.sm },
  eye: { padding: Spacing.sm },
  switchLine: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  question: { fontFamily: Fonts.regular, fontSize: 18, color: Palette.black },
  link: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.linkRed },
});
