// What both browser benchmarks measure the app against: a one-line static page and its first paint.
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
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

/**
 * A static page of the landing page's crest alone: the same picture (copied from the export), in
 * the same box, growing the same way; the floor of the crest drawn by the app.
 */
export async function staticCrestPage(webDir) {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-static-crest-'));
  copyFileSync(join(webDir, 'splash-crest.png'), join(dir, 'splash-crest.png'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta name="viewport" content="width=device-width"><title>Crest</title>
<style>body{margin:0;background:#fff}div{position:fixed;left:0;right:0;top:50%;height:20vmin;margin-top:-10vmin;animation:grow 800ms cubic-bezier(0.6,0.04,0.98,0.335) both}
img{display:block;width:100%;height:100%;object-fit:scale-down}@keyframes grow{from{transform:scale(0)}to{transform:scale(1)}}</style>
<div><img src="/splash-crest.png" alt="Corvane FC crest"></div>\n`,
  );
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
