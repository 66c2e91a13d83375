/*
 * Tests that `previewText` shortens a text within its limit without breaking a visible character.
 * Fixed cases name the kinds of joined characters, and a property test mixes them at random, using
 * `Intl.Segmenter` as an independent judge of where characters end.
 */
import * as fc from 'fast-check';

import { previewText } from '../preview_text';

const graphemes = (text: string) =>
  [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text)].map(
    (part) => part.segment,
  );

// Limits count UTF-16 units and include the ellipsis. For "abc😀😀" and 5, four units are left for
// text; the first emoji would end at the fifth, so only "abc" stays. In the flag case, 7 units
// hold "a" and one four-unit flag, but not the second.
test.each([
  ['a short text stays whole', 'Derby day', 160, 'Derby day'],
  ['a text of exactly the limit stays whole', 'abcde', 5, 'abcde'],
  ['a long text is cut with an ellipsis, within the limit', 'abcdefgh', 5, 'abcd…'],
  ['a surrogate pair is never split', 'abc😀😀', 5, 'abc…'],
  ['nor a letter from its combining accent', 'abce\u0301f', 5, 'abc…'],
  ['nor an emoji from its variation selector', 'ab\u2764\uFE0Fcd', 4, 'ab…'],
  ['nor a skin tone from its hand', 'ab👍🏽cd', 6, 'ab…'],
  ['nor a joined family', 'a👨‍👩‍👧b', 7, 'a…'],
  ['nor a flag, even after another', 'a🇳🇬🇬🇭b', 8, 'a🇳🇬…'],
  ['nor a subdivision flag from its tags', 'a🏴󠁧󠁢󠁳󠁣󠁴󠁿b', 10, 'a…'],
  ['nor a keycap', 'ab1\uFE0F\u20E3c', 5, 'ab…'],
])('%s', (_, text, limit, cut) => {
  expect(previewText(text, limit)).toBe(cut);
});

test('a 3000-character article becomes 160 characters at most', () => {
  const article = 'Corvane FC won again. '.repeat(140);
  const preview = previewText(article, 160);
  expect(preview.length).toBeLessThanOrEqual(160);
  // The last unit is the ellipsis; what precedes it must be an untouched start of the article.
  expect(article.startsWith(preview.slice(0, -1))).toBe(true);
});

test('on any mix of characters the cut ends on a whole character and keeps the start', () => {
  const cluster = fc.constantFrom(
    'a',
    ' ',
    'é',
    'e\u0301',
    '😀',
    '👍🏽',
    '❤\uFE0F',
    '👨‍👩‍👧',
    '🇳🇬',
    '🏴󠁧󠁢󠁳󠁣󠁴󠁿',
    '1\uFE0F\u20E3',
    '₦',
    'ñ',
  );
  fc.assert(
    fc.property(
      fc.array(cluster, { maxLength: 40 }),
      fc.integer({ min: 2, max: 60 }),
      (parts, limit) => {
        const text = parts.join('');
        const preview = previewText(text, limit);
        if (text.length <= limit) return preview === text;
        // Segmenting the kept part again exposes a bad cut: half a cluster would differ from the
        // whole one at the same index.
        const kept = preview.slice(0, -1);
        const whole = graphemes(text);
        const keptParts = graphemes(kept);
        return (
          preview.endsWith('…') &&
          preview.length <= limit &&
          keptParts.every((part, index) => part === whole[index])
        );
      },
    ),
  );
});
