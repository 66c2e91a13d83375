import { formatNumber } from '../number_format';

describe('formatNumber', () => {
  test.each([
    ['12500', '12,500'],
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['12500.99', '12,500'],
    ['-1234.5', '-1,234'],
    ['-0.4', '0'],
    ['1e6', '1,000,000'],
    ['9007199254740991', '9,007,199,254,740,991'],
  ])('%s shows as %s', (input, shown) => {
    expect(formatNumber(input)).toBe(shown);
  });

  test.each(['', 'abc', '12a', '1,000', 'NaN', 'Infinity', '1e999'])(
    'an unreadable %p comes back unchanged',
    (input) => {
      expect(formatNumber(input)).toBe(input);
    },
  );
});
