import { Fragment, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// A browser moves the page for its keyboard itself.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

export function FormScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}

export function AboveKeyboard(props: ViewProps) {
  return <View {...props} />;
}
