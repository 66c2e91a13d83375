import { countdownLabel, type CountdownParts } from '../rules/countdown';
import type { DrawnCounter } from './countdown_in_place';

export type { DrawnCounter } from './countdown_in_place';

/**
 * On the web a tick writes the changed numbers' text and the counter's label into the page
 * itself: a render through React and react-native-web cost more than the browser's own work for
 * the new text. False, and nothing written, when the counter is not in the page as drawn.
 */
export function showInPlace(drawn: DrawnCounter, parts: CountdownParts): boolean {
  const counter = drawn.counter as unknown as HTMLElement | null;
  const numbers = Object.entries(drawn.numbers) as [keyof CountdownParts, unknown][];
  if (!counter || numbers.length < 4 || numbers.some(([, node]) => !node)) return false;
  for (const [unit, node] of numbers) {
    const text = String(parts[unit]);
    const element = node as HTMLElement;
    const shown = element.firstChild;
    if (shown?.nodeType === Node.TEXT_NODE && element.childNodes.length === 1) {
      if (shown.nodeValue !== text) shown.nodeValue = text;
    } else if (element.textContent !== text) {
      element.textContent = text;
    }
  }
  counter.setAttribute('aria-label', countdownLabel(parts));
  return true;
}
