import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPhone, settled, snap } from '../lib.mjs';

const appUrl = process.env.APP_URL;
let browser;
let page;
let errors;

before(async () => {
  ({ browser, page, errors } = await openPhone());
});

after(async () => {
  await browser?.close();
});

const box = (locator) =>
  locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return [x, y, width, height].map((value) => Math.round(value));
  });

test('the crest paints before the bundle has run, where the landing page draws its own', async () => {
  // Held scripts: what shows now is the page itself, before any of the app's code.
  let release = () => undefined;
  const held = new Promise((done) => (release = done));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  const splash = page.locator('#corvane-splash img');
  await splash.waitFor();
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
