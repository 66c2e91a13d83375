/**
 * Commits made durable together, off the event loop. better-sqlite3 runs on the main thread, so
 * with synchronous=FULL every COMMIT waited for its own fsync there (about 4 ms on this kind of
 * disk), and nothing else ran meanwhile: under many writers the syncs alone filled the loop. The
 * connection commits with synchronous=NORMAL instead (the log is written, not synced), and a
 * write request is answered only once a sync of the log that began after its commit has ended.
 * One sync, on a thread of its own, covers every commit written before it began, so the many
 * writers of a busy moment share a few syncs, and an answered write still survives a power cut.
 */
import { Worker } from 'node:worker_threads';

export interface DurableCommits {
  /** Called as a statement that may write is about to run. */
  noteWrite(): void;
  /** Resolves once every write noted so far is on disk; rejects when the sync failed. */
  whenDurable(): Promise<void>;
}

/** `sync` makes everything written before it was called durable. */
export function durableCommits(sync: () => Promise<void>): DurableCommits {
  let written = 0;
  let synced = 0;
  let running: { covers: number; done: Promise<void> } | undefined;
  let following: Promise<void> | undefined;

  const start = (): Promise<void> => {
    const covers = written;
    const done = sync().then(() => {
      synced = Math.max(synced, covers);
    });
    const current = { covers, done };
    running = current;
    const clear = () => {
      if (running === current) running = undefined;
    };
    done.then(clear, clear);
    return done;
  };

  return {
    noteWrite() {
      written += 1;
    },
    whenDurable() {
      const needed = written;
      if (synced >= needed) return Promise.resolve();
      if (!running) return start();
      if (running.covers >= needed) return running.done;
      // The sync under way may have begun before this write: the next one, shared by everyone
      // who comes meanwhile, starts when it ends.
      if (!following) {
        const settled = () => undefined;
        following = running.done.then(settled, settled).then(() => {
          following = undefined;
          return synced >= written ? undefined : start();
        });
      }
      return following;
    },
  };
}

// The syncing thread: fdatasync of the named file. A file that is gone needs no sync (SQLite
// removes its log only after copying it into the database, which it syncs).
const SYNCER = `
const { parentPort } = require('node:worker_threads');
const { openSync, fdatasyncSync, closeSync } = require('node:fs');
parentPort.on('message', ({ id, file }) => {
  let fd;
  try {
    fd = openSync(file, 'r');
    fdatasyncSync(fd);
    parentPort.postMessage({ id });
  } catch (error) {
    if (error && error.code === 'ENOENT') parentPort.postMessage({ id });
    else parentPort.postMessage({ id, error: { code: error && error.code, message: String(error && error.message) } });
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
});
`;

/** Syncs `file` on a worker thread; the libuv pool stays free for password hashes. */
export function fileSyncer(file: string): () => Promise<void> {
  let worker: Worker | undefined;
  let ids = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  const failAll = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
    worker = undefined;
  };
  const thread = () => {
    if (worker) return worker;
    const created = new Worker(SYNCER, { eval: true });
    created.unref();
    created.on('message', ({ id, error }) => {
      const entry = waiting.get(id);
      waiting.delete(id);
      if (waiting.size === 0) created.unref();
      if (!entry) return;
      if (error) entry.reject(syncFailure(file, error.code, error.message));
      else entry.resolve();
    });
    created.on('error', (error) => failAll(syncFailure(file, 'EWORKER', error.message)));
    created.on('exit', () => {
      if (worker === created) failAll(syncFailure(file, 'EWORKER', 'the sync thread ended'));
    });
    worker = created;
    return created;
  };
  return () =>
    new Promise<void>((resolve, reject) => {
      const id = (ids += 1);
      waiting.set(id, { resolve, reject });
      // Held open while a sync is awaited, so that a pending answer keeps the process up.
      const syncing = thread();
      syncing.ref();
      syncing.postMessage({ id, file });
    });
}

/** An SQLite I/O error, so that the request is answered as the database being out of reach. */
function syncFailure(file: string, cause: unknown, message: string): Error {
  return Object.assign(new Error(`the write-ahead log ${file} could not be synced: ${message}`), {
    code: 'SQLITE_IOERR_FSYNC',
    cause,
  });
}

let commits: DurableCommits | undefined;

/** The server's one SQLite file: its log is synced before a write is answered. */
export function syncCommitsOf(databaseFile: string): DurableCommits {
  commits ??= durableCommits(fileSyncer(`${databaseFile}-wal`));
  return commits;
}

/** Resolves once the server's commits so far are durable (at once without SQLite). */
export function commitsDurable(): Promise<void> {
  return commits ? commits.whenDurable() : Promise.resolve();
}
