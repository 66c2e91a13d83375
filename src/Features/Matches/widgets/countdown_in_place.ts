import type { Text, View } from 'react-native';

import type { CountdownParts } from '../rules/countdown';

/** The counter as drawn: its box, which carries the label a screen reader reads, and its numbers. */
export interface DrawnCounter {
  counter: View | null;
  numbers: Partial<Record<keyof CountdownParts, Text | null>>;
}

/**
 * Shows a new count in the drawn counter without drawing it again, where the platform allows;
 * false when the count must be drawn. On a phone a tick is a React update of the numbers.
 */
export function showInPlace(_drawn: DrawnCounter, _parts: CountdownParts): boolean {
  return false;
}
