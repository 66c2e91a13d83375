// Shared pieces of the browser tests: screenshots and their accessibility scan, the content relay,
// and the steps many tests take; the browser and the static server come from scripts/dev.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import net from 'node:net';
import { join, resolve } from 'node:path';
import { test as nodeTest } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';

import { openPhone as openBrowserPhone } from '../scripts/dev/browser.mjs';

export { findChromium, phone, serveStatic } from '../scripts/dev/browser.mjs';

export const artifactsDir = resolve(import.meta.dirname, 'artifacts');
export const screenshotsDir = join(artifactsDir, 'screenshots');

/** Rules that are reported, never failed: the club's own colours are kept as they are. */
const reportedRules = new Set(['color-contrast']);

/** The impacts that fail a test; minor findings are left to review. */
const gatedImpacts = new Set(['moderate', 'serious', 'critical']);

/** One line per offending element: the rule, its impact, and where. */
function axeLines(violations) {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const why = node.failureSummary?.split('\n')[1]?.trim() ?? '';
      return `${violation.id} (${violation.impact}): ${node.html.slice(0, 160)} ${why}`;
    }),
  );
}

/**
 * Runs axe-core on the page as it stands, which must be settled (no notice still sliding in). A
 * moderate, serious or critical violation fails the test that reached the state; the reported
 * rules are printed only.
 */
export async function checkAccessibility(page, state) {
  // A dialog is named and marked modal only once its fade has ended, so scan the state at rest.
  await settled(page);
  // Legacy mode runs in the page itself: the default opens a blank page of its own to finish,
  // which tests that count the pages a link opens would see.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  const reported = violations.filter((violation) => reportedRules.has(violation.id));
  const gated = violations.filter(
    (violation) => !reportedRules.has(violation.id) && gatedImpacts.has(violation.impact),
  );
  for (const line of axeLines(reported)) console.log(`[axe] ${state}: reported ${line}`);
  if (gated.length > 0) {
    throw new Error(`accessibility of "${state}":\n${axeLines(gated).join('\n')}`);
  }
  // axe asks for a level-one heading but lets a page have several: the page's title is the one.
  const titles = await page.getByRole('heading', { level: 1 }).count();
  const named = await page.getByRole('heading', { level: 1, name: /\S/ }).count();
  if (titles !== 1 || named !== 1) {
    throw new Error(
      `accessibility of "${state}": ${titles} level-one headings, ${named} of them named; one expected`,
    );
  }
}

/** The pages of this test file, each with its requests still waiting for an answer. */
const openPages = new Set();

/**
 * A phone-sized page in a new browser. Its requests are followed, so that a failed test can say
 * which of them never got an answer.
 */
export async function openPhone() {
  const opened = await openBrowserPhone();
  const entry = { page: opened.page, pending: new Map() };
  opened.page.on('request', (request) => entry.pending.set(request, Date.now()));
  for (const done of ['requestfinished', 'requestfailed']) {
    opened.page.on(done, (request) => entry.pending.delete(request));
  }
  opened.browser.on('disconnected', () => openPages.delete(entry));
  openPages.add(entry);
  return opened;
}

/** At most `ms` for one step of a failure's report: a wedged page must not hold the run up. */
const within = (ms, work) =>
  Promise.race([
    work,
    new Promise((_, fail) => setTimeout(() => fail(new Error(`no answer in ${ms} ms`)), ms)),
  ]);

/**
 * What each open page showed when a test failed: its address, the requests still unanswered and
 * the accessibility tree, printed into the test log (the only thing a CI machine keeps), and its
 * screenshot under e2e/artifacts/screenshots.
 */
async function reportFailure(name) {
  const slug = name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
  let index = 0;
  for (const { page, pending } of openPages) {
    if (page.isClosed()) continue;
    index += 1;
    const lines = [`page ${index}: ${page.url()}`];
    const now = Date.now();
    for (const [request, since] of pending) {
      lines.push(`unanswered for ${now - since} ms: ${request.method()} ${request.url()}`);
    }
    try {
      lines.push(await within(5_000, page.locator('body').ariaSnapshot()));
    } catch (error) {
      lines.push(`no accessibility tree: ${error.message}`);
    }
    const text = lines.join('\n');
    const file = join(screenshotsDir, `failed-${slug}-${index}`);
    writeFileSync(`${file}.txt`, `${text}\n`);
    console.log(text.replace(/^/gm, '[failed] '));
    await within(5_000, page.screenshot({ path: `${file}.png` })).catch(() => undefined);
  }
}

/** node:test's `test`, and when it fails, a report of what the open pages showed at that moment. */
export function test(name, fn) {
  return nodeTest(name, async (context) => {
    try {
      await fn(context);
    } catch (error) {
      await reportFailure(name).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Saves a screenshot for review under e2e/artifacts/screenshots, and checks the accessibility
 * of the state it shows: tests take one at each settled state of the app they reach. Pages that
 * are not the app's (the content server's admin panel) are pictured only.
 */
export async function snap(page, name, { app = true } = {}) {
  // The picture and the scan show the same state at rest, never a dialog half faded in.
  await settled(page);
  await page.screenshot({ path: join(screenshotsDir, `${name}.png`) });
  if (app) await checkAccessibility(page, name);
}

/**
 * A TCP relay on `port` in front of the content server, which the web build is pointed at, so that
 * a test can take the server away from the app (connections refused, as when it is stopped) and
 * bring it back without restarting it.
 */
export async function startContentRelay(port, targetPort) {
  const sockets = new Set();
  const relay = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  const listen = () => new Promise((done) => relay.listen(port, '127.0.0.1', done));
  const close = () =>
    new Promise((done) => {
      relay.close(() => done());
      for (const socket of sockets) socket.destroy();
    });
  await listen();
  let up = true;
  return {
    url: `http://127.0.0.1:${port}`,
    async down() {
      if (up) await close();
      up = false;
    },
    async up() {
      if (!up) await listen();
      up = true;
    },
    stop: () => (up ? close() : Promise.resolve()),
  };
}

/** A loopback control point through which test files switch the content relay. */
export async function startRelayControl(relay, port) {
  const server = createServer(async (request, response) => {
    const action =
      request.url === '/content/down' ? 'down' : request.url === '/content/up' ? 'up' : null;
    if (request.method !== 'POST' || !action) {
      response.writeHead(404).end();
      return;
    }
    await relay[action]();
    response.writeHead(204).end();
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise((done) => server.close(done)) };
}

async function switchContent(state) {
  const response = await fetch(`${process.env.E2E_CONTROL_URL}/content/${state}`, {
    method: 'POST',
  });
  if (response.status !== 204) throw new Error(`content relay did not go ${state}`);
}

/** The app's content server is unreachable (connections refused) until `contentServerUp`. */
export const contentServerDown = () => switchContent('down');

/** The app reaches its content server again. */
export const contentServerUp = () => switchContent('up');

/** English month names, January first. */
/** From the Store tab: one product with its choices into the cart, then back to the Store. */
export async function addToCart(page, title, { more = 0, delivery, size, gender }) {
  await page.getByRole('button', { name: `Shop Now, ${title}` }).click();
  await page.getByText('Product description').last().waitFor();
  await settled(page);
  for (let piece = 0; piece < more; piece += 1) {
    await page.getByRole('button', { name: 'More pieces' }).last().click();
  }
  if (delivery) await page.getByRole('radio', { name: delivery }).last().click();
  await page.getByRole('radio', { name: size, exact: true }).last().click();
  await page.getByRole('radio', { name: gender, exact: true }).last().click();
  await page
    .getByRole('button', { name: / \| Add to Cart$/ })
    .last()
    .click();
  await page.getByText('Product added to cart').waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await settled(page);
  await page.getByText('Store', { exact: true }).waitFor();
}

/** A fan the server has never seen: the name and address carry a stamp unique to this run. */
export function newFan(prefix, password) {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return {
    username: `${prefix}${stamp}`,
    email: `${prefix}.${stamp}@corvane.test`,
    password,
  };
}

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month section a server date-time (UTC) is listed under: "March 2024". */
export function monthKeyOf(iso) {
  const date = new Date(iso);
  return `${monthNames[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/**
 * Waits until nothing on the page moves: every animated box (a sliding page, a notice, a tilting
 * menu, a growing crest) and every scrolled list has kept its place and size over several frames
 * in a row. What changes in place for as long as it is shown (a loader turning, the menu
 * button's blink) is no move.
 */
export async function settled(page) {
  await page.evaluate(() => {
    delete globalThis.__stillLook;
  });
  await page.waitForFunction(
    () => {
      const parts = [];
      for (const element of document.body.querySelectorAll('*')) {
        if (element.scrollTop || element.scrollLeft) {
          parts.push(`${element.scrollTop},${element.scrollLeft}`);
        }
        const { style } = element;
        if (!style || (!style.transform && !style.opacity)) continue;
        if (element.closest('[role="progressbar"]')) continue;
        const { x, y, width, height } = element.getBoundingClientRect();
        parts.push([x, y, width, height].map((value) => value.toFixed(1)).join());
      }
      // CSS animations (the start-up crest of the page itself) that end by themselves.
      const animating = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
      if (animating) {
        delete globalThis.__stillLook;
        return false;
      }
      const look = parts.join(';');
      const last = globalThis.__stillLook;
      const frames = last?.look === look ? last.frames + 1 : 0;
      globalThis.__stillLook = { look, frames };
      return frames >= 6;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** The title of each tab's page. */
const tabTitles = { Home: 'Home', News: 'News', Fixtures: 'Fixtures', Shop: 'Store' };

/**
 * Brings the app back to its main tab screen, with no page pushed over it and no menu open, and
 * shows `tab` there: each test starts from this known page, whatever the one before left open.
 */
export async function startAt(page, tab) {
  await page.evaluate(() => {
    const { navigationRef } = globalThis.__corvane;
    if ((navigationRef.getRootState()?.routes.length ?? 1) > 1) {
      navigationRef.dispatch({ type: 'POP_TO_TOP' });
    }
  });
  await page.waitForFunction(
    () => globalThis.__corvane.navigationRef.getRootState()?.routes.length === 1,
  );
  const closeMenu = page.getByRole('button', { name: 'Close menu' });
  if (await closeMenu.isVisible()) await closeMenu.click();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByText(tabTitles[tab], { exact: true }).waitFor();
  await settled(page);
}
