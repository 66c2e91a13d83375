// In headless Chromium at the phone viewport, against the web export: the landing page drawn by
// React against a static page's first paint, the main thread's busy milliseconds per second on an
// idle tab (home and fixtures) against an idle static page, and frame times while the news list
// of 300 and 3000 rows scrolls. The content server is stood in for by generated answers.

import { openPhone, serveStatic } from '../dev/browser.mjs';
import { freePort } from '../dev/server-control.mjs';
import { firstContentfulPaint, staticPage } from './paint.mjs';

const { articlesAnswer, fixturesAnswer, videosAnswer } = await import('./answers.ts');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** Answers every content request of the app from generated lists. */
async function standInContent(page, { articles = 30 } = {}) {
  const bodies = {
    articles: JSON.stringify(articlesAnswer(articles)),
    'ticket-fixtures': JSON.stringify(fixturesAnswer(30)),
    videos: JSON.stringify(videosAnswer(10)),
    'fixture-countdowns': JSON.stringify({ data: [], meta: {} }),
    products: JSON.stringify({ data: [], meta: {} }),
  };
  await page.context().route(
    (url) => /^\/api\//i.test(url.pathname),
    (route) => {
      if (route.request().method() === 'OPTIONS') {
        return route.fulfill({
          status: 204,
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Headers': '*',
            'Access-Control-Allow-Methods': 'GET, POST, PUT',
          },
        });
      }
      const kind = new URL(route.request().url()).pathname.split('/')[2]?.toLowerCase() ?? '';
      return route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: bodies[kind] ?? JSON.stringify({ data: [], meta: {} }),
      });
    },
  );
}

/** Main-thread task time per second of wall time, over `ms`, from the DevTools metrics. */
async function busyPerSecond(page, ms) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const startTask = await taskTime();
  const started = Date.now();
  await page.waitForTimeout(ms);
  const busy = (await taskTime()) - startTask;
  await cdp.detach();
  return (busy * 1000) / ((Date.now() - started) / 1000);
}

/** Milliseconds from navigation until React has drawn the landing page's crest. */
const watchLanding = () => {
  const look = () => {
    const crest = [...document.querySelectorAll('img[alt="Corvane FC crest"]')].find(
      (picture) => !picture.closest('#corvane-splash') && picture.complete && picture.naturalWidth,
    );
    if (crest) {
      requestAnimationFrame((next) => (window.__landingDrawn = next));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/** Scrolls the news list to its end and back at a steady pace; frame times and long tasks. */
async function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const lists = [...document.querySelectorAll('div')].filter(
          (element) =>
            element.scrollHeight > element.clientHeight + 100 &&
            getComputedStyle(element).overflowY !== 'visible',
        );
        const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        const longTasks = [];
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) longTasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        const frames = [];
        let last = performance.now();
        const stepPx = 40;
        const steps = 300;
        let step = 0;
        const frame = (now) => {
          frames.push(now - last);
          last = now;
          step += 1;
          list.scrollTop += stepPx;
          if (step < steps) requestAnimationFrame(frame);
          else done({ frames: frames.slice(1), longTasks, rows: list.scrollHeight });
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Runs every browser figure `runs` times, each in a fresh browser. */
export async function benchBrowser(webDir, { runs = 3, idleMs = 5000 } = {}) {
  const app = await serveStatic(webDir, await freePort());
  const plain = await staticPage();
  const results = { landing: [], staticFcp: [], idleStatic: [], idleHome: [], idleFixtures: [] };
  const scroll = {};
  try {
    for (let round = 0; round < runs; round += 1) {
      const staticRun = await openPhone();
      await staticRun.page.goto(plain.url);
      results.staticFcp.push(await firstContentfulPaint(staticRun.page));
      results.idleStatic.push(await busyPerSecond(staticRun.page, idleMs));
      await staticRun.browser.close();

      const appRun = await openPhone();
      await standInContent(appRun.page);
      await appRun.page.addInitScript(watchLanding);
      await appRun.page.goto(app.url);
      await appRun.page.waitForFunction(() => window.__landingDrawn !== undefined, null, {
        timeout: 30_000,
      });
      results.landing.push(await appRun.page.evaluate(() => window.__landingDrawn));
      await appRun.page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
      await appRun.page.waitForTimeout(1000);
      results.idleHome.push(await busyPerSecond(appRun.page, idleMs));
      await appRun.page.getByRole('tab', { name: 'Fixtures' }).click();
      await appRun.page.getByRole('button', { name: /vs/ }).first().waitFor();
      await appRun.page.waitForTimeout(1000);
      results.idleFixtures.push(await busyPerSecond(appRun.page, idleMs));
      await appRun.browser.close();
    }
    for (const rows of [300, 3000]) {
      const run = await openPhone();
      await standInContent(run.page, { articles: rows });
      await run.page.goto(app.url);
      await run.page.getByRole('tab', { name: 'News' }).click({ timeout: 30_000 });
      await run.page
        .getByRole('button', { name: /\d{4}$/ })
        .first()
        .waitFor({ timeout: 60_000 });
      await run.page.waitForTimeout(1000);
      const { frames, longTasks } = await scrollFrames(run.page);
      scroll[rows] = {
        median: median(frames),
        p95: percentile(frames, 0.95),
        longTasks: longTasks.length,
        longest: Math.max(0, ...longTasks),
      };
      await run.browser.close();
    }
  } finally {
    await app.stop();
    await plain.stop();
  }
  return {
    runs,
    staticFcp: median(results.staticFcp),
    landing: median(results.landing),
    idleStatic: median(results.idleStatic),
    idleHome: median(results.idleHome),
    idleFixtures: median(results.idleFixtures),
    rounds: results,
    scroll,
  };
}

export function printBrowser(result) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  const ratio = (value, floor) => `${(value / floor).toFixed(2)}x its floor`;
  console.log(`\nbrowser, median of ${result.runs} fresh browsers (floors in brackets)`);
  console.log(`  static page, first contentful paint       ${ms(result.staticFcp)}`);
  console.log(
    `  landing page drawn by React               ${ms(result.landing)}  ${(result.landing / result.staticFcp).toFixed(2)}x static [4x static: ${ratio(result.landing, 4 * result.staticFcp)}]`,
  );
  console.log(`  idle static page, main thread             ${ms(result.idleStatic)} a second`);
  for (const [label, value] of [
    ['idle home tab, main thread', result.idleHome],
    ['idle fixtures tab, main thread', result.idleFixtures],
  ]) {
    console.log(`  ${label.padEnd(41)} ${ms(value)} a second [5 ms: ${ratio(value, 5)}]`);
  }
  for (const [rows, figures] of Object.entries(result.scroll)) {
    console.log(
      `  scrolling ${rows} news rows: median ${ms(figures.median)}, p95 ${ms(figures.p95)} a frame [16.7 ms: ${ratio(figures.p95, 16.7)}], ${figures.longTasks} long tasks (longest ${ms(figures.longest)})`,
    );
  }
}
