import { parse } from 'lossless-json';

import { DecodeError } from './decode_error';

/**
 * A JSON number written with a fraction or an exponent ("12.0", "1e3"). Integers stay plain
 * numbers, so a reader can tell the two apart.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Lets JSON.stringify write it back as a number. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

const integerText = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  const value = Number(text);
  if (integerText.test(text)) {
    // A rounded id or amount would silently point at another record.
    if (!Number.isSafeInteger(value)) throw new DecodeError(`integer ${text} is beyond 2^53`);
    return value;
  }
  if (!Number.isFinite(value)) throw new DecodeError(`number ${text} is out of range`);
  return new JsonReal(value);
}

// Character codes the number scan looks at.
const backslash = 0x5c;
const dot = 0x2e;
const zero = 0x30;
const nine = 0x39;
const lowerE = 0x65;
const upperE = 0x45;
const plus = 0x2b;
const minus = 0x2d;

/** Digits from which an integer may lie beyond 2^53 (9007199254740992 has 16). */
const unsafeDigits = 16;

/**
 * What the JSON.parse reading of a text needs to match the lossless one: nothing ("plain", every
 * number an integer within 2^53), the non-integers marked real ("mark-reals", no real with an
 * integral value), or no JSON.parse at all ("lossless": "12.0", "1e3", an out-of-range real or a
 * long integer).
 */
type FastPath = 'plain' | 'mark-reals' | 'lossless';

function isDigit(code: number): boolean {
  return code >= zero && code <= nine;
}

/**
 * Scans the text outside its strings (jumping over each with indexOf) for numbers that
 * JSON.parse would read differently from the lossless parser.
 */
function fastPathOf(text: string): FastPath {
  let result: FastPath = 'plain';
  let at = 0;
  while (at < text.length) {
    const quote = text.indexOf('"', at);
    const end = quote < 0 ? text.length : quote;
    let digits = 0;
    for (let i = at; i < end; i += 1) {
      const code = text.charCodeAt(i);
      if (isDigit(code)) {
        digits += 1;
        if (digits >= unsafeDigits) return 'lossless';
      } else if (code === dot || ((code === lowerE || code === upperE) && digits > 0)) {
        // A real: find the whole number and see how JSON.parse will hold it.
        let start = i - digits;
        if (start > 0 && text.charCodeAt(start - 1) === minus) start -= 1;
        let stop = i + 1;
        while (stop < end) {
          const next = text.charCodeAt(stop);
          if (
            !isDigit(next) &&
            next !== plus &&
            next !== minus &&
            next !== lowerE &&
            next !== upperE &&
            next !== dot
          )
            break;
          stop += 1;
        }
        const value = Number(text.slice(start, stop));
        if (!Number.isFinite(value) || Number.isInteger(value)) return 'lossless';
        result = 'mark-reals';
        digits = 0;
        i = stop - 1;
      } else {
        digits = 0;
      }
    }
    if (quote < 0) break;
    // The string ends at the next quote not escaped by an odd run of backslashes.
    let close = text.indexOf('"', quote + 1);
    for (;;) {
      if (close < 0) return result;
      let backslashes = 0;
      while (text.charCodeAt(close - 1 - backslashes) === backslash) backslashes += 1;
      if (backslashes % 2 === 0) break;
      close = text.indexOf('"', close + 1);
    }
    at = close + 1;
  }
  return result;
}

/** Wraps a non-integer number in `JsonReal`; anything else stays as it is. */
function marked(item: unknown): unknown {
  return typeof item === 'number' && !Number.isInteger(item) ? new JsonReal(item) : item;
}

/**
 * Wraps every non-integer number of a JSON.parse result in `JsonReal`, in place. It walks with a
 * list of its own rather than by recursion, since an answer may nest deeper than the call stack.
 */
function markReals(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return marked(value);
  const pending: object[] = [value];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i += 1) {
        const item: unknown = container[i];
        if (typeof item === 'object' && item !== null) pending.push(item);
        else container[i] = marked(item);
      }
      continue;
    }
    const object = container as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      const item = object[key];
      if (typeof item === 'object' && item !== null) {
        pending.push(item);
      } else if (typeof item === 'number' && !Number.isInteger(item)) {
        const real = new JsonReal(item);
        // Defined, not assigned: a "__proto__" key must stay an ordinary property.
        if (key === '__proto__') {
          Object.defineProperty(object, key, {
            value: real,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else {
          object[key] = real;
        }
      }
    }
  }
  return value;
}

/** The lossless reading: every number read from its own text. */
export function parseJsonLossless(text: string): JsonValue {
  try {
    return parse(text, null, {
      parseNumber,
      // The usual JSON reading: the last of repeated keys wins.
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    if (error instanceof DecodeError) throw error;
    throw new DecodeError(`invalid JSON: ${(error as Error).message}`);
  }
}

/**
 * Parses JSON text, keeping integers (plain numbers) apart from reals (`JsonReal`). The
 * engine's JSON.parse reads the text when a scan finds no number it would hold differently;
 * otherwise the lossless parser does.
 */
export function parseJson(text: string): JsonValue {
  const path = fastPathOf(text);
  if (path === 'lossless') return parseJsonLossless(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new DecodeError(`invalid JSON: ${(error as Error).message}`);
  }
  return (path === 'mark-reals' ? markReals(value) : value) as JsonValue;
}

/** True for a JSON object (not an array, not null, not a real). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}
