/**
 * Server records, declared once and read and written from that declaration:
 *
 *   export const Pagination = record({ page: required(integer), pageSize: required(integer) });
 *   export type Pagination = Decoded<typeof Pagination>;
 *   Pagination.fromJson(json); Pagination.toJson(value);
 *
 * A field names its JSON key when it differs: `required(ProviderMetadata, 'provider_metadata')`.
 */
import { z } from 'zod';

import { ServerDateTime } from './date_time';
import { DecodeError } from './decode_error';
import type { EnumValues } from './enum_values';
import { JsonReal, type JsonObject, type JsonValue } from './json';

/** What a plain reader gives for a value that its schema refuses. */
export const refused: unique symbol = Symbol('refused');

/**
 * The same reading as a schema, in plain code: answers are read through these, and only a
 * refused value goes through the schema, which then names what is wrong and where.
 */
export type PlainReader<T> = (value: unknown) => T | typeof refused;

/** How one kind of value is read from JSON and written back. */
export interface Codec<T> {
  /** Reads a present value (null counts as a wrong type here). */
  readonly schema: z.ZodType<T>;
  /** The schema's reading in plain code; a record holding a codec without one reads by schema. */
  readonly read?: PlainReader<T>;
  /** What the defaulted rule reads in place of a missing key or null. */
  readonly fallback: JsonValue;
  write(value: T): JsonValue;
}

/** One field of a record: a codec under a reading rule, at a JSON key. */
export interface Field<T> {
  /** The JSON key, when it differs from the field's name. */
  readonly key: string | undefined;
  readonly schema: z.ZodType<T>;
  readonly read?: PlainReader<T>;
  write(value: T): JsonValue;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonReal) return `the real ${value.value}`;
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the real ${value}`;
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a flag';
  return 'an object';
}

function expected(kind: string): { error: (issue: { input?: unknown }) => string } {
  return {
    error: (issue) =>
      issue.input === undefined
        ? `missing (${kind} expected)`
        : `expected ${kind}, got ${describe(issue.input)}`,
  };
}

function codec<T>(
  schema: z.ZodType<T>,
  fallback: JsonValue,
  write: (value: T) => JsonValue,
  read?: PlainReader<T>,
): Codec<T> {
  return { schema, fallback, write, read };
}

export const text: Codec<string> = codec(
  z.string(expected('text')),
  '',
  (value) => value,
  (value) => (typeof value === 'string' ? value : refused),
);

/** A JSON integer within ±(2^53 − 1); "12.0" is not one. */
export const integer: Codec<number> = codec(
  z.int(expected('an integer')),
  0,
  (value) => value,
  (value) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : refused),
);

/** Any JSON number, held as a double. */
export const real: Codec<number> = codec(
  z
    .union([z.number(), z.instanceof(JsonReal)], expected('a number'))
    .transform((value) => (typeof value === 'number' ? value : value.value)),
  0,
  (value) => value,
  (value) => {
    if (typeof value === 'number') return Number.isFinite(value) ? value : refused;
    return value instanceof JsonReal ? value.value : refused;
  },
);

export const flag: Codec<boolean> = codec(
  z.boolean(expected('a flag')),
  false,
  (value) => value,
  (value) => (typeof value === 'boolean' ? value : refused),
);

function readDateTime(value: unknown): ServerDateTime | typeof refused {
  if (typeof value !== 'string') return refused;
  try {
    return ServerDateTime.parse(value);
  } catch {
    return refused;
  }
}

/** ISO-8601 text; the defaulted rule gives "", which still fails. */
export const dateTime: Codec<ServerDateTime> = codec(
  z.string(expected('date-time text')).transform((value, context) => {
    try {
      return ServerDateTime.parse(value);
    } catch (error) {
      context.issues.push({ code: 'custom', message: (error as DecodeError).reason, input: value });
      return z.NEVER;
    }
  }),
  '',
  (value) => value.toIso(),
  readDateTime,
);

/** Any JSON value, kept as received. */
export const jsonValue: Codec<JsonValue> = codec(
  z.custom<JsonValue>(),
  null,
  (value) => value,
  (value) => value as JsonValue,
);

function listReader<T>(readItem: PlainReader<T>): PlainReader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return refused;
    const items: T[] = new Array<T>(value.length);
    for (let i = 0; i < value.length; i += 1) {
      const item = readItem(value[i]);
      if (item === refused) return refused;
      items[i] = item;
    }
    return items;
  };
}

export function list<T>(item: Codec<T>): Codec<T[]> {
  return codec(
    z.array(item.schema, expected('a list')),
    [],
    (value) => value.map((v) => item.write(v)),
    item.read && listReader(item.read),
  );
}

/** A wire text looked up in `values.map`; a text it does not hold fails. */
export function enumOf<T>(values: EnumValues<T>): Codec<T> {
  return codec<T>(
    z.string(expected('text')).transform((wire, context): T => {
      const member = values.map.get(wire);
      if (member === undefined) {
        context.issues.push({ code: 'custom', message: `unknown value "${wire}"`, input: wire });
        return z.NEVER;
      }
      return member;
    }),
    '',
    (member) => {
      const wire = values.reverse.get(member);
      if (wire === undefined) throw new Error(`no wire text for ${String(member)}`);
      return wire;
    },
    (wire) => {
      const member = typeof wire === 'string' ? values.map.get(wire) : undefined;
      return member === undefined ? refused : member;
    },
  );
}

/** Missing key, null or wrong type: the whole answer fails. */
export function required<T>(codec: Codec<T>, key?: string): Field<T> {
  return { key, schema: codec.schema, read: codec.read, write: codec.write };
}

/** Missing key or null reads the codec's fallback ("", 0, false, {}, []) by the same rule. */
export function defaulted<T>(codec: Codec<T>, key?: string): Field<T> {
  const { read, fallback } = codec;
  return {
    key,
    schema: z.preprocess((value) => value ?? fallback, codec.schema),
    read: read && ((value) => read(value ?? fallback)),
    write: codec.write,
  };
}

/** Missing key or null is absent (written back as null); a present value must fit. */
export function optional<T>(codec: Codec<T>, key?: string): Field<T | undefined> {
  const { read } = codec;
  return {
    key,
    schema: z.preprocess((value) => value ?? undefined, codec.schema.optional()),
    read: read && ((value) => (value === undefined || value === null ? undefined : read(value))),
    write: (value) => (value === undefined ? null : codec.write(value)),
  };
}

/** A field holding any JSON value as received; a missing key holds null. */
export function anyValue(key?: string): Field<JsonValue> {
  return defaulted(jsonValue, key);
}

/** A reading rule, named, for records that read every key by one rule. */
export type UniformRule = 'required' | 'defaulted' | 'optional';

export type Ruled<R extends UniformRule, T> = R extends 'optional' ? T | undefined : T;

/** The field that `rule` makes of `codec`. */
export function ruled<R extends UniformRule, T>(
  rule: R,
  codec: Codec<T>,
  key?: string,
): Field<Ruled<R, T>> {
  const field =
    rule === 'required'
      ? required(codec, key)
      : rule === 'defaulted'
        ? defaulted(codec, key)
        : optional(codec, key);
  return field as Field<Ruled<R, T>>;
}

type Fields = Record<string, Field<unknown>>;

export type RecordValue<F extends Fields> = {
  readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

/** A record: readable as a field of another record, and by itself through `fromJson`. */
export interface RecordCodec<T> extends Codec<T> {
  /** Reads a whole answer or part of one; throws a `DecodeError` naming the JSON path. */
  fromJson(json: unknown): T;
  toJson(value: T): JsonObject;
}

/** The value type of a record codec. */
export type Decoded<C> = C extends Codec<infer T> ? T : never;

function formatPath(path: readonly PropertyKey[]): string {
  return path
    .map((segment, index) =>
      typeof segment === 'number' ? `[${segment}]` : `${index === 0 ? '' : '.'}${String(segment)}`,
    )
    .join('');
}

/** The plain reader of a record whose fields all have one. */
function plainRecordReader<T>(
  entries: readonly { name: string; key: string; field: Field<unknown> }[],
): PlainReader<T> | undefined {
  const readers: { name: string; key: string; read: PlainReader<unknown> }[] = [];
  for (const { name, key, field } of entries) {
    if (field.read === undefined) return undefined;
    readers.push({ name, key, read: field.read });
  }
  return (input) => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return refused;
    if (input instanceof JsonReal) return refused;
    const source = input as Record<string, unknown>;
    const value: Record<string, unknown> = {};
    for (const { name, key, read } of readers) {
      const item = read(source[key]);
      if (item === refused) return refused;
      value[name] = item;
    }
    return value as T;
  };
}

/** Builds a record from its fields, in the order they are written back. */
export function record<F extends Fields>(fields: F): RecordCodec<RecordValue<F>> {
  const entries = Object.entries(fields).map(([name, field]) => ({
    name,
    key: field.key ?? name,
    field,
  }));
  const shape = Object.fromEntries(entries.map(({ key, field }) => [key, field.schema]));
  const schema = z
    // A real is held in an object, but it is no JSON object.
    .preprocess(
      (value) => (value instanceof JsonReal ? value.value : value),
      z.object(shape, expected('an object')),
    )
    .transform((read) => {
      // A plain loop: this runs for every record of every answer.
      const value: Record<string, unknown> = {};
      for (const { name, key } of entries) value[name] = read[key];
      return value as RecordValue<F>;
    });
  const toJson = (value: RecordValue<F>): JsonObject =>
    Object.fromEntries(entries.map(({ name, key, field }) => [key, field.write(value[name])]));
  const read = plainRecordReader<RecordValue<F>>(entries);
  return {
    schema,
    read,
    fallback: {},
    write: toJson,
    toJson,
    fromJson(json) {
      if (read !== undefined) {
        const value = read(json);
        if (value !== refused) return value;
      }
      const result = schema.safeParse(json, { reportInput: true });
      if (result.success) return result.data;
      const issue = result.error.issues[0];
      throw new DecodeError(issue?.message ?? 'unreadable', formatPath(issue?.path ?? []));
    },
  };
}

/**
 * The schema of a record handed over in memory (a route argument): a value is accepted when it
 * writes to JSON that reads back as the record, so a value of any other shape is turned away
 * rather than drawn half-broken. The value itself passes on unchanged.
 */
export function heldValue<T>(codec: RecordCodec<T>): z.ZodType<T> {
  return z.custom<T>((value) => {
    try {
      codec.fromJson(codec.toJson(value as T));
      return true;
    } catch {
      return false;
    }
  });
}
