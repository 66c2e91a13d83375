/*
 * Builds match answers as plain JSON objects: fixtures, the details of one fixture, and countdown
 * elements. The item builders lay the caller's attributes over their defaults and pass the result
 * to contentItem with the id, while the list functions only wrap items already built. Details
 * start from a list fixture, so a default changed there shows in both answers.
 */
import type { JsonObject } from '@/Common/Api/json';
import { contentItem, listEnvelope } from './envelope';
import { mediaItem, urlOnlyMediaItem } from './media';

/** A fixture of the list, as "/api/ticket-fixtures" sends it; `attributes` overrides keys. */
export function fixtureItem(id: number, date: string, attributes: JsonObject = {}): JsonObject {
  // The spread comes last and is shallow: passing home_logo replaces the whole logo object, not
  // single keys in it.
  return contentItem(id, {
    title: 'Corvane FC vs Kelmont Rovers',
    slug_title: `corvane-vs-kelmont-${id}`,
    home_title: 'Corvane FC',
    away_title: 'Kelmont Rovers',
    venue: 'Corvane Park',
    date,
    description: 'A floodlit evening.',
    price: 2500,
    ticket_type: 'General admission',
    away_score: 1,
    home_score: '2',
    isTicketAvailable: false,
    againstWhom: 'Kelmont Rovers',
    symbol: 'H',
    home_logo: { data: urlOnlyMediaItem(3, 'https://media.corvane.test/corvane.png') },
    away_logo: { data: urlOnlyMediaItem(4, 'https://media.corvane.test/kelmont.png') },
    ...attributes,
  });
}

/** The fixture list answer. */
export function fixtureList(items: JsonObject[]): JsonObject {
  return listEnvelope(items, 100);
}

/** The details answer of one fixture; `attributes` overrides keys. */
export function fixtureDetailsAnswer(id: number, attributes: JsonObject = {}): JsonObject {
  // Overrides win over both the two keys added here and the fixture's own defaults, so passing
  // `date` replaces the fixed one.
  const item = fixtureItem(id, '2024-03-05T09:05:00.000Z', {
    ticket_image: { data: urlOnlyMediaItem(9, 'https://media.corvane.test/ticket.png') },
    articles: { data: [{ id: 2, attributes: { title: 'Preview' } }] },
    ...attributes,
  });
  return { data: item, meta: {} };
}

/** A countdown element with full media logos; `attributes` overrides keys. */
export function countdownItem(id: number, date: string, attributes: JsonObject = {}): JsonObject {
  // The home logo passes a `without` list and the away logo none, so one element carries both
  // forms.
  return contentItem(id, {
    title: 'Next match: Corvane FC vs Portidris',
    home_title: 'Corvane FC',
    away_title: 'Portidris',
    venue: 'Corvane Park',
    date,
    home_logo: {
      data: mediaItem({ id: 5, hash: 'corvane_crest', without: ['small', 'medium', 'large'] }),
    },
    away_logo: { data: mediaItem({ id: 6, hash: 'portidris_crest' }) },
    ticket_fixture: { data: { id: 9, attributes: { title: 'Corvane FC vs Portidris' } } },
    ...attributes,
  });
}

/** The countdown answer. */
export function countdownList(items: JsonObject[]): JsonObject {
  return listEnvelope(items);
}
