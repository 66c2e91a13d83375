import { DecodeError } from './decode_error';

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

/** IANA names and aliases of the three character sets the app reads. */
const charsetNames: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['iso-8859-1', 'latin-1'],
  ['iso8859-1', 'latin-1'],
  ['iso_8859-1', 'latin-1'],
  ['iso_8859-1:1987', 'latin-1'],
  ['iso-ir-100', 'latin-1'],
  ['latin1', 'latin-1'],
  ['latin-1', 'latin-1'],
  ['l1', 'latin-1'],
  ['ibm819', 'latin-1'],
  ['cp819', 'latin-1'],
  ['csisolatin1', 'latin-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/** The "charset" parameter of a Content-Type header, lower-cased and unquoted, if any. */
export function charsetParameter(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

/** JSON media types: "application/json" and any "+json" type. */
function isJsonType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return (
    mediaType === 'application/json' ||
    /^[a-z0-9!#$&^_.-]+\/[a-z0-9!#$&^_.+-]+\+json$/.test(mediaType)
  );
}

function charsetOf(contentType: string | null): Charset {
  const named = charsetParameter(contentType);
  // JSON text on the wire is UTF-8 by its own standard; other unlabelled text is Latin-1.
  if (named === null) return isJsonType(contentType) ? 'utf-8' : 'latin-1';
  return charsetNames.get(named) ?? 'latin-1';
}

const replacement = 0xfffd;

/** Code units per String.fromCharCode call, well under any engine's argument limit. */
const chunkUnits = 8192;

function fromUnits(units: Uint8Array | Uint16Array): string {
  let text = '';
  for (let start = 0; start < units.length; start += chunkUnits) {
    const chunk = units.subarray(start, start + chunkUnits);
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

/**
 * Strict UTF-8 in plain code: overlong forms, surrogates and code points above U+10FFFF are
 * invalid. Writes UTF-16 units into one typed array (never more units than bytes) and builds the
 * text in chunks. With `fatal`, the first invalid byte throws, naming its offset.
 */
function decodeUtf8Portable(bytes: Uint8Array, fatal: boolean): string {
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i] as number;
    if (first < 0x80) {
      units[count++] = first;
      i += 1;
      continue;
    }
    let length = 0;
    let codePoint = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      codePoint = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      codePoint = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      codePoint = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    }
    let valid = length > 0 && i + length <= bytes.length;
    for (let k = 1; valid && k < length; k += 1) {
      const next = bytes[i + k] as number;
      if (next < (k === 1 ? lower : 0x80) || next > (k === 1 ? upper : 0xbf)) valid = false;
      else codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (!valid) {
      if (fatal) throw new DecodeError(`invalid UTF-8 byte at offset ${i}`);
      units[count++] = replacement;
      i += 1;
      continue;
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[count++] = 0xd800 + (codePoint >> 10);
      units[count++] = 0xdc00 + (codePoint & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
    i += length;
  }
  return fromUnits(units.subarray(0, count));
}

interface NativeUtf8 {
  strict: TextDecoder;
  lenient: TextDecoder;
}

/**
 * The runtime's own UTF-8 decoder, when it has one that behaves (browsers, and Hermes from
 * React Native 0.85 on); probed once, on first use, with a valid and an overlong sequence.
 */
function probeNativeUtf8(): NativeUtf8 | null {
  if (typeof globalThis.TextDecoder !== 'function') return null;
  try {
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
    if (strict.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0xc3, 0xa9)) !== '\ufeffé') return null;
    try {
      strict.decode(Uint8Array.of(0xc0, 0xaf));
      return null;
    } catch {
      return { strict, lenient };
    }
  } catch {
    return null;
  }
}

let nativeUtf8: NativeUtf8 | null | undefined;

function decodeUtf8(bytes: Uint8Array, fatal: boolean): string {
  if (nativeUtf8 === undefined) nativeUtf8 = probeNativeUtf8();
  if (nativeUtf8 === null) return decodeUtf8Portable(bytes, fatal);
  if (!fatal) return nativeUtf8.lenient.decode(bytes);
  try {
    return nativeUtf8.strict.decode(bytes);
  } catch {
    // The native error names no position; the portable decoder finds the offending byte.
    return decodeUtf8Portable(bytes, true);
  }
}

function decodeSingleByte(bytes: Uint8Array, highest: number, fatal: boolean): string {
  let firstInvalid = -1;
  if (highest < 0xff) firstInvalid = bytes.findIndex((byte) => byte > highest);
  if (firstInvalid < 0) return fromUnits(bytes);
  if (fatal) throw new DecodeError(`invalid US-ASCII byte at offset ${firstInvalid}`);
  return fromUnits(Uint16Array.from(bytes, (byte) => (byte > highest ? replacement : byte)));
}

/**
 * Decodes a body by the charset its Content-Type names. Without one, JSON types read as UTF-8
 * and everything else as Latin-1; an unknown charset reads as Latin-1. Strict decoding throws a
 * `DecodeError` on bytes invalid in that charset; lenient decoding puts U+FFFD in their place.
 */
export function decodeText(
  bytes: Uint8Array,
  contentType: string | null,
  mode: 'strict' | 'lenient' = 'strict',
): string {
  const fatal = mode === 'strict';
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes, fatal);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f, fatal);
    case 'latin-1':
      return decodeSingleByte(bytes, 0xff, fatal);
  }
}
