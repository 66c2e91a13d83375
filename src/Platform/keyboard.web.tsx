/*
 * Stands in for the native keyboard views with plain ones that take the same props, so screens
 * need no platform check.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, View, type ViewProps } from 'react-native';

import type { FormScrollViewProps } from './keyboard';

// A browser moves the page for its keyboard itself.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

/**
 * `roomBelow` is taken out here so that it is not passed on to ScrollView.
 */
export function FormScrollView({ roomBelow: _roomBelow, ...props }: FormScrollViewProps) {
  return <ScrollView {...props} />;
}

export function AboveKeyboardBar(props: ViewProps) {
  return <View {...props} />;
}

export function AboveKeyboard(props: ViewProps) {
  return <View {...props} />;
}
