/**
 * Every record the app reads from a server answer, with the properties each must hold against
 * hostile answers; the test files run their share of the table.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/Common/Api/decode_error';
import { Pagination } from '@/Common/Api/envelope';
import { decodeJsonObject } from '@/Common/Api/fetch';
import type { Reply } from '@/Common/Api/http';
import type { JsonObject } from '@/Common/Api/json';
import { AwayLogo as CountdownLogo } from '@/Common/Api/media/countdown';
import { Logo as FixtureLogo } from '@/Common/Api/media/fixture';
import { AwayLogo as DetailsLogo } from '@/Common/Api/media/fixture_details';
import { Images as HighlightImages } from '@/Common/Api/media/highlight';
import { Images as NewsImages } from '@/Common/Api/media/news';
import { Images as ProductImages } from '@/Common/Api/media/product';
import { countsOf } from '@/Models/countdown_model';
import { FixtureDetailsModel } from '@/Models/fixture_details_model';
import { Fixture } from '@/Models/fixture_model';
import { Highlight } from '@/Models/highlight_model';
import { News } from '@/Models/news_model';
import { ProductDatum } from '@/Models/product_model';
import { ProductOrder } from '@/Models/product_order_model';
import { Profile } from '@/Models/profile_model';
import {
  highlightItem,
  listEnvelope,
  mediaItem,
  newsArticle,
  newsList,
  orderHistoryJson,
  orderJson,
  productJson,
  profileJson,
  urlOnlyMediaItem,
} from './fixtures';
import {
  countdownItem,
  countdownList,
  fixtureDetailsAnswer,
  fixtureItem,
  fixtureList,
} from './fixtures/matches';
import {
  arbitraryJsonReply,
  deliver,
  hostileReply,
  spoil,
  unsafeInteger,
  writeJson,
} from './hostile';

/**
 * One row of the table: `read` turns a decoded JSON object into a record or throws, and `outcome`
 * catches the throw. The `answers` must all read without error, and they are also the stock that
 * the spoiling properties start from, so a list or field absent here is never spoiled.
 */
interface Reader {
  read(answer: JsonObject): unknown;
  /** Real answers of the server, as the fixture factories build them. */
  answers: JsonObject[];
}

// Every record the app reads from a server answer, each with answers it reads today.
export const readers: Record<string, Reader> = {
  highlights: {
    // Calling through the class keeps `this` set to it inside `fromJson`; handing over the bare
    // method would lose that.
    read: (json) => Highlight.fromJson(json),
    answers: [listEnvelope([highlightItem(1), highlightItem(2, { time_minutes: 1 })])],
  },
  news: {
    read: (json) => News.fromJson(json),
    answers: [newsList([newsArticle(1), newsArticle(2, { pictures: [] })])],
  },
  fixtures: {
    read: (json) => Fixture.fromJson(json),
    answers: [
      fixtureList([
        fixtureItem(1, '2024-03-02T15:00:00Z'),
        fixtureItem(2, '2024-03-28T19:00:00Z', { away_score: null, home_score: '' }),
      ]),
    ],
  },
  countdown: {
    read: countsOf,
    answers: [countdownList([countdownItem(1, '2030-01-01T15:00:00Z')])],
  },
  'fixture details': {
    read: (json) => FixtureDetailsModel.fromJson(json),
    answers: [fixtureDetailsAnswer(1)],
  },
  product: { read: (json) => ProductDatum.fromJson(json), answers: [productJson()] },
  profile: { read: (json) => Profile.fromJson(json), answers: [profileJson()] },
  'order history': {
    read: (json) => ProductOrder.fromJson(json),
    answers: [orderHistoryJson([orderJson(), orderJson({ id: 13, quantity: 1 })])],
  },
  pagination: {
    // A flat answer shows how a step finds its target: the four values are the only places, so an
    // `at` of 6 gives 6 % 4 = 2 and hits `pageCount`.
    read: (json) => Pagination.fromJson(json),
    answers: [{ page: 1, pageSize: 25, pageCount: 1, total: 2 }],
  },
  'highlight picture': {
    read: (json) => HighlightImages.fromJson(json),
    answers: [{ data: mediaItem() }],
  },
  'news pictures': {
    read: (json) => NewsImages.fromJson(json),
    answers: [{ data: [urlOnlyMediaItem(1), urlOnlyMediaItem(2)] }],
  },
  'product pictures': {
    read: (json) => ProductImages.fromJson(json),
    answers: [{ data: [mediaItem()] }],
  },
  'countdown logo': {
    read: (json) => CountdownLogo.fromJson(json),
    answers: [{ data: mediaItem({ without: ['small', 'medium', 'large'] }) }],
  },
  'fixture logo': {
    read: (json) => FixtureLogo.fromJson(json),
    answers: [{ data: urlOnlyMediaItem() }],
  },
  'fixture details logo': {
    read: (json) => DetailsLogo.fromJson(json),
    answers: [{ data: urlOnlyMediaItem() }],
  },
};

/** Reads a reply as the app does: bytes to a JSON object, then the record. */
export function outcome(reader: Reader, reply: Reply): { record: unknown } | { error: unknown } {
  // Decoding the bytes and building the record share one try, so a throw from either step ends up
  // as `error`.
  try {
    return { record: reader.read(decodeJsonObject(reply)) };
  } catch (error) {
    // Whatever was thrown is handed back unjudged. Callers tell the two shapes apart by the key's
    // presence, not by its value.
    return { error };
  }
}

/** A record, or the app's own decode error; never another exception. */
function expectRecordOrDecodeError(result: { record: unknown } | { error: unknown }): void {
  // Another exception, such as a TypeError from reading a field of null, fails here. A reader that
  // returns undefined fails as well.
  if ('error' in result) expect(result.error).toBeInstanceOf(DecodeError);
  else expect(result.record).toBeDefined();
}

/** The properties, for the named readers of the table. */
export function checkReaders(names: readonly string[]): void {
  // A name that is not in the table gives an undefined reader, and its tests then fail when they
  // touch `reader.answers`.
  const table = names.map((name) => [name, readers[name]!] as const);
  describe.each(table)('the %s reader', (_, reader) => {
    // This keeps the next two properties meaningful: a reader that refused everything with a
    // DecodeError would pass both of them, but not this one.
    test('reads the real answers it is given today', () => {
      for (const answer of reader.answers) {
        expect(
          'record' in
            outcome(reader, deliver(writeJson(answer), { kind: 'as-sent', contentType: null })),
        ).toBe(true);
      }
    });

    test('spoiled answers give a record or a decode error', () => {
      // Picks one real answer first, then builds one to four spoiling steps and a delivery for it.
      // A spoiled answer may still be readable, so either outcome is accepted.
      const answers = fc.constantFrom(...reader.answers).chain(hostileReply);
      fc.assert(
        fc.property(answers, (reply) => expectRecordOrDecodeError(outcome(reader, reply))),
        { numRuns: 1500 },
      );
    });

    // The text need not be an object at its top level: it may be a bare number, a string or a
    // list, so `decodeJsonObject` is tried as much as the reader.
    test('any JSON at all gives a record or a decode error', () => {
      fc.assert(
        fc.property(arbitraryJsonReply, (reply) =>
          expectRecordOrDecodeError(outcome(reader, reply)),
        ),
        { numRuns: 500 },
      );
    });

    // Stricter than the properties above: a record is no longer accepted, even if the reader never
    // looks at the spoiled value.
    test('an integer beyond 2^53 anywhere in the answer is a decode failure', () => {
      const answers = fc.tuple(fc.constantFrom(...reader.answers), fc.nat(), unsafeInteger);
      fc.assert(
        fc.property(answers, ([answer, at, value]) => {
          // A single step over all places, so the integer may also replace a whole list or object;
          // the root is never a place and stays an object. The number travels as raw text, since
          // 9007199254740993 held as a double would become 9007199254740992. Whole bytes with a
          // matching charset leave that integer as the only thing spoiled.
          const reply = deliver(writeJson(spoil(answer, [{ kind: 'unsafe', at, value }])), {
            kind: 'as-sent',
            contentType: 'application/json; charset=utf-8',
          });
          const result = outcome(reader, reply);
          // When a record was read, the expression is `false`, which is no DecodeError, so the
          // test fails.
          expect('error' in result && result.error).toBeInstanceOf(DecodeError);
        }),
        { numRuns: 200 },
      );
    });
  });
}
