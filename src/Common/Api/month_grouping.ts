import type { ServerDateTime } from './date_time';

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "<English month> <year>" of the date-time as held, e.g. "March 2024". */
export function monthKey(dateTime: ServerDateTime): string {
  return `${monthNames[dateTime.month - 1]} ${dateTime.year}`;
}

/**
 * Sorts `items` in place, newest first, and groups them by month. The map keeps its keys in
 * the order they first appear, so the newest month comes first.
 */
export function groupByMonth<T>(items: T[], dateOf: (item: T) => ServerDateTime): Map<string, T[]> {
  items.sort((a, b) => dateOf(b).epochMilliseconds - dateOf(a).epochMilliseconds);
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = monthKey(dateOf(item));
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return groups;
}
