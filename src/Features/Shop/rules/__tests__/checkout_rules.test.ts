import { CartModel } from '../../../../Models/cart_model';
import { cartTotal, collectProducts, totalPriceText } from '../checkout_rules';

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

test.each([
  [lines, 325, '325.0'],
  [[], 0, '0.0'],
])('the total of %# lines and its "total_price" text', (given, total, text) => {
  expect(cartTotal(given)).toBe(total);
  expect(totalPriceText(cartTotal(given))).toBe(text);
});
