// A write on SQLite is answered only after a sync of the log that began after its commit; the
// writers of one moment share a sync, and a failed sync is an SQLite I/O error, never a success.
// Runs the server's own build (the test server's start compiles it).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const serverRequire = createRequire(import.meta.url);
const { durableCommits, fileSyncer } = serverRequire('../dist/src/lib/sqlite/durable-commits.js');

/** A sync that ends when the test says so; `syncs` lists those begun, each with its `end`. */
function manualSync() {
  const syncs = [];
  const sync = () =>
    new Promise((resolve, reject) => {
      syncs.push({ end: resolve, fail: reject });
    });
  return { syncs, sync };
}

/** Whether the promise has settled, after the pending callbacks ran. */
async function settled(promise) {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let n = 0; n < 5; n += 1) await new Promise((resolve) => setImmediate(resolve));
  return done;
}

test('nothing written: answered without a sync', async () => {
  const { syncs, sync } = manualSync();
  const commits = durableCommits(sync);
  await commits.whenDurable();
  assert.equal(syncs.length, 0);
});

test('writes made before a sync began share it, and wait for it to end', async () => {
  const { syncs, sync } = manualSync();
  const commits = durableCommits(sync);
  for (let n = 0; n < 20; n += 1) commits.noteWrite();
  const waits = Array.from({ length: 20 }, () => commits.whenDurable());
  assert.equal(syncs.length, 1, 'one sync for the twenty');
  assert.equal(await settled(Promise.any(waits)), false, 'no answer before the sync ends');
  syncs[0].end();
  await Promise.all(waits);
  await commits.whenDurable();
  assert.equal(syncs.length, 1, 'nothing new written: no new sync');
});

test('a write during a sync waits for the next one, shared by all who came meanwhile', async () => {
  const { syncs, sync } = manualSync();
  const commits = durableCommits(sync);
  commits.noteWrite();
  const first = commits.whenDurable();
  const later = Array.from({ length: 5 }, () => {
    commits.noteWrite();
    return commits.whenDurable();
  });
  syncs[0].end();
  await first;
  assert.equal(await settled(Promise.any(later)), false, 'the first sync began before them');
  assert.equal(syncs.length, 2, 'one more sync, begun when the first ended');
  syncs[1].end();
  await Promise.all(later);
  assert.equal(syncs.length, 2);
});

test('a failed sync rejects its writers; the next write syncs again', async () => {
  const { syncs, sync } = manualSync();
  const commits = durableCommits(sync);
  commits.noteWrite();
  const failed = commits.whenDurable();
  syncs[0].fail(new Error('EIO'));
  await assert.rejects(failed, /EIO/);
  const retried = commits.whenDurable();
  assert.equal(syncs.length, 2, 'the unsynced write is synced again');
  syncs[1].end();
  await retried;
});

test('the log file is synced on a thread of its own; a failure is an SQLite I/O error', async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-sync-'));
  try {
    const log = join(scratch, 'data.db-wal');
    writeFileSync(log, 'frames');
    await fileSyncer(log)();
    await fileSyncer(join(scratch, 'gone.db-wal'))(); // no log: nothing left to sync
    await assert.rejects(fileSyncer(join(scratch, 'data.db-wal', 'not-a-dir'))(), {
      code: 'SQLITE_IOERR_FSYNC',
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
