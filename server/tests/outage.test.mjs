// The database taken away under traffic: PostgreSQL killed under two server processes, and one
// SQLite file made unwritable under two processes. No process ends, every request is answered
// 200 or 503 with the busy message (a sign-in with the right password is never a 401), each
// process stores writes again soon after the database is back, and no write answered 200 is lost.
// A sign-up whose connection ends at one of its checks is answered 503 too.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { startPostgres } from '../../scripts/dev/postgres-control.mjs';
import { startServer } from '../../scripts/dev/server-control.mjs';
import {
  BUSY,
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

async function startPair(database) {
  const first = await startServer({ ...database, quiet: true });
  cleanUps.push(() => first.stop());
  const second = await startServer({ ...database, quiet: true });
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

/** One PostgreSQL and two processes on it, started by the first test that needs them. */
async function onPostgres() {
  if (!postgresPair) {
    postgres = await startPostgres();
    cleanUps.push(() => postgres.stop());
    postgresPair = await startPair({
      databaseUrl: postgres.url,
      publicDir: join(scratch, 'pg-public'),
    });
  }
  return postgresPair;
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
    const statement = await cutter.done.catch((error) =>
      assert.fail(`${error.message}; the sign-up was answered ${told}`),
    );
    assert.match(statement, cut, 'the connection was cut at that check');
    assert.equal(answer.status, 503, `answered, and as the outage: ${told}`);
    assert.equal(answer.json?.error?.message, BUSY);
    // Nothing of it was stored, and the process serves on: the same name signs up.
    const again = await signUp(server.url, name);
    assert.equal(again.status, 200, 'the same fan signs up once the database answers');
  });
}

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
