/*
 * Checks the web start-up in a phone browser by holding back or aborting script requests, so that
 * each stage stands still long enough to be inspected. The first two tests share one page and its
 * error list, and the second goes on from where the first leaves that page, so they must run in
 * order. The last two each open and close a browser of their own, because they need a fresh load
 * with different routing. The size check reads the exported files from disk instead of the
 * browser.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { gzipSync } from 'node:zlib';

import { openPhone, settled, snap, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;
let browser;
let page;
let errors;

before(async () => {
  ({ browser, page, errors } = await openPhone());
});

after(async () => {
  // If opening the phone failed, `browser` is still undefined, and the `?.` keeps this hook from
  // adding a second error.
  await browser?.close();
});

const box = (locator) =>
  locator.evaluate((element) => {
    // Rounded to whole pixels, so that a fraction does not fail the comparison: 99.6 and 100.4
    // both read as 100.
    const { x, y, width, height } = element.getBoundingClientRect();
    return [x, y, width, height].map((value) => Math.round(value));
  });

test('the crest paints before the bundle has run, where the landing page draws its own', async () => {
  // Held scripts: what shows now is the page itself, before any of the app's code.
  let release = () => undefined;
  // The executor runs at once, so `release` is already the real resolver here; one call lets
  // through every waiting request and any later one.
  const held = new Promise((done) => (release = done));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would hang, since the page's own scripts are held.
  await page.goto(appUrl, { waitUntil: 'commit' });
  const splash = page.locator('#corvane-splash img');
  await splash.waitFor();
  // A picture that failed to load is also `complete`; only a natural width above 0 shows that it
  // was decoded.
  await page.waitForFunction(() => {
    const picture = document.querySelector('#corvane-splash img');
    return picture?.complete && picture.naturalWidth > 0;
  });
  await settled(page);
  assert.equal(await page.getByAltText('Corvane FC crest').count(), 0);
  await snap(page, '10-splash-before-bundle');
  const early = await box(splash);

  release();
  const crest = page.getByAltText('Corvane FC crest');
  await crest.waitFor();
  await settled(page);
  // Full grown, the two crests lie one over the other.
  assert.deepEqual(await box(crest), early);
  assert.ok(await splash.isVisible());
  await page.unrouteAll();
});

test('the start-up crest leaves with the landing page and hides nothing after it', async () => {
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
  assert.equal(await page.locator('#corvane-splash').count(), 0);
  await snap(page, '11-home-after-splash');
  assert.deepEqual(errors, []);
});

/** The scripts index.html loads before the app starts, by name. */
function firstScripts() {
  const html = readFileSync(join(process.env.E2E_WEB_DIR, 'index.html'), 'utf8');
  // The leading slash is left out of the capture, so "/_expo/a.js" gives "_expo/a.js", a path to
  // join to the export folder.
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) => match[1]);
}

test('the first script is at most 100 KB gzipped, and draws the growing crest without the rest of the app', async () => {
  const scripts = firstScripts();
  // Each file is compressed by itself and the sizes added: 60,000 and 30,000 bytes count as
  // 90,000.
  const gzipped = scripts.reduce(
    (sum, file) =>
      sum + gzipSync(readFileSync(join(process.env.E2E_WEB_DIR, file)), { level: 9 }).length,
    0,
  );
  assert.ok(gzipped <= 100_000, `${scripts.join(', ')}: ${gzipped} bytes gzipped`);

  const run = await openPhone();
  try {
    const requested = [];
    // Listening starts before the navigation, so that the counts below include the first requests.
    run.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // The app past the landing page is held back.
    let release = () => undefined;
    const held = new Promise((done) => (release = done));
    await run.page.route('**/_expo/static/js/web/main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await run.page.goto(appUrl);
    const crest = run.page.getByAltText('Corvane FC crest');
    await crest.waitFor();
    // One picture: the one index.html paints, at the same address, loaded at once.
    const pictures = await run.page.evaluate(() =>
      [...document.querySelectorAll('img')].map((picture) => ({
        src: new URL(picture.src).pathname,
        lazy: picture.loading === 'lazy',
      })),
    );
    assert.deepEqual(pictures, [
      { src: '/splash-crest.png', lazy: false },
      { src: '/splash-crest.png', lazy: false },
    ]);
    // Two elements but one request: the second crest reuses the picture already fetched.
    assert.equal(requested.filter((path) => path === '/splash-crest.png').length, 1);
    assert.ok(await run.page.getByRole('progressbar', { name: 'Loading' }).isVisible());
    // With the page's own crest removed, the snapshot can only show the one the first script drew.
    await run.page.evaluate(() => document.getElementById('corvane-splash')?.remove());
    await settled(run.page);
    await snap(run.page, '12-landing-from-first-script');
    // Proves that the held pattern matched a script the page really asked for, so the landing page
    // was drawn while that request waited.
    assert.ok(requested.some((path) => /\/main-[^/]*\.js$/.test(path)));

    release();
    await run.page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
    assert.deepEqual(run.errors, []);
  } finally {
    await run.browser.close();
  }
});

test('the app that cannot load shows the start failure; its retry starts the app', async () => {
  const run = await openPhone();
  try {
    await run.page.route('**/_expo/static/js/web/main-*.js', (route) => route.abort());
    await run.page.goto(appUrl);
    await run.page
      .getByText('Corvane FC could not load. Check the connection and try again.')
      .waitFor();
    assert.equal(await run.page.locator('#corvane-splash').count(), 0);
    await snap(run.page, '13-start-failure-app-not-loaded');
    // The abort must be lifted before the tap, or the retry would fail the same way.
    await run.page.unrouteAll();
    await run.page.getByRole('button', { name: 'Try again' }).click();
    await run.page.getByAltText('Corvane FC crest').waitFor();
    await run.page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
  } finally {
    await run.browser.close();
  }
});
