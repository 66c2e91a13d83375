import type { CartModel } from '@/Models/cart_model';

/**
 * The one place that changes the cart's list in place: the cart screen's removals and the
 * checkout's emptying. The holder is not told, as with every in-place change of its list.
 */

// A line never changes, so the object itself is its identity; the key only names it.
const keys = new WeakMap<CartModel, string>();
let lastKey = 0;

/** A key for the line that stays its own whatever is removed around it. */
export function lineKey(line: CartModel): string {
  let key = keys.get(line);
  if (key === undefined) {
    lastKey += 1;
    key = `line-${lastKey}`;
    keys.set(line, key);
  }
  return key;
}

/** Takes exactly that line out of the list; a line no longer in it changes nothing. */
export function removeLine(lines: CartModel[], line: CartModel): void {
  const index = lines.indexOf(line);
  if (index >= 0) lines.splice(index, 1);
}

/** Empties the list. */
export function emptyLines(lines: CartModel[]): void {
  lines.length = 0;
}
