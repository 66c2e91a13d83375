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

/** Parses JSON text, keeping integers (plain numbers) apart from reals (`JsonReal`). */
export function parseJson(text: string): JsonValue {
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

/** True for a JSON object (not an array, not null, not a real). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}
