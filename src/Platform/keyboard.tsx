import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

// With edge to edge on, Android no longer shrinks the window for the keyboard: these follow the
// keyboard's own inset instead.

/** Room kept under the focused field, so that the form's submit control below it shows too. */
export const fieldRoomBelow = 96;

/** Around the app: follows the keyboard for the views below. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A form's scroll view, which keeps the focused field (and what follows it) above the keyboard. */
export function FormScrollView(props: ScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={fieldRoomBelow} {...props} />;
}

/** A view that ends where the keyboard begins (the payment page, whose own form then scrolls). */
export function AboveKeyboard(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
