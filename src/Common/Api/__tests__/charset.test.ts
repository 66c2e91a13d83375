import * as fc from 'fast-check';

import { charsetParameter, decodeText } from '../charset';
import { DecodeError } from '../decode_error';

// "Café ✓" in UTF-8.
const utf8Bytes = Uint8Array.from([0x43, 0x61, 0x66, 0xc3, 0xa9, 0x20, 0xe2, 0x9c, 0x93]);
const asLatin1 = 'CafÃ©\u0020â\u009c\u0093';

describe('decodeText', () => {
  test.each([
    ['application/json; charset=utf-8', 'Café ✓'],
    ['application/json; charset="UTF-8"', 'Café ✓'],
    ['text/plain;charset=utf8', 'Café ✓'],
    ['application/json', asLatin1],
    [null, asLatin1],
    ['application/json; charset=klingon', asLatin1],
    ['application/json; charset=ISO-8859-1', asLatin1],
  ])('the same bytes under %p read as %p', (contentType, expected) => {
    expect(decodeText(utf8Bytes, contentType)).toBe(expected);
  });

  test('Latin-1 maps every byte to the code point of its value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeText(all, 'text/plain; charset=latin1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  test('UTF-8 reads four-byte sequences as one code point', () => {
    expect(decodeText(Uint8Array.from([0xf0, 0x9f, 0x98, 0x80]), 'text/plain; charset=utf-8')).toBe(
      '😀',
    );
  });

  test.each([
    ['a lone continuation byte', [0x41, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte never used in UTF-8', [0xff]],
  ])('strict UTF-8 rejects %s', (_, bytes) => {
    expect(() => decodeText(Uint8Array.from(bytes), 'application/json; charset=utf-8')).toThrow(
      DecodeError,
    );
  });

  test('strict US-ASCII rejects a byte above 0x7F', () => {
    expect(() => decodeText(utf8Bytes, 'application/json; charset=us-ascii')).toThrow(DecodeError);
    expect(decodeText(Uint8Array.from([0x4f, 0x4b]), 'text/plain; charset=US-ASCII')).toBe('OK');
  });

  test('lenient decoding puts U+FFFD for invalid bytes', () => {
    expect(
      decodeText(Uint8Array.from([0x4f, 0xff, 0x4b]), 'text/plain; charset=utf-8', 'lenient'),
    ).toBe('O\ufffdK');
  });
});

test.each([
  ['text/html; charset=UTF-8', 'utf-8'],
  ['text/html; foo=bar; Charset = "Latin1"', 'latin1'],
  ['text/html', null],
  [null, null],
])('charsetParameter(%p) is %p', (contentType, expected) => {
  expect(charsetParameter(contentType)).toBe(expected);
});

describe('strict UTF-8 agrees with the platform decoder', () => {
  const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  function bothWays(bytes: Uint8Array): void {
    let expected: string | Error;
    try {
      expected = reference.decode(bytes);
    } catch (error) {
      expected = error as Error;
    }
    if (expected instanceof Error) {
      expect(() => decodeText(bytes, 'text/plain; charset=utf-8')).toThrow(DecodeError);
    } else {
      expect(decodeText(bytes, 'text/plain; charset=utf-8')).toBe(expected);
    }
  }

  test('on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) =>
        bothWays(new TextEncoder().encode(text)),
      ),
    );
  });

  test('on any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), bothWays), { numRuns: 2000 });
  });
});
