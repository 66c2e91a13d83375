// In headless Chromium at the phone viewport, against the web export: the landing page's crest
// drawn by React against a static page of the same crest, the main thread's busy milliseconds per second on
// each idle tab reached by a tap (the fixtures tab with its countdown ticking) against an idle static page, and
// frame times while the news list of 300 and 3000 rows scrolls to its end at 160 px a frame,
// against a static HTML list of the same rows. The content server is stood in for by generated
// answers.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openPhone, serveStatic } from '../dev/browser.mjs';
import { freePort } from '../dev/server-control.mjs';
import { firstContentfulPaint, staticCrestPage, staticPage } from './paint.mjs';
import { row } from './summary.mjs';

const { articlesAnswer, countdownAnswer, fixturesAnswer, productsAnswer, videosAnswer } =
  await import('./fixtures/answers.ts');

/** The fast pace a fan flings a list at. */
const scrollStepPx = 160;
/** A frame over this is one a fan can see stutter. */
const slowFrameMs = 20;
/** The goals: the crest's time as a ratio to the static page's, busy ms a second, a frame. */
const crestGoal = 2;
const idleGoalMs = { home: 1, news: 1, shop: 1, fixtures: 3 };
/**
 * One 60 Hz frame. Frame times are read from the frames' own timestamps, which put a frame on time
 * at 16.6 to 16.9 ms and one a vsync late at 33 ms: a frame on time is one read under 17 ms.
 */
const frameGoalMs = 16.7;
const frameOnTimeMs = 17;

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
    'fixture-countdowns': JSON.stringify(countdownAnswer()),
    products: JSON.stringify(productsAnswer(30)),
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
      // The live stream is held open, as the server holds it between events. Answered and
      // ended at once, it would be a stream that fails, which the app opens again and again.
      if (kind === 'live') return undefined;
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

/**
 * Milliseconds from navigation until React has drawn the landing page's crest (`__landingDrawn`),
 * and until a crest is first on screen at all (`__crestShown`): the one index.html paints before
 * any script has run, or React's. Each is the start of the frame after the one that had it.
 */
const watchLanding = () => {
  const drawn = (picture) => picture.complete && picture.naturalWidth > 0;
  const look = () => {
    const crests = [
      ...document.querySelectorAll('#corvane-splash img, img[alt="Corvane FC crest"]'),
    ];
    if (window.__crestShown === undefined && crests.some(drawn))
      requestAnimationFrame((next) => (window.__crestShown ??= next));
    if (crests.some((picture) => !picture.closest('#corvane-splash') && drawn(picture))) {
      requestAnimationFrame((next) => (window.__landingDrawn = next));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/**
 * Scrolls the page's tallest scrolling element to its end at `scrollStepPx` a frame (a virtual
 * list grows as it goes, so the end is where the position stops moving); frame times and long
 * tasks.
 */
async function scrollFrames(page, stepPx) {
  return page.evaluate(
    (step) =>
      new Promise((done, fail) => {
        const lists = [...document.querySelectorAll('div')].filter(
          (element) =>
            element.scrollHeight > element.clientHeight + 100 &&
            getComputedStyle(element).overflowY !== 'visible',
        );
        const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        if (!list) {
          fail(new Error('no scrolling list on the page'));
          return;
        }
        const longTasks = [];
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) longTasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        const frames = [];
        let last = performance.now();
        let stuck = 0;
        // Bounded: 3000 rows of about 100 px take under 2000 frames.
        const maxFrames = 6000;
        const frame = (now) => {
          frames.push(now - last);
          last = now;
          const before = list.scrollTop;
          list.scrollTop += step;
          stuck = list.scrollTop === before ? stuck + 1 : 0;
          if (stuck < 30 && frames.length < maxFrames) requestAnimationFrame(frame);
          else
            done({
              frames: frames.slice(1, frames.length - stuck),
              longTasks,
              height: list.scrollHeight,
              reachedEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
            });
        };
        requestAnimationFrame(frame);
      }),
    stepPx,
  );
}

/** A static HTML list of the news rows the app shows: the scroll figures' floor. */
async function staticNewsList(rows) {
  const escape = (text) =>
    text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  const items = articlesAnswer(rows)
    .data.map(
      ({ attributes }) =>
        `<a class="row" href="#"><img class="pic" alt="" src="${escape(attributes.images.data[0].attributes.url)}"><span class="texts">` +
        `<b>${escape(attributes.title)}</b><span class="content">${escape(attributes.content.slice(0, 160))}</span></span></a>`,
    )
    .join('\n');
  const style = `html,body{margin:0;height:100%}.list{height:100%;overflow-y:auto}
.row{display:flex;margin:0 24px 27px;min-height:82px;color:#000;text-decoration:none;font:14px sans-serif}
.pic{width:111px;flex:none;background:#eee;border-radius:10px;object-fit:cover}.texts{flex:1;margin-left:16px;display:flex;flex-direction:column;justify-content:center;min-width:0}
b{font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.content{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;margin-top:2px}`;
  const dir = mkdtempSync(join(tmpdir(), 'corvane-static-list-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta name="viewport" content="width=device-width"><title>News</title><style>${style}</style><div class="list">${items}</div>\n`,
  );
  return serveStatic(dir, await freePort());
}

/** The frame figures of one scroll to the end. */
function frameFigures({ frames, longTasks, reachedEnd }) {
  return {
    frames: frames.length,
    reachedEnd,
    median: median(frames),
    p95: percentile(frames, 0.95),
    slowShare: frames.filter((ms) => ms > slowFrameMs).length / Math.max(1, frames.length),
    longTasks: longTasks.length,
    longest: Math.max(0, ...longTasks),
  };
}

/** Runs every browser figure `runs` times, each in a fresh browser. */
export async function benchBrowser(webDir, { runs = 3, idleMs = 5000 } = {}) {
  const app = await serveStatic(webDir, await freePort());
  const plain = await staticPage();
  const crestPage = await staticCrestPage(webDir);
  const results = {
    landing: [],
    crestShown: [],
    staticCrest: [],
    staticFcp: [],
    idleStatic: [],
    idleHome: [],
    idleNews: [],
    idleShop: [],
    idleFixtures: [],
    idleFixturesMouse: [],
  };
  const scroll = {};
  try {
    for (let round = 0; round < runs; round += 1) {
      const staticRun = await openPhone();
      await staticRun.page.goto(plain.url);
      results.staticFcp.push(await firstContentfulPaint(staticRun.page));
      results.idleStatic.push(await busyPerSecond(staticRun.page, idleMs));
      await staticRun.browser.close();

      const crestRun = await openPhone();
      await crestRun.page.addInitScript(watchLanding);
      await crestRun.page.goto(crestPage.url);
      await crestRun.page.waitForFunction(() => window.__landingDrawn !== undefined);
      results.staticCrest.push(await crestRun.page.evaluate(() => window.__landingDrawn));
      await crestRun.browser.close();

      const appRun = await openPhone();
      const { page } = appRun;
      await standInContent(page);
      await page.addInitScript(watchLanding);
      await page.goto(app.url);
      await page.waitForFunction(() => window.__landingDrawn !== undefined, null, {
        timeout: 30_000,
      });
      results.landing.push(await page.evaluate(() => window.__landingDrawn));
      results.crestShown.push(await page.evaluate(() => window.__crestShown));
      await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      results.idleHome.push(await busyPerSecond(page, idleMs));

      // A fan's phone is tapped, not clicked with a mouse that then stays over the page. (A tap
      // too leaves a hover point where it landed, which Chromium hit-tests after each layout.)
      // The fixtures tab is timed once more after a mouse click on its tab, for reference.
      // A news row's name on the web is its texts: a title, then its preview.
      await page.getByRole('tab', { name: 'News' }).tap();
      await page
        .getByRole('button', { name: /Corvane|match|derby/ })
        .first()
        .waitFor();
      await page.waitForTimeout(1000);
      results.idleNews.push(await busyPerSecond(page, idleMs));

      await page.getByRole('tab', { name: 'Shop' }).tap();
      await page
        .getByRole('button', { name: /^Shop Now, / })
        .first()
        .waitFor();
      await page.waitForTimeout(1000);
      results.idleShop.push(await busyPerSecond(page, idleMs));

      // The countdown ticking, and a fixture tile: named by its texts, the day and month last.
      const fixturesTab = page.getByRole('tab', { name: 'Fixtures' });
      await fixturesTab.tap();
      await page.getByRole('timer').first().waitFor();
      await page
        .getByRole('button', { name: /\d{2}\s*[A-Z][a-z]{2}$/ })
        .first()
        .waitFor();
      await page.waitForTimeout(1000);
      results.idleFixtures.push(await busyPerSecond(page, idleMs));
      await fixturesTab.click();
      await page.waitForTimeout(1000);
      results.idleFixturesMouse.push(await busyPerSecond(page, idleMs));
      await appRun.browser.close();
    }
    for (const rows of [300, 3000]) {
      const floorList = await staticNewsList(rows);
      try {
        const floorRun = await openPhone();
        // Its pictures, like the app's, are on a host out of reach here: no load event to wait for.
        await floorRun.page.goto(floorList.url, { waitUntil: 'domcontentloaded' });
        await floorRun.page.waitForTimeout(1000);
        const floor = frameFigures(await scrollFrames(floorRun.page, scrollStepPx));
        await floorRun.browser.close();

        const run = await openPhone();
        await standInContent(run.page, { articles: rows });
        await run.page.goto(app.url);
        await run.page.getByRole('tab', { name: 'News' }).tap({ timeout: 30_000 });
        await run.page
          .getByRole('button', { name: /Corvane|match|derby/ })
          .first()
          .waitFor({ timeout: 60_000 });
        await run.page.waitForTimeout(1000);
        scroll[rows] = { app: frameFigures(await scrollFrames(run.page, scrollStepPx)), floor };
        await run.browser.close();
      } finally {
        await floorList.stop();
      }
    }
  } finally {
    await app.stop();
    await plain.stop();
    await crestPage.stop();
  }
  const medians = Object.fromEntries(
    Object.entries(results).map(([key, values]) => [key, median(values)]),
  );
  return { runs, ...medians, rounds: results, scroll };
}

const ms = (value) => `${value.toFixed(1)} ms`;
const share = (value) => `${(value * 100).toFixed(1)} %`;
const times = (value, floor) => `${(value / floor).toFixed(2)}x`;

const idleFigures = (result) => [
  ['idle home tab, main thread', result.idleHome, idleGoalMs.home],
  ['idle news tab, main thread', result.idleNews, idleGoalMs.news],
  ['idle shop tab, main thread', result.idleShop, idleGoalMs.shop],
  ['idle fixtures tab (countdown ticking)', result.idleFixtures, idleGoalMs.fixtures],
];

/** Each browser figure with a goal, for the bench's closing table. */
export function browserRows(result) {
  if (!result) return [];
  const rounds = (values) => values.map((value) => value.toFixed(1)).join(' / ');
  return [
    row(
      'landing crest drawn by React',
      `${ms(result.landing)} (${rounds(result.rounds.landing)})`,
      `static page of the crest ${ms(result.staticCrest)} (${rounds(result.rounds.staticCrest)})`,
      times(result.landing, result.staticCrest),
      `<= ${crestGoal}x`,
      result.landing <= crestGoal * result.staticCrest,
    ),
    row(
      "a crest on screen (index.html's, then React's)",
      `${ms(result.crestShown)} (${rounds(result.rounds.crestShown)})`,
      `static page of the crest ${ms(result.staticCrest)}`,
      times(result.crestShown, result.staticCrest),
      `<= ${crestGoal}x`,
      result.crestShown <= crestGoal * result.staticCrest,
    ),
    ...idleFigures(result).map(([label, value, goal]) =>
      row(
        label,
        `${ms(value)}/s`,
        `idle static page ${ms(result.idleStatic)}/s`,
        times(value, result.idleStatic),
        `<= ${goal} ms/s`,
        value <= goal,
      ),
    ),
    ...Object.entries(result.scroll).flatMap(([rows, { app, floor }]) => [
      row(
        `${rows} news rows flung to the end, p95 frame`,
        `${ms(app.p95)}${app.reachedEnd ? '' : ' (end not reached)'}`,
        `static list ${ms(floor.p95)}`,
        times(app.p95, floor.p95),
        `<= ${frameGoalMs} ms (one frame: under ${frameOnTimeMs} as read)`,
        app.reachedEnd && app.p95 < frameOnTimeMs,
      ),
      row(
        `${rows} news rows flung to the end, frames over ${slowFrameMs} ms`,
        share(app.slowShare),
        `static list ${share(floor.slowShare)}`,
        floor.slowShare > 0 ? times(app.slowShare, floor.slowShare) : '-',
        'no more than the static list',
        app.reachedEnd && app.slowShare <= floor.slowShare,
      ),
    ]),
  ];
}

export function printBrowser(result) {
  console.log(`\nbrowser, median of ${result.runs} fresh browsers: figure | floor | ratio | goal`);
  console.log(
    `  landing crest drawn by React              ${ms(result.landing)} | static page of the crest ${ms(result.staticCrest)} | ${times(result.landing, result.staticCrest)} | <= ${crestGoal}x`,
  );
  console.log(
    `    (a one-line static page's first paint: ${ms(result.staticFcp)}, ${times(result.landing, result.staticFcp)})`,
  );
  console.log(
    `  a crest on screen, index.html's or React's ${ms(result.crestShown)} | static page of the crest ${ms(result.staticCrest)} | ${times(result.crestShown, result.staticCrest)} | <= ${crestGoal}x`,
  );
  for (const [label, value, goal] of idleFigures(result)) {
    console.log(
      `  ${label.padEnd(41)} ${ms(value)}/s | idle static page ${ms(result.idleStatic)}/s | ${times(value, result.idleStatic)} | <= ${goal} ms/s`,
    );
  }
  console.log(
    `    (fixtures after a mouse click on its tab, the mouse left over it, for reference: ${ms(result.idleFixturesMouse)}/s)`,
  );
  for (const [rows, { app, floor }] of Object.entries(result.scroll)) {
    console.log(
      `  scrolling ${rows} news rows to the end, ${scrollStepPx} px a frame (${app.frames} frames${app.reachedEnd ? '' : ', END NOT REACHED'}; static list ${floor.frames}${floor.reachedEnd ? '' : ', END NOT REACHED'})`,
    );
    console.log(
      `    p95 frame ${ms(app.p95)} | static list ${ms(floor.p95)} | ${times(app.p95, floor.p95)} | <= ${frameGoalMs} ms`,
    );
    console.log(
      `    frames over ${slowFrameMs} ms ${share(app.slowShare)} | static list ${share(floor.slowShare)} | ${floor.slowShare > 0 ? times(app.slowShare, floor.slowShare) : '-'} | no more than the static list`,
    );
    console.log(
      `    median ${ms(app.median)} (static ${ms(floor.median)}), ${app.longTasks} long tasks (longest ${ms(app.longest)}; static ${floor.longTasks})`,
    );
  }
}
