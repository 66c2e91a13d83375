import type { TextProps } from 'react-native';

/** The levels a heading can have, 1 the page's title. */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * A heading's props: the header role for the phone's screen reader and, on the web, its level,
 * which React Native Web draws as the h1–h6 element. React Native's own types have no
 * `aria-level`, and the phone ignores it.
 */
export function headingProps(level: HeadingLevel): TextProps {
  return { accessibilityRole: 'header', ...({ 'aria-level': level } as TextProps) };
}
