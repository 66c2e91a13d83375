// What npm start, the benchmarks and the browser tests share of a browser: a static file server
// for the web export, the Chromium to drive, and a phone-sized page in it.
import { execFileSync } from 'node:child_process';
import { existsSync, createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';

export const phone = { width: 412, height: 915 };

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a folder on 127.0.0.1; unknown paths get index.html, as a single-page app expects. */
export async function serveStatic(root, port) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': mimeTypes[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise((done) => server.close(done)) };
}

// Flags of the packaged build meant for serverless hosts that would hide faults a fan's browser
// shows (cross-origin rules, mixed content) or make one tab's crash end the whole run.
const unwantedPackagedArgs = new Set([
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
  '--single-process',
]);

let pickedBrowser;

/**
 * The browser to drive, in this order: CHROMIUM_PATH; a Chromium on PATH; the one packaged in
 * @sparticuz/chromium (unpacked on first use). Says once which one it picked.
 */
export async function findChromium() {
  if (pickedBrowser) return pickedBrowser;
  // The runner picks once and hands its choice to every test file's process.
  if (process.env.E2E_BROWSER) {
    pickedBrowser = JSON.parse(process.env.E2E_BROWSER);
    return pickedBrowser;
  }
  let picked;
  if (process.env.CHROMIUM_PATH) {
    picked = { executablePath: process.env.CHROMIUM_PATH, args: [], from: 'CHROMIUM_PATH' };
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    if (picked) break;
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) picked = { executablePath: path, args: [], from: 'PATH' };
    } catch {
      // try the next name
    }
  }
  if (!picked) {
    try {
      const { default: packaged } = await import('@sparticuz/chromium');
      picked = {
        executablePath: await packaged.executablePath(),
        args: packaged.args.filter((arg) => !unwantedPackagedArgs.has(arg)),
        from: '@sparticuz/chromium',
      };
    } catch (error) {
      throw new Error(
        'No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or run `npm install` ' +
          `so that @sparticuz/chromium can unpack its own (${error.message})`,
      );
    }
  }
  console.log(`[e2e] browser: ${picked.executablePath} (from ${picked.from})`);
  pickedBrowser = picked;
  return picked;
}

/** A headless browser with one phone-sized page. */
export async function openPhone() {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...args,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { browser, context, page, errors };
}
