// The database taken away under traffic: PostgreSQL killed under two server processes, and one
// SQLite file made unwritable under two processes. No process ends, every request is answered
// 200 or 503 with the busy message (a sign-in with the right password is never a 401), each
// process stores writes again soon after the database is back, and no write answered 200 is lost.
// A sign-up, a checkout or an order whose connection ends at one of its checks is answered 503 too.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { sandboxSecret, startPaymentSandbox } from '../../scripts/dev/payment_sandbox.mjs';
import { startPostgres } from '../../scripts/dev/postgres-control.mjs';
import { startServer } from '../../scripts/dev/server-control.mjs';
import {
  approveOnSandbox,
  initializeAnswer,
  listProducts,
  orderLine,
  postLine,
  storedOrders,
} from '../scripts/paid-checkout.mjs';
import {
  BUSY,
  cutAtCount,
  cutAtStatement,
  outageRun,
  signUp,
  sqliteWriteSwitch,
} from '../scripts/outage.mjs';
import { assertBadInputsRefused } from './bad-inputs.mjs';

/**
 * Every process stores a write again this soon after the database's return. The goal is a second,
 * and `LOAD_FAULT=database npm run load` reports it on a quiet machine; here, beside other test
 * runs, a loaded machine took 1,016 ms, so the bound only catches a process that needs a restart
 * or a reconnection back-off, not a slow scheduler.
 */
const RECOVERY_MS = 5000;

const pg = createRequire(import.meta.url)('pg');
const scratch = mkdtempSync(join(tmpdir(), 'corvane-outage-'));
const cleanUps = [];

after(async () => {
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
  rmSync(scratch, { recursive: true, force: true });
});

async function startPair(database, env = {}) {
  const first = await startServer({ ...database, env, quiet: true });
  cleanUps.push(() => first.stop());
  const second = await startServer({ ...database, env, quiet: true });
  cleanUps.push(() => second.stop());
  return [first, second];
}

/** `outageKinds` are the kinds of request the outage stops; the others are answered 200 through it. */
function assertHeld(report, what, outageKinds = ['profile write', 'sign-up', 'sign-in']) {
  assert.deepEqual(report.unexpected, [], `${what}: every answer is 200 or 503 with the busy message`);
  assert.equal(report.deadProcesses, 0, `${what}: no process ended`);
  assert.equal(report.lostWrites, 0, `${what}: no profile write answered 200 is lost`);
  assert.equal(report.lostSignUps, 0, `${what}: every sign-up answered 200 is stored`);
  assert.ok(report.answeredWrites > 0, `${what}: writes were answered`);
  for (const kind of ['profile write', 'sign-up', 'sign-in']) {
    if (outageKinds.includes(kind)) {
      assert.ok(report.answers[kind]?.[503] > 0, `${what}: ${kind} saw the outage as 503`);
    } else {
      assert.deepEqual(Object.keys(report.answers[kind] ?? {}), ['200'], `${what}: ${kind} held`);
    }
    assert.ok(report.answers[kind]?.[200] > 0, `${what}: ${kind} answered 200 too`);
  }
  assert.ok(
    report.recoveryMs <= RECOVERY_MS,
    `${what}: stores writes again ${report.recoveryMs} ms after the database is back`,
  );
}

let postgres;
let postgresPair;
let sandbox;

/**
 * One PostgreSQL and two processes on it, with a payment sandbox, started by the first test that
 * needs them.
 */
async function onPostgres() {
  if (!postgresPair) {
    const secret = sandboxSecret();
    sandbox = await startPaymentSandbox({ secret });
    cleanUps.push(() => sandbox.stop());
    postgres = await startPostgres();
    cleanUps.push(() => postgres.stop());
    postgresPair = await startPair(
      { databaseUrl: postgres.url, publicDir: join(scratch, 'pg-public') },
      { PAYMENT_SECRET_KEY: secret, PAYMENT_BASE_URL: sandbox.url },
    );
  }
  return postgresPair;
}

/** Waits for the cut; the statement cut, or a failure that says what the request was told. */
async function cutStatement(cutter, answer) {
  const told = `${answer.status} ${answer.json?.error?.message ?? answer.reason ?? ''}`;
  return cutter.done.catch((error) =>
    assert.fail(`${error.message}; the request was answered ${told}`),
  );
}

// A sign-up's checks run inside the CMS's validation of the new user. Its connection ended at one
// of them is the outage as that one request sees it, without waiting for a kill to land there.
const signUpChecks = [
  { check: 'the role it is given exists', table: 'up_roles', cut: /^select count\(/i },
  {
    check: 'its user name is not taken',
    table: 'up_users',
    cut: /"username" = \$1 and "t0"\."published_at" is not null/,
  },
];

for (const { check, table, cut } of signUpChecks) {
  test(`on PostgreSQL, a sign-up whose connection ends while checking ${check} is told 503`, async () => {
    const [server] = await onPostgres();
    const name = `cut${Date.now().toString(36)}${table.length}`;
    const cutter = cutAtStatement(pg, postgres.url, table, cut);
    await cutter.ready;
    const answer = await signUp(server.url, name);
    cutter.stop();
    // The answer's status and error only: a 200 carries the fan's token.
    const told = `${answer.status} ${answer.json?.error?.message ?? answer.reason ?? ''}`;
    assert.match(await cutStatement(cutter, answer), cut, 'the connection was cut at that check');
    assert.equal(answer.status, 503, `answered, and as the outage: ${told}`);
    assert.equal(answer.json?.error?.message, BUSY);
    // Nothing of it was stored, and the process serves on: the same name signs up.
    const again = await signUp(server.url, name);
    assert.equal(again.status, 200, 'the same fan signs up once the database answers');
  });
}

// A create that links other rows first counts them, to check that they exist: a checkout or an
// order counts its fan. The connection ended at that count is the outage, not a wrong request.

/** A fan signed up on `url`, and one line of the shop's first product. */
async function fanWithLine(url, name) {
  const signedUp = await signUp(url, name);
  assert.equal(signedUp.status, 200, 'a fan signs up');
  const [product] = await listProducts(url);
  return { fan: { jwt: signedUp.json.jwt, email: `${name}@example.com` }, line: orderLine(product) };
}

const told = (answer) =>
  `${answer.status} ${answer.json?.error?.message ?? answer.text?.slice(0, 200) ?? answer.reason ?? ''}`;

test('on PostgreSQL, a checkout whose connection ends while checking its fan exists is told 503', async () => {
  const [server] = await onPostgres();
  const { fan, line } = await fanWithLine(server.url, `relc${Date.now().toString(36)}`);
  const reference = randomUUID();
  const cut = /^select count\(/i;
  const cutter = cutAtStatement(pg, postgres.url, 'up_users', cut);
  await cutter.ready;
  const answer = await initializeAnswer(server.url, fan, [line], reference);
  cutter.stop();
  assert.match(await cutStatement(cutter, answer), cut, 'the connection was cut at the count');
  assert.equal(answer.status, 503, `answered as the outage: ${told(answer)}`);
  assert.equal(answer.json?.error?.message, BUSY);
  // Nothing of it was stored: the same reference opens once the database answers.
  const again = await initializeAnswer(server.url, fan, [line], reference);
  assert.equal(again.status, 200, `the same checkout opens after: ${told(again)}`);
});

test("on PostgreSQL, a paid checkout's order whose connection ends while checking its fan exists is told 503", async () => {
  const [server] = await onPostgres();
  const { fan, line } = await fanWithLine(server.url, `relo${Date.now().toString(36)}`);
  const reference = randomUUID();
  const opened = await initializeAnswer(server.url, fan, [line], reference);
  assert.equal(opened.status, 200, `the checkout opens: ${told(opened)}`);
  await approveOnSandbox(sandbox.url, opened.json.data.authorization_url);
  const post = async () => {
    const { status, text } = await postLine(server.url, fan, line, reference, Number(line.price));
    return { status, text, json: JSON.parse(text) };
  };
  // The order is made in the transaction that has just read the checkout with its fan, so the
  // count is cut from inside the database.
  const trap = await cutAtCount(pg, postgres.url, 'up_users');
  let answer;
  try {
    answer = await post();
    assert.equal(await trap.cuts(), 1, `the count was reached: ${told(answer)}`);
  } finally {
    await trap.restore();
  }
  assert.equal(answer.status, 503, `answered as the outage, not as a wrong order: ${told(answer)}`);
  assert.equal(answer.json?.error?.message, BUSY);
  const again = await post();
  assert.equal(again.status, 200, `the same line is stored after: ${told(again)}`);
  const stored = await storedOrders(server.url, fan);
  assert.equal(stored.filter((order) => order.gatewayRef_id === reference).length, 1, 'one order');
});

test('PostgreSQL killed under two processes and started again', async () => {
  const servers = await onPostgres();
  const report = await outageRun({
    servers,
    takeAway: () => postgres.kill('SIGKILL'),
    giveBack: () => postgres.restart(),
  });
  assertHeld(report, 'PostgreSQL');
});

test('one SQLite file made unwritable under two processes and writable again', async () => {
  const dbFile = join(scratch, 'sqlite', 'data.db');
  const servers = await startPair({ dbFile });
  const writes = sqliteWriteSwitch(dbFile);
  cleanUps.push(() => writes.giveBack());
  const report = await outageRun({ servers, ...writes });
  // The write-ahead log keeps the file readable while its writes are away: a sign-in only reads.
  assertHeld(report, 'SQLite', ['profile write', 'sign-up']);
});

test('on PostgreSQL, inputs it cannot take are refused with 400', async () => {
  const [server] = await onPostgres();
  const name = `pgbad${Date.now().toString(36)}`;
  const response = await fetch(`${server.url}/api/auth/local/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: name, email: `${name}@example.com`, password: `Pw-${name}-1` }),
  });
  assert.equal(response.status, 200, 'a fan signs up');
  const { jwt, user } = await response.json();
  await assertBadInputsRefused(server.url, { id: user.id, jwt });
});
