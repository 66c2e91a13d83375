// Builds the web app, starts the content server and the app's static files on free loopback
// ports, runs the browser tests with node's test runner, and stops everything it started.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot as root, runCommand as run } from '../scripts/run-command.mjs';
import { freePort, startServer } from '../scripts/server-control.mjs';
import { artifactsDir, findChromium, screenshotsDir, serveStatic } from './lib.mjs';

const webDir = join(artifactsDir, 'web');

const started = [];
let status = 1;
try {
  findChromium();
  rmSync(screenshotsDir, { recursive: true, force: true });
  mkdirSync(screenshotsDir, { recursive: true });

  // No database file named: a fresh temporary one, removed again by stop().
  const content = await startServer({ quiet: true });
  started.push(content);

  const exitCode = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
    {
      EXPO_OFFLINE: '1',
      CI: '1',
      CONTENT_BASE_URL: content.url,
      E2E_HOOKS: 'true',
    },
  );
  if (exitCode !== 0) throw new Error(`web export failed (${exitCode})`);

  const app = await serveStatic(webDir, await freePort());
  started.push(app);

  const tests = readdirSync(join(root, 'e2e', 'tests'))
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => join('e2e', 'tests', name));
  status = await run(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
    APP_URL: app.url,
    CONTENT_URL: content.url,
  });
} catch (error) {
  console.error(error);
  status = 1;
} finally {
  for (const service of started.reverse()) await service.stop().catch(() => undefined);
}
process.exit(status);
