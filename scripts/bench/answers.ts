/**
 * The four answers the decoding benchmark reads, generated: the article list (300 articles, the
 * "url" alone of each image), the video list (100 videos with the full media record), the fixture
 * list (300 fixtures with both logos) and the product list (100 products, two full pictures
 * each), with the app's own records that read them.
 */
import type { JsonObject, JsonValue } from '@/Common/Api/json';
import { ProductDatum } from '@/Models/product_model';
import { contentItem, listEnvelope as envelopeOf } from '../../test/fixtures/envelope';
import {
  countdownItem,
  countdownList,
  fixtureItem,
  fixtureList,
} from '../../test/fixtures/matches';
import { mediaItem, urlOnlyMediaItem } from '../../test/fixtures/media';
import { productJson } from '../../test/fixtures/product';

const words = [
  'Corvane',
  'match',
  'derby',
  'goal',
  'season',
  'stadium',
  'keeper',
  'pressing',
  'club',
  'fans',
  'Müller',
  'Ødegaard',
  'Éder',
  'Nuñez',
  'Gonçalves',
  'Şahin',
  'Łukasz',
  'Dvořák',
  'Jürgen',
  '“first”',
  'half-time —',
  '90’',
  'São',
  'Zürich',
  'Kraków',
  'Ñandú',
  'Ibrahimović',
  '⚽',
  'Þór',
  'Ærø',
];

/** A deterministic text of about `length` characters. */
function prose(seed: number, length: number): string {
  const parts: string[] = [];
  let size = 0;
  let state = seed;
  while (size < length) {
    state = (state * 1103515245 + 12345) % 2147483648;
    const word = words[state % words.length] as string;
    parts.push(word);
    size += word.length + 1;
    if (state % 17 === 0) parts.push('\n\n## ');
  }
  return parts.join(' ');
}

function at(index: number): string {
  const day = String((index % 28) + 1).padStart(2, '0');
  const month = String((index % 12) + 1).padStart(2, '0');
  return `2024-${month}-${day}T1${index % 10}:30:00.${String(index % 1000).padStart(3, '0')}Z`;
}

export function articlesAnswer(count = 300): JsonObject {
  const items = Array.from({ length: count }, (_, i) =>
    contentItem(
      i + 1,
      {
        title: prose(i, 60),
        content: prose(i + 7, 1440),
        slug: `article-${i + 1}`,
        images: {
          data: [
            urlOnlyMediaItem(i * 2 + 1, `https://media.corvane.test/article_${i}_a.jpg`),
            urlOnlyMediaItem(i * 2 + 2, `https://media.corvane.test/article_${i}_b.jpg`),
          ],
        },
      },
      at(i),
    ),
  );
  return envelopeOf(items, 300);
}

export function videosAnswer(count = 100): JsonObject {
  const items = Array.from({ length: count }, (_, i) =>
    contentItem(
      i + 1,
      {
        title: prose(i, 50),
        description: prose(i + 3, 180),
        url: `https://www.youtube.com/watch?v=corvane${String(i).padStart(4, '0')}`,
        time_minutes: 3 + (i % 9),
        image: { data: mediaItem({ id: i + 1, hash: `highlight_${i}_c0ffee` }) },
      },
      at(i),
    ),
  );
  return envelopeOf(items, 100);
}

export function fixturesAnswer(count = 300): JsonObject {
  const items = Array.from({ length: count }, (_, i) =>
    fixtureItem(i + 1, at(i), {
      title: prose(i, 30),
      away_title: prose(i + 1, 14),
      description: prose(i + 5, 200),
      price: 1500 + (i % 7) * 500,
      away_score: i % 3 === 0 ? null : i % 4,
      home_score: i % 3 === 0 ? '' : String(i % 5),
      isTicketAvailable: i % 2 === 0,
      symbol: i % 2 === 0 ? 'H' : 'A',
    }),
  );
  return fixtureList(items);
}

/** The countdown as the demo seeds it: one card, its match `daysAhead` days from `now`. */
export function countdownAnswer(now = Date.now(), daysAhead = 3): JsonObject {
  const date = new Date(now + daysAhead * 86_400_000).toISOString();
  return countdownList([countdownItem(1, date)]);
}

export function productsAnswer(count = 100): JsonObject {
  const items = Array.from({ length: count }, (_, i) =>
    productJson({
      id: i + 1,
      title: prose(i, 40),
      price: 5000 + i * 250,
      images: [
        mediaItem({ id: i * 2 + 1, hash: `product_${i}_a` }),
        mediaItem({ id: i * 2 + 2, hash: `product_${i}_b` }),
      ],
    }),
  );
  return { data: items, meta: {} };
}

/** The shop reads its list entry by entry, each with the product record. */
export const Products = {
  fromJson: (json: JsonObject) =>
    (json.data as JsonValue[]).map((item) => ProductDatum.fromJson(item)),
};

// The app's own records of the other answers.
export { News as Articles } from '@/Models/news_model';
export { Highlight as Videos } from '@/Models/highlight_model';
export { Fixture as Fixtures } from '@/Models/fixture_model';
