import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

// With edge to edge on, Android no longer shrinks the window for the keyboard: these follow the
// keyboard's own inset instead.

/** Around the app: follows the keyboard for the views below. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export interface FormScrollViewProps extends ScrollViewProps {
  /**
   * Room kept between the focused field and the keyboard: the form's own height from its last
   * field to the bottom of its submit control, or the height of the bar holding that control.
   */
  roomBelow: number;
}

/** A form's scroll view, which keeps the focused field (and its submit control) above the keyboard. */
export function FormScrollView({ roomBelow, ...props }: FormScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={roomBelow} {...props} />;
}

/** A bar under a form's scroll view (its submit control's), which rides on the keyboard. */
export function AboveKeyboardBar(props: ViewProps) {
  return <KeyboardStickyView {...props} />;
}

/** A view that ends where the keyboard begins (the payment page, whose own form then scrolls). */
export function AboveKeyboard(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
