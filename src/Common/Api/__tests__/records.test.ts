/*
 * Covers the building blocks that turn JSON into typed records: the required, defaulted and
 * optional rules, the split between integers and reals, the paths in errors, the writers, and the
 * check on values already held in memory. Most cases build a small record, read an input and
 * compare either the value or the path of the DecodeError. Number cases start from JSON text
 * through parseJson, because the way a number is written decides whether it counts as an integer.
 */
import { ServerDateTime } from '../date_time';
import { DecodeError } from '../decode_error';
import { listEnvelope } from '../envelope';
import { JsonReal, parseJson } from '../json';
import { Images } from '../media/highlight';
import {
  anyValue,
  dateTime,
  defaulted,
  flag,
  heldValue,
  integer,
  list,
  optional,
  real,
  record,
  required,
  text,
  type Codec,
  type Field,
} from '../records';
import { contentItem, listEnvelope as envelopeOf, mediaItem } from '../../../../test/fixtures';

/**
 * The two differ in what an empty object does: Inner reads it as an empty label and a count of 0,
 * while Strict fails on it.
 */
const Inner = record({ label: defaulted(text), count: defaulted(integer) });
const Strict = record({ label: required(text) });

type Case = [string, Codec<unknown>, unknown];

/** The value read for `input` under key "v", or where the reading failed. */
function readV(field: Field<unknown>, input: Record<string, unknown>): unknown {
  try {
    return record({ v: field }).fromJson(input).v;
  } catch (error) {
    if (error instanceof DecodeError) return `fails at ${error.path}`;
    // Anything other than a DecodeError is a real fault and must break the test, not pass as an
    // expected refusal.
    throw error;
  }
}

describe('the three reading rules', () => {
  // The third value is a valid one for the codec; only the optional cases use it, to show that a
  // good value is kept.
  const codecs: Case[] = [
    ['text', text, 'x'],
    ['integer', integer, 3],
    ['flag', flag, true],
    ['list', list(text), ['a']],
    ['date-time', dateTime, '2024-03-31T23:30:00Z'],
  ];

  test.each(codecs)('required %s: missing, null and a wrong type fail', (_, codec) => {
    expect(readV(required(codec), {})).toBe('fails at v');
    expect(readV(required(codec), { v: null })).toBe('fails at v');
    // An object is the wrong type for all five codecs in the table, so one bad value serves them
    // all.
    expect(readV(required(codec), { v: { wrong: 1 } })).toBe('fails at v');
  });

  // The last column is the wrong value. It includes near misses: 0 is not taken as false, and an
  // empty array is not taken as an object.
  test.each([
    ['text', text, '', 7],
    ['integer', integer, 0, 'seven'],
    ['flag', flag, false, 0],
    ['list', list(text), [], 'a'],
    ['object', Inner, { label: '', count: 0 }, []],
  ] as [string, Codec<unknown>, unknown, unknown][])(
    'defaulted %s: missing and null read the default, a wrong type fails',
    (_, codec, fallback, wrong) => {
      expect(readV(defaulted(codec), {})).toEqual(fallback);
      expect(readV(defaulted(codec), { v: null })).toEqual(fallback);
      expect(readV(defaulted(codec), { v: wrong })).toBe('fails at v');
    },
  );

  // The default goes through the date-time parser like any received text, and the empty string
  // does not parse.
  test('defaulted date-time reads "" and so still fails', () => {
    expect(readV(defaulted(dateTime), {})).toBe('fails at v');
    expect(readV(defaulted(dateTime), { v: null })).toBe('fails at v');
  });

  // The missing object becomes an empty one, whose required label is then missing, so the path
  // points one level deeper, at v.label.
  test('a defaulted object is then read by its own rules', () => {
    expect(readV(defaulted(Strict), {})).toBe('fails at v.label');
  });

  test.each(codecs)(
    'optional %s: missing and null are absent, a wrong type fails',
    (_, codec, good) => {
      expect(readV(optional(codec), {})).toBeUndefined();
      expect(readV(optional(codec), { v: null })).toBeUndefined();
      expect(readV(optional(codec), { v: { wrong: 1 } })).toBe('fails at v');
      expect(readV(optional(codec), { v: good })).toBeDefined();
    },
  );

  // Absence skips the inner rules altogether, whereas an empty object counts as present and has to
  // satisfy them.
  test('an optional nested object is read only when present', () => {
    expect(readV(optional(Strict), {})).toBeUndefined();
    expect(readV(optional(Strict), { v: {} })).toBe('fails at v.label');
  });

  test('an optional date-time is parsed only when present', () => {
    expect(readV(optional(dateTime), { v: 'soon' })).toBe('fails at v');
  });

  test('an "any" field holds the value as received, null when missing', () => {
    expect(readV(anyValue(), {})).toBeNull();
    expect(readV(anyValue(), { v: { alt: [1, 'x'] } })).toEqual({ alt: [1, 'x'] });
  });

  // JsonReal is a class instance, so a bare object check would let 1.5 through as a record with
  // every field absent.
  test('a real is not an object, even for a record of optional fields', () => {
    const Loose = record({ v: optional(record({ a: optional(text) })) });
    expect(() => Loose.fromJson({ v: new JsonReal(1.5) })).toThrow(DecodeError);
  });
});

describe('integers versus reals', () => {
  const Numbers = record({ count: required(integer), size: required(real) });

  // An integer is accepted where a real is asked for, and 1e3 comes out as the plain number 1000.
  test.each([
    ['{"count":12,"size":12}', 12, 12],
    ['{"count":12,"size":12.5}', 12, 12.5],
    ['{"count":0,"size":1e3}', 0, 1000],
  ])('%s reads', (body, count, size) => {
    expect(Numbers.fromJson(parseJson(body))).toEqual({ count, size });
  });

  // 12.0 and 1e1 are whole in value but are written with a point or an exponent, which makes them
  // reals, so "count" refuses them.
  test.each([
    ['{"count":12.0,"size":1}', 'count'],
    ['{"count":1e1,"size":1}', 'count'],
    ['{"count":"12","size":1}', 'count'],
    ['{"count":12,"size":"1.5"}', 'size'],
    ['{"count":12}', 'size'],
  ])('%s fails at %s', (body, path) => {
    expect(() => Numbers.fromJson(parseJson(body))).toThrow(expect.objectContaining({ path }));
  });
});

describe('decode failures name the JSON path', () => {
  const Datum = record({
    id: required(integer),
    attributes: required(record({ image: required(Images) })),
  });
  const Highlight = listEnvelope(Datum);

  test('a missing format deep in the fourth item', () => {
    // Only the item with id 4 lacks "small", and it sits at index 3, which is the index the path
    // must show.
    const items = [1, 2, 3, 4].map((id) =>
      contentItem(id, { image: { data: mediaItem({ without: id === 4 ? ['small'] : [] }) } }),
    );
    expect(() => Highlight.fromJson(envelopeOf(items))).toThrow(
      expect.objectContaining({
        path: 'data[3].attributes.image.data.attributes.formats.small',
        message: expect.stringContaining('data[3].attributes.image.data.attributes.formats.small'),
      }),
    );
  });

  test('the envelope itself', () => {
    expect(() => Highlight.fromJson({ data: [] })).toThrow(
      expect.objectContaining({ path: 'meta' }),
    );
    expect(() => Highlight.fromJson({ data: [], meta: { pagination: { page: 1 } } })).toThrow(
      expect.objectContaining({ path: 'meta.pagination.pageSize' }),
    );
    // A failure at the root has no key to name, so its path is empty.
    expect(() => Highlight.fromJson([])).toThrow(expect.objectContaining({ path: '' }));
  });

  test('an empty list reads with its pagination', () => {
    expect(Highlight.fromJson(envelopeOf([]))).toEqual({
      data: [],
      meta: { pagination: { page: 1, pageSize: 25, pageCount: 1, total: 0 } },
    });
  });
});

describe('writers', () => {
  // The second argument of a rule gives the JSON key where it differs from the property, so
  // providerMetadata is read from and written to provider_metadata.
  const Row = record({
    title: required(text),
    price: optional(integer),
    size: required(real),
    at: required(dateTime),
    seen: optional(dateTime),
    note: anyValue(),
    tags: defaulted(list(text)),
    providerMetadata: optional(
      record({ publicId: required(text, 'public_id') }),
      'provider_metadata',
    ),
  });

  test('give back the same keys: reals as numbers, date-times as ISO, absent as null', () => {
    const row = Row.fromJson(
      parseJson(
        '{"title":"T","size":12,"at":"2024-03-31T23:30:00+00:00","note":{"x":1},"extra":1}',
      ),
    );
    expect(row.at).toBeInstanceOf(ServerDateTime);
    // The undeclared "extra" is dropped, absent optionals become null, and the defaulted tags come
    // out as an empty list. The +00:00 date-time is rewritten with milliseconds and a Z.
    expect(Row.toJson(row)).toEqual({
      title: 'T',
      price: null,
      size: 12,
      at: '2024-03-31T23:30:00.000Z',
      seen: null,
      note: { x: 1 },
      tags: [],
      provider_metadata: null,
    });
  });

  test('write renamed keys under their JSON names, in declaration order', () => {
    const row = Row.fromJson({
      title: 'T',
      price: 5,
      size: new JsonReal(1.5),
      at: '2024-01-02T03:04:05.678Z',
      provider_metadata: { public_id: 'p' },
    });
    const written = Row.toJson(row);
    expect(Object.keys(written)).toEqual([
      'title',
      'price',
      'size',
      'at',
      'seen',
      'note',
      'tags',
      'provider_metadata',
    ]);
    expect(written.provider_metadata).toEqual({ public_id: 'p' });
    // Nulls written for absent fields read back as absent, so a written row gives an equal row
    // when read again.
    expect(Row.fromJson(written)).toEqual(row);
  });
});

describe('a record held in memory', () => {
  const Article = record({ title: required(text), publishedAt: required(dateTime) });
  // Checks a value that has already been read, not JSON: its fields must have their in-memory
  // types, such as ServerDateTime for a date.
  const held = heldValue(Article);
  const article = Article.fromJson({ title: 'Match report', publishedAt: '2026-03-14T15:00:00Z' });

  test('a value read by the record passes, as the very same object', () => {
    const result = held.safeParse(article);
    expect(result.success).toBe(true);
    // Identity matters here, not just equality: the check hands back the object it was given
    // rather than a rebuilt copy.
    expect(result.data).toBe(article);
  });

  // The first row is valid JSON for Article, yet it is refused here because its date was never
  // parsed.
  test.each<[string, unknown]>([
    ['a date-time still as text', { title: 'Match report', publishedAt: '2026-03-14T15:00:00Z' }],
    ['a missing field', { publishedAt: article.publishedAt }],
    ['a field of another type', { title: 7, publishedAt: article.publishedAt }],
    ['no object', 'Match report'],
    ['nothing', undefined],
  ])('%s is turned away', (_case, value) => {
    expect(held.safeParse(value).success).toBe(false);
  });
});
