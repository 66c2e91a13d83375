import type { ServerDateTime } from '@/Common/Api/date_time';
import { groupByMonth } from '@/Common/Api/month_grouping';
import type { FixDatum } from '@/Models/fixture_model';

/**
 * Sorts the fixtures in place by "date", newest first, and groups them by month
 * ("March 2024"), newest month first.
 */
export function groupFixtureByMonth(fixtures: FixDatum[]): Map<string, FixDatum[]> {
  return groupByMonth(fixtures, (fixture) => fixture.attributes.date);
}

/** The tile's day of the month, two digits, as held ("05"). */
export function tileDay(date: ServerDateTime): string {
  return date.format('dd');
}

/** The tile's month: the first three letters of its English name ("Sep"). */
export function tileMonth(date: ServerDateTime): string {
  return date.format('MMMM').slice(0, 3);
}

/** The details page's date, as held: "05 March, 2024". */
export function detailsDate(date: ServerDateTime): string {
  return date.format('dd MMMM, yyyy');
}

/** The kick-off as held: the hour without a leading zero, the minute in two digits ("9:05"). */
export function detailsTime(date: ServerDateTime): string {
  return `${date.hour}:${String(date.minute).padStart(2, '0')}`;
}

/** What a screen reader says for a fixture tile: teams, scores when there are any, and the day. */
export function fixtureTileLabel({ attributes }: FixDatum): string {
  const home = [attributes.home_title, attributes.home_score].filter(Boolean).join(' ');
  const away = [attributes.away_title, attributes.away_score?.toString()].filter(Boolean).join(' ');
  return `${home} vs ${away}, ${tileDay(attributes.date)} ${attributes.date.format('MMMM')}`;
}
