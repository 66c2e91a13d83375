// Public reads kept as bytes per content version: ETag and revalidation, private answers never
// kept, and a change made anywhere (plain SQL, the admin API of another process on the same
// database) seen by the next read. Kept answers leave before the rest of the middleware chain with
// the chain's own headers, a miss is built once however many ask for it at once, and a change to
// one type keeps the others' answers.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startPostgres } from '../../scripts/dev/postgres-control.mjs';
import { freePort, startServer } from '../../scripts/dev/server-control.mjs';
import { base, eventually, get, post, signUp } from './helpers.mjs';

/**
 * The two database drivers are CommonJS packages, so they come in through a require that resolves
 * from this file's own folder.
 */
const serverRequire = createRequire(import.meta.url);
const Database = serverRequire('better-sqlite3');
const { Client } = serverRequire('pg');
const ADMIN = { email: 'cache-admin@example.com', password: 'Cache-Admin-2468' };
/**
 * The tests look for new titles in this one page, so an article beyond the first 100 would count
 * as not seen.
 */
const list = '/api/articles?populate[images][fields][0]=url&pagination[pageSize]=100';

/**
 * One temporary folder holds the SQLite file and the PostgreSQL servers' public files, so removing
 * it at the end clears up both.
 */
const scratch = mkdtempSync(join(tmpdir(), 'corvane-cache-'));
const dbFile = join(scratch, 'data.db');
/**
 * The before hook fills `reader` and `editor`. `postgres` and `pgPair` stay empty until the first
 * PostgreSQL test starts them, and the later PostgreSQL tests rely on it having run.
 */
let reader;
let editor;
let postgres;
/** Two processes on one PostgreSQL. */
let pgPair = [];

/** Logs in to a process's admin API and creates one article there; resolves with its title. */
async function createArticle(url, prefix) {
  // Signs in afresh on each call, so it works against whichever process `url` names and keeps no
  // token between tests.
  const login = await fetch(`${url}/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  assert.equal(login.status, 200);
  const { token } = (await login.json()).data;
  // The millisecond stamp keeps titles apart between calls, which lets a later UPDATE pick the
  // article by its title alone.
  const title = `${prefix} ${Date.now()}`;
  // The slug is built from the prefix: "Round 3" becomes "round-3-" followed by the time in
  // milliseconds.
  const created = await fetch(`${url}/content-manager/collection-types/api::article.article`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      title,
      content: 'Written by staff in the panel.',
      slug: `${prefix.toLowerCase().replace(/\W+/g, '-')}-${Date.now()}`,
    }),
  });
  // The message is built even when the check passes, because arguments are evaluated first.
  // Reading a clone leaves the response's own body unread.
  assert.ok(created.ok, `create: ${created.status} ${await created.clone().text()}`);
  return title;
}

before(async () => {
  // Two processes on one database: `reader` answers, `editor` has the panel's API for staff.
  const port = await freePort();
  // Both processes get the reader's address as PUBLIC_URL. The 30 comes back as s-maxage=30 in the
  // cache-control check below.
  const shared = { PUBLIC_URL: `http://127.0.0.1:${port}`, CACHE_S_MAXAGE: '30' };
  reader = await startServer({ port, dbFile, quiet: true, env: shared });
  // The second start waits for the first call to resolve, so the two processes do not begin on the
  // new database file together.
  editor = await startServer({
    dbFile,
    quiet: true,
    env: {
      ...shared,
      SERVE_ADMIN_PANEL: 'true',
      ADMIN_EMAIL: ADMIN.email,
      ADMIN_PASSWORD: ADMIN.password,
    },
  });
});

// The optional calls cover a setup that failed halfway, and the loop does nothing if no PostgreSQL
// server was started. Servers stop before the database they use, and the folder goes last because
// their files are in it.
after(async () => {
  await editor?.stop();
  await reader?.stop();
  for (const server of pgPair) await server.stop();
  await postgres?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Sends no Authorization header unless the caller passes one, so these count as public reads. The
 * body is read as text, which lets tests compare answers exactly and see that a 304 has an empty
 * one.
 */
async function read(url, path, headers = {}) {
  const response = await fetch(`${url}${path}`, { headers });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

const products = '/api/products?populate=*';
const fixtures = '/api/ticket-fixtures?populate=*&pagination[pageSize]=100';

/** Changes one article's title in the SQLite file, as another program would. */
function retitleInFile(from, to) {
  // Waits up to five seconds for a lock held by one of the servers instead of failing at once.
  const db = new Database(dbFile, { timeout: 5000 });
  try {
    // At least one row must change. Otherwise a wrong title would leave the database as it was,
    // and the test would go on to check a write that never happened.
    assert.equal(db.prepare('UPDATE articles SET title = ? WHERE title = ?').run(to, from).changes > 0, true);
  } finally {
    db.close();
  }
}

/** Reads `path` until it is kept (a hit), so that a test starts from a warm answer. */
async function warm(url, path) {
  // On a quiet server the first read is a miss and the second a hit; the third attempt leaves room
  // for one more answer that was not yet a hit.
  for (let i = 0; i < 3; i += 1) {
    const answer = await read(url, path);
    assert.equal(answer.status, 200);
    if (answer.headers.get('x-cache') === 'hit') return answer;
  }
  assert.fail(`${path} is never kept`);
}

const titlesOf = (answer) => JSON.parse(answer.text).data.map((article) => article.attributes.title);

test('a public list carries an ETag and no-cache with s-maxage; If-None-Match gives a 304', async () => {
  const first = await read(reader.url, list);
  assert.equal(first.status, 200);
  const etag = first.headers.get('etag');
  // The pattern wants a strong validator: a quoted value with no W/ in front.
  assert.match(etag ?? '', /^"[\w-]+"$/);
  assert.equal(first.headers.get('cache-control'), 'no-cache, s-maxage=30');
  // Browsers must not reuse the list unasked, so a max-age above zero fails. The s-maxage=30 does
  // not trip the pattern, since it is spelled without the second hyphen.
  assert.doesNotMatch(first.headers.get('cache-control'), /(^|[ ,])max-age=[1-9]/);
  assert.match(first.headers.get('content-type'), /^application\/json; charset=utf-8/);

  const again = await read(reader.url, list);
  assert.equal(again.headers.get('etag'), etag);
  assert.equal(again.text, first.text, 'the same bytes');

  // Sending the ETag back must give an empty 304 that repeats the same ETag.
  const revalidated = await read(reader.url, list, { 'If-None-Match': etag });
  assert.equal(revalidated.status, 304);
  assert.equal(revalidated.text, '');
  assert.equal(revalidated.headers.get('etag'), etag);

  const other = await read(reader.url, `${list}&pagination[page]=1`);
  assert.equal(other.status, 200);
  const item = JSON.parse(first.text).data[0];
  // A single article has a different body from the list, so its ETag must differ too.
  const single = await read(reader.url, `/api/articles/${item.id}?populate=*`);
  assert.equal(single.status, 200);
  assert.ok(single.headers.get('etag'), 'an item read is kept too');
  assert.notEqual(single.headers.get('etag'), etag);
});

test('an article changed in the database is read anew, with a new ETag', async () => {
  // Inside this test `before` and `after` are answers and hide the imported hooks of the same
  // names.
  const before = await read(reader.url, list);
  const [first] = JSON.parse(before.text).data;
  const title = `Changed under the server ${Date.now()}`;
  const db = new Database(dbFile, { timeout: 5000 });
  try {
    // Writes straight to the file, past both servers, so the reader has to notice the change by
    // itself.
    db.prepare('UPDATE articles SET title = ? WHERE title = ?').run(title, first.attributes.title);
  } finally {
    db.close();
  }
  const after = await read(reader.url, list);
  // The article is expected to be first still: the UPDATE touches only its title, and the list
  // asks for no sort order.
  assert.equal(JSON.parse(after.text).data[0].attributes.title, title);
  assert.notEqual(after.headers.get('etag'), before.headers.get('etag'));
  const stale = await read(reader.url, list, { 'If-None-Match': before.headers.get('etag') });
  assert.equal(stale.status, 200, 'the old validator no longer matches');
});

test('an article created through another process’s admin API is seen by this one', async () => {
  // This read gives the reader a list from before the write, so the new title can only come from a
  // fresh read of the database.
  const before = await read(reader.url, list);
  const title = await createArticle(editor.url, 'Created elsewhere');
  const after = await read(reader.url, list);
  const titles = JSON.parse(after.text).data.map((article) => article.attributes.title);
  assert.ok(titles.includes(title), 'the new article is listed');
  assert.notEqual(after.headers.get('etag'), before.headers.get('etag'));
});

test('a kept answer carries the headers the whole chain gives, CORS for each caller', async () => {
  // The page size, from 250 to 289, is taken from the clock and the origin is added to the query,
  // so the first read for each origin is a miss. A remainder of 7, for example, gives 257.
  const unheard = `/api/products?populate=*&pagination[pageSize]=${250 + (Date.now() % 40)}`;
  // These three headers may differ between two otherwise equal answers: the time, the miss or hit
  // mark and the connection's keep-alive details.
  const dropVarying = (headers) =>
    Object.fromEntries([...headers].filter(([name]) => !['date', 'x-cache', 'keep-alive'].includes(name)));
  // The undefined entry stands for a caller that sends no Origin header at all.
  for (const origin of ['http://localhost:8081', 'https://elsewhere.example', undefined]) {
    const headers = origin ? { Origin: origin } : {};
    const made = await read(reader.url, `${unheard}&origin=${origin ?? 'none'}`, headers);
    const kept = await read(reader.url, `${unheard}&origin=${origin ?? 'none'}`, headers);
    assert.equal(made.headers.get('x-cache'), 'miss');
    assert.equal(kept.headers.get('x-cache'), 'hit');
    assert.deepEqual(dropVarying(kept.headers), dropVarying(made.headers), `headers for ${origin}`);
    assert.equal(kept.text, made.text);
    // Its 304 and its HEAD carry the same head, the 304 without the body's own two.
    const { 'content-type': _type, 'content-length': _length, ...notModified } = dropVarying(made.headers);
    const etag = { 'If-None-Match': kept.headers.get('etag') };
    const revalidated = await read(reader.url, `${unheard}&origin=${origin ?? 'none'}`, { ...headers, ...etag });
    assert.equal(revalidated.status, 304);
    assert.deepEqual(dropVarying(revalidated.headers), notModified, `304 headers for ${origin}`);
    // HEAD is answered from what the GET kept, hence a hit with the GET's headers and no body.
    const head = await fetch(`${reader.url}${unheard}&origin=${origin ?? 'none'}`, { method: 'HEAD', headers });
    assert.equal(head.headers.get('x-cache'), 'hit');
    // fetch asks to close after a HEAD, and the server says so; the rest is the answer's.
    const { connection: _asked, ...headHeaders } = dropVarying(head.headers);
    const { connection: _kept, ...madeHeaders } = dropVarying(made.headers);
    assert.deepEqual(headHeaders, madeHeaders, `HEAD headers for ${origin}`);
    assert.equal(await head.text(), '');
  }
  const allowed = await read(reader.url, products, { Origin: 'http://localhost:8081' });
  assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  // The same path was just read for the allowed origin, so this hit shows one kept answer serving
  // both callers while the CORS header is still decided for each.
  const refused = await read(reader.url, products, { Origin: 'https://elsewhere.example' });
  assert.equal(refused.headers.get('x-cache'), 'hit');
  // Passes when the header is missing as well as when it names another origin.
  assert.notEqual(refused.headers.get('access-control-allow-origin'), 'https://elsewhere.example');
  assert.match(refused.headers.get('x-frame-options') ?? '', /SAMEORIGIN/, 'security headers kept');
});

test('an article edit keeps the products\u2019 answers and drops those that show articles', async () => {
  const product = await warm(reader.url, products);
  const articles = await warm(reader.url, list);
  await warm(reader.url, fixtures);
  const [first] = titlesOf(articles);
  const title = `Edited for one type ${Date.now()}`;
  retitleInFile(first, title);
  const cases = [
    { path: products, kept: true },
    { path: list, kept: false },
    // Fixtures link articles, so an article edit is theirs too.
    { path: fixtures, kept: false },
  ];
  // Each path is read here for the first time since the edit, so x-cache tells whether the edit
  // dropped its answer. A second read would be a hit either way.
  for (const { path, kept } of cases) {
    const answer = await read(reader.url, path);
    assert.equal(answer.headers.get('x-cache'), kept ? 'hit' : 'miss', path);
  }
  // The unchanged ETag shows that the hit is the very answer warmed before the edit.
  assert.equal((await read(reader.url, products)).headers.get('etag'), product.headers.get('etag'));
  assert.ok(titlesOf(await read(reader.url, list)).includes(title));
});

test('no stale read on either of two processes right after each write answers', async () => {
  const readers = [reader.url, editor.url];
  // Both keep the list warm while the writes go on.
  for (const url of readers) await warm(url, list);
  // Each round makes two writes, one through the admin API and one in plain SQL, and reads both
  // processes after each: 24 checks in six rounds. There is no wait or retry, so a single late
  // update fails the test.
  for (let round = 0; round < 6; round += 1) {
    const title = await createArticle(editor.url, `Round ${round}`);
    for (const url of readers) {
      assert.ok(titlesOf(await read(url, list)).includes(title), `round ${round} on ${url}`);
    }
    // The new title contains the old one, but `includes` on an array compares whole titles, so a
    // stale list cannot pass.
    const renamed = `${title} renamed`;
    retitleInFile(title, renamed);
    for (const url of readers) {
      assert.ok(titlesOf(await read(url, list)).includes(renamed), `round ${round} on ${url}`);
    }
  }
});

test('every request is logged, a kept answer too, with the time it was answered', async () => {
  // The start time does two jobs: it makes the path new, so the first read is a miss, and it is
  // the earliest stamp a log line may carry.
  const asked = Date.now();
  const path = `${products}&logged=${asked}`;
  await read(reader.url, path);
  assert.equal((await read(reader.url, path)).headers.get('x-cache'), 'hit');
  // The path holds characters with a meaning in patterns, so they are escaped: populate=* becomes
  // populate=\*.
  const line = new RegExp(`GET ${path.replace(/[[\]*?.]/g, '\\$&')} \\(\\d+ ms\\) 200`);
  const deadline = Date.now() + 10_000;
  let logged = [];
  // Log lines may arrive after the answer does, so this polls every 50 ms until both are there,
  // for ten seconds at most.
  while ((logged = reader.logLines().filter((entry) => line.test(entry))).length < 2) {
    assert.ok(Date.now() < deadline, 'the miss and the hit are both logged');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Taken once both lines have been found, so no stamp can rightly be later.
  const seen = Date.now();
  for (const entry of logged) {
    // The CMS's own format: "[2026-12-21 17:24:48.123] http: GET ...", in local time.
    const stamp = /^\[(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})\] \S*http\S*: GET /.exec(entry);
    assert.ok(stamp, entry);
    const [year, month, day, hour, minute, second, milli] = stamp.slice(1).map(Number);
    // Date counts months from zero, so 12 in the log is passed as 11. The parts are read as local
    // time, which needs the test and the server to share a time zone.
    const at = new Date(year, month - 1, day, hour, minute, second, milli).getTime();
    assert.ok(at >= asked && at <= seen, `${entry} is stamped between ${asked} and ${seen}`);
  }
});

test('on PostgreSQL too, a write from another process or in plain SQL is seen by the next read', async () => {
  postgres = await startPostgres();
  const database = { databaseUrl: postgres.url, publicDir: join(scratch, 'pg-public') };
  const env = {
    SERVE_ADMIN_PANEL: 'true',
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
  };
  // Each server is stored as soon as it starts, so the after hook can stop the first even if the
  // second fails to start.
  pgPair.push(await startServer({ ...database, quiet: true, env }));
  pgPair.push(await startServer({ ...database, quiet: true, env }));
  const [first, second] = pgPair;

  const kept = await read(first.url, list);
  // Equal ETags on two reads show a settled answer before the other process writes.
  assert.equal((await read(first.url, list)).headers.get('etag'), kept.headers.get('etag'));
  const title = await createArticle(second.url, 'Written on PostgreSQL');
  const seen = await read(first.url, list);
  assert.ok(JSON.parse(seen.text).data.some((article) => article.attributes.title === title));

  const client = new Client({ connectionString: postgres.url });
  await client.connect();
  try {
    await client.query('UPDATE articles SET title = $1 WHERE title = $2', [
      `${title} (edited)`,
      title,
    ]);
  } finally {
    await client.end();
  }
  const edited = await read(first.url, list);
  assert.ok(
    JSON.parse(edited.text).data.some(
      (article) => article.attributes.title === `${title} (edited)`,
    ),
  );
  // The SQL edit must also change the validator, or a client holding the earlier list would be
  // told it is current.
  assert.notEqual(edited.headers.get('etag'), seen.headers.get('etag'));
});

/** Runs one statement on the throw-away PostgreSQL. */
async function onPostgres(sql, values = []) {
  const client = new Client({ connectionString: postgres.url });
  await client.connect();
  try {
    // The await matters: with a plain return, the finally block would close the connection before
    // the result had arrived.
    return await client.query(sql, values);
  } finally {
    await client.end();
  }
}

test('on PostgreSQL, no stale read on either process right after each write answers', async () => {
  const [first, second] = pgPair;
  for (const server of pgPair) await warm(server.url, list);
  for (let round = 0; round < 6; round += 1) {
    const title = await createArticle(second.url, `PostgreSQL round ${round}`);
    for (const server of pgPair) {
      assert.ok(titlesOf(await read(server.url, list)).includes(title), `round ${round}`);
    }
  }
  // Taken after the article rounds, so this part checks the product answers alone: an article
  // written through the first process must leave them kept on both.
  const product = await warm(first.url, products);
  await warm(second.url, products);
  await createArticle(first.url, 'PostgreSQL, one type');
  assert.equal((await read(first.url, products)).headers.get('etag'), product.headers.get('etag'));
  assert.equal((await read(second.url, products)).headers.get('x-cache'), 'hit');
});

test('on PostgreSQL, concurrent misses for one answer are built once and share its bytes', async () => {
  // Each query is a round trip there, so a build lasts long enough for the others to arrive.
  const [first] = pgPair;
  // Twenty reads at once open connections that fetch can reuse, so the twenty requests below
  // arrive closer together.
  await Promise.all(Array.from({ length: 20 }, () => read(first.url, '/_health')));
  const path = `/api/articles?populate=*&pagination[pageSize]=300&sort=title:${Date.now() % 2 ? 'asc' : 'desc'}&n=${Date.now()}`;
  // The articles are locked meanwhile, so the one build waits and every request arrives while it
  // is under way, however slowly a busy machine sends them.
  const lock = new Client({ connectionString: postgres.url });
  await lock.connect();
  let answers;
  try {
    // A table lock lasts until its transaction ends, so it needs the BEGIN. ACCESS EXCLUSIVE is
    // the mode that blocks plain SELECTs too.
    await lock.query('BEGIN');
    await lock.query('LOCK TABLE articles IN ACCESS EXCLUSIVE MODE');
    // Not awaited here: the reads cannot finish until the COMMIT below, so waiting for them now
    // would hang the test.
    const reading = Promise.all(Array.from({ length: 20 }, () => read(first.url, path)));
    // Polls on a separate connection until some query waits for a lock, which shows the build has
    // reached the table. The cast makes the count a number, as pg hands a bigint over as a string.
    const waiting = await eventually(
      async () =>
        (
          await onPostgres(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'",
          )
        ).rows[0].n,
      (n) => n > 0,
    );
    assert.ok(waiting > 0, 'the build waits for the articles');
    // One waiting query proves only that the build has begun; the extra second lets the remaining
    // requests join it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await lock.query('COMMIT');
    answers = await reading;
  } finally {
    // If a step above throws before the COMMIT, closing the connection rolls the transaction back
    // and frees the table.
    await lock.end();
  }
  const how = answers.map((answer) => answer.headers.get('x-cache'));
  // Exactly one miss is allowed. The other 19 are usually shared, but a request arriving after the
  // build has ended is a hit, which is accepted too.
  assert.equal(how.filter((value) => value === 'miss').length, 1, `one build: ${how.join(' ')}`);
  assert.ok(how.includes('shared'), `the others waited for it: ${how.join(' ')}`);
  assert.ok(how.every((value) => ['miss', 'shared', 'hit'].includes(value)));
  for (const answer of answers) {
    assert.equal(answer.status, 200);
    assert.equal(answer.text, answers[0].text);
    assert.equal(answer.headers.get('etag'), answers[0].headers.get('etag'));
  }
});

test('on PostgreSQL, a lost notification connection is opened again without a stale read', async () => {
  const [first, second] = pgPair;
  await warm(first.url, list);
  // The query returns one row for each connection it ends, so the row count below is the number of
  // listeners cut.
  const cut = await onPostgres(
    "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'corvane-content-versions'",
  );
  assert.equal(cut.rowCount, 2, 'each process listens on a connection of its own');
  // A write through a server waits until every process has read again or stopped trusting its copy.
  const title = await createArticle(second.url, 'While unheard');
  assert.ok(titlesOf(await read(first.url, list)).includes(title));
  // Both processes share this one deadline of 30 seconds.
  const deadline = Date.now() + 30_000;
  for (const server of pgPair) {
    while (!server.logLines().some((line) => line.includes('[content-versions] listening again'))) {
      assert.ok(Date.now() < deadline, 'listening again');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  // A kept answer is needed here: if the list were not kept, the next read would show the new
  // title even with nobody listening.
  await warm(first.url, list);
  await onPostgres('UPDATE articles SET title = $1 WHERE title = $2', [`${title} (heard)`, title]);
  const seen = await read(first.url, list);
  assert.ok(titlesOf(seen).includes(`${title} (heard)`), 'a plain SQL write is heard again');
});

test("a fan's own answers, auth and payment carry no cache headers", async () => {
  const fan = await signUp('cache');
  const answers = [
    await get('/api/users/me', { token: fan.jwt }),
    await post('/api/auth/local', {
      form: [
        ['identifier', fan.email],
        ['password', fan.password],
      ],
    }),
    await get('/api/payment/transaction/verify/none', { token: fan.jwt }),
    // A public list fetched with a bearer token is a fan's request: answered, never kept.
    await get(list, { token: fan.jwt }),
  ];
  // A missing cache-control header is read as an empty string and passes; what fails is max-age or
  // public.
  for (const answer of answers) {
    assert.equal(answer.headers.get('etag'), null, `no ETag (status ${answer.status})`);
    assert.doesNotMatch(answer.headers.get('cache-control') ?? '', /max-age|public/);
  }
  // The same list from the same server, this time without a token, does get an ETag, so its
  // absence above comes from the token.
  const open = await fetch(`${base}${list}`);
  assert.ok(open.headers.get('etag'), 'the suite’s own server keeps public reads');
});
