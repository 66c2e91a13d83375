/*
 * Tests the in-place edits of a cart list whose lines have equal fields, so that only object
 * identity can tell them apart. The helpers change the array they are given, which is why the
 * tests look at that same array afterwards.
 */
import { CartModel } from '@/Models/cart_model';
import { emptyLines, lineKey, removeLine } from '../cart_lines';

/**
 * Each call builds a new object; with one shared instance, `indexOf` would find the first line
 * every time.
 */
const cap = () => new CartModel(4, 100, 1, 'Cap', '', 'S', 'K');

test.each([
  ['first', 0],
  ['middle', 1],
  ['last', 2],
])('removing the %s of three equal-looking lines takes out exactly that one', (_, index) => {
  const lines = [cap(), cap(), cap()];
  // Taken before the removal, because `removeLine` splices `lines` itself.
  const kept = lines.filter((_, at) => at !== index);
  const keys = kept.map(lineKey);
  removeLine(lines, lines[index]!);
  expect(lines).toHaveLength(2);
  lines.forEach((line, at) => expect(line).toBe(kept[at]));
  // The cards left keep their keys, so none takes the place of the one removed.
  expect(lines.map(lineKey)).toEqual(keys);
});

test('each line has a key of its own; a line already removed changes nothing', () => {
  const [a, b] = [cap(), cap()];
  expect(lineKey(a)).not.toBe(lineKey(b));
  expect(lineKey(a)).toBe(lineKey(a));
  const lines = [a];
  removeLine(lines, b);
  expect(lines).toEqual([a]);
});

test('emptying keeps the same list object', () => {
  const lines = [cap(), cap()];
  emptyLines(lines);
  expect(lines).toEqual([]);
});
