import { DecodeError } from '../decode_error';
import { isJsonObject, JsonReal, parseJson } from '../json';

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

  test.each([
    ['12.0', 12],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['-0.5', -0.5],
    ['2.5e2', 250],
  ])('%s is the real %p', (text, expected) => {
    expect(parseJson(text)).toEqual(new JsonReal(expected));
  });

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
    expect(JSON.stringify(value)).toBe('{"a":[1,1.5,"x",null,true],"b":{"c":2}}');
  });

  test('a repeated key keeps its last value', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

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
