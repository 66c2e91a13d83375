import type { LiveEvent, LiveKind, LiveMatch, LiveStatus } from '@/Models/live_match_model';

const DEFAULT_FULL_TIME_MINUTES = 15;

export const statusLabels: Record<LiveStatus, string> = {
  not_started: 'Not started',
  first_half: 'First half',
  half_time: 'Half time',
  second_half: 'Second half',
  full_time: 'Full time',
};

export const kindLabels: Record<LiveKind, string> = {
  goal: 'Goal',
  yellow_card: 'Yellow card',
  red_card: 'Red card',
  substitution: 'Substitution',
};

/**
 * Until when (epoch ms) the match is shown: always while it runs, `minutesSetting` minutes (the
 * app's default when empty or unreadable) after the save that ended it; null before kick-off.
 */
export function shownUntil(match: LiveMatch, minutesSetting: string): number | null {
  if (match.status === 'not_started') return null;
  if (match.status !== 'full_time') return Infinity;
  const given = Number(minutesSetting);
  const minutes = minutesSetting.trim() !== '' && given >= 0 ? given : DEFAULT_FULL_TIME_MINUTES;
  return match.updatedAt.epochMilliseconds + minutes * 60_000;
}

/** Newest first: the later minute first, and of one minute the one staff added last. */
export function newestFirst(events: readonly LiveEvent[]): LiveEvent[] {
  return events
    .map((event, index) => ({ event, index }))
    .sort((a, b) => b.event.minute - a.event.minute || b.index - a.index)
    .map(({ event }) => event);
}

export function teamName(match: LiveMatch, event: LiveEvent): string {
  const fixture = match.fixture;
  if (!fixture) return event.team === 'home' ? 'Home' : 'Away';
  return event.team === 'home' ? fixture.home_title : fixture.away_title;
}

/** "40' Goal, Corvane FC: A volley" */
export function eventLine(match: LiveMatch, event: LiveEvent): string {
  const head = `${event.minute}' ${kindLabels[event.kind]}, ${teamName(match, event)}`;
  return event.text ? `${head}: ${event.text}` : head;
}
