// The live match from the club's side to the fan's screen: staff save a goal through the admin
// panel's API, and the Fixtures tab that is already open shows the new score by itself.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { adminSession } from '../../server/tests/admin-api.mjs';
import { openPhone, settled, snap, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
const adminLogin = { email: process.env.E2E_ADMIN_EMAIL, password: process.env.E2E_ADMIN_PASSWORD };
const LIVE = 'api::live-match.live-match';

/**
 * Set by the hooks and the first test. The second test reads the streams of the page held in
 * phone, so the two must run in this order.
 */
let admin;
let fixture;
let match;
let phone;

before(async () => {
  admin = await adminSession(contentUrl, adminLogin);
  const fixtures = await admin.list('api::ticket-fixture.ticket-fixture');
  // The match needs a fixture to belong to, so the server must already hold at least one.
  fixture = fixtures.json.results[0];
  const created = await admin.create(LIVE, {
    fixture: fixture.documentId,
    match_status: 'first_half',
    home_score: 0,
    away_score: 0,
    events: [{ minute: 8, kind: 'yellow_card', team: 'away', text: 'A late tackle' }],
  });
  assert.equal(created.status, 201, created.text);
  // Set only once the 201 is confirmed. After a failed create it stays undefined, and the after
  // hook has nothing to remove.
  match = created.json.data;
});

after(async () => {
  // The phone is opened inside the first test, so it may be undefined here if the setup failed.
  await phone?.browser.close();
  if (match) await admin.remove(LIVE, match.documentId);
});

test('a goal saved by staff reaches the open Fixtures tab', async () => {
  phone = await openPhone();
  const { page, errors } = phone;
  // Notes every EventSource the app makes, so that the next test can read their states.
  await page.addInitScript(() => {
    // Keeps the browser's own class, which the subclass still uses for the real connection. An
    // init script runs before the page's own scripts, so this has to be registered before goto.
    const Native = window.EventSource;
    window.liveStreams = [];
    window.EventSource = class extends Native {
      constructor(...args) {
        super(...args);
        // The object itself is kept, not a copy of its state, so a later read of readyState gives
        // the current value.
        window.liveStreams.push(this);
      }
    };
  });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Fixtures' }).click({ timeout: 20_000 });
  const banner = page.locator('[aria-label^="Live: "]');
  await banner.waitFor({ timeout: 15_000 });
  const opening = `Live: ${fixture.home_title} 0, ${fixture.away_title} 0. First half. 8' Yellow card, ${fixture.away_title}: A late tackle`;
  assert.equal(await banner.getAttribute('aria-label'), opening);
  await settled(page);
  await snap(page, 'live-01-banner');

  // The events list is sent whole, with the yellow card repeated before the goal. The away score
  // is left out, and the label awaited below still expects 0 for it.
  const saved = await admin.update(LIVE, match.documentId, {
    home_score: 1,
    events: [
      { minute: 8, kind: 'yellow_card', team: 'away', text: 'A late tackle' },
      { minute: 23, kind: 'goal', team: 'home', text: 'A curling shot' },
    ],
  });
  assert.equal(saved.status, 200, saved.text);
  // The clock starts when the save has been answered, so the delay leaves out the time of the
  // request itself.
  const savedAt = Date.now();
  // The wait is longer than the 2 seconds allowed, so a score that takes 3 seconds fails below
  // with its measured delay instead of a bare timeout.
  await page
    .locator(`[aria-label^="Live: ${fixture.home_title} 1, ${fixture.away_title} 0"]`)
    .waitFor({ timeout: 5_000 });
  const delay = Date.now() - savedAt;
  assert.ok(delay <= 2_000, `the new score came ${delay} ms after the save`);
  // The closing $ requires the goal to be the last thing the label says.
  assert.match(
    await banner.getAttribute('aria-label'),
    new RegExp(`23' Goal, ${fixture.home_title}: A curling shot$`),
  );
  assert.equal(await page.locator('[aria-label^="Live: "]').count(), 1, 'one banner');
  await settled(page);
  await snap(page, 'live-02-goal');
  assert.deepEqual(errors, []);
});

test("the browser's stream closes when another tab is chosen and while the page is hidden", async () => {
  // The Fixtures tab that the test above left open, with its one stream.
  const { page, errors } = phone;
  // Returns plain paths and numbers, because the EventSource objects cannot be passed out of the
  // page.
  const states = () =>
    page.evaluate(() =>
      window.liveStreams.map((source) => ({
        path: new URL(source.url).pathname,
        state: source.readyState,
      })),
    );
  // The readyState values of an EventSource; 0 would mean it is still connecting.
  const OPEN = 1;
  const CLOSED = 2;
  const banner = page.locator('[aria-label^="Live: "]');
  await banner.waitFor();
  assert.deepEqual(await states(), [{ path: '/api/live/stream', state: OPEN }]);

  await page.getByRole('tab', { name: 'News' }).click();
  await banner.waitFor({ state: 'detached' });
  assert.deepEqual(
    await states(),
    [{ path: '/api/live/stream', state: CLOSED }],
    'closed, none new',
  );

  await page.getByRole('tab', { name: 'Fixtures' }).click();
  await banner.waitFor({ timeout: 15_000 });
  const setVisibility = (visibility) =>
    page.evaluate((value) => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second call, for 'visible', would throw on redefining it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => value === 'hidden',
      });
      // Sent after both properties are replaced, so that listeners read the new values.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  await setVisibility('hidden');
  await banner.waitFor({ state: 'detached' });
  assert.deepEqual(
    (await states()).map((stream) => stream.state),
    [CLOSED, CLOSED],
    'the second stream closed while hidden, and no third opened',
  );
  await setVisibility('visible');
  await banner.waitFor({ timeout: 15_000 });
  assert.deepEqual(
    (await states()).map((stream) => stream.state),
    [CLOSED, CLOSED, OPEN],
  );
  assert.deepEqual(errors, []);
});
