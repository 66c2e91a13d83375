// The database taken away under traffic, and given back: profile writers, sign-up loops, readers
// and a sign-in loop run against every server process while `takeAway` and `giveBack` do their
// part. Then every write that was answered 200 is looked up. Used by the server's tests and by
// the fault mode of `npm run load`.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

const REQUEST_TIMEOUT_MS = 20_000;
export const BUSY = "The club's server is busy. Please try again.";

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Takes the writes away from a SQLite file and gives them back. Root ignores the permission bits,
 * so as root the files are made immutable instead (chattr, on file systems that have the flag).
 * In WAL mode a commit goes to the file's write-ahead log, so the log is taken away with it.
 */
export function sqliteWriteSwitch(file) {
  const asRoot = process.getuid?.() === 0;
  const files = () => [file, `${file}-wal`].filter((name) => existsSync(name));
  const set = (writable) => {
    for (const name of files()) {
      if (asRoot) execFileSync('chattr', [writable ? '-i' : '+i', name]);
      else chmodSync(name, writable ? 0o644 : 0o444);
    }
  };
  return {
    takeAway: async () => set(false),
    giveBack: async () => set(true),
  };
}

/**
 * Ends the database connection of the first statement on `table` whose text matches `cut`, at
 * that statement, as PostgreSQL going away ends every connection ("terminating connection due to
 * administrator command"). Statements on the table wait behind a lock; the ones before it are let
 * through one at a time, each by a new lock queued behind it. `pg` is the driver, `url` the
 * database. Returns { ready, done, stop }: `ready` once the lock is held, `done` with the text of
 * the statement cut; after `stop`, `done` rejects if none was.
 */
export function cutAtStatement(pg, url, table, cut) {
  const clients = [];
  const connect = async () => {
    const client = new pg.Client({ connectionString: url, application_name: 'corvane-cut' });
    clients.push(client);
    await client.connect();
    return client;
  };
  const lock = async () => {
    const client = await connect();
    await client.query('BEGIN');
    return { client, locked: client.query(`LOCK TABLE "${table}" IN ACCESS EXCLUSIVE MODE`) };
  };
  /** The statements waiting for a lock: the server's, or the one of our own backend `pid`. */
  const waitingOn = (watcher, pid = null) =>
    watcher.query(
      `SELECT pid, query FROM pg_stat_activity
        WHERE wait_event_type = 'Lock' AND datname = current_database()
          AND (application_name <> 'corvane-cut' OR pid = $1) AND ($1::int IS NULL OR pid = $1)`,
      [pid],
    );
  let stopped = false;
  const until = async (read) => {
    for (;;) {
      if (stopped) throw new Error(`no statement on ${table} matched ${cut}`);
      const { rows } = await read();
      if (rows.length > 0) return rows[0];
      await sleep(10);
    }
  };
  let markReady;
  const done = (async () => {
    const watcher = await connect();
    let holder = await lock();
    await holder.locked;
    markReady();
    try {
      for (;;) {
        const statement = await until(() => waitingOn(watcher));
        if (cut.test(statement.query)) {
          await watcher.query('SELECT pg_terminate_backend($1)', [statement.pid]);
          return statement.query;
        }
        const next = await lock();
        // Queued behind the statement: once it is let through, the next one waits again.
        await until(() => waitingOn(watcher, next.client.processID));
        await holder.client.query('COMMIT');
        await next.locked;
        holder = next;
      }
    } finally {
      for (const client of clients) await client.end().catch(() => undefined);
    }
  })();
  const ready = new Promise((resolve, reject) => {
    markReady = resolve;
    done.catch(reject);
  });
  return {
    ready,
    done,
    stop: () => {
      stopped = true;
    },
  };
}

/**
 * Ends the database connection of the first count of rows of `table` (a statement that begins
 * "select count("), at that statement, even inside a transaction that has read the table before
 * (where cutAtStatement's lock cannot hold it: the transaction holds the table already). The table
 * is put behind a view of the same name whose filter ends its own connection at that count; a
 * sequence, which no rollback undoes, lets it happen once. `pg` is the driver, `url` the database.
 * Resolves { cuts, restore }: `cuts()` how many were cut so far, `restore()` puts the table back.
 */
export async function cutAtCount(pg, url, table) {
  const client = new pg.Client({ connectionString: url, application_name: 'corvane-cut' });
  await client.connect();
  const hidden = `${table}_behind_cut`;
  const sequence = `${table}_cut_once`;
  await client.query(`CREATE SEQUENCE "${sequence}"`);
  await client.query(`
    CREATE FUNCTION "${table}_cut_at_count"() RETURNS boolean LANGUAGE plpgsql VOLATILE AS $$
    BEGIN
      IF current_query() ~* '^\\s*select count\\(' THEN
        IF nextval('"${sequence}"') = 1 THEN
          PERFORM pg_terminate_backend(pg_backend_pid());
        END IF;
      END IF;
      RETURN true;
    END $$`);
  await client.query('BEGIN');
  await client.query(`ALTER TABLE "${table}" RENAME TO "${hidden}"`);
  await client.query(
    `CREATE VIEW "${table}" AS SELECT * FROM "${hidden}" WHERE "${table}_cut_at_count"()`,
  );
  await client.query('COMMIT');
  return {
    cuts: async () => {
      const { rows } = await client.query(`SELECT last_value, is_called FROM "${sequence}"`);
      return rows[0].is_called ? Number(rows[0].last_value) : 0;
    },
    restore: async () => {
      try {
        await client.query('BEGIN');
        await client.query(`DROP VIEW "${table}"`);
        await client.query(`ALTER TABLE "${hidden}" RENAME TO "${table}"`);
        await client.query(`DROP FUNCTION "${table}_cut_at_count"()`);
        await client.query(`DROP SEQUENCE "${sequence}"`);
        await client.query('COMMIT');
      } finally {
        await client.end();
      }
    },
  };
}

let counter = 0;
const tag = () => `out${Date.now().toString(36)}${(counter += 1)}`;

/** One request; { status, json } or { status: 'no answer' } when none came in time. */
async function call(url, method, path, { form, token } = {}) {
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  const started = performance.now();
  try {
    const response = await fetch(`${url}${path}`, {
      method,
      headers,
      body: form ? new URLSearchParams(form).toString() : undefined,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await response.text();
    const ms = performance.now() - started;
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, ms };
  } catch (error) {
    return {
      status: 'no answer',
      reason: error?.cause?.code ?? error?.name,
      ms: performance.now() - started,
    };
  }
}

export const signUp = (url, name) =>
  call(url, 'POST', '/api/auth/local/register', {
    form: { username: name, email: `${name}@example.com`, password: `Pw-${name}-7` },
  });

const writeProfile = (url, fan, value) =>
  call(url, 'PUT', `/api/users/${fan.id}`, { token: fan.jwt, form: { state: value } });

async function newFan(url) {
  const name = tag();
  const answer = await signUp(url, name);
  if (answer.status !== 200)
    throw new Error(`a fan could not sign up before the outage (${answer.status})`);
  return {
    id: answer.json.user.id,
    jwt: answer.json.jwt,
    email: `${name}@example.com`,
    password: `Pw-${name}-7`,
  };
}

/**
 * Runs the traffic, takes the database away for `outageMs`, gives it back and waits until every
 * process stores a write again. `servers` are started servers ({ url, exited }). Returns the
 * figures: answered and lost writes, dead processes, the recovery time, and the answers by kind.
 */
export async function outageRun({
  servers,
  takeAway,
  giveBack,
  outageMs = 3000,
  warmMs = 1000,
  writers = 10,
  signups = 4,
  readers = 10,
  signIns = 2,
}) {
  const dead = new Set();
  servers.forEach((server, index) => server.exited.then(() => dead.add(index)));
  const at = (index) => servers[index % servers.length].url;

  const fans = [];
  for (let n = 0; n < writers; n += 1) fans.push(await newFan(at(n)));
  const probes = [];
  for (let n = 0; n < servers.length; n += 1) probes.push(await newFan(at(n)));

  /** Answers by kind and status; an answer other than 200 or 503 (with its message) is unexpected. */
  const answers = {};
  const unexpected = [];
  const phase = { now: 'before' };
  const latencies = {};
  const note = (kind, answer) => {
    (latencies[kind] ??= []).push(answer.ms);
    const byStatus = (answers[kind] ??= {});
    byStatus[answer.status] = (byStatus[answer.status] ?? 0) + 1;
    const busy = answer.status === 503 && answer.json?.error?.message === BUSY;
    if (answer.status !== 200 && !busy && unexpected.length < 20) {
      unexpected.push({
        kind,
        phase: phase.now,
        status: answer.status,
        error: answer.json?.error ?? answer.reason,
      });
    }
  };

  let running = true;
  const written = fans.map(() => ({ lastAnswered: -1, answered: 0 }));
  const signedUp = [];
  const loops = [
    ...fans.map(async (fan, n) => {
      for (let write = 0; running; write += 1) {
        const answer = await writeProfile(at(n), fan, `${n}-${write}`);
        note('profile write', answer);
        if (answer.status === 200) {
          written[n].lastAnswered = write;
          written[n].answered += 1;
        }
      }
    }),
    ...Array.from({ length: signups }, async (_, n) => {
      while (running) {
        const name = tag();
        const answer = await signUp(at(n), name);
        note('sign-up', answer);
        if (answer.status === 200) signedUp.push(answer.json.jwt);
      }
    }),
    ...Array.from({ length: readers }, async (_, n) => {
      while (running) note('read', await call(at(n), 'GET', '/api/products?populate=*'));
    }),
    ...Array.from({ length: signIns }, async (_, n) => {
      const fan = fans[n % fans.length];
      while (running) {
        const form = { identifier: fan.email, password: fan.password };
        note('sign-in', await call(at(n), 'POST', '/api/auth/local', { form }));
      }
    }),
  ];

  await sleep(warmMs);
  phase.now = 'during';
  await takeAway();
  await sleep(outageMs);
  await giveBack();
  const back = performance.now();
  phase.now = 'after';

  // Recovered once every process has stored a write again.
  const recoveries = await Promise.all(
    servers.map(async (server, n) => {
      for (let attempt = 0; performance.now() - back < 60_000; attempt += 1) {
        const answer = await writeProfile(server.url, probes[n], `probe-${attempt}`);
        if (answer.status === 200) return performance.now() - back;
        await sleep(20);
      }
      return Infinity;
    }),
  );
  await sleep(1000);
  running = false;
  await Promise.all(loops);

  let lostWrites = 0;
  for (const [n, fan] of fans.entries()) {
    const me = await call(at(0), 'GET', '/api/users/me', { token: fan.jwt });
    const [, stored] = /^\d+-(\d+)$/.exec(me.json?.state ?? '') ?? [];
    // Each fan's writes go one after another: the stored one is never older than the last answered.
    if (written[n].lastAnswered >= 0 && !(Number(stored) >= written[n].lastAnswered))
      lostWrites += 1;
  }
  let lostSignUps = 0;
  for (const jwt of signedUp) {
    const me = await call(at(0), 'GET', '/api/users/me', { token: jwt });
    if (me.status !== 200) lostSignUps += 1;
  }
  const count = (kind) => Object.values(answers[kind] ?? {}).reduce((sum, n) => sum + n, 0);
  return {
    answeredWrites: written.reduce((sum, fan) => sum + fan.answered, 0) + signedUp.length,
    lostWrites,
    lostSignUps,
    deadProcesses: dead.size,
    recoveryMs: Math.round(Math.max(...recoveries)),
    requests: Object.keys(answers).reduce((sum, kind) => sum + count(kind), 0),
    answers,
    p99Ms: Object.fromEntries(
      Object.entries(latencies).map(([kind, all]) => [kind, Math.round(percentile(all, 99))]),
    ),
    unexpected,
  };
}
