// What both browser benchmarks measure the app against: a one-line static page and its first paint.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../dev/browser.mjs';
import { freePort } from '../dev/server-control.mjs';

/** Serves a one-line static page on a free port. */
export async function staticPage() {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Static</title><p>Corvane FC</p>\n');
  return serveStatic(dir, await freePort());
}

/** The page's first contentful paint, in milliseconds from its start. */
export async function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0];
        if (found()) return done(found().startTime);
        new PerformanceObserver(() => found() && done(found().startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
}
