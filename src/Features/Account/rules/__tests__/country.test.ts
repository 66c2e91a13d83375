/*
 * Covers the country text shown and sent, the flag built from a code, and the choice between
 * picked and recorded country.
 */
import { countryDisplayName, countryToSend, flagEmoji } from '../country';

const nigeria = { name: 'Nigeria', code: 'NG', dialCode: '234' };

test('a country shows as its English name and code, with the flag of its code', () => {
  expect(countryDisplayName(nigeria)).toBe('Nigeria (NG)');
  expect(flagEmoji('NG')).toBe('🇳🇬');
  // Lower case is raised first: G is 71 - 65 = 6 letters past A.
  expect(flagEmoji('gh')).toBe('🇬🇭');
});

test.each([
  ['Ghana (GH)', nigeria, 'Nigeria (NG)'],
  ['', nigeria, 'Nigeria (NG)'],
  ['Ghana (GH)', undefined, 'Ghana (GH)'],
  ['', undefined, undefined],
])('on record %p, picked %p: sends %p', (onRecord, picked, sent) => {
  expect(countryToSend(onRecord, picked)).toBe(sent);
});
