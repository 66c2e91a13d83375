// Also run under far time zones (npm run test:zones): what is shown is the date-time as held.
import { ServerDateTime } from '@/Common/Api/date_time';
import { FixDatum } from '@/Models/fixture_model';
import { fixtureItem } from '../../../../../test/fixtures/matches';
import {
  detailsDate,
  detailsTime,
  fixtureTileLabel,
  groupFixtureByMonth,
  tileDay,
  tileMonth,
} from '../fixture_format';

const at = (text: string) => ServerDateTime.parse(text);

// The first and last rows fix the padding: the hour stays bare (9:05, 0:00) while minute and day
// take two digits. The late and midnight rows would slip to a neighbouring day if the value were
// converted to a local zone.
test.each([
  ['2024-03-05T09:05:00Z', '9:05', '05 March, 2024'],
  ['2024-03-05T18:00:00.000Z', '18:00', '05 March, 2024'],
  ['2024-12-31T23:59:00Z', '23:59', '31 December, 2024'],
  ['2024-01-01T00:00:00Z', '0:00', '01 January, 2024'],
])('%s shows the kick-off %s on %s, in any zone', (text, time, date) => {
  expect(detailsTime(at(text))).toBe(time);
  expect(detailsDate(at(text))).toBe(date);
});

// Times close to midnight at a month's edge expose a zone shift: 23:30 on 31 March would become 1
// April one hour further east, and 00:15 on 1 January would become 31 December one hour further
// west.
test.each([
  ['2024-09-05T23:30:00Z', '05', 'Sep'],
  ['2024-03-31T23:30:00Z', '31', 'Mar'],
  ['2025-01-01T00:15:00Z', '01', 'Jan'],
])('the tile of %s shows %s over %s', (text, day, month) => {
  expect(tileDay(at(text))).toBe(day);
  expect(tileMonth(at(text))).toBe(month);
});

describe('groupFixtureByMonth', () => {
  const read = (id: number, date: string) => FixDatum.fromJson(fixtureItem(id, date));

  test('newest month first, newest fixture first within it; the list is left sorted', () => {
    // The input is deliberately out of order: the 28 March fixture comes second and has to move
    // ahead of the one on 2 March.
    const list = [
      read(1, '2024-03-02T15:00:00Z'),
      read(2, '2024-03-28T15:00:00Z'),
      read(3, '2024-02-05T15:00:00Z'),
    ];
    const groups = groupFixtureByMonth(list);
    // A Map iterates in insertion order, so spreading it checks the order of the months as well as
    // their contents.
    expect([...groups].map(([key, items]) => [key, items.map((d) => d.id)])).toEqual([
      ['March 2024', [2, 1]],
      ['February 2024', [3]],
    ]);
    // The grouping sorts the caller's own array, so the list passed in now has the new order too.
    expect(list.map((d) => d.id)).toEqual([2, 1, 3]);
  });

  // Ordering by month number alone would put December (12) ahead of January (1); the year has to
  // count first.
  test('January 2025 comes before December 2024', () => {
    const groups = groupFixtureByMonth([
      read(1, '2024-12-20T15:00:00Z'),
      read(2, '2025-01-04T15:00:00Z'),
    ]);
    expect([...groups.keys()]).toEqual(['January 2025', 'December 2024']);
  });
});

// An empty string and null are left out of the label, but a score of zero must stay: '0' is a
// non-empty string, and the number 0 is turned into text before empty values are filtered out.
test.each([
  [{}, 'Corvane FC 2 vs Kelmont Rovers 1, 05 March'],
  [{ home_score: '', away_score: null }, 'Corvane FC vs Kelmont Rovers, 05 March'],
  [{ home_score: '0', away_score: 0 }, 'Corvane FC 0 vs Kelmont Rovers 0, 05 March'],
])('a tile is read out as its teams, scores and day', (attributes, label) => {
  expect(
    fixtureTileLabel(FixDatum.fromJson(fixtureItem(1, '2024-03-05T09:05:00Z', attributes))),
  ).toBe(label);
});
