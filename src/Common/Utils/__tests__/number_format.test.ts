/*
 * Pins how numeric text is shown: grouped by thousands and cut, not rounded, to a whole number.
 */
import { _formatNumber } from '../number_format';

describe('_formatNumber', () => {
  // Cutting goes towards zero, so -0.5 becomes 0 and must lose its sign.
  test.each([
    ['0', '0'],
    ['225', '225'],
    ['1000', '1,000'],
    ['1000000', '1,000,000'],
    ['325.0', '325'],
    ['1234.99', '1,234'],
    ['-1234.99', '-1,234'],
    ['-0.5', '0'],
    ['9007199254740991', '9,007,199,254,740,991'],
  ])('%s reads as %s', (input, shown) => {
    expect(_formatNumber(input)).toBe(shown);
  });

  test.each(['', 'abc', '12abc', '1,000', 'NaN', 'Infinity'])(
    'text that is no number, "%s", comes back unchanged',
    (input) => {
      expect(_formatNumber(input)).toBe(input);
    },
  );
});
