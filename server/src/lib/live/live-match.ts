import type { Core } from '@strapi/strapi';

import { LIVE_MATCH_UID } from '../content/records';
import { envInt } from '../setup/settings';

export interface LiveEvent {
  minute: number;
  kind: string;
  team: string;
  text: string;
}

export interface LiveMatch {
  id: number;
  status: string;
  home_score: number;
  away_score: number;
  updatedAt: string;
  fixture: {
    id: number;
    home_title: string;
    away_title: string;
    home_logo: string | null;
    away_logo: string | null;
  } | null;
  events: LiveEvent[];
}

interface Stored {
  id: number;
  match_status: string;
  home_score: number | null;
  away_score: number | null;
  updatedAt: string | Date;
  fixture?: {
    id: number;
    home_title: string;
    away_title: string;
    home_logo?: { url?: string } | null;
    away_logo?: { url?: string } | null;
  } | null;
  events?: Array<{ minute: number; kind: string; team: string; text?: string | null }>;
}

/**
 * The live match of the day: the one staff saved most recently, once it has kicked off, if that
 * save is at most LIVE_MATCH_WINDOW_HOURS old. A match set up in advance shows from its kick-off,
 * and yesterday's match is gone by the next one.
 */
export async function liveMatchOfTheDay(strapi: Core.Strapi): Promise<LiveMatch | null> {
  const since = new Date(Date.now() - envInt('LIVE_MATCH_WINDOW_HOURS', 12) * 3_600_000);
  const stored = (await strapi.db.query(LIVE_MATCH_UID as never).findOne({
    where: { match_status: { $ne: 'not_started' }, updatedAt: { $gte: since } },
    orderBy: [{ updatedAt: 'desc' }, { id: 'desc' }],
    populate: { fixture: { populate: ['home_logo', 'away_logo'] }, events: true },
  })) as Stored | null;
  if (!stored) return null;
  const fixture = stored.fixture;
  return {
    id: stored.id,
    status: stored.match_status,
    home_score: stored.home_score ?? 0,
    away_score: stored.away_score ?? 0,
    updatedAt: new Date(stored.updatedAt).toISOString(),
    fixture: fixture
      ? {
          id: fixture.id,
          home_title: fixture.home_title,
          away_title: fixture.away_title,
          home_logo: fixture.home_logo?.url ?? null,
          away_logo: fixture.away_logo?.url ?? null,
        }
      : null,
    events: (stored.events ?? []).map((event) => ({
      minute: event.minute,
      kind: event.kind,
      team: event.team,
      text: event.text ?? '',
    })),
  };
}
