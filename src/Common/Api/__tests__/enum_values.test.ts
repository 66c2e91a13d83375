/*
 * Checks the tables that tie wire texts to enum members, both directly through map and reverse and
 * through a record field that uses enumOf. Each real table is compared with a full list of its
 * expected pairs, so adding a member means adding it here. The closing tests cover how reverse is
 * built and which texts must be refused.
 */
import { EnumValues } from '../enum_values';
import * as fixture from '../media/fixture';
import * as highlight from '../media/highlight';
import * as product from '../media/product';
import { enumOf, record, required } from '../records';

describe.each([
  [
    'highlight Ext',
    highlight.extValues,
    { '.jpeg': highlight.Ext.JPEG, '.jpg': highlight.Ext.JPG },
  ],
  ['highlight Mime', highlight.mimeValues, { 'image/jpeg': highlight.Mime.IMAGE_JPEG }],
  ['highlight ResourceType', highlight.resourceTypeValues, { image: highlight.ResourceType.IMAGE }],
  ['product ResourceType', product.resourceTypeValues, { image: product.ResourceType.IMAGE }],
  ['fixture Symbol', fixture.symbolValues, { A: fixture.Symbol.A, H: fixture.Symbol.H }],
] as [string, EnumValues<unknown>, Record<string, unknown>][])('%s', (_, values, wire) => {
  test('maps each wire text to its member and back', () => {
    expect(Object.fromEntries(values.map)).toEqual(wire);
    for (const [text, member] of Object.entries(wire)) {
      expect(values.reverse.get(values.map.get(text))).toBe(text);
      expect(values.map.get(values.reverse.get(member) ?? '')).toBe(member);
    }
  });

  test('reads and writes through a record field', () => {
    const Row = record({ v: required(enumOf(values)) });
    for (const text of Object.keys(wire)) {
      expect(Row.toJson(Row.fromJson({ v: text }))).toEqual({ v: text });
    }
    // The decode error names the field it came from, here v.
    expect(() => Row.fromJson({ v: 'other' })).toThrow(expect.objectContaining({ path: 'v' }));
  });
});

test('reverse is built afresh from map on each call', () => {
  const values = new EnumValues({ on: true, off: false });
  // Two reads give two separate Map objects, so code that looks up many members does better to
  // hold on to one.
  expect(values.reverse).not.toBe(values.reverse);
  expect([...values.reverse]).toEqual([
    [true, 'on'],
    [false, 'off'],
  ]);
});

test('texts that only look like keys of a plain object are not members', () => {
  const Row = record({ v: required(enumOf(fixture.symbolValues)) });
  // A lookup in a plain object would find toString or constructor on its prototype. Matching is
  // also case-sensitive: A is a member, a is not.
  for (const text of ['toString', '__proto__', 'constructor', 'a', 'h', '']) {
    expect(() => Row.fromJson({ v: text })).toThrow(expect.objectContaining({ path: 'v' }));
  }
});
