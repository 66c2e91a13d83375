// `npm start`: the club content server on 127.0.0.1:1337 (PORT overrides), the payment sandbox
// on 127.0.0.1:4010 (PAYMENT_SANDBOX_PORT) that the server's payment proxy talks to, and the
// app's web dev server pointed at the content server (`npm start -- --port N` moves it from
// 8081), and a mail catcher for the order e-mails unless SMTP_HOST names a real server.
// Whatever ends the run stops them all: Ctrl-C, SIGINT, SIGTERM or SIGHUP to this script or to
// npm above it, or any one of the three servers ending by itself.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

import treeKill from 'tree-kill';

import { sandboxSecret, startPaymentSandbox } from './dev/payment_sandbox.mjs';
import { startMailCatcher } from './dev/mail-catcher.mjs';
import { alive } from './dev/processes.mjs';
import { startServer } from './dev/server-control.mjs';

const root = resolve(import.meta.dirname, '..');
const webStopMs = 5000;

/** How to stop what has been started so far, the latest first. */
const running = [];
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled(running.reverse().map((end) => end()));
  // The content server's own exit hook takes it down should it still be starting.
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

/** The parent of `pid`, or 0 when it cannot be told. */
function parentOf(pid) {
  try {
    return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }));
  } catch {
    return 0;
  }
}

// npm may end without passing its signal on (SIGHUP, SIGKILL), leaving this script under the
// shell it ran it in: a run whose parent or grandparent has gone stops too.
const parent = process.ppid;
const watched = [parent, parentOf(parent)].filter((pid) => pid > 1);
setInterval(() => {
  if (process.ppid !== parent || !watched.every(alive)) stop(0);
}, 500).unref();

/** Sends `signal` to `pid` and everything under it; resolves once that is done. */
function killTree(pid, signal) {
  return new Promise((done) => treeKill(pid, signal, () => done()));
}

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

mkdirSync(join(root, 'server', '.tmp'), { recursive: true });

const secret = paymentSecret();
const contentPort = Number(process.env.PORT ?? 1337);
const contentHost = process.env.HOST ?? '127.0.0.1';
const payment = await startPaymentSandbox({
  port: Number(process.env.PAYMENT_SANDBOX_PORT ?? 4010),
  secret,
  webhookUrl: `http://127.0.0.1:${contentPort}/api/payment/webhook`,
});
running.push(() => payment.stop());
console.log(`Payment sandbox: ${payment.url}`);

// Order e-mails land in a local catcher unless an SMTP server is named.
const mail = process.env.SMTP_HOST
  ? null
  : await startMailCatcher({ dir: join(root, 'server', '.tmp', 'mail') });
if (mail) {
  running.push(() => mail.stop());
  console.log(`Mail catcher: smtp://${mail.host}:${mail.port}, mails kept in ${mail.dir}`);
}
const mailEnv = mail ? { SMTP_HOST: mail.host, SMTP_PORT: String(mail.port) } : {};

const content = await startServer({
  port: contentPort,
  host: contentHost,
  dbFile: join(root, 'server', '.tmp', 'data.db'),
  env: { PAYMENT_SECRET_KEY: secret, PAYMENT_BASE_URL: payment.url, ...mailEnv },
});
running.push(() => content.stop());
content.exited.then((code) => stop(code || 1));
console.log(`Content server: ${content.url}`);

if (!stopping) {
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'start', '--web', '--localhost', ...process.argv.slice(2)];
  const web = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      EXPO_OFFLINE: '1',
      // Opening a browser needs xdg-open, and its absence ends Expo's start.
      BROWSER: 'none',
      ...process.env,
      CONTENT_BASE_URL: process.env.CONTENT_BASE_URL ?? content.url,
    },
  });
  const webExited = new Promise((done) => web.on('exit', (code) => done(code ?? 0)));
  running.push(async () => {
    // Expo starts workers of its own: stop the whole tree.
    await killTree(web.pid, 'SIGTERM');
    const timer = setTimeout(() => treeKill(web.pid, 'SIGKILL'), webStopMs);
    await webExited;
    clearTimeout(timer);
  });
  webExited.then((code) => stop(code));
}
