/*
 * Tests the news rules: grouping by month, sections with closed months, the "Posted on" line and
 * link targets. Articles are built through `News.fromJson`, so their dates are parsed as in the
 * app. The expected months and days follow UTC, so the results must not change with the time zone
 * the tests run in.
 */
import { ServerDateTime } from '@/Common/Api/date_time';
import { News, type NewsDatum } from '@/Models/news_model';
import { newsArticle, newsList } from '../../../../../test/fixtures';
import { groupNewsByMonth, linkTarget, newsSections, postedOn } from '../news_rules';

// Run also under TZ=Pacific/Kiritimati (UTC+14) and TZ=America/Los_Angeles (npm run test:zones).

/** Articles titled by their key, published at the given texts. */
function articles(published: Record<string, string>): NewsDatum[] {
  // The keys become titles, which lets the expected values name articles briefly; ids count from 1
  // in the order written.
  return News.fromJson(
    newsList(
      Object.entries(published).map(([title, publishedAt], index) =>
        newsArticle(index + 1, { title, publishedAt }),
      ),
    ),
  ).data;
}

/**
 * Turns the map into an array of pairs because `toEqual` ignores the order of a Map's entries, and
 * the order of the months is part of what is tested.
 */
function grouped(list: NewsDatum[]): [string, string[]][] {
  return [...groupNewsByMonth(list)].map(([label, group]) => [
    label,
    group.map((article) => article.attributes.title),
  ]);
}

describe('groupNewsByMonth', () => {
  // In the offset case, 01:30 on 1 April less two hours is 23:30 on 31 March, hence the March
  // group.
  test.each([
    [
      '31 January against 1 February: two months, February first',
      { jan: '2024-01-31T12:00:00.000Z', feb: '2024-02-01T08:00:00.000Z' },
      [
        ['February 2024', ['feb']],
        ['January 2024', ['jan']],
      ],
    ],
    [
      'March 2024 against March 2023: two months, the later year first',
      { old: '2023-03-15T10:00:00.000Z', new: '2024-03-02T10:00:00.000Z' },
      [
        ['March 2024', ['new']],
        ['March 2023', ['old']],
      ],
    ],
    [
      '23:30 "Z" on 31 March stays in March beside 1 April',
      { late: '2024-03-31T23:30:00.000Z', april: '2024-04-01T00:30:00.000Z' },
      [
        ['April 2024', ['april']],
        ['March 2024', ['late']],
      ],
    ],
    [
      'an offset is held as UTC: 01:30 on 1 April at +02:00 is March',
      { shifted: '2024-04-01T01:30:00+02:00' },
      [['March 2024', ['shifted']]],
    ],
    [
      'one month, newest first within it',
      {
        early: '2024-05-01T09:00:00.000Z',
        late: '2024-05-30T09:00:00.000Z',
        middle: '2024-05-15T09:00:00.000Z',
      },
      [['May 2024', ['late', 'middle', 'early']]],
    ],
  ])('%s', (_case, published, expected) => {
    expect(grouped(articles(published))).toEqual(expected);
  });

  test('no articles give no months', () => {
    expect(groupNewsByMonth([]).size).toBe(0);
  });

  test('sorts the given list in place, newest first', () => {
    // Given neither oldest first nor newest first, so the expected order can only come from
    // sorting.
    const list = articles({
      b: '2024-02-10T00:00:00.000Z',
      c: '2024-03-10T00:00:00.000Z',
      a: '2023-12-10T00:00:00.000Z',
    });
    // The returned map is ignored on purpose: the change to `list` itself is what is checked.
    groupNewsByMonth(list);
    expect(list.map((article) => article.attributes.title)).toEqual(['c', 'b', 'a']);
  });
});

describe('newsSections', () => {
  test('keeps the months in order; a closed month lists no rows', () => {
    const groups = groupNewsByMonth(
      articles({ mar: '2024-03-10T00:00:00.000Z', feb: '2024-02-10T00:00:00.000Z' }),
    );
    // The set names closed months by their label; a month not in it is open. March therefore keeps
    // its section but has no rows, while February keeps its one article.
    const sections = newsSections(groups, new Set(['March 2024']));
    expect(sections.map((s) => [s.title, s.open, s.data.length])).toEqual([
      ['March 2024', false, 0],
      ['February 2024', true, 1],
    ]);
  });
});

describe('postedOn', () => {
  // The second row would fall on 1 April in a zone ahead of UTC, so it fails if the day is moved
  // to local time. The last row has no zone in its text and keeps the day as written.
  test.each([
    ['2024-03-05T09:30:00.000Z', 'Posted on 05 March, 2024.'],
    ['2024-03-31T23:30:00.000Z', 'Posted on 31 March, 2024.'],
    ['2025-01-01T00:00:00.000Z', 'Posted on 01 January, 2025.'],
    ['2024-04-01T01:30:00+02:00', 'Posted on 31 March, 2024.'],
    ['2024-12-09T18:00:00', 'Posted on 09 December, 2024.'],
  ])('%s gives %p', (text, line) => {
    expect(postedOn(ServerDateTime.parse(text))).toBe(line);
  });
});

describe('linkTarget', () => {
  // Targets are trimmed before the scheme is looked for. Undefined, empty and blank links all end
  // as an empty text and give null; "/shop" and "#team-news" have text but no scheme, so they give
  // null too.
  test.each([
    ['https://corvane-fc.example/shop', 'https://corvane-fc.example/shop'],
    ['  http://corvane-fc.example/radio ', 'http://corvane-fc.example/radio'],
    ['mailto:care@corvane-fc.example', 'mailto:care@corvane-fc.example'],
    ['', null],
    ['   ', null],
    [undefined, null],
    ['/shop', null],
    ['#team-news', null],
  ])('%p goes to %p', (href, target) => {
    expect(linkTarget(href)).toBe(target);
  });
});
