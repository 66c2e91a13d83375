// `npm run test:server`: starts the content server on a fresh temporary database and a free
// loopback port, runs server/tests against it, then the app's contract tests
// (jest.contract.config.js, when present) against the same server, and stops it.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot as root, runCommand as run } from './dev/run-command.mjs';
import { freePort, serverDir, startServer } from './dev/server-control.mjs';
import { sandboxSecret, startPaymentSandbox } from './dev/payment_sandbox.mjs';

/** The back-off of a checkout's verifications, and the slow ones after its expiry, in brief. */
const TIMING = {
  PAYMENT_REVERIFY_BACKOFF_MS: '800,2000,8000,30000',
  PAYMENT_LATE_REVERIFY_MS: '1000',
};

let status = 1;
let server;
let payment;
try {
  const started = Date.now();
  const assetLinksFingerprint = Array.from({ length: 32 }, (_, i) =>
    (i * 7).toString(16).padStart(2, '0').slice(-2),
  ).join(':');
  const paymentSecret = sandboxSecret();
  const port = await freePort();
  payment = await startPaymentSandbox({
    secret: paymentSecret,
    webhookUrl: `http://127.0.0.1:${port}/api/payment/webhook`,
  });
  server = await startServer({
    port,
    quiet: true,
    env: {
      AUTH_RATE_LIMIT: 'false',
      PAYMENT_SECRET_KEY: paymentSecret,
      PAYMENT_BASE_URL: payment.url,
      PAYMENT_CALLBACK_URLS: 'https://corvanefc.com/payment/return',
      // A stand-in for the upload certificate's fingerprint (public, as Android fetches it).
      ANDROID_CERT_SHA256: assetLinksFingerprint,
      // Open checkouts are verified again often, so that a test sees the server complete them.
      PAYMENT_REVERIFY_INTERVAL_MS: '400',
      // Short enough for a test to see an unpaid checkout expire; every other test pays at once.
      PAYMENT_CHECKOUT_TTL_MS: '5000',
      ...TIMING,
    },
  });
  console.log(
    `[test:server] content server on ${server.url} (started in ${Date.now() - started} ms)`,
  );

  const testsDir = join(serverDir, 'tests');
  // `node scripts/test-server.mjs accounts payment` runs only the named test files.
  const chosen = process.argv
    .slice(2)
    .map((name) => name.replace(/^.*\//, '').replace(/\.test\.mjs$/, ''));
  const files = readdirSync(testsDir)
    .filter((name) => name.endsWith('.test.mjs'))
    .filter((name) => chosen.length === 0 || chosen.includes(name.replace(/\.test\.mjs$/, '')))
    .sort()
    .map((name) => join(testsDir, name));
  if (files.length === 0) throw new Error(`no server test file matches ${chosen.join(', ')}`);
  status = await run(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    SERVER_BASE_URL: server.url,
    SERVER_DEMO_FAN_EMAIL: server.demoFan.email,
    SERVER_DEMO_FAN_PASSWORD: server.demoFan.password ?? '',
    SERVER_PAYMENT_SANDBOX_URL: payment.url,
    SERVER_PAYMENT_SECRET_KEY: paymentSecret,
    SERVER_REVERIFY_INTERVAL_MS: '400',
    SERVER_CHECKOUT_TTL_MS: '5000',
    ...Object.fromEntries(Object.entries(TIMING).map(([name, value]) => [`SERVER_${name}`, value])),
  });

  if (chosen.length === 0 && existsSync(join(root, 'jest.contract.config.js'))) {
    const contract = await run('npx', ['jest', '--ci', '-c', 'jest.contract.config.js'], {
      CONTRACT_BASE_URL: server.url,
    });
    if (contract !== 0) {
      console.error('[test:server] the contract tests failed');
      status = status || contract;
    }
  }
} catch (error) {
  console.error(error);
  status = 1;
} finally {
  if (server) await server.stop();
  if (payment) await payment.stop();
}
process.exit(status);
