import { groupByMonth } from '@/Common/Api/month_grouping';
import type { Datum } from '@/Models/highlight_model';

/**
 * Sorts `videos` in place, newest first by "publishedAt", and groups them by month of
 * publication, newest month first.
 */
export function groupVideobyMonth(videos: Datum[]): Map<string, Datum[]> {
  return groupByMonth(videos, (video) => video.attributes.publishedAt);
}

/** A tile's length text: "1 minutes", "14 minutes". */
export function minutesLabel(minutes: number): string {
  return `${minutes} minutes`;
}

/** What a screen reader says for a highlight tile: its length, title and description, as shown. */
export function highlightTileLabel(video: Datum): string {
  const { time_minutes, title, description } = video.attributes;
  return `${minutesLabel(time_minutes)}, ${title}, ${description}`;
}

/** The argument of "/Full-highlight": the three texts the player page shows. */
export function highlightRouteArgs(video: Datum): {
  id: number;
  url: string;
  title: string;
  description: string;
} {
  const { url, title, description } = video.attributes;
  return { id: video.id, url, title, description };
}
