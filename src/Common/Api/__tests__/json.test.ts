/*
 * Pins the number rules of parseJson: a number written as an integer gives a plain number, one
 * with a fraction or exponent a JsonReal, and values a double cannot hold faithfully fail.
 * parseJson has a fast path through JSON.parse, so the second half compares it with
 * parseJsonLossless on awkward and random texts. The wrapped parser still does its work while
 * counting calls, which shows the route a text took.
 */
import * as fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';

import { DecodeError } from '../decode_error';
import { isJsonObject, JsonReal, parseJson, parseJsonLossless } from '../json';

// Counts the calls of the lossless parser, which the fast path should avoid where it can.
jest.mock('lossless-json', () => {
  const actual = jest.requireActual('lossless-json');
  return { ...actual, parse: jest.fn(actual.parse) };
});

describe('parseJson keeps integers apart from reals', () => {
  test.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('%s is the integer %p', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // The spelling decides, not the value: 12.0 and 1e3 are whole numbers and still become reals.
  test.each([
    ['12.0', 12],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['-0.5', -0.5],
    ['2.5e2', 250],
  ])('%s is the real %p', (text, expected) => {
    expect(parseJson(text)).toEqual(new JsonReal(expected));
  });

  // 2^53 itself is refused too, because 2^53 + 1 rounds to the same double and the two could not
  // be told apart.
  test.each(['9007199254740992', '9007199254740993', '-9007199254740993', '123456789012345678901'])(
    'the integer %s beyond 2^53 is a decode failure',
    (text) => {
      expect(() => parseJson(`{"id":${text}}`)).toThrow(DecodeError);
    },
  );

  test('a real out of double range fails', () => {
    expect(() => parseJson('1e400')).toThrow(DecodeError);
  });

  test('nested values keep their kinds and JSON.stringify writes reals back as numbers', () => {
    const value = parseJson('{"a":[1,1.5,"x",null,true],"b":{"c":2.0}}');
    expect(value).toEqual({
      a: [1, new JsonReal(1.5), 'x', null, true],
      b: { c: new JsonReal(2) },
    });
    // The round trip loses the kind: 2.0 is written as 2 and would be read back as an integer.
    expect(JSON.stringify(value)).toBe('{"a":[1,1.5,"x",null,true],"b":{"c":2}}');
  });

  test('a repeated key keeps its last value', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  // Plain assignment to this key would set the object's prototype instead of adding an own key, so
  // the test looks at both the key list and an unrelated object.
  test('a "__proto__" key is an ordinary key', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value as object)).toEqual(['__proto__']);
  });

  test.each(['', '{', '{"a":}', "{'a':1}", '[1,]', 'nul', '{"a":1} x'])(
    'invalid JSON %p is a decode failure',
    (text) => {
      expect(() => parseJson(text)).toThrow(DecodeError);
    },
  );
});

test.each([
  [{}, true],
  [[], false],
  [null, false],
  ['x', false],
  [new JsonReal(1), false],
])('isJsonObject(%p) is %p', (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});

describe('the JSON.parse fast path reads as the lossless parser does', () => {
  const tricky = [
    '12.0',
    '1e3',
    '-0',
    '-0.0',
    '2.5',
    '9007199254740991',
    '9007199254740993',
    '-9007199254740993',
    '1e400',
    '1e-400',
    '1.5e3',
    '0.1',
    '[1,2.5,-3.25e-2,4E2]',
    '{"size":12.34,"width":800}',
    '{"size":12.0,"width":800}',
    '{"a":1,"a":2.5}',
    '{"a":2.5,"a":1}',
    '{"a":{"b":1},"a":[1.5]}',
    '{"text":"1.0 and 1e3 in a string","n":7}',
    '{"text":"a \\"quoted\\" 2.0","n":3.5}',
    '{"t":"\\\\","n":1.0}',
    '{"t":"\\\\\\"","n":1.0}',
    '{"t":"\\u00e9\\n\\t\\/\\ud83d\\ude00","n":1}',
    '{"é":1,"✓":2.5,"😀":{"ü":[true,false,null]}}',
    '{"__proto__":{"polluted":1.5}}',
    '{"__proto__":1.5,"a":2.5}',
    '  {\n "a" : [ 1 , 2.75 ] \r\n}\t',
    '{"id":12345678901234567890}',
    '{"id":1234567890123456}',
    '',
    '{"a":}',
    '{"a":.5}',
    '{"a":01}',
    '{"a":1.}',
    '{"a":"unterminated}',
    '{"a":"\u0001"}',
    '[1,]',
    '{"a":1} x',
    '\u00a0{}',
    '{"a":1,}',
    '[01]',
    '{"a" 1}',
    'tru',
    '"\t"',
    '1 2',
    '-',
    '--1',
    '+1',
    '0x10',
    'NaN',
    'Infinity',
    '[1e]',
    '[1e+]',
    '[.1]',
    '["\\x"]',
    '["\\u12"]',
    '["\\ud800"]',
  ];

  // Turns a result or a thrown error into a comparable value. Only the class name of the error is
  // kept, so the two parsers may word their messages differently.
  function outcome(read: () => unknown): unknown {
    try {
      return { value: read() };
    } catch (error) {
      return { error: (error as Error).constructor.name };
    }
  }

  test.each(tricky)('%p', (text) => {
    expect(outcome(() => parseJson(text))).toEqual(outcome(() => parseJsonLossless(text)));
  });

  test('on any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // JSON.stringify writes very large and very small numbers with an exponent, so random
        // values can reach the real-number rules as well.
        const text = JSON.stringify(value);
        expect(outcome(() => parseJson(text))).toEqual(outcome(() => parseJsonLossless(text)));
      }),
      { numRuns: 500 },
    );
  });

  // JSON.parse reads 12.0 and 1e3 as 12 and 1000, which look like integers, and rounds
  // 9007199254740993 to an even neighbour, so these need the lossless parser. 12.34 is plainly a
  // real, and "1.0" inside a string must not trigger the slow route.
  test.each([
    ['{"size":12.34,"id":7,"t":"1.0"}', false],
    ['{"t":"\\"","n":-2}', false],
    ['{"size":12.0}', true],
    ['{"n":1e3}', true],
    ['{"id":9007199254740993}', true],
  ])('%p goes to the lossless parser: %p', (text, lossless) => {
    // Drops the calls counted by earlier tests but keeps the wrapped implementation, which
    // mockReset might not.
    jest.mocked(losslessParse).mockClear();
    // The oversized id makes parseJson throw; outcome catches that, so the call count can still be
    // checked.
    outcome(() => parseJson(text));
    expect(jest.mocked(losslessParse).mock.calls.length > 0).toBe(lossless);
  });
});
