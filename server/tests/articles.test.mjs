// The demo articles that show the news edge cases: no picture, a link without a target.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { get, okJson } from './helpers.mjs';

/**
 * Asks for up to 300 articles in one page, so the checks below cover the whole list only while it
 * stays within that number.
 */
const ARTICLES =
  '/api/articles?populate[images][fields][0]=url&fields[0]=*&pagination[pageSize]=300&pagination[page]=1';

test('an article without a picture comes with an empty "images" list, not null', async () => {
  const body = okJson(await get(ARTICLES), 'articles');
  // A null `data` gives undefined here and is not counted, so only a real empty list qualifies.
  const bare = body.data.filter((article) => article.attributes.images.data?.length === 0);
  assert.ok(bare.length >= 1, 'an article without a picture');
  for (const article of body.data) {
    assert.ok(Array.isArray(article.attributes.images.data), `article ${article.id}: images.data`);
  }
});

test('an article holds a Markdown link without a target, and one published late in the day', async () => {
  const body = okJson(await get(ARTICLES), 'articles');
  // Matches "[Tickets]()" but not "[Tickets](/buy)".
  assert.ok(
    body.data.some((article) => /\[[^\]]+\]\(\)/.test(article.attributes.content)),
    'a link with an empty target',
  );
  // Characters 11 to 15 of an ISO time are its hours and minutes: "T23:30:00.000Z" after the day
  // gives "23:30".
  assert.ok(
    body.data.some((article) => article.attributes.publishedAt.slice(11, 16) === '23:30'),
    'an article at 23:30 UTC',
  );
});
