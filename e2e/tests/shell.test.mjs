import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before } from 'node:test';

import { openPhone, settled, snap, startAt, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;
const brandRed = 'rgb(212, 43, 22)';
let browser;
let page;
let errors;

/** The colour of the glyph inside a bottom-bar tab. */
function tabColour(label) {
  return page
    .getByRole('tab', { name: label })
    .locator('div[dir], div')
    .last()
    .evaluate((glyph) => getComputedStyle(glyph).color);
}

/** The 3-D transform of the tab page, as the browser computed it: the 16 matrix entries. */
async function pageTransform() {
  const text = await page
    .getByTestId('tab-page')
    .evaluate((element) => getComputedStyle(element).transform);
  return text
    .replace(/^matrix3d\(|\)$/g, '')
    .split(',')
    .map((entry) => Math.round(Number(entry) * 1000) / 1000);
}

/** Perspective alone: not scaled, shifted or turned. */
const atRest = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -0.001, 0, 0, 0, 1];

before(async () => {
  ({ browser, page, errors } = await openPhone());
});

after(async () => {
  await browser?.close();
});

test('the landing page shows the crest and loader, then the main tabs after about 6.8 s', async () => {
  const opened = Date.now();
  await page.goto(appUrl);
  assert.equal(await page.title(), 'Corvane FC');
  await page.getByAltText('Corvane FC crest').first().waitFor();
  await page.getByRole('progressbar').waitFor();
  // The crest at full size, so the picture shows it grown.
  await settled(page);
  await snap(page, '01-landing');

  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
  const elapsed = Date.now() - opened;
  assert.ok(elapsed > 6_000 && elapsed < 11_000, `main tabs after ${elapsed} ms`);
  await settled(page);
  assert.equal(await tabColour('Home'), brandRed);
  assert.notEqual(await tabColour('News'), brandRed);
  assert.ok(await page.getByText('Home', { exact: true }).isVisible());
  await snap(page, '02-home');
});

test('tabs switch the page and the red icon', async () => {
  await startAt(page, 'Home');
  for (const [tab, title] of [
    ['News', 'News'],
    ['Fixtures', 'Fixtures'],
    ['Shop', 'Store'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByText(title, { exact: true }).waitFor();
    assert.equal(await tabColour(tab), brandRed);
    assert.notEqual(await tabColour('Home'), brandRed);
    await snap(page, `03-tab-${tab.toLowerCase()}`);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Home', { exact: true }).waitFor();
});

/**
 * The play states of the animations on the menu button's pulse layer. Each is a Web Animation,
 * never a CSS one, which would send an event to the page at every iteration.
 */
const pulseAnimations = () =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.target?.dataset?.testid === 'menu-blink')
      .map((animation) =>
        animation instanceof CSSAnimation ? 'a CSS animation' : animation.playState,
      ),
  );

test('the menu button pulses: its layer fades in and out over two seconds', async () => {
  await startAt(page, 'Home');
  // Its opacity at each frame the page draws, over one whole period.
  const seen = await page.getByTestId('menu-blink').evaluate(
    (layer) =>
      new Promise((done) => {
        const levels = [];
        const started = performance.now();
        const look = (now) => {
          levels.push(Number(getComputedStyle(layer).opacity));
          if (now - started < 2200) requestAnimationFrame(look);
          else done(levels);
        };
        requestAnimationFrame(look);
      }),
  );
  // Stepped to spare frames, but still a fade: many levels between clear and full.
  assert.ok(new Set(seen).size >= 6, `opacity levels seen: ${seen.join(' ')}`);
  assert.ok(Math.min(...seen) < 0.3 && Math.max(...seen) > 0.7, `from ${seen.join(' ')}`);
});

test('the menu tilts the page while open and restores it when closed', async () => {
  await startAt(page, 'Home');
  assert.deepEqual(await pageTransform(), atRest);
  // The button's pulse is the browser's own animation, not a script's, and it ends with the button.
  assert.deepEqual(await pulseAnimations(), ['running']);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Close menu' }).waitFor();
  await settled(page);
  const [m11, , m13] = await pageTransform();
  // Scaled to 0.8 and turned by 1 - pi/6 about the vertical axis.
  assert.ok(Math.abs(m11 - 0.8 * Math.cos(1 - Math.PI / 6)) < 0.01, `m11 ${m11}`);
  assert.ok(Math.abs(Math.abs(m13) - 0.8 * Math.sin(1 - Math.PI / 6)) < 0.01, `m13 ${m13}`);
  const box = await page.getByTestId('tab-page').boundingBox();
  // Scaled, shifted 265 and then turned with the shift: the left edge at x = 299, and the right
  // edge, turned toward the viewer, 856 tall.
  assert.ok(Math.abs(box.x - 299.3) < 1.5, `page pushed right, left edge at ${box.x}`);
  assert.ok(Math.abs(box.height - 855.9) < 1.5, `page ${box.height} tall`);
  assert.deepEqual(await pulseAnimations(), []);
  const menu = await page.getByTestId('side-menu').boundingBox();
  assert.equal(Math.round(menu.x), 0);
  await snap(page, '04-menu-open');

  await page.getByRole('button', { name: 'Close menu' }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await settled(page);
  assert.deepEqual(await pageTransform(), atRest);
  const restored = await page.getByTestId('tab-page').boundingBox();
  assert.equal(Math.round(restored.x), 0);
  assert.ok((await page.getByTestId('side-menu').boundingBox()).x <= -288 + 1);
  assert.deepEqual(await pulseAnimations(), ['running']);
  await snap(page, '05-menu-closed');
});

test('a notice slides in over the page, a newer one replaces it, and it leaves after its stay', async () => {
  await startAt(page, 'Home');
  const show = (text) =>
    page.evaluate((notice) => {
      const { navigationRef, showSnackBar } = globalThis.__corvane;
      showSnackBar(navigationRef, notice);
    }, text);
  await show('First notice');
  await page.getByText('First notice').waitFor();
  await show('Login successful');
  await page.getByText('Login successful').waitFor();
  assert.equal(await page.getByText('First notice').count(), 0);
  // Measured once it has slid in.
  await settled(page);
  const card = await page.getByText('Login successful').boundingBox();
  assert.ok(card.y > 0 && card.y < 120, `notice at the top, y ${card.y}`);
  await snap(page, '06-notice');
  // 1.2 s in, 3 s stay, 0.55 s out.
  await page.getByText('Login successful').waitFor({ state: 'detached', timeout: 6_000 });
});

test('a notice showing when a dialog opens moves above the dialog where it stands, playing once', async () => {
  await startAt(page, 'Home');
  // The menu first, so that one tap opens the dialog while the notice stays.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Exit App' }).waitFor();
  await settled(page);
  const shownAt = await page.evaluate(() => {
    const { navigationRef, showSnackBar } = globalThis.__corvane;
    showSnackBar(navigationRef, 'Product added to cart');
    return performance.now();
  });
  await page.getByText('Product added to cart').waitFor();
  await settled(page);
  const resting = (await page.getByRole('alert').boundingBox()).y;
  // The notice's place on every frame until its stay is over (1.2 s in, 3 s stay).
  await page.evaluate(
    (until) => {
      globalThis.__noticeAt = [];
      const sample = () => {
        if (performance.now() > until) return;
        for (const alert of document.querySelectorAll('[role="alert"]')) {
          globalThis.__noticeAt.push({ at: performance.now(), y: alert.getBoundingClientRect().y });
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    shownAt + 4200 - 50,
  );

  await page.getByRole('button', { name: 'Exit App' }).click();
  await page.getByText('Sign out from Corvane?').waitFor();
  const dialogAt = await page.evaluate(() => performance.now());
  await page.getByText('Product added to cart').waitFor({ state: 'detached', timeout: 10_000 });
  const goneAt = await page.evaluate(() => performance.now());
  const samples = await page.evaluate(() => globalThis.__noticeAt);
  const overDialog = samples.filter((sample) => sample.at >= dialogAt);
  assert.ok(overDialog.length > 0, 'the notice is still there over the dialog');
  const moved = samples.filter((sample) => Math.abs(sample.y - resting) > 1);
  assert.deepEqual(moved, [], `the notice stays at y ${resting}, no new entry`);
  // Gone on the notice's own time (and 0.55 s out), not 4.2 s after the dialog opened.
  assert.ok(goneAt - dialogAt < 4200, `left ${goneAt - dialogAt} ms after the dialog opened`);
  assert.ok(goneAt - shownAt >= 4200 + 550, `stayed its whole time: ${goneAt - shownAt} ms`);
  await snap(page, '06b-dialog-after-notice');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Sign out from Corvane?').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('an unknown route shows "This Page Does Not Exist"', async () => {
  await startAt(page, 'Home');
  await page.evaluate(() => {
    const { navigationRef, pushNamed } = globalThis.__corvane;
    pushNamed(navigationRef, '/No-such-page');
  });
  await page.getByText('This Page Does Not Exist').waitFor();
  await settled(page);
  await snap(page, '07-not-found');
  assert.deepEqual(errors, []);
});

test('the web page is a page of its own: described, crawlable and installable with the crest', async () => {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    title: document.title,
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
    manifest: document.querySelector('link[rel="manifest"]')?.href,
  }));
  assert.equal(head.lang, 'en');
  assert.equal(head.title, 'Corvane FC');
  assert.match(head.description ?? '', /^The Corvane FC fan app: .{40,}/);
  assert.match(head.viewport ?? '', /width=device-width/);

  const robots = await fetch(new URL('/robots.txt', appUrl));
  assert.equal(robots.status, 200);
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  assert.match(await robots.text(), /^User-agent: \*\nAllow: \/\n/);

  assert.ok(head.manifest, 'the page names its manifest');
  const manifest = await (await fetch(head.manifest)).json();
  assert.equal(manifest.name, 'Corvane FC');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, head.themeColor);
  assert.equal(manifest.theme_color.toUpperCase(), '#D42B16');
  assert.deepEqual(
    manifest.icons.map((icon) => icon.sizes),
    ['192x192', '512x512'],
  );
  for (const icon of manifest.icons) {
    const answer = await fetch(new URL(icon.src, head.manifest));
    assert.equal(answer.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await answer.arrayBuffer());
    // A PNG's width and height, from its header chunk.
    const size = `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
    assert.equal(size, icon.sizes, icon.src);
  }
  assert.deepEqual(errors, []);
});
