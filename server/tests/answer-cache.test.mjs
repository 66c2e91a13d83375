// Public reads kept as bytes per content version: ETag and revalidation, private answers never
// kept, and a change made anywhere (plain SQL, the admin API of another process on the same
// database) seen by the next read.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startPostgres } from '../../scripts/dev/postgres-control.mjs';
import { freePort, startServer } from '../../scripts/dev/server-control.mjs';
import { base, get, post, signUp } from './helpers.mjs';

const serverRequire = createRequire(import.meta.url);
const Database = serverRequire('better-sqlite3');
const { Client } = serverRequire('pg');
const ADMIN = { email: 'cache-admin@example.com', password: 'Cache-Admin-2468' };
const list = '/api/articles?populate[images][fields][0]=url&pagination[pageSize]=100';

const scratch = mkdtempSync(join(tmpdir(), 'corvane-cache-'));
const dbFile = join(scratch, 'data.db');
let reader;
let editor;
let postgres;
/** Two processes on one PostgreSQL. */
let pgPair = [];

/** Logs in to a process's admin API and creates one article there; resolves with its title. */
async function createArticle(url, prefix) {
  const login = await fetch(`${url}/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  assert.equal(login.status, 200);
  const { token } = (await login.json()).data;
  const title = `${prefix} ${Date.now()}`;
  const created = await fetch(`${url}/content-manager/collection-types/api::article.article`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      title,
      content: 'Written by staff in the panel.',
      slug: `${prefix.toLowerCase().replace(/\W+/g, '-')}-${Date.now()}`,
    }),
  });
  assert.ok(created.ok, `create: ${created.status} ${await created.clone().text()}`);
  return title;
}

before(async () => {
  // Two processes on one database: `reader` answers, `editor` has the panel's API for staff.
  const port = await freePort();
  const shared = { PUBLIC_URL: `http://127.0.0.1:${port}`, CACHE_S_MAXAGE: '30' };
  reader = await startServer({ port, dbFile, quiet: true, env: shared });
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

after(async () => {
  await editor?.stop();
  await reader?.stop();
  for (const server of pgPair) await server.stop();
  await postgres?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

async function read(url, path, headers = {}) {
  const response = await fetch(`${url}${path}`, { headers });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

test('a public list carries an ETag and no-cache with s-maxage; If-None-Match gives a 304', async () => {
  const first = await read(reader.url, list);
  assert.equal(first.status, 200);
  const etag = first.headers.get('etag');
  assert.match(etag ?? '', /^"[\w-]+"$/);
  assert.equal(first.headers.get('cache-control'), 'no-cache, s-maxage=30');
  assert.doesNotMatch(first.headers.get('cache-control'), /(^|[ ,])max-age=[1-9]/);
  assert.match(first.headers.get('content-type'), /^application\/json; charset=utf-8/);

  const again = await read(reader.url, list);
  assert.equal(again.headers.get('etag'), etag);
  assert.equal(again.text, first.text, 'the same bytes');

  const revalidated = await read(reader.url, list, { 'If-None-Match': etag });
  assert.equal(revalidated.status, 304);
  assert.equal(revalidated.text, '');
  assert.equal(revalidated.headers.get('etag'), etag);

  const other = await read(reader.url, `${list}&pagination[page]=1`);
  assert.equal(other.status, 200);
  const item = JSON.parse(first.text).data[0];
  const single = await read(reader.url, `/api/articles/${item.id}?populate=*`);
  assert.equal(single.status, 200);
  assert.ok(single.headers.get('etag'), 'an item read is kept too');
  assert.notEqual(single.headers.get('etag'), etag);
});

test('an article changed in the database is read anew, with a new ETag', async () => {
  const before = await read(reader.url, list);
  const [first] = JSON.parse(before.text).data;
  const title = `Changed under the server ${Date.now()}`;
  const db = new Database(dbFile, { timeout: 5000 });
  try {
    db.prepare('UPDATE articles SET title = ? WHERE title = ?').run(title, first.attributes.title);
  } finally {
    db.close();
  }
  const after = await read(reader.url, list);
  assert.equal(JSON.parse(after.text).data[0].attributes.title, title);
  assert.notEqual(after.headers.get('etag'), before.headers.get('etag'));
  const stale = await read(reader.url, list, { 'If-None-Match': before.headers.get('etag') });
  assert.equal(stale.status, 200, 'the old validator no longer matches');
});

test('an article created through another process’s admin API is seen by this one', async () => {
  const before = await read(reader.url, list);
  const title = await createArticle(editor.url, 'Created elsewhere');
  const after = await read(reader.url, list);
  const titles = JSON.parse(after.text).data.map((article) => article.attributes.title);
  assert.ok(titles.includes(title), 'the new article is listed');
  assert.notEqual(after.headers.get('etag'), before.headers.get('etag'));
});

test('on PostgreSQL too, a write from another process or in plain SQL is seen by the next read', async () => {
  postgres = await startPostgres();
  const database = { databaseUrl: postgres.url, publicDir: join(scratch, 'pg-public') };
  const env = {
    SERVE_ADMIN_PANEL: 'true',
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
  };
  pgPair.push(await startServer({ ...database, quiet: true, env }));
  pgPair.push(await startServer({ ...database, quiet: true, env }));
  const [first, second] = pgPair;

  const kept = await read(first.url, list);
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
  assert.notEqual(edited.headers.get('etag'), seen.headers.get('etag'));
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
  for (const answer of answers) {
    assert.equal(answer.headers.get('etag'), null, `no ETag (status ${answer.status})`);
    assert.doesNotMatch(answer.headers.get('cache-control') ?? '', /max-age|public/);
  }
  const open = await fetch(`${base}${list}`);
  assert.ok(open.headers.get('etag'), 'the suite’s own server keeps public reads');
});
