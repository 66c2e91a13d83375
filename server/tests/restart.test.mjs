// Starts of its own: a first start killed during the seed, a restart that finishes it (with the
// admin panel and the rate limits on), and a panel start without an administrator's settings.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { freePort, serverDir, startServer } from '../../scripts/dev/server-control.mjs';
import { readAnswer } from '../scripts/paid-checkout.mjs';
import { largeTempFiles, multipartBody } from './helpers.mjs';

/**
 * An ES module has no require of its own. This one resolves from the test's own path, so packages
 * and ../dist are looked up from server/tests upwards.
 */
const serverRequire = createRequire(import.meta.url);
const Database = serverRequire('better-sqlite3');
const bcryptjs = serverRequire('bcryptjs');

// The demo content as the server's own build holds it (the first start below compiles it).
function demoCounts() {
  const demo = serverRequire('../dist/src/lib/content/demo-content.js');
  // The keys are also the path segments that the first test requests under /api/, so each must be
  // spelled as the API's route.
  return {
    articles: demo.ARTICLES.length,
    videos: demo.VIDEOS.length,
    'ticket-fixtures': demo.FIXTURES.length,
    'fixture-countdowns': 1,
    products: demo.PRODUCTS.length,
  };
}
const ADMIN = { email: 'club-admin@example.com', password: 'Club-Admin-2468' };
/**
 * Serves both as the server's setting and as the number of sign-ups the test expects to pass.
 */
const SIGNUPS_PER_ADDRESS = 3;
const FAN = { email: 'restart-fan@example.com', password: 'Restart-Fan-1357' };

const scratch = mkdtempSync(join(tmpdir(), 'corvane-restart-'));
/**
 * Shared by the killed start, the restart and the tests that open the database directly; the
 * restart has something to finish only because the path is the same.
 */
const dbFile = join(scratch, 'data.db');
let server;
let killedAt;

/** Row counts of the demo tables, or null while the database is not readable yet. */
function counts() {
  try {
    // Read-only with fileMustExist, so that polling cannot create the file before the server does.
    // A locked database is waited for 50 ms at most, then counts as not readable.
    const db = new Database(dbFile, { readonly: true, fileMustExist: true, timeout: 50 });
    try {
      // SQL cannot bind a table name as a parameter, so it is put into the text; the callers pass
      // fixed names only.
      const count = (table) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n;
      return { articles: count('articles'), products: count('products'), files: count('files') };
    } finally {
      db.close();
    }
  } catch {
    // A missing file, a missing table and a lock all end here, and the polling loop simply tries
    // again.
    return null;
  }
}

/** Starts the server on a fresh database and SIGKILLs it once the first articles are stored. */
async function killDuringSeed() {
  const port = await freePort();
  // detached makes the child the leader of its own process group, so that a kill of the negative
  // pid also reaches processes it started in that group.
  const child = spawn(process.execPath, [join(serverDir, 'scripts', 'run.js')], {
    cwd: serverDir,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_ENV: 'development',
      AUTH_RATE_LIMIT: 'false',
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      PUBLIC_DIR: join(scratch, 'public'),
      DATABASE_CLIENT: 'sqlite',
      DATABASE_FILENAME: dbFile,
    },
  });
  // Listens before the polling begins, so an exit during the loop is not missed.
  const exited = new Promise((done) => child.on('exit', done));
  const deadline = Date.now() + 120_000;
  try {
    // Polls every 5 ms, because the kill has to land after the first article and before the first
    // product. Null and zero articles both mean waiting on, up to the 120-second deadline.
    for (;;) {
      const now = counts();
      if (now && now.articles > 0) {
        process.kill(-child.pid, 'SIGKILL');
        // These counts were read just before the kill and become `killedAt`, which the first test
        // compares with the finished database.
        return now;
      }
      assert.ok(Date.now() < deadline, 'the seed began in time');
      await new Promise((done) => setTimeout(done, 5));
    }
  } finally {
    try {
      // Ends the group when the loop failed; after a successful kill the group may be gone
      // already, and the error is swallowed.
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    // Waits for the exit, so that the next start does not open the database while the killed
    // process still holds it.
    await exited;
  }
}

before(async () => {
  // Must finish before startServer, which opens the same file. The tests below all use that second
  // server except the last, which attempts a start of its own.
  killedAt = await killDuringSeed();
  server = await startServer({
    dbFile,
    quiet: true,
    env: {
      AUTH_RATE_LIMIT: 'true',
      SIGNUP_RATE_LIMIT_MAX: String(SIGNUPS_PER_ADDRESS),
      SERVE_ADMIN_PANEL: 'true',
      ADMIN_EMAIL: ADMIN.email,
      ADMIN_PASSWORD: ADMIN.password,
      DEMO_FAN_EMAIL: FAN.email,
      DEMO_FAN_PASSWORD: FAN.password,
    },
  });
});

after(async () => {
  // `server` is still undefined when the hook above failed, and the folder must be removed in that
  // case too.
  if (server) await server.stop();
  rmSync(scratch, { recursive: true, force: true });
});

async function json(path, init) {
  const { status, text, json: body } = await readAnswer(await fetch(`${server.url}${path}`, init));
  return { status, text, body };
}

test('a start killed during the seed is completed by the next start, without duplicates', async () => {
  // Checks the precondition: with no articles, or with products already stored, the restart would
  // not be finishing a half-done seed.
  assert.ok(killedAt.articles > 0 && killedAt.products === 0, 'killed halfway through the seed');
  for (const [list, total] of Object.entries(demoCounts())) {
    const answer = await json(`/api/${list}?pagination[pageSize]=100`);
    assert.equal(answer.status, 200, list);
    // Compares the total in the pagination data, not the length of the page, so a duplicate shows
    // even beyond the page size.
    assert.equal(answer.body.meta.pagination.total, total, `${list}: every demo record once`);
  }
  const stored = counts();
  const db = new Database(dbFile, { readonly: true });
  try {
    const names = db.prepare('SELECT name FROM files').all().map((row) => row.name);
    // A set drops repeats: names a, a, b give size 2 against length 3.
    assert.equal(new Set(names).size, names.length, 'each picture stored once');
    assert.equal(stored.files, killedAt.files, 'the pictures of the first start are reused');
  } finally {
    db.close();
  }
});

test('sign-ups are limited per client address, whatever the e-mail', async () => {
  // The time in base 36 keeps the names and e-mails of one run apart from those of another.
  const tag = Date.now().toString(36);
  const signUp = (n) =>
    json('/api/auth/local/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: `limit${tag}${n}`,
        email: `limit${tag}${n}@example.com`,
        password: `Limit-${tag}-${n}`,
      }).toString(),
    });
  for (let n = 0; n < SIGNUPS_PER_ADDRESS; n += 1) {
    assert.equal((await signUp(n)).status, 200, `sign-up ${n + 1}`);
  }
  // With a limit of 3, numbers 0 to 2 pass and number 3 is refused. Its e-mail is new, so a count
  // kept per e-mail would have let it through.
  const refused = await signUp(SIGNUPS_PER_ADDRESS);
  assert.equal(refused.status, 429);
  assert.equal(refused.body?.error?.status, 429, 'the CMS error object');
  assert.equal(typeof refused.body.error.message, 'string');
  // Uses the first account made above, from the address that was just refused, to show that the
  // sign-up limit does not block signing in.
  const signIn = await json('/api/auth/local', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      identifier: `limit${tag}0@example.com`,
      password: `Limit-${tag}-0`,
    }).toString(),
  });
  assert.equal(signIn.status, 200, 'signing in is not a sign-up');
});

test('accounts hashed by the CMS before ($2a$, in JavaScript) still sign in', async () => {
  // The server is running on this file, so the write waits up to 5 seconds for a lock to clear.
  const db = new Database(dbFile, { timeout: 5000 });
  try {
    const stored = db.prepare('SELECT password FROM up_users WHERE email = ?').get(FAN.email);
    assert.match(stored.password, /^\$2[ab]\$10\$/, 'a bcrypt hash of cost 10');
    // Hashes the same password again with bcryptjs, so only the stored hash changes and the fan's
    // password stays valid.
    db.prepare('UPDATE up_users SET password = ? WHERE email = ?').run(
      bcryptjs.hashSync(FAN.password, 10),
      FAN.email,
    );
  } finally {
    db.close();
  }
  const signIn = (password) =>
    json('/api/auth/local', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ identifier: FAN.email, password }).toString(),
    });
  assert.equal((await signIn(FAN.password)).status, 200, 'the $2a$ hash is read');
  // One added letter must fail, which shows that the replaced hash is really compared.
  assert.equal((await signIn(`${FAN.password}x`)).status, 400, 'a wrong password is refused');
});

test('with the panel on, the first administrator comes from the settings and nobody registers', async () => {
  const init = await json('/admin/init');
  assert.equal(init.status, 200);
  assert.equal(init.body.data.hasAdmin, true);
  const register = await json('/admin/register-admin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'intruder@example.com', password: 'Intruder-123', firstname: 'x' }),
  });
  assert.ok([403, 404].includes(register.status), `register-admin: ${register.status}`);
  // Searches the raw text, so a token would be found wherever it stood in the answer.
  assert.ok(!/"token"/.test(register.text), 'no admin token');
  const login = await json('/admin/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  assert.equal(login.status, 200, 'the configured administrator signs in');
  assert.equal(typeof login.body.data.token, 'string');
});

test('with the panel on, a refused admin upload leaves no file behind', async () => {
  const size = 3 * 1024 * 1024;
  // Notes the files already there, so that only those added by these uploads count as left behind.
  const before = largeTempFiles(size);
  // Refused after parsing (no session), and while parsing (over the 20 MB file limit).
  for (const [bytes, statuses] of [
    [size, [401, 403]],
    [21 * 1024 * 1024, [413]],
  ]) {
    const { body, contentType } = multipartBody(bytes);
    const answer = await fetch(`${server.url}/upload`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    assert.ok(statuses.includes(answer.status), `anonymous upload of ${bytes} B: ${answer.status}`);
  }
  // The answer can arrive before the server has finished deleting, so it gets 300 ms.
  await new Promise((done) => setTimeout(done, 300));
  const left = [...largeTempFiles(size)].filter((name) => !before.has(name));
  assert.deepEqual(left, [], 'no upload left in the temp folder');
});

test('the panel does not start without the first administrator’s settings', async () => {
  // The pattern uses [\s\S] because the setting's name may stand on a later line of the error than
  // "did not start".
  await assert.rejects(
    startServer({
      quiet: true,
      env: {
        SERVE_ADMIN_PANEL: 'true',
        ADMIN_EMAIL: '',
        ADMIN_PASSWORD: '',
        SEED_DEMO_CONTENT: 'false',
      },
    }),
    /did not start[\s\S]*ADMIN_EMAIL/,
  );
});
