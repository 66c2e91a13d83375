/*
 * Checks the rules behind adding a product to the cart: what a line costs with its delivery fee,
 * how the options and labels read, and what must be chosen first. A delivery choice is the
 * option's whole text, so the tests take it from `deliveryOptions` instead of spelling it out.
 */
import {
  addCheck,
  deliveryOptions,
  genderLabel,
  lineAmount,
  sizeLabel,
  toggleChoice,
} from '../product_rules';

/**
 * The three fees differ, so an amount shows which one was added.
 */
const fees = { enugu: 10, outenugu: 25, intern: 0 };
const [enugu, outside, abroad] = deliveryOptions(fees).map((option) => option.text);

// The amount is quantity times price plus at most one fee: 2 × 100 + 25 = 225, and 5 × 100 + 10 =
// 510, where a fee for each piece would give 550.
describe('the line amount', () => {
  test.each([
    ['100 × 2 with the 25 fee', 2, 100, outside, 225],
    ['no fee without a choice (a cart that holds a line)', 3, 100, '', 300],
    ['the fee once, whatever the quantity', 5, 100, enugu, 510],
    ['a fee of 0', 1, 100, abroad, 100],
    ['one million', 1, 1_000_000, '', 1_000_000],
  ])('%s', (_, quantity, price, choice, amount) => {
    expect(lineAmount(quantity, price, choice!, fees)).toBe(amount);
  });
});

test('the delivery options name their days and fees', () => {
  expect(deliveryOptions({ enugu: 1500, outenugu: 3500, intern: 0 }).map((o) => o.text)).toEqual([
    'Enugu orders - 3 working days\n₦1,500',
    'Out of Enugu orders - 6 working days\n₦3,500',
    'International orders - 15 to 20 working days\n₦0',
  ]);
});

// The last two rows hold the fallbacks: XXL reads as "Xtra-Large" like XL, and a gender that is
// neither M nor F, even an empty one, reads as "Kids".
test.each([
  ['S', 'Small', 'M', 'Male'],
  ['M', 'Medium', 'F', 'Female'],
  ['L', 'Large', 'K', 'Kids'],
  ['XL', 'Xtra-Large', 'X', 'Kids'],
  ['XXL', 'Xtra-Large', '', 'Kids'],
])('size %s is %s, gender %s is %s', (size, sizeText, gender, genderText) => {
  expect(sizeLabel(size)).toBe(sizeText);
  expect(genderLabel(gender)).toBe(genderText);
});

test('a size or gender chip tapped again clears the choice', () => {
  expect(toggleChoice('', 'M')).toBe('M');
  expect(toggleChoice('M', 'M')).toBe('');
  expect(toggleChoice('M', 'L')).toBe('L');
});

// Delivery matters only while the cart is empty, since the fee is charged with one line: the same
// missing choice gives 'missing-delivery' at 0 lines and 'add' at 1.
describe('the add action checks in order', () => {
  test.each([
    [
      'no gender, whatever else',
      { genderChoice: '', sizeChoice: 'M', deliveryChoice: enugu!, cartLines: 1 },
      'missing-choice',
    ],
    [
      'gender but no size',
      { genderChoice: 'F', sizeChoice: '', deliveryChoice: enugu!, cartLines: 0 },
      'missing-choice',
    ],
    [
      'empty cart, no delivery',
      { genderChoice: 'F', sizeChoice: 'M', deliveryChoice: '', cartLines: 0 },
      'missing-delivery',
    ],
    [
      'empty cart with delivery',
      { genderChoice: 'F', sizeChoice: 'M', deliveryChoice: enugu!, cartLines: 0 },
      'add',
    ],
    [
      'a cart that holds a line needs no delivery',
      { genderChoice: 'K', sizeChoice: 'S', deliveryChoice: '', cartLines: 1 },
      'add',
    ],
  ] as const)('%s', (_, choice, outcome) => {
    expect(addCheck(choice)).toBe(outcome);
  });
});
