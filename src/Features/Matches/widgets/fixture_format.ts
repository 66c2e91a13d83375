import type { ServerDateTime } from '../../../Common/Api/date_time';
import { groupByMonth } from '../../../Common/Api/month_grouping';
import type { FixDatum } from '../../../Models/fixture_model';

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

/**
 * What a screen reader says for a fixture tile: what the tile shows, in the order it shows it
 * (the teams, the scores there are, the day and month), so that the name is the tile's own text.
 */
export function fixtureTileLabel({ attributes }: FixDatum): string {
  return [
    attributes.home_title,
    attributes.away_title,
    attributes.home_score,
    attributes.away_score?.toString(),
    `${tileDay(attributes.date)} ${tileMonth(attributes.date)}`,
  ]
    .filter(Boolean)
    .join(', ');
}
