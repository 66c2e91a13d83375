/*
 * Checks the user record and the same record with its order history attached. The fields they
 * share run through one set of tests for both readers, and the order list has its own tests below.
 * Values that depend on the kind of number are passed through the app's JSON parser, as they would
 * be after a real request.
 */
import { parseJson } from '@/Common/Api/json';
import { orderHistoryJson, orderJson, profileJson, without } from '../../../test/fixtures';
import { ProductOrder, ProductOrderElement } from '../product_order_model';
import { Profile } from '../profile_model';

/** Reads like the app does: from the text on the wire, numbers kept apart from reals. */
const wire = (text: string) => parseJson(text);

// The second reader adds an empty order list because that key is required there; without it every
// shared case would fail for the wrong reason.
describe.each([
  ['Profile', (json: object) => Profile.fromJson(json)],
  ['ProductOrder', (json: object) => ProductOrder.fromJson({ ...json, product_order: [] })],
])('%s', (_, read) => {
  // Texts keep their leading zero, plus sign and spaces. A number becomes its digits as text, and
  // null becomes "0".
  test.each([
    ['"0801"', '0801'],
    ['"+234 803 555 0101"', '+234 803 555 0101'],
    ['"SW1A 1AA"', 'SW1A 1AA'],
    ['8031234567', '8031234567'],
    ['null', '0'],
  ])('phone and postal code %s are held as %p', (onWire, held) => {
    // Parsed first so the record gets a real JSON value, then turned to text again with the whole
    // profile and read by the app's parser.
    const value = JSON.parse(onWire);
    const record = read(
      wire(JSON.stringify(profileJson({ customer_phoneNumber: value, zip_code: value }))) as object,
    );
    expect(record.customer_phoneNumber).toBe(held);
    expect(record.zip_code).toBe(held);
  });

  // Missing keys give the same "0" as null does for the phone number and postal code; the other
  // four become empty texts.
  test('a record without the shipping keys reads "0", "0" and four empty texts', () => {
    const record = read(
      without(
        profileJson(),
        'customer_phoneNumber',
        'zip_code',
        'country',
        'state',
        'city',
        'address',
      ),
    );
    expect(record).toMatchObject({
      customer_phoneNumber: '0',
      zip_code: '0',
      country: '',
      state: '',
      city: '',
      address: '',
    });
  });

  test.each([
    ['id', { id: '7' }],
    ['username', { username: null }],
    ['confirmed', { confirmed: 'yes' }],
    ['createdAt', { createdAt: 'yesterday' }],
    ['customer_phoneNumber', { customer_phoneNumber: true }],
    ['zip_code', { zip_code: [] }],
  ])('a wrong %s fails, naming it', (key, change) => {
    // The key must appear in the error message, so a failure at some other field does not count.
    expect(() => read(profileJson(change))).toThrow(key);
  });

  test('a phone number saved as text reads back as the same text', () => {
    const record = read(profileJson({ customer_phoneNumber: '+234 803 555 0101' }));
    // This also runs for the order record, which holds the phone number under the same key.
    expect(Profile.toJson(record as Profile).customer_phoneNumber).toBe('+234 803 555 0101');
  });
});

describe('ProductOrder', () => {
  test('reads every order in the order the server sent them', () => {
    const record = ProductOrder.fromJson(
      orderHistoryJson([orderJson({ id: 3 }), orderJson({ id: 1 })]),
    );
    // Ids 3 and 1 are out of numeric order on purpose, so any sorting would show.
    expect(record.product_order.map((order) => order.id)).toEqual([3, 1]);
    expect(record.product_order[0]).toMatchObject({ title: 'Home Shirt 2025/26', price: 12500 });
    expect(record.product_order[0]?.publishedAt.toIso()).toBe('2024-03-05T14:23:11.123Z');
  });

  test('an empty order list reads as no orders; a missing one fails', () => {
    expect(ProductOrder.fromJson(orderHistoryJson([])).product_order).toEqual([]);
    // A plain profile lacks the order list, and the reader does not take that for an empty
    // history.
    expect(() => ProductOrder.fromJson(profileJson())).toThrow('product_order');
  });

  // The changes are JSON texts because 250.0 written as a literal in code would equal the integer
  // 250.
  test.each([
    ['a null session_id', '{"session_id":null}', 'product_order[1].session_id'],
    ['a real total_price', '{"total_price":250.0}', 'product_order[1].total_price'],
    ['a text quantity', '{"quantity":"2"}', 'product_order[1].quantity'],
    ['an unparseable publishedAt', '{"publishedAt":"soon"}', 'product_order[1].publishedAt'],
  ])('one order with %s makes the whole record unreadable', (_, change, path) => {
    // Spread last, the change replaces the good value. The bad order is second, so the path names
    // element 1.
    const bad = { ...orderJson(), ...(wire(change) as object) };
    expect(() => ProductOrder.fromJson(orderHistoryJson([orderJson(), bad]))).toThrow(path);
  });

  test('an order writes back its fifteen keys in order and reads back the same', () => {
    const order = ProductOrderElement.fromJson(orderJson());
    const written = ProductOrderElement.toJson(order);
    // toEqual ignores the order of keys, so the order is compared separately through the key
    // lists.
    expect(Object.keys(written)).toEqual(Object.keys(orderJson()));
    expect(written).toEqual(orderJson());
  });
});
