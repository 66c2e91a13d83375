/*
 * Checks that dated items are put into month groups by their UTC month, with the newest month and
 * the newest item first. Items are built from date-time text, grouped through groupByMonth, and
 * reduced to keys and names for comparison. The cases sit close to month and year ends, where
 * reading the date in a local zone would move an item to a neighbouring group.
 */
import { ServerDateTime } from '../date_time';
import { groupByMonth, monthKey } from '../month_grouping';

// Run also under TZ=Pacific/Kiritimati (UTC+14) and TZ=America/Los_Angeles: the groups must
// not move with the phone's zone.

interface Item {
  name: string;
  at: ServerDateTime;
}

const item = (name: string, at: string): Item => ({ name, at: ServerDateTime.parse(at) });

/**
 * Spreads the Map into an array because toEqual on Maps ignores the order of entries, and the
 * order of the groups is part of what is tested.
 */
function grouped(items: Item[]): [string, string[]][] {
  return [...groupByMonth(items, (i) => i.at)].map(([key, group]) => [
    key,
    group.map((i) => i.name),
  ]);
}

describe('groupByMonth', () => {
  test('groups newest month first and sorts the given list in place, newest first', () => {
    const items = [
      item('feb', '2024-02-10T12:00:00.000Z'),
      item('mar-early', '2024-03-01T08:00:00.000Z'),
      item('jan', '2024-01-20T12:00:00.000Z'),
      item('mar-late', '2024-03-28T08:00:00.000Z'),
    ];
    expect(grouped(items)).toEqual([
      ['March 2024', ['mar-late', 'mar-early']],
      ['February 2024', ['feb']],
      ['January 2024', ['jan']],
    ]);
    // The caller's own array is reordered, so code that needs the original order must pass a copy.
    expect(items.map((i) => i.name)).toEqual(['mar-late', 'mar-early', 'feb', 'jan']);
  });

  test('the same month of two years forms two groups, the later year first', () => {
    const items = [item('2023', '2023-05-04T10:00:00Z'), item('2024', '2024-05-04T10:00:00Z')];
    expect(grouped(items)).toEqual([
      ['May 2024', ['2024']],
      ['May 2023', ['2023']],
    ]);
  });

  // The second row is 1 April at +02:00 but 23:30 on 31 March in UTC, hence March. The last row
  // has no offset and is taken as UTC.
  test.each([
    ['2024-03-31T23:30:00Z', 'March 2024'],
    ['2024-04-01T01:30:00+02:00', 'March 2024'],
    ['2024-12-31T23:30:00.000Z', 'December 2024'],
    ['2025-01-01T00:30:00.000Z', 'January 2025'],
    ['2024-03-31T23:30:00', 'March 2024'],
  ])('%s is grouped under %p in every zone', (at, key) => {
    expect(monthKey(ServerDateTime.parse(at))).toBe(key);
    expect(grouped([item('x', at)])).toEqual([[key, ['x']]]);
  });

  test('a list crossing the year end keeps December before January of the year before', () => {
    const items = [
      item('dec', '2023-12-31T23:30:00Z'),
      item('jan', '2024-01-01T00:30:00Z'),
      item('nov', '2023-11-30T23:59:59Z'),
    ];
    expect(grouped(items).map(([key]) => key)).toEqual([
      'January 2024',
      'December 2023',
      'November 2023',
    ]);
  });

  test('an empty list gives no groups', () => {
    const items: Item[] = [];
    expect(groupByMonth(items, (i) => i.at).size).toBe(0);
    expect(items).toEqual([]);
  });
});
