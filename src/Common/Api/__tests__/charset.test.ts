/*
 * Checks one decoding contract against two builds of the charset module: one loaded normally, one
 * loaded and first used while the global TextDecoder was absent. Both are built as the module
 * loads, because describe.each needs its table before a test runs. Tables fix which charset each
 * content type leads to and where strict decoding fails. The last block feeds random text and
 * bytes to each build and compares the outcome with the platform's own TextDecoder.
 */
import * as fc from 'fast-check';

import * as charset from '../charset';
import * as decodeError from '../decode_error';

const { charsetParameter } = charset;

interface Decoder {
  decodeText: typeof charset.decodeText;
  DecodeError: typeof decodeError.DecodeError;
}

/** The module as a runtime without a native UTF-8 decoder (older Hermes) has it. */
function withoutNativeDecoder(): Decoder {
  const native = globalThis.TextDecoder;
  let portable: Decoder = { ...charset, ...decodeError };
  try {
    Object.assign(globalThis, { TextDecoder: undefined });
    // The isolated registry gives fresh module instances, so this DecodeError is a different class
    // from the one imported above. That is why Decoder carries the class next to decodeText: an
    // instanceof check must use the matching pair.
    jest.isolateModules(() => {
      portable = { ...require('../charset'), ...require('../decode_error') };
      // The decoder is chosen on first use; make that happen while the native one is away.
      portable.decodeText(Uint8Array.of(0x41), 'text/plain; charset=utf-8');
    });
  } finally {
    // Restored even if a require throws, since the comparison block at the end builds a real
    // TextDecoder.
    Object.assign(globalThis, { TextDecoder: native });
  }
  return portable;
}

const decoders: [string, Decoder][] = [
  ['native', { ...charset, ...decodeError }],
  ['portable', withoutNativeDecoder()],
];

// "Café ✓" in UTF-8.
const utf8Bytes = Uint8Array.from([0x43, 0x61, 0x66, 0xc3, 0xa9, 0x20, 0xe2, 0x9c, 0x93]);
/**
 * One character per byte, nine in all: 0xC3 0xA9 gives two letters, and 0x9C and 0x93 stay as
 * control characters U+009C and U+0093.
 */
const asLatin1 = 'CafÃ©\u0020â\u009c\u0093';

describe.each(decoders)('decodeText (%s UTF-8 decoder)', (_, { decodeText, DecodeError }) => {
  test.each([
    ['application/json; charset=utf-8', 'Café ✓'],
    ['application/json; charset="UTF-8"', 'Café ✓'],
    ['text/plain;charset=utf8', 'Café ✓'],
    // JSON is UTF-8 by its own standard when no charset is named.
    ['application/json', 'Café ✓'],
    ['Application/JSON ; foo=bar', 'Café ✓'],
    ['application/vnd.api+json', 'Café ✓'],
    ['text/plain', asLatin1],
    ['text/html', asLatin1],
    [null, asLatin1],
    ['application/json; charset=klingon', asLatin1],
    ['application/json; charset=ISO-8859-1', asLatin1],
  ])('the same bytes under %p read as %p', (contentType, expected) => {
    expect(decodeText(utf8Bytes, contentType)).toBe(expected);
  });

  test('Latin-1 maps every byte to the code point of its value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // A platform TextDecoder treats the label latin1 as windows-1252 and turns 0x80 into the euro
    // sign; here 0x80 must stay U+0080.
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

  // The offset counts bytes and points at the start of the bad sequence. In the first row 0xE9 at
  // index 4 wants continuation bytes but meets 0x22; in the last, the emoji fills bytes 0 to 3, so
  // the surrogate starts at 4.
  test.each([
    ['application/json; charset=utf-8', [0x7b, 0x22, 0xc3, 0xa9, 0xe9, 0x22], 4],
    ['application/json', [0x41, 0x42, 0x80], 2],
    ['text/plain; charset=utf-8', [0xf0, 0x9f, 0x98, 0x80, 0xed, 0xa0, 0x80], 4],
  ])('the failure under %p names the byte offset', (contentType, bytes, offset) => {
    expect(() => decodeText(Uint8Array.from(bytes), contentType)).toThrow(
      new DecodeError(`invalid UTF-8 byte at offset ${offset}`),
    );
  });

  test('long bodies decode whole, past the chunk size of the text builder', () => {
    // Each repeat is 15 UTF-16 units, with the emoji's surrogate pair at units 12 and 13. The pair
    // therefore starts at even and odd positions in turn, and a chunk border must not damage it.
    const text = 'Corvane é ✓ 😀 '.repeat(3000);
    const bytes = new TextEncoder().encode(text);
    expect(decodeText(bytes, 'application/json')).toBe(text);
    const latin1 = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    expect(decodeText(latin1, 'text/plain')).toBe(String.fromCharCode(...latin1));
  });

  test('strict US-ASCII rejects a byte above 0x7F, even in JSON', () => {
    expect(() => decodeText(utf8Bytes, 'application/json; charset=us-ascii')).toThrow(
      new DecodeError('invalid US-ASCII byte at offset 3'),
    );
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

describe.each(decoders)(
  'strict UTF-8 (%s) agrees with the platform decoder',
  (_, { decodeText, DecodeError }) => {
    // With fatal set, the reference throws on invalid input instead of substituting U+FFFD. With
    // ignoreBOM set, it keeps a leading byte order mark as U+FEFF, so decodeText must keep it too.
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
  },
);
