#!/usr/bin/env node
// `npm run load` in server/: bounded load runs against content servers on the loopback address.
// Without LOAD_BASE_URL it starts a payment sandbox and LOAD_PROCESSES server processes (rate
// limits off) on one fresh temporary database, SQLite or PostgreSQL (LOAD_DATABASE), and stops
// them afterwards. It prints requests per second, p50 and p99, errors, the servers' memory, how
// much a content read slows down while a burst of sign-ins hashes passwords, and whether every
// paid checkout ended as its orders exactly once.
//
// Settings: LOAD_DATABASE (sqlite or postgres, default sqlite), LOAD_PROCESSES (default 1; with
// SQLite the processes share one file), LOAD_READ_SECONDS (default 10), LOAD_CLIENTS (default 50).
// LOAD_BASE_URL instead names running servers on 127.0.0.1 or localhost (rate limits off; a comma
// list of several processes on one database spreads the clients over them round-robin), with
// LOAD_SANDBOX_URL the payment sandbox they use.
//
// LOAD_FAULT=database runs the fault mode instead, on servers of its own: profile writers,
// sign-up loops, readers and sign-ins run while the database is taken away for
// LOAD_FAULT_SECONDS (default 5): PostgreSQL killed (LOAD_FAULT_SIGNAL, default SIGKILL; SIGINT is
// a fast stop) and started again, or the SQLite file made unwritable and writable again. It
// prints the answered writes, the lost ones, the dead processes and the recovery time, and fails
// unless none is lost and none died.
//
// `npm run load -- writes` runs the mixed writes instead, on servers of its own, the database left
// alone: LOAD_WRITERS profile writers (default 10), LOAD_SIGNUPS sign-up loops (default 4),
// LOAD_READERS readers (default 10) and 2 sign-in loops for LOAD_WRITE_SECONDS (default 10), after
// a short round that warms the server up. It prints the answers and p99 by kind, and fails unless
// sign-ups and profile writes each keep p99 under 2 s and every answer is a 200.
//
// `npm run load -- live` runs the live stream's load instead (scripts/load-live.mjs).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { sandboxSecret, startPaymentSandbox } from '../../scripts/dev/payment_sandbox.mjs';
import { startPostgres } from '../../scripts/dev/postgres-control.mjs';
import { startServer } from '../../scripts/dev/server-control.mjs';
import {
  approveOnSandbox,
  initializeCheckout,
  listProducts,
  orderLine,
  postLine,
  storedOrders,
} from './paid-checkout.mjs';
import { outageRun, sqliteWriteSwitch } from './outage.mjs';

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

/**
 * One fan pays ORDERS checkouts at once, each through the proxy and the sandbox, and posts its
 * line to another process than the one that opened it; every line must be stored exactly once.
 */
async function orderRun(bases, sandboxUrl, fan) {
  const [product] = await listProducts(bases[0]);
  const line = orderLine(product, 1);
  const total = Number(line.price);
  const checkouts = [];
  const posts = [];
  let errors = 0;
  const started = performance.now();
  const references = await Promise.all(
    Array.from({ length: ORDERS }, async (_, n) => {
      const begun = performance.now();
      try {
        const { reference, authorizationUrl } = await initializeCheckout(
          bases[n % bases.length],
          fan,
          [line],
        );
        await approveOnSandbox(sandboxUrl, authorizationUrl);
        const posted = performance.now();
        const result = await postLine(bases[(n + 1) % bases.length], fan, line, reference, total);
        if (result.status !== 200) throw new Error(`line post: ${result.status} ${result.text}`);
        posts.push(performance.now() - posted);
        checkouts.push(performance.now() - begun);
        return reference;
      } catch (error) {
        errors += 1;
        console.error(`[load] checkout ${n + 1}: ${error.message}`);
        return undefined;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const stored = (await storedOrders(bases[0], fan)).map((order) => order.gatewayRef_id);
  const paid = references.filter(Boolean);
  const lost = paid.filter((ref) => !stored.includes(ref)).length;
  const duplicated = stored.length - new Set(stored).size;
  return {
    rows: [
      summary(`${ORDERS} concurrent paid checkouts by one fan`, checkouts, errors, seconds),
      summary('  of which the line post', posts, 0, seconds),
    ],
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

const PROFILE = {
  customer_phoneNumber: '08030000000',
  country: 'Nigeria',
  state: 'Enugu',
  city: 'Enugu',
  address: '1 Stadium Road',
  zip_code: '400001',
};

/** The fan of the order run, with the shipping profile a checkout needs. */
async function withProfile(base, fan) {
  const response = await fetch(`${base}/api/users/${fan.id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${fan.jwt}` },
    body: JSON.stringify(PROFILE),
  });
  if (!response.ok) throw new Error(`profile: ${response.status}`);
  return fan;
}

/** Starts the sandbox, the database and the processes of a run of its own. */
async function startOwn(stack) {
  const database = (process.env.LOAD_DATABASE || 'sqlite').toLowerCase();
  if (!['sqlite', 'postgres'].includes(database)) {
    throw new Error('LOAD_DATABASE must be sqlite or postgres');
  }
  const processes = Math.max(1, Number(process.env.LOAD_PROCESSES || 1));
  const secret = sandboxSecret();
  const sandbox = await startPaymentSandbox({ secret });
  stack.push(sandbox);
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-load-'));
  stack.push({ stop: async () => rmSync(scratch, { recursive: true, force: true }) });
  let where = { dbFile: join(scratch, 'data.db') };
  let fault = sqliteWriteSwitch(where.dbFile);
  if (database === 'postgres') {
    const postgres = await startPostgres();
    stack.push(postgres);
    where = { databaseUrl: postgres.url, publicDir: join(scratch, 'public') };
    fault = {
      takeAway: () => postgres.kill(process.env.LOAD_FAULT_SIGNAL || 'SIGKILL'),
      giveBack: () => postgres.restart(),
    };
  } else {
    stack.push({ stop: fault.giveBack });
  }
  const servers = [];
  // The first process creates the tables alone; the others join it.
  for (let n = 0; n < processes; n += 1) {
    const server = await startServer({
      ...where,
      quiet: true,
      env: {
        AUTH_RATE_LIMIT: 'false',
        PAYMENT_SECRET_KEY: secret,
        PAYMENT_BASE_URL: sandbox.url,
        DATABASE_POOL_MAX: process.env.DATABASE_POOL_MAX,
      },
    });
    stack.push(server);
    servers.push(server);
  }
  console.log(`[load] ${processes} process(es) on ${database}`);
  return { servers, sandboxUrl: sandbox.url, fault };
}

/** The fault mode: the database taken away under traffic; fails on a lost write or a dead process. */
async function faultRun(servers, fault) {
  const seconds = Number(process.env.LOAD_FAULT_SECONDS || 5);
  console.log(`[load] fault: the database away for ${seconds} s under traffic`);
  const report = await outageRun({ servers, ...fault, outageMs: seconds * 1000 });
  printAnswers(report);
  console.log(`[load] dead processes: ${report.deadProcesses}`);
  console.log(`[load] recovery: ${report.recoveryMs} ms after the database was back`);
  if (report.unexpected.length > 0) console.log('[load] unexpected answers:', report.unexpected);
  if (report.lostWrites || report.lostSignUps || report.deadProcesses) process.exitCode = 1;
}

function printAnswers(report) {
  console.table(
    Object.entries(report.answers).map(([kind, byStatus]) => ({
      kind,
      ...Object.fromEntries(Object.entries(byStatus).map(([status, n]) => [`status ${status}`, n])),
      p99_ms: report.p99Ms[kind],
    })),
  );
  console.log(`[load] answered writes: ${report.answeredWrites}`);
  console.log(`[load] lost answered writes: ${report.lostWrites + report.lostSignUps}`);
}

/** Under this p99 every kind of write answers while the others run. */
const WRITE_P99_MS = 2000;

/**
 * The writes mode: profile writers, sign-up loops, readers and sign-ins at once, the database
 * left alone. A first short round warms the server up and is not counted; the second fails when
 * a sign-up or a profile write has a p99 of 2 s or more, or any answer is not a 200.
 */
async function writesRun(servers) {
  const noFault = { takeAway: async () => undefined, giveBack: async () => undefined };
  const loops = {
    writers: Number(process.env.LOAD_WRITERS || 10),
    signups: Number(process.env.LOAD_SIGNUPS || 4),
    readers: Number(process.env.LOAD_READERS || 10),
  };
  const seconds = Number(process.env.LOAD_WRITE_SECONDS || 10);
  await outageRun({ servers, ...noFault, ...loops, outageMs: 2000 });
  console.log(
    `[load] writes: ${loops.writers} profile writers, ${loops.signups} sign-up loops, ` +
      `${loops.readers} readers and 2 sign-in loops for ${seconds} s`,
  );
  const report = await outageRun({ servers, ...noFault, ...loops, outageMs: seconds * 1000 });
  printAnswers(report);
  const slow = ['sign-up', 'profile write'].filter((kind) => !(report.p99Ms[kind] < WRITE_P99_MS));
  if (slow.length > 0) console.log(`[load] p99 of ${WRITE_P99_MS} ms or more: ${slow.join(', ')}`);
  if (report.unexpected.length > 0) console.log('[load] unexpected answers:', report.unexpected);
  if (slow.length || report.unexpected.length || report.lostWrites || report.lostSignUps)
    process.exitCode = 1;
}

async function main() {
  const stack = [];
  let servers = [];
  let sandboxUrl = (process.env.LOAD_SANDBOX_URL || '').replace(/\/+$/, '');
  let bases = (process.env.LOAD_BASE_URL || '')
    .split(',')
    .map((url) => url.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const base of [...bases, ...(sandboxUrl ? [sandboxUrl] : [])]) {
    const { hostname } = new URL(base);
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) {
      throw new Error('LOAD_BASE_URL and LOAD_SANDBOX_URL must be on the loopback address');
    }
  }
  if (bases.length > 0 && !sandboxUrl) {
    throw new Error('LOAD_BASE_URL needs LOAD_SANDBOX_URL, the payment sandbox of those servers');
  }
  try {
    const faultMode = (process.env.LOAD_FAULT || '').toLowerCase();
    if (faultMode && faultMode !== 'database') throw new Error('LOAD_FAULT must be database');
    if (faultMode && bases.length > 0) {
      throw new Error('LOAD_FAULT starts servers of its own; leave LOAD_BASE_URL unset');
    }
    const writesMode = process.argv[2] === 'writes';
    if (writesMode && bases.length > 0) {
      throw new Error('The writes mode starts servers of its own; leave LOAD_BASE_URL unset');
    }
    let fault;
    if (bases.length === 0) {
      ({ servers, sandboxUrl, fault } = await startOwn(stack));
      bases = servers.map((server) => server.url);
    }
    if (faultMode) {
      await faultRun(servers, fault);
      return;
    }
    if (writesMode) {
      await writesRun(servers);
      return;
    }
    console.log(`[load] server ${bases.join(', ')}`);
    const rows = [];
    rows.push(...(await readRun(bases)));
    const accounts = await signUps(bases[0], SIGN_INS, Date.now().toString(36));
    const signIn = await signInRun(bases, accounts);
    rows.push(...signIn.rows);
    const orders = await orderRun(bases, sandboxUrl, await withProfile(bases[0], accounts[0]));
    rows.push(...orders.rows);
    console.table(rows);
    console.log(`[load] read p99 during the sign-in bursts / idle: ${signIn.ratio.toFixed(2)}`);
    console.log(`[load] orders lost: ${orders.lost}, duplicated: ${orders.duplicated}`);
    for (const server of servers) {
      const memory = memoryMb(server.pid);
      if (memory)
        console.log(
          `[load] server ${server.url} memory: ${memory.rss} MB resident, ${memory.peak} MB peak`,
        );
    }
    if (orders.lost || orders.duplicated || rows.some((row) => row.errors > 0))
      process.exitCode = 1;
  } finally {
    for (const service of stack.reverse()) await service.stop().catch(() => undefined);
  }
}

if (process.argv[2] === 'live') {
  await import('./load-live.mjs');
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
