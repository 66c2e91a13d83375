// Cold start in headless Chromium, a fresh browser each run at the phone viewport: first
// contentful paint and crest paint of the app against a one-line static page served the same
// way in the same run, and the JS heap 10 s after start.

import { findChromium, openPhone, serveStatic } from '../dev/browser.mjs';
import { freePort } from '../dev/server-control.mjs';
import { firstContentfulPaint, staticPage } from './paint.mjs';

// Marks the frame after the first one in which a crest is in the page with its picture decoded:
// the one index.html paints, or the landing page's own. Both then grow in over 800 ms.
const watchCrest = () => {
  const look = (time) => {
    const crest = [
      ...document.querySelectorAll('#corvane-splash img, img[alt="Corvane FC crest"]'),
    ];
    if (crest.some((picture) => picture.complete && picture.naturalWidth > 0)) {
      // The start of the next frame: the one with the crest has been painted by then.
      requestAnimationFrame((next) => (window.__crestPaint = next));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs `runs` rounds, each a fresh browser on the static page and one on the app. */
export async function benchStart(webDir, { runs = 5, heapAfterMs = 10_000 } = {}) {
  const app = await serveStatic(webDir, await freePort());
  const plain = await staticPage();
  const rounds = [];
  let version = '';
  try {
    for (let round = 0; round < runs; round += 1) {
      const staticRun = await openPhone();
      await staticRun.page.goto(plain.url);
      const staticFcp = await firstContentfulPaint(staticRun.page);
      await staticRun.browser.close();

      const appRun = await openPhone();
      version = appRun.browser.version();
      await appRun.page.addInitScript(watchCrest);
      const started = Date.now();
      await appRun.page.goto(app.url);
      const appFcp = await firstContentfulPaint(appRun.page);
      await appRun.page.waitForFunction(() => window.__crestPaint !== undefined, null, {
        timeout: 30_000,
      });
      const crest = await appRun.page.evaluate(() => window.__crestPaint);
      await appRun.page.waitForTimeout(Math.max(0, heapAfterMs - (Date.now() - started)));
      const cdp = await appRun.context.newCDPSession(appRun.page);
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize: afterGc } = await cdp.send('Runtime.getHeapUsage');
      await appRun.browser.close();
      rounds.push({ staticFcp, appFcp, crest, heap: usedSize, heapAfterGc: afterGc });
    }
  } finally {
    await app.stop();
    await plain.stop();
  }
  const pick = (key) => median(rounds.map((entry) => entry[key]));
  return {
    browser: `Chromium ${version}, ${(await findChromium()).executablePath}`,
    runs,
    rounds,
    staticFcp: pick('staticFcp'),
    appFcp: pick('appFcp'),
    crest: pick('crest'),
    heap: pick('heap'),
    heapAfterGc: pick('heapAfterGc'),
  };
}

export function printStart(result) {
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`\ncold start, headless ${result.browser}, median of ${result.runs} fresh browsers`);
  console.log(`  static page, first contentful paint   ${ms(result.staticFcp)}`);
  console.log(
    `  app, first contentful paint           ${ms(result.appFcp)}  ${(result.appFcp / result.staticFcp).toFixed(2)}x static`,
  );
  console.log(
    `  app, crest painted                    ${ms(result.crest)}  ${(result.crest / result.staticFcp).toFixed(2)}x static`,
  );
  console.log(
    `  JS heap used 10 s after start         ${(result.heap / 1048576).toFixed(1)} MiB (${(result.heapAfterGc / 1048576).toFixed(1)} MiB after a GC)`,
  );
  for (const [index, entry] of result.rounds.entries()) {
    console.log(
      `    run ${index + 1}: static ${ms(entry.staticFcp)}, app FCP ${ms(entry.appFcp)}, crest ${ms(entry.crest)}`,
    );
  }
}
