/*
 * Checks that the news reader keeps articles, pictures and instants exactly as sent, and that one
 * wrong attribute makes the whole answer unreadable. Changed answers are made from a copy of a
 * good one, so each case differs from a valid answer in a single place. The writer is then checked
 * by comparing its output with the JSON it started from.
 */
import { DecodeError } from '@/Common/Api/decode_error';
import type { JsonObject } from '@/Common/Api/json';
import { newsArticle, newsList } from '../../../test/fixtures';
import { firstImageUrl, News } from '../news_model';

/** A copy of `json` with `change` applied to the first article's attributes. */
function withFirstAttributes(json: JsonObject, change: (attributes: JsonObject) => void) {
  // The deep copy leaves the caller's JSON untouched, which the writer test needs because it
  // compares against the original after reading it.
  const copy = structuredClone(json) as { data: { attributes: JsonObject }[] };
  change(copy.data[0]!.attributes);
  return copy;
}

// Run also under TZ=Pacific/Kiritimati (UTC+14) and TZ=America/Los_Angeles (npm run test:zones).

describe('News.fromJson', () => {
  test('reads the list in the order of the answer, pictures in order', () => {
    const news = News.fromJson(
      newsList([
        newsArticle(4, {
          title: 'Derby day',
          pictures: ['https://m.test/a.jpg', 'https://m.test/b.jpg'],
        }),
        newsArticle(2, { title: 'Cup final', pictures: [] }),
      ]),
    );
    expect(news.data.map((article) => [article.id, article.attributes.title])).toEqual([
      [4, 'Derby day'],
      [2, 'Cup final'],
    ]);
    // The first article has two pictures and gives the first; the second has none and gives
    // undefined.
    expect(news.data.map(firstImageUrl)).toEqual(['https://m.test/a.jpg', undefined]);
    expect(news.meta.pagination).toEqual({ page: 1, pageSize: 300, pageCount: 1, total: 2 });
  });

  test('an answer with no articles reads as an empty list', () => {
    expect(News.fromJson(newsList([])).data).toEqual([]);
  });

  // In UTC+14 this instant is already 13:30 on 1 April, so a reader that converted to local time
  // would show the wrong day and hour.
  test('23:30 "Z" on 31 March stays 31 March, whatever the zone of the phone', () => {
    const [article] = News.fromJson(
      newsList([newsArticle(1, { publishedAt: '2024-03-31T23:30:00.000Z' })]),
    ).data;
    const at = article!.attributes.publishedAt;
    expect([at.isUtc, at.year, at.month, at.day, at.hour, at.minute]).toEqual([
      true,
      2024,
      3,
      31,
      23,
      30,
    ]);
  });

  // Each change is an arrow with "void", which discards the value of the assignment or delete so
  // the function returns nothing.
  test.each([
    [
      '"images" → "data" null',
      (a: JsonObject) => void (a.images = { data: null }),
      'data[0].attributes.images.data',
    ],
    ['"images" null', (a: JsonObject) => void (a.images = null), 'data[0].attributes.images'],
    ['no "title"', (a: JsonObject) => void delete a.title, 'data[0].attributes.title'],
    ['a numeric "content"', (a: JsonObject) => void (a.content = 7), 'data[0].attributes.content'],
    [
      'a "publishedAt" that is no date-time',
      (a: JsonObject) => void (a.publishedAt = 'soon'),
      'data[0].attributes.publishedAt',
    ],
    [
      'a picture without "url"',
      (a: JsonObject) => void (a.images = { data: [{ id: 1, attributes: {} }] }),
      'data[0].attributes.images.data[0].attributes.url',
    ],
  ])('%s fails the whole answer at its path', (_case, change, path) => {
    // Only the first of the two articles is changed, so all paths start with data[0]; the intact
    // second one does not rescue the answer.
    const json = withFirstAttributes(newsList([newsArticle(1), newsArticle(2)]), change);
    expect(() => News.fromJson(json)).toThrow(DecodeError);
    // A second read, because one checks the class of the error and the other its path.
    expect(() => News.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  test.each([
    ['the empty object of a failed request', {}],
    ['no "meta"', { data: [] }],
    ['a "data" object', { data: {}, meta: newsList([]).meta }],
  ])('%s cannot be read', (_case, json) => {
    // The reader has no defaults for the outer keys, so an empty object is refused instead of
    // passing as a list without news.
    expect(() => News.fromJson(json)).toThrow(DecodeError);
  });
});

describe('News.toJson', () => {
  test('writes the same keys back, the instants as ISO-8601 texts of the same instants', () => {
    // 01:30 at +02:00 is 23:30 UTC on the day before, so the written text changes from 1 April to
    // 31 March although the instant does not.
    const json = newsList([
      newsArticle(3, {
        publishedAt: '2024-04-01T01:30:00+02:00',
        pictures: ['https://m.test/c.jpg'],
      }),
    ]);
    const written = News.toJson(News.fromJson(json));
    expect(written).toEqual(
      withFirstAttributes(json, (a) => {
        // The date-times are the only difference allowed; every other key must come back as it was
        // sent.
        a.createdAt = a.updatedAt = a.publishedAt = '2024-03-31T23:30:00.000Z';
      }),
    );
  });
});
