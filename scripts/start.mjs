// `npm start`: the club content server on 127.0.0.1:1337 (seeded demo content), the payment
// sandbox on 127.0.0.1:4010 that the server's payment proxy talks to, and the app's web dev
// server pointed at the content server. Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

import { sandboxSecret, startPaymentSandbox } from '../e2e/payment_sandbox.mjs';
import { startServer } from './server-control.mjs';

const root = resolve(import.meta.dirname, '..');
mkdirSync(join(root, 'server', '.tmp'), { recursive: true });

/** The key the server already keeps in server/.env, if any, else a new one for this run. */
function paymentSecret() {
  if (process.env.PAYMENT_SECRET_KEY) return process.env.PAYMENT_SECRET_KEY;
  try {
    const kept = parseEnv(readFileSync(join(root, 'server', '.env'), 'utf8')).PAYMENT_SECRET_KEY;
    if (kept) return kept;
  } catch {
    // no server/.env yet
  }
  return sandboxSecret();
}

const secret = paymentSecret();
const contentPort = Number(process.env.PORT ?? 1337);
const contentHost = process.env.HOST ?? '127.0.0.1';
const payment = await startPaymentSandbox({
  port: Number(process.env.PAYMENT_SANDBOX_PORT ?? 4010),
  secret,
  webhookUrl: `http://127.0.0.1:${contentPort}/api/payment/webhook`,
});
console.log(`Payment sandbox: ${payment.url}`);

const content = await startServer({
  port: contentPort,
  host: contentHost,
  dbFile: join(root, 'server', '.tmp', 'data.db'),
  env: { PAYMENT_SECRET_KEY: secret, PAYMENT_BASE_URL: payment.url },
});
console.log(`Content server: ${content.url}`);

const web = spawn('npx', ['expo', 'start', '--web', '--localhost', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    EXPO_OFFLINE: '1',
    ...process.env,
    CONTENT_BASE_URL: process.env.CONTENT_BASE_URL ?? content.url,
  },
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  web.kill('SIGTERM');
  await content.stop();
  await payment.stop();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
web.on('exit', (code) => stop(code ?? 0));
