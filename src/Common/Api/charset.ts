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

function charsetOf(contentType: string | null): Charset {
  return charsetNames.get(charsetParameter(contentType) ?? '') ?? 'latin-1';
}

const replacement = 0xfffd;

/** Strict UTF-8: overlong forms, surrogates and code points above U+10FFFF are invalid. */
function decodeUtf8(bytes: Uint8Array, fatal: boolean): string {
  const units: number[] = [];
  let i = 0;
  const invalid = (): void => {
    if (fatal) throw new DecodeError(`invalid UTF-8 byte at offset ${i}`);
    units.push(replacement);
    i += 1;
  };
  while (i < bytes.length) {
    const first = bytes[i] as number;
    if (first < 0x80) {
      units.push(first);
      i += 1;
      continue;
    }
    let length: number;
    let codePoint: number;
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
    } else {
      invalid();
      continue;
    }
    let valid = i + length <= bytes.length;
    for (let k = 1; valid && k < length; k += 1) {
      const next = bytes[i + k] as number;
      if (next < (k === 1 ? lower : 0x80) || next > (k === 1 ? upper : 0xbf)) valid = false;
      else codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (!valid) {
      invalid();
      continue;
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += length;
  }
  return fromUnits(units);
}

function decodeSingleByte(bytes: Uint8Array, highest: number, fatal: boolean): string {
  const units: number[] = [];
  bytes.forEach((byte, offset) => {
    if (byte <= highest) units.push(byte);
    else if (fatal) throw new DecodeError(`invalid US-ASCII byte at offset ${offset}`);
    else units.push(replacement);
  });
  return fromUnits(units);
}

function fromUnits(units: number[]): string {
  let text = '';
  // Chunked so long bodies stay under the engine's argument limit.
  for (let start = 0; start < units.length; start += 8192) {
    text += String.fromCharCode(...units.slice(start, start + 8192));
  }
  return text;
}

/**
 * Decodes a body by the charset its Content-Type names (Latin-1 when none or an unknown one).
 * Strict decoding throws a `DecodeError` on bytes invalid in that charset; lenient decoding
 * puts U+FFFD in their place.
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
