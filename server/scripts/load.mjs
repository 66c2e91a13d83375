#!/usr/bin/env node
// `npm run load` in server/: bounded load runs against a content server on the loopback address.
// Without LOAD_BASE_URL it starts one on a fresh temporary database (rate limits off) and stops it
// afterwards. It prints requests per second, p50 and p99, errors, the server's memory, and how
// much a content read slows down while a burst of sign-ins hashes passwords.
//
// Settings: LOAD_BASE_URL (a running server on 127.0.0.1 or localhost, rate limits off; a comma
// list of several processes on one database spreads the clients over them round-robin),
// LOAD_READ_SECONDS (default 10), LOAD_CLIENTS (default 50).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { startServer } from '../../scripts/server-control.mjs';

const READ_SECONDS = Number(process.env.LOAD_READ_SECONDS || 10);
const CLIENTS = Number(process.env.LOAD_CLIENTS || 50);
const SIGN_INS = 20;
const SIGN_INS_PER_SECOND = 10;
const BURSTS = 3;
const ORDERS = 20;
const PROBE = '/api/products?populate=*';
const READS = [
  '/api/articles?populate[images][fields][0]=url&fields[0]=*&pagination[pageSize]=300&pagination[page]=1',
  PROBE,
];

const percentile = (sorted, p) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

function summary(name, samples, errors, seconds) {
  const sorted = [...samples].sort((a, b) => a - b);
  const rps = seconds ? (samples.length + errors) / seconds : NaN;
  return {
    name,
    requests: samples.length + errors,
    rps: Number.isFinite(rps) ? Math.round(rps) : '',
    p50_ms: Number(percentile(sorted, 50).toFixed(1)),
    p99_ms: Number(percentile(sorted, 99).toFixed(1)),
    errors,
  };
}

async function timed(base, path, init) {
  const started = performance.now();
  const response = await fetch(`${base}${path}`, init);
  await response.arrayBuffer();
  return { ms: performance.now() - started, ok: response.ok, status: response.status };
}

const form = (fields) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
});

/** Reads the probe one after another until `stop()` resolves; returns the latencies. */
function probe(base) {
  let running = true;
  const samples = [];
  let errors = 0;
  const done = (async () => {
    while (running) {
      const result = await timed(base, PROBE);
      if (result.ok) samples.push(result.ms);
      else errors += 1;
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      return { samples, errors };
    },
  };
}

/** Every client reads the articles page and the products in turn for READ_SECONDS (after a warm-up). */
async function readRun(bases) {
  for (const base of bases) for (const path of [...READS, ...READS]) await timed(base, path);
  const byPath = READS.map(() => ({ samples: [], errors: 0 }));
  const until = performance.now() + READ_SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let n = client; performance.now() < until; n += 1) {
        const which = n % READS.length;
        const result = await timed(bases[client % bases.length], READS[which]);
        if (result.ok) byPath[which].samples.push(result.ms);
        else byPath[which].errors += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const all = byPath.flatMap((entry) => entry.samples);
  const errors = byPath.reduce((sum, entry) => sum + entry.errors, 0);
  return [
    summary(`${CLIENTS} clients reading, all`, all, errors, seconds),
    summary('  of which articles (page size 300)', byPath[0].samples, byPath[0].errors, seconds),
    summary('  of which products', byPath[1].samples, byPath[1].errors, seconds),
  ];
}

async function signUps(base, count, tag) {
  const accounts = [];
  for (let n = 0; n < count; n += 1) {
    const account = {
      username: `load${tag}${n}`,
      email: `load${tag}${n}@example.com`,
      password: `Load-${tag}-${n}`,
    };
    const response = await fetch(`${base}/api/auth/local/register`, form(account));
    const body = await response.json();
    if (!response.ok)
      throw new Error(`sign-up failed: ${response.status} ${JSON.stringify(body.error)}`);
    accounts.push({ ...account, jwt: body.jwt, id: body.user.id });
  }
  return accounts;
}

/** Idle probe p99, then the probe during bursts of sign-ins at a steady rate. */
async function signInRun(bases, accounts) {
  const idle = probe(bases[0]);
  await new Promise((done) => setTimeout(done, 3000));
  const idleResult = await idle.stop();

  const during = probe(bases[0]);
  const samples = [];
  let errors = 0;
  const started = performance.now();
  for (let burst = 0; burst < BURSTS; burst += 1) {
    await Promise.all(
      accounts.map(async (account, n) => {
        await new Promise((done) => setTimeout(done, (n * 1000) / SIGN_INS_PER_SECOND));
        const result = await timed(
          bases[n % bases.length],
          '/api/auth/local',
          form({ identifier: account.email, password: account.password }),
        );
        if (result.ok) samples.push(result.ms);
        else errors += 1;
      }),
    );
  }
  const seconds = (performance.now() - started) / 1000;
  const duringResult = await during.stop();
  const idleSummary = summary('product read, idle', idleResult.samples, idleResult.errors, 3);
  const duringSummary = summary(
    `product read during ${BURSTS} bursts of ${SIGN_INS} sign-ins`,
    duringResult.samples,
    duringResult.errors,
    seconds,
  );
  return {
    rows: [
      summary(
        `${SIGN_INS} concurrent sign-ins (${SIGN_INS_PER_SECOND}/s), ${BURSTS} times`,
        samples,
        errors,
        seconds,
      ),
      idleSummary,
      duringSummary,
    ],
    ratio: duringSummary.p99_ms / idleSummary.p99_ms,
  };
}

/** One fan posts orders at once; every order must be stored exactly once. */
async function orderRun(bases, fan) {
  const reference = (n) => `load-${Date.now().toString(36)}-${n}`;
  const samples = [];
  let errors = 0;
  const started = performance.now();
  const references = Array.from({ length: ORDERS }, (_, n) => reference(n));
  await Promise.all(
    references.map(async (ref, n) => {
      const result = await timed(bases[n % bases.length], '/api/product-orders', {
        ...form({
          title: 'Home Shirt 2025/26',
          total_price: '325.0',
          gateway_response: 'Successful',
          gatewayRef_id: ref,
          transaction_id: ref,
          quantity: '1',
          gender: 'M',
          price: '300',
          size: 'L',
          portal: 'ANDROID',
        }),
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          Authorization: `Bearer ${fan.jwt}`,
        },
      });
      if (result.ok) samples.push(result.ms);
      else errors += 1;
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const history = await fetch(
    `${bases[0]}/api/users/me?populate[product_order][fields][0]=*&fields[0]=*`,
    {
      headers: { Authorization: `Bearer ${fan.jwt}` },
    },
  ).then((response) => response.json());
  const stored = history.product_order.map((order) => order.gatewayRef_id);
  const lost = references.filter((ref) => !stored.includes(ref)).length;
  const duplicated = stored.length - new Set(stored).size;
  return {
    row: summary(`${ORDERS} concurrent orders by one fan`, samples, errors, seconds),
    lost,
    duplicated,
  };
}

function memoryMb(pid) {
  if (!pid) return null;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const rss = /VmRSS:\s+(\d+) kB/.exec(status);
    const peak = /VmHWM:\s+(\d+) kB/.exec(status);
    return { rss: Math.round(Number(rss[1]) / 1024), peak: Math.round(Number(peak[1]) / 1024) };
  } catch {
    return null;
  }
}

async function main() {
  let server;
  let bases = (process.env.LOAD_BASE_URL || '')
    .split(',')
    .map((url) => url.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const base of bases) {
    const { hostname } = new URL(base);
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) {
      throw new Error('LOAD_BASE_URL must be on the loopback address');
    }
  }
  if (bases.length === 0) {
    server = await startServer({ quiet: true, env: { AUTH_RATE_LIMIT: 'false' } });
    bases = [server.url];
  }
  try {
    console.log(`[load] server ${bases.join(', ')}`);
    const rows = [];
    rows.push(...(await readRun(bases)));
    const accounts = await signUps(bases[0], SIGN_INS, Date.now().toString(36));
    const signIn = await signInRun(bases, accounts);
    rows.push(...signIn.rows);
    const orders = await orderRun(bases, accounts[0]);
    rows.push(orders.row);
    console.table(rows);
    console.log(`[load] read p99 during the sign-in bursts / idle: ${signIn.ratio.toFixed(2)}`);
    console.log(`[load] orders lost: ${orders.lost}, duplicated: ${orders.duplicated}`);
    const memory = memoryMb(server?.pid);
    if (memory)
      console.log(`[load] server memory: ${memory.rss} MB resident, ${memory.peak} MB peak`);
    if (orders.lost || orders.duplicated || rows.some((row) => row.errors > 0))
      process.exitCode = 1;
  } finally {
    if (server) await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
