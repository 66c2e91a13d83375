/*
 * Holds two implementations of each record codec to the same behaviour: its plain read function,
 * which gives a value or the refused marker, and its schema. For each codec a valid input is
 * altered in one place at a time, and both must refuse the result or read equal values from it. A
 * rule changed in only one of the two shows up here, with the path of the change that exposed it.
 */
import { listEnvelope } from '../envelope';
import { JsonReal, type JsonValue } from '../json';
import * as countdown from '../media/countdown';
import * as fixture from '../media/fixture';
import * as fixtureDetails from '../media/fixture_details';
import * as highlight from '../media/highlight';
import * as news from '../media/news';
import * as product from '../media/product';
import {
  dateTime,
  defaulted,
  integer,
  list,
  optional,
  real,
  record,
  refused,
  required,
  text,
  type RecordCodec,
} from '../records';
import {
  contentItem,
  listEnvelope as envelopeOf,
  mediaItem,
  urlOnlyMediaItem,
} from '../../../../test/fixtures';

// Answers are read by the plain readers; the schemas only explain a refusal. Both must accept
// and refuse the same values, and read the same.

const Mixed = listEnvelope(
  record({
    id: required(integer),
    attributes: required(
      record({
        title: defaulted(text),
        size: optional(real),
        tags: defaulted(list(text)),
        at: optional(dateTime),
        logo: optional(countdown.AwayLogo),
      }),
    ),
  }),
);

/**
 * Each input must be valid as it stands, since the changes start from it; an invalid one could
 * leave nothing accepted and fail the count at the end.
 */
const cases: [string, RecordCodec<unknown>, JsonValue][] = [
  ['highlight', highlight.Images as RecordCodec<unknown>, { data: mediaItem() }],
  ['product', product.Images as RecordCodec<unknown>, { data: [mediaItem({ ext: '.png' })] }],
  ['countdown', countdown.AwayLogo as RecordCodec<unknown>, { data: mediaItem() }],
  ['fixture', fixture.Logo as RecordCodec<unknown>, { data: urlOnlyMediaItem() }],
  ['fixture details', fixtureDetails.AwayLogo as RecordCodec<unknown>, { data: {} }],
  ['news', news.Images as RecordCodec<unknown>, { data: [urlOnlyMediaItem()] }],
  [
    'a list answer',
    Mixed as RecordCodec<unknown>,
    envelopeOf([
      contentItem(1, { title: 'Derby', size: new JsonReal(2.5), tags: ['a'], at: '2024-03-31' }),
    ]),
  ],
];

/**
 * Undefined stands for removing the key. The others cover near misses between types: whole and
 * fractional numbers, the same values as JsonReal, text that is or is not a date-time, and -0,
 * which toEqual tells apart from 0.
 */
const replacements: (JsonValue | undefined)[] = [
  undefined,
  null,
  '',
  'x',
  '.jpeg',
  '2024-03-31T23:30:00Z',
  7,
  -0,
  7.5,
  new JsonReal(7),
  new JsonReal(7.5),
  true,
  [],
  ['x'],
  {},
];

/** Every value of the tree at every path, replaced (or removed) in turn. */
function* mutations(value: JsonValue): Generator<[string, JsonValue]> {
  // A JsonReal is an object in memory but a single number in JSON, so it is replaced whole and
  // never entered.
  if (typeof value !== 'object' || value === null || value instanceof JsonReal) return;
  const entries: [string | number, JsonValue][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : Object.entries(value);
  for (const [key, item] of entries) {
    for (const replacement of replacements) {
      // Copies only the level being changed, so the original stays intact for the next
      // replacement.
      const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string, JsonValue>;
      // On an array this leaves a hole and keeps the length, so the readers also meet a list with
      // an undefined entry.
      if (replacement === undefined) delete copy[key];
      else copy[key] = replacement;
      yield [`${key} = ${String(replacement)}`, copy as JsonValue];
    }
    // Descends into the original child, so each input differs from the valid one in a single
    // place, with a path such as "data.id = null".
    for (const [path, inner] of mutations(item)) {
      const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string, JsonValue>;
      copy[key] = inner;
      yield [`${key}.${path}`, copy as JsonValue];
    }
  }
}

test.each(cases)('%s: the plain reader and the schema agree on every change', (_, codec, valid) => {
  const read = codec.read;
  // The read function is optional on a codec; without this check a missing one would surface only
  // as a confusing mismatch.
  expect(read).toBeDefined();
  let accepted = 0;
  let refusals = 0;
  for (const [path, input] of [['unchanged', valid] as [string, JsonValue], ...mutations(valid)]) {
    const plain = read?.(input);
    const schema = codec.schema.safeParse(input);
    // The path is on both sides of the comparison only so that a failure prints which change
    // caused it.
    const outcome = { path, read: plain === refused ? 'refused' : plain };
    expect(outcome).toEqual({ path, read: schema.success ? schema.data : 'refused' });
    if (schema.success) accepted += 1;
    else refusals += 1;
  }
  // Both kinds of outcome were seen, so the comparison had something to catch.
  expect(accepted).toBeGreaterThan(0);
  expect(refusals).toBeGreaterThan(0);
});
