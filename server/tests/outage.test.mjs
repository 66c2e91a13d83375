// The database taken away under traffic: PostgreSQL killed under two server processes, and one
// SQLite file made unwritable under two processes. No process ends, every request is answered
// 200 or 503 with the busy message (a sign-in with the right password is never a 401), each
// process stores writes again soon after the database is back, and no write answered 200 is lost.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { startPostgres } from '../../scripts/postgres-control.mjs';
import { startServer } from '../../scripts/server-control.mjs';
import { outageRun } from '../scripts/outage.mjs';

/** Within this long of the database's return every process stores a write again. */
const RECOVERY_MS = 1000;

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

/**
 * Makes a file unwritable and writable again. Root ignores the permission bits, so as root the
 * file is made immutable instead (chattr, on file systems that have the flag).
 */
function writeSwitch(file) {
  const asRoot = process.getuid?.() === 0;
  return {
    off: () =>
      asRoot ? execFileSync('chattr', ['+i', file]) : chmodSync(file, 0o444),
    on: () => (asRoot ? execFileSync('chattr', ['-i', file]) : chmodSync(file, 0o644)),
  };
}

function assertHeld(report, what) {
  assert.deepEqual(report.unexpected, [], `${what}: every answer is 200 or 503 with the busy message`);
  assert.equal(report.deadProcesses, 0, `${what}: no process ended`);
  assert.equal(report.lostWrites, 0, `${what}: no profile write answered 200 is lost`);
  assert.equal(report.lostSignUps, 0, `${what}: every sign-up answered 200 is stored`);
  assert.ok(report.answeredWrites > 0, `${what}: writes were answered`);
  for (const kind of ['profile write', 'sign-up', 'sign-in']) {
    assert.ok(report.answers[kind]?.[503] > 0, `${what}: ${kind} saw the outage as 503`);
    assert.ok(report.answers[kind]?.[200] > 0, `${what}: ${kind} answered 200 too`);
  }
  assert.ok(
    report.recoveryMs <= RECOVERY_MS,
    `${what}: stores writes again ${report.recoveryMs} ms after the database is back`,
  );
}

test('PostgreSQL killed under two processes and started again', async () => {
  const postgres = await startPostgres();
  cleanUps.push(() => postgres.stop());
  const servers = await startPair({
    databaseUrl: postgres.url,
    publicDir: join(scratch, 'pg-public'),
  });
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
  const writes = writeSwitch(dbFile);
  cleanUps.push(() => writes.on());
  const report = await outageRun({
    servers,
    takeAway: async () => writes.off(),
    giveBack: async () => writes.on(),
  });
  assertHeld(report, 'SQLite');
});
