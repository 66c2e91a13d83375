// Builds the web app, starts the content server and the app's static files on free loopback
// ports, runs the browser tests with node's test runner, and stops everything it started.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot as root, runCommand as run } from '../scripts/dev/run-command.mjs';
import { freePort, startServer } from '../scripts/dev/server-control.mjs';
import {
  artifactsDir,
  findChromium,
  screenshotsDir,
  serveStatic,
  startContentRelay,
  startRelayControl,
} from './lib.mjs';
import { sandboxSecret, startPaymentSandbox } from '../scripts/dev/payment_sandbox.mjs';

const webDir = join(artifactsDir, 'web');

const started = [];
// Metro's transform cache does not key on the build settings, so a shared cache hands back a
// bundle that still points at an earlier run's relay port: each export gets a cache of its own.
const metroTmp = mkdtempSync(join(tmpdir(), 'corvane-export-'));
let status = 1;
try {
  const browser = await findChromium();
  rmSync(screenshotsDir, { recursive: true, force: true });
  mkdirSync(screenshotsDir, { recursive: true });

  // The app talks to the server through a relay that tests can switch off; the export and the
  // server start run side by side.
  const relayPort = await freePort();
  // The relay's port is baked into the bundle, so Metro's cache from an earlier run must not serve.
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'];
  const exporting = run('npx', exportArgs, {
    EXPO_OFFLINE: '1',
    CI: '1',
    CONTENT_BASE_URL: `http://127.0.0.1:${relayPort}`,
    E2E_HOOKS: 'true',
    TMPDIR: metroTmp,
  });
  // The admin panel for the staff tests, built once and kept while its inputs are unchanged.
  const buildingPanel = run('npm', ['--prefix', 'server', 'run', 'build:admin']);
  // The payment sandbox's key is made for this run; only the server and the sandbox hold it.
  const paymentSecret = sandboxSecret();
  const contentPort = await freePort();
  const payment = await startPaymentSandbox({
    secret: paymentSecret,
    webhookUrl: `http://127.0.0.1:${contentPort}/api/payment/webhook`,
  });
  started.push(payment);
  const panelCode = await buildingPanel;
  if (panelCode !== 0) throw new Error(`admin panel build failed (${panelCode})`);
  // The first administrator of this run, made at the server's start.
  const admin = { email: 'club-admin@corvane.test', password: `Admin-${sandboxSecret()}` };
  // No database file named: a fresh temporary one, removed again by stop().
  const content = await startServer({
    port: contentPort,
    quiet: true,
    env: {
      AUTH_RATE_LIMIT: 'false',
      PAYMENT_SECRET_KEY: paymentSecret,
      PAYMENT_BASE_URL: payment.url,
      // A checkout left by the app is completed by the server within a second.
      PAYMENT_REVERIFY_INTERVAL_MS: '1000',
      PAYMENT_REVERIFY_BACKOFF_MS: '1000',
      SERVE_ADMIN_PANEL: 'true',
      ADMIN_EMAIL: admin.email,
      ADMIN_PASSWORD: admin.password,
    },
  });
  started.push(content);
  const relay = await startContentRelay(relayPort, content.port);
  started.push(relay);
  const control = await startRelayControl(relay, await freePort());
  started.push(control);

  const exitCode = await exporting;
  if (exitCode !== 0) throw new Error(`web export failed (${exitCode})`);

  const app = await serveStatic(webDir, await freePort());
  started.push(app);

  // `node e2e/run.mjs e2e/tests/a.test.mjs ...` runs only those files.
  const named = process.argv.slice(2);
  const tests = named.length
    ? named
    : readdirSync(join(root, 'e2e', 'tests'))
        .filter((name) => name.endsWith('.test.mjs'))
        .sort()
        .map((name) => join('e2e', 'tests', name));
  status = await run(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
    APP_URL: app.url,
    CONTENT_URL: content.url,
    E2E_CONTROL_URL: control.url,
    E2E_BROWSER: JSON.stringify(browser),
    DEMO_FAN_EMAIL: content.demoFan.email,
    DEMO_FAN_PASSWORD: content.demoFan.password ?? '',
    PAYMENT_SANDBOX_URL: payment.url,
    E2E_PAYMENT_SECRET: paymentSecret,
    E2E_WEB_DIR: webDir,
    E2E_ADMIN_EMAIL: admin.email,
    E2E_ADMIN_PASSWORD: admin.password,
  });
} catch (error) {
  console.error(error);
  status = 1;
} finally {
  for (const service of started.reverse()) await service.stop().catch(() => undefined);
  rmSync(metroTmp, { recursive: true, force: true });
}
process.exit(status);
