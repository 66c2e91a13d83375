/*
 * Drives the home tab in a browser page and checks what it shows against the highlights the
 * content server holds. The before hook fetches that list once, sorts it newest first and opens
 * the one page that the tests share. Each test picks its highlight by its data and finds the tile
 * through tileOf. Tests that open a player page go back at their end, and beforeEach starts each
 * one at the Home tab. Page errors gather in one array over the run, and the last test asserts
 * that it is empty.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import {
  contentServerDown,
  contentServerUp,
  monthKeyOf,
  openPhone,
  settled,
  snap,
  startAt,
  test,
} from '../lib.mjs';

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
/**
 * The order counts: the player test checks that each tag is laid out after the one before it here.
 */
const tags = ['Corvane', 'Highlights', 'Video', '#Tavrenmark'];

let browser;
let page;
let errors;
/** The seeded highlights, newest first, straight from the content server. */
let videos;

/**
 * Titles and descriptions go into a RegExp in tileOf, so special characters must match literally:
 * "Goal (2)?" becomes "Goal \(2\)\?".
 */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A highlight tile, named on the web by what it shows: its length, title and description. */
const tileOf = (video) =>
  page.getByRole('button', {
    name: new RegExp(
      `^${video.time_minutes} minutes\\s*${escaped(video.title)}\\s*${escaped(video.description)}`,
    ),
  });

before(async () => {
  // One page of at most 100 entries is read; with more highlights than that, the list would be
  // incomplete.
  const answer = await fetch(
    `${contentUrl}/API/videos?populate=*&pagination[pageSize]=100&pagination[page]=1`,
  );
  // Descending by publishedAt, so videos[0] is the newest; the month and tile checks rely on this
  // order.
  videos = (await answer.json()).data
    .map((video) => video.attributes)
    .sort((a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt));
  // The parentheses are needed to assign to the outer variables, as a statement starting with a
  // brace would be parsed as a block.
  ({ browser, page, errors } = await openPhone());
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
});

beforeEach(() => startAt(page, 'Home'));

after(async () => {
  // The browser is still undefined if the before hook failed before openPhone returned.
  await browser?.close();
});

/** Goes back to the home tab from a pushed page. */
async function back() {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText("WHAT'S NEW?").waitFor();
}

test('the home tab shows "WHAT\'S NEW?" over the seeded highlights, a section a month, newest first', async () => {
  await page.getByText("WHAT'S NEW?").waitFor();
  // A Set keeps insertion order, so the newest-first list gives each month once, also newest
  // first.
  const months = [...new Set(videos.map((video) => monthKeyOf(video.publishedAt)))];
  assert.ok(months.length >= 3, `seeded months: ${months}`);
  await page.getByRole('button', { name: months[0], exact: true }).waitFor({ timeout: 15_000 });

  const headerTops = [];
  for (const month of months) {
    const header = page.getByRole('button', { name: month, exact: true });
    headerTops.push((await header.boundingBox())?.y ?? Number.NaN);
  }
  // The spread keeps sort from reordering headerTops itself. Tops of 180, 640, 1100 pass, while
  // 180, 1100, 640 fail.
  assert.deepEqual(
    headerTops,
    [...headerTops].sort((a, b) => a - b),
    'month sections in order, newest first',
  );

  const newest = videos[0];
  const tile = tileOf(newest);
  assert.ok(await tile.isVisible(), 'the newest highlight comes first');
  assert.ok(await tile.getByText(`${newest.time_minutes} minutes`, { exact: true }).isVisible());
  await snap(page, 'home-01-highlights');

  const oneMinute = videos.find((video) => video.time_minutes === 1);
  if (oneMinute) {
    const short = tileOf(oneMinute);
    assert.ok(
      await short.getByText('1 minutes', { exact: true }).count(),
      '"1 minutes" as written',
    );
  }
});

test('a tile opens the player page: the embed carries the video id, then title and tags in order', async () => {
  const video = videos.find((each) => each.url.startsWith('https://m.youtube.com/watch?v='));
  assert.ok(video, 'a seeded mobile watch link');
  // Cuts the fixed prefix and the last six characters, so the picked link must end in "&t=42s":
  // "…watch?v=abc&t=42s" gives "abc".
  const id = video.url.slice('https://m.youtube.com/watch?v='.length, -'&t=42s'.length);
  await tileOf(video).click();

  await page.getByText('Highlight', { exact: true }).waitFor();
  const embed = page.locator('iframe');
  await embed.waitFor();
  // Boxes are measured once the page has slid in.
  await settled(page);
  const source = new URL(await embed.getAttribute('src'));
  assert.equal(source.pathname, `/embed/${id}`);
  assert.equal(source.searchParams.get('autoplay'), '0', 'does not play by itself');
  assert.equal(source.searchParams.get('cc_load_policy'), '1', 'captions on');
  assert.equal(source.searchParams.get('cc_lang_pref'), 'en');
  const frame = await embed.boundingBox();
  assert.ok(Math.abs(frame.width - 412) < 1, `player across the width: ${frame.width}`);
  // For a width of 412 the height should be 231.75, with less than one pixel of difference allowed
  // for rounding.
  assert.ok(Math.abs(frame.height - (412 * 9) / 16) < 1, `16:9: ${frame.height}`);

  // The home list stays mounted under the pushed page, which comes last.
  assert.ok(await page.getByText(video.title, { exact: true }).last().isVisible());
  assert.ok(await page.getByText(video.description, { exact: true }).last().isVisible());
  const tagBoxes = [];
  for (const tag of tags) tagBoxes.push(await page.getByText(tag, { exact: true }).boundingBox());
  for (let index = 1; index < tagBoxes.length; index += 1) {
    const [before, now] = [tagBoxes[index - 1], tagBoxes[index]];
    // Tags may wrap, so a tag follows if it sits on a lower row or further right on the same row.
    // After a tag at x 16, y 500, both x 90, y 500 and x 16, y 530 pass.
    assert.ok(
      now.y > before.y + 1 || (Math.abs(now.y - before.y) < 1 && now.x > before.x),
      `"${tags[index]}" follows "${tags[index - 1]}"`,
    );
  }
  await snap(page, 'home-02-player');
  await back();
});

test('a highlight whose address gives no video id says it cannot be played', async () => {
  // Addresses of 11 characters are left out too, since a bare YouTube id has that length.
  const video = videos.find((each) => !/youtu/.test(each.url) && each.url.length !== 11);
  assert.ok(video, 'a seeded highlight without a YouTube address');
  await tileOf(video).click();
  await page.getByText('This video cannot be played', { exact: true }).waitFor();
  // count() does not wait, so it is read only after the message shows that the page has rendered.
  assert.equal(await page.locator('iframe').count(), 0, 'no empty player');
  assert.ok(await page.getByText('#Tavrenmark', { exact: true }).isVisible());
  await settled(page);
  await snap(page, 'home-03-unplayable');
  await back();
});

test('with the content server stopped the home tab says so under its heading, and recovers', async () => {
  await contentServerDown();
  // The server is brought back even when a check fails; otherwise later tests would run without
  // content.
  try {
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('No Data or Internet Connection', { exact: true }).waitFor();
    assert.ok(await page.getByText("WHAT'S NEW?").isVisible(), 'the heading stays');
    assert.ok(await page.getByText('Home', { exact: true }).isVisible(), 'the top bar stays');
    await snap(page, 'home-04-no-connection');
  } finally {
    await contentServerUp();
  }
  // Leaving the tab and returning comes before the check for recovery, just as it did before the
  // check for the message.
  await page.getByRole('tab', { name: 'News' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await tileOf(videos[0]).waitFor();
  assert.deepEqual(errors, [], 'no page errors');
});
