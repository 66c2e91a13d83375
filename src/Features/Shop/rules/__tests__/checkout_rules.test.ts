/*
 * Pins the figures and texts that a checkout hands on: the order lists, the total and the
 * changed-price message. Amounts are numbers on the cart lines and become text in the order maps
 * and in "total_price".
 */
import { CartModel } from '@/Models/cart_model';
import {
  cartTotal,
  collectProducts,
  orderList,
  priceChangedDialog,
  totalPriceText,
} from '../checkout_rules';

const lines = [
  new CartModel(3, 225, 2, 'Home Shirt', 'https://m.test/s.jpg', 'L', 'M'),
  new CartModel(4, 100, 1, 'Cap', 'https://m.test/c.jpg', 'S', 'K'),
];

test('the order list has one map of texts per line, keys in order', () => {
  const orders = collectProducts(lines);
  expect(orders).toEqual([
    { name: 'Home Shirt', price: '225', quantity: '2', gender: 'M', size: 'L' },
    { name: 'Cap', price: '100', quantity: '1', gender: 'K', size: 'S' },
  ]);
  expect(Object.keys(orders[0]!)).toEqual(['name', 'price', 'quantity', 'gender', 'size']);
});

// The shirt's 225 already covers its two pieces, so the total is 225 + 100 = 325, not 550. An
// empty cart gives 0 because the sum starts there, and its text still ends in ".0".
test.each([
  [lines, 325, '325.0'],
  [[], 0, '0.0'],
])('the total of %# lines and its "total_price" text', (given, total, text) => {
  expect(cartTotal(given)).toBe(total);
  expect(totalPriceText(cartTotal(given))).toBe(text);
});

test("the order list sent with the payment is the order list with each product id and the fee's zone", () => {
  const paid = [
    new CartModel(11, 26500, 1, 'Home Shirt 2025/26', '', 'S', 'K', 'international'),
    new CartModel(12, 64000, 2, 'Training Jacket', '', 'XL', 'F'),
  ];
  const [first, second] = collectProducts(paid);
  expect(orderList(paid)).toEqual([
    { id: 11, ...first, delivery_zone: 'international' },
    { id: 12, ...second },
  ]);
  // `toEqual` passes over undefined values and key order, so this list is what proves that a line
  // without a zone has no `delivery_zone` key at all and that `id` comes first.
  expect(Object.keys(orderList(paid)[1]!)).toEqual([
    'id',
    'name',
    'price',
    'quantity',
    'gender',
    'size',
  ]);
});

test.each([
  [900, '₦900'],
  [27500, '₦27,500'],
  [1234567, '₦1,234,567'],
])('a changed price of %d naira reads %s in the dialog', (price, shown) => {
  expect(priceChangedDialog('Away Shirt', price).message).toBe(
    `The price of Away Shirt is now ${shown}. Remove it from the cart and add it again.`,
  );
});
