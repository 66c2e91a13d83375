/*
 * Checks how three fixture readers treat good, partial and wrong answers. The list reader is
 * strict and fails as a whole on one bad item, the details reader fills in defaults for nearly
 * everything but the date-times, and the countdown reader lets any key be absent. Builders from
 * the shared fixtures make the JSON, and failed reads are compared by the path that the decode
 * error carries.
 */
import { DecodeError } from '@/Common/Api/decode_error';
import type { JsonObject } from '@/Common/Api/json';
import { countsOf, Counts } from '../countdown_model';
import { FixtureDetailsModel } from '../fixture_details_model';
import { FixDatum, Fixture, fixDatumValue, Symbol } from '../fixture_model';
import {
  countdownItem,
  countdownList,
  fixtureDetailsAnswer,
  fixtureItem,
  fixtureList,
} from '../../../test/fixtures/matches';

/** Where reading `read(json)` fails, or "reads" when it does not. */
function failure(read: () => unknown): string {
  // Turning the outcome into text lets one comparison cover both whether the read failed and
  // where.
  try {
    read();
    return 'reads';
  } catch (error) {
    // Any other error is thrown on, so a plain TypeError inside a reader breaks the test instead
    // of passing as a refusal.
    if (error instanceof DecodeError) return `fails at ${error.path}`;
    throw error;
  }
}

/**
 * Written with milliseconds and "Z", the form toIso() gives back, so dates can be compared as
 * plain text after a read.
 */
const march = '2024-03-05T09:05:00.000Z';

describe('fixture list', () => {
  test('reads a whole answer: teams, scores, logos, side and the date as held', () => {
    // The home score is a text and the away score a number in the same item; the reader keeps
    // these two types apart.
    const list = Fixture.fromJson(fixtureList([fixtureItem(8, march)]));
    const [datum] = list.data;
    expect(datum?.id).toBe(8);
    expect(datum?.attributes).toMatchObject({
      home_title: 'Corvane FC',
      home_score: '2',
      away_score: 1,
      symbol: Symbol.H,
      isTicketAvailable: false,
      home_logo: { data: { id: 3, attributes: { url: 'https://media.corvane.test/corvane.png' } } },
    });
    expect(datum?.attributes.date.toIso()).toBe(march);
    expect(list.meta.pagination.pageSize).toBe(100);
  });

  test('an away score of null and a missing home score: no away score, an empty home score', () => {
    const item = fixtureItem(1, march, { away_score: null });
    // The key is deleted because null and a missing key are separate cases: the away score above
    // covers null, this one covers absence.
    delete (item.attributes as JsonObject).home_score;
    const { attributes } = FixDatum.fromJson(item);
    expect(attributes.away_score).toBeUndefined();
    expect(attributes.home_score).toBe('');
  });

  test('nulls for the defaulted texts read as empty texts; a null price stays absent', () => {
    const { attributes } = FixDatum.fromJson(
      fixtureItem(1, march, {
        description: null,
        ticket_type: null,
        againstWhom: null,
        price: null,
      }),
    );
    // Compared as a list so that a failure shows all three values at once.
    expect([attributes.description, attributes.ticket_type, attributes.againstWhom]).toEqual([
      '',
      '',
      '',
    ]);
    expect(attributes.price).toBeUndefined();
  });

  test.each<[string, JsonObject, string]>([
    ['a symbol other than A or H', { symbol: 'N' }, 'data[1].attributes.symbol'],
    ['a lower-case symbol', { symbol: 'h' }, 'data[1].attributes.symbol'],
    ['a numeric home score', { home_score: 2 }, 'data[1].attributes.home_score'],
    ['a text away score', { away_score: '1' }, 'data[1].attributes.away_score'],
    ['a missing date', { date: null }, 'data[1].attributes.date'],
    ['a date that does not parse', { date: '5 March 2024' }, 'data[1].attributes.date'],
    ['a missing logo', { away_logo: null }, 'data[1].attributes.away_logo'],
    ['a missing ticket flag', { isTicketAvailable: null }, 'data[1].attributes.isTicketAvailable'],
  ])('%s fails the whole list', (_, broken, path) => {
    // The good item comes first and the broken one second, so the expected paths start with
    // data[1]. This proves that the error names the right element and that one bad item is enough
    // to lose the list.
    const answer = fixtureList([fixtureItem(1, march), fixtureItem(2, march, broken)]);
    expect(failure(() => Fixture.fromJson(answer))).toBe(`fails at ${path}`);
  });

  test.each(['A', 'H'])('symbol "%s" reads and writes back as the same text', (symbol) => {
    // Price is null here to follow it through both directions: null reads as undefined and must be
    // written as null again, not dropped.
    const datum = FixDatum.fromJson(fixtureItem(1, march, { symbol, price: null }));
    const written = FixDatum.toJson(datum).attributes as JsonObject;
    expect(written.symbol).toBe(symbol);
    expect(written.price).toBeNull();
    expect(written.date).toBe(march);
  });

  test('the route argument check takes a read fixture and turns away other shapes', () => {
    const datum = FixDatum.fromJson(fixtureItem(4, march));
    // The check accepts the object the reader returned, with its date already a date-time; an id
    // alone is not enough.
    expect(fixDatumValue.safeParse(datum).success).toBe(true);
    expect(fixDatumValue.safeParse({ id: 4 }).success).toBe(false);
    // The answer's own JSON holds text dates, not read date-times.
    expect(fixDatumValue.safeParse(fixtureItem(4, march)).success).toBe(false);
  });
});

describe('fixture details', () => {
  test('an item holding only the id and the date-times reads every other key as its default', () => {
    // The four date-times are the only attributes given, since they have no default; the next test
    // removes them one at a time.
    const only = {
      data: {
        id: 12,
        attributes: {
          date: march,
          createdAt: march,
          updatedAt: march,
          publishedAt: march,
        },
      },
    };
    const details = FixtureDetailsModel.fromJson(only);
    expect(details.data.id).toBe(12);
    // Unlike the list, a missing price becomes 0 here and a missing symbol an empty text. Missing
    // pictures become a whole record with id 0 and an empty url, so callers can follow the nested
    // keys without a check.
    expect(details.data.attributes).toMatchObject({
      title: '',
      venue: '',
      description: '',
      home_score: '',
      price: 0,
      isTicketAvailable: false,
      symbol: '',
      home_logo: { data: { id: 0, attributes: { url: '' } } },
      away_logo: { data: { id: 0, attributes: { url: '' } } },
      ticket_image: { data: { id: 0, attributes: { url: '' } } },
      articles: { data: [] },
    });
    // The away score has no default text or number; it stays undefined.
    expect(details.data.attributes.away_score).toBeUndefined();
    expect(FixtureDetailsModel.toJson(details).meta).toEqual({});
  });

  test.each(['date', 'createdAt', 'updatedAt', 'publishedAt'])(
    'an answer without "%s" fails',
    (key) => {
      const answer = fixtureDetailsAnswer(3);
      // Each run builds a fresh answer and deletes one key, so the other three date-times are
      // still present and the path can only name the deleted one.
      delete ((answer.data as JsonObject).attributes as JsonObject)[key];
      expect(failure(() => FixtureDetailsModel.fromJson(answer))).toBe(
        `fails at data.attributes.${key}`,
      );
    },
  );

  test('the empty object (the answer after a notice) fails on its date', () => {
    // The missing "data" is not what gets reported: the outer levels fall back to defaults, and
    // the first key without one is the date.
    expect(failure(() => FixtureDetailsModel.fromJson({}))).toBe('fails at data.attributes.date');
  });

  test('any symbol text is kept as held; articles come back unchanged', () => {
    // "N" makes the list reader fail, but the details reader holds the symbol as free text, so it
    // must survive reading and writing.
    const answer = fixtureDetailsAnswer(3, { symbol: 'N' });
    const details = FixtureDetailsModel.fromJson(answer);
    const written = FixtureDetailsModel.toJson(details);
    expect(details.data.attributes.symbol).toBe('N');
    expect((written.data as JsonObject).attributes).toMatchObject({
      symbol: 'N',
      articles: { data: [{ id: 2, attributes: { title: 'Preview' } }] },
    });
  });
});

describe('countdown', () => {
  test('reads each element of "data" in order; the full media logo gives its url', () => {
    const [first, second] = countsOf(
      countdownList([countdownItem(1, march), countdownItem(2, '2024-04-01T15:00:00Z')]),
    );
    expect(first?.attributes?.home_logo?.data?.attributes?.url).toBe(
      'https://media.corvane.test/corvane_crest.jpg',
    );
    expect(first?.attributes?.home_logo?.data?.attributes?.formats?.thumbnail?.width).toBe(156);
    // The input has no milliseconds; toIso() adds ".000", so the text differs while the instant is
    // the same.
    expect(second?.attributes?.date?.toIso()).toBe('2024-04-01T15:00:00.000Z');
  });

  test('an element with null attributes reads with no attributes and writes nulls', () => {
    const [counts] = countsOf(countdownList([{ id: 4, attributes: null }]));
    // Null attributes are held as undefined in memory and go back out as null, so the written
    // record matches the one read.
    expect(counts).toEqual({ id: 4, attributes: undefined });
    expect(Counts.toJson(counts!)).toEqual({ id: 4, attributes: null });
  });

  test('an element may lack any key; present values must still fit', () => {
    // Absence is accepted at every key, but a present value is still checked: the date "soon"
    // fails at its own path.
    expect(Counts.fromJson({})).toEqual({ id: undefined, attributes: undefined });
    expect(failure(() => Counts.fromJson({ attributes: { date: 'soon' } }))).toBe(
      'fails at attributes.date',
    );
  });

  test('an empty "data" gives no elements; an answer without "data" is unreadable', () => {
    // An empty list is a valid answer with nothing to count down to, while a missing list is an
    // error; the two must not be confused.
    expect(countsOf(countdownList([]))).toEqual([]);
    expect(failure(() => countsOf({}))).toBe('fails at data');
  });
});
