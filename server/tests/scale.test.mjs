// Two server processes on one database: a real PostgreSQL, and one SQLite file. Whatever must
// hold across requests (rate limits) holds across the processes too.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startPostgres } from '../../scripts/postgres-control.mjs';
import { startServer } from '../../scripts/server-control.mjs';

const SIGNUPS = 3;
const SIGN_INS = 4;
const ADMIN_LOGINS = 3;
const ADMIN = { email: 'scale-admin@example.com', password: 'Scale-Admin-97531' };

const limits = {
  AUTH_RATE_LIMIT: 'true',
  SIGNUP_RATE_LIMIT_MAX: String(SIGNUPS),
  AUTH_RATE_LIMIT_MAX: String(SIGN_INS),
  ADMIN_RATE_LIMIT_MAX: String(ADMIN_LOGINS),
  SERVE_ADMIN_PANEL: 'true',
  ADMIN_EMAIL: ADMIN.email,
  ADMIN_PASSWORD: ADMIN.password,
};

const scratch = mkdtempSync(join(tmpdir(), 'corvane-scale-'));
const started = [];
let postgres;
/** The pairs under test: PostgreSQL behind one trusted proxy, SQLite reached directly. */
const pairs = {};

/** Starts the first process alone (it creates the tables), then the second on the same database. */
async function startPair(database, env) {
  const first = await startServer({ ...database, quiet: true, env });
  started.push(first);
  const second = await startServer({ ...database, quiet: true, env });
  started.push(second);
  return [first, second];
}

before(async () => {
  postgres = await startPostgres();
  pairs.postgres = await startPair(
    { databaseUrl: postgres.url, publicDir: join(scratch, 'pg-public') },
    { ...limits, IS_PROXIED: 'true', PROXY_HOPS: '1' },
  );
  pairs.sqlite = await startPair({ dbFile: join(scratch, 'sqlite', 'data.db') }, limits);
});

after(async () => {
  await Promise.all(started.map((server) => server.stop()));
  if (postgres) await postgres.stop();
  rmSync(scratch, { recursive: true, force: true });
});

let counter = 0;
const tag = () => `${Date.now().toString(36)}${(counter += 1)}`;

async function send(server, path, { body, headers = {} } = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, retryAfter: response.headers.get('retry-after') };
}

const signUp = (server, headers) => {
  const name = `scale${tag()}`;
  return send(server, '/api/auth/local/register', {
    headers,
    body: { username: name, email: `${name}@example.com`, password: `Pw-${name}-1` },
  });
};

/** Sends `count + 1` requests, alternating between the two processes; the last must be refused. */
async function assertSharedAllowance(pair, count, attempt) {
  for (let n = 0; n < count; n += 1) {
    const answer = await attempt(pair[n % 2], n);
    assert.notEqual(answer.status, 429, `request ${n + 1} of ${count} is allowed`);
  }
  const refused = await attempt(pair[count % 2], count);
  assert.equal(refused.status, 429, 'one more, at either process, is refused');
  assert.ok(Number(refused.retryAfter) > 0, 'with Retry-After');
}

test('behind one trusted proxy, sign-ups count per client address across both processes', async () => {
  const pair = pairs.postgres;
  // The proxy appends the address it sees; whatever the client wrote before it is not believed.
  const fromClient = (n) => ({ 'X-Forwarded-For': `198.51.100.${n}, 203.0.113.7` });
  await assertSharedAllowance(pair, SIGNUPS, (server, n) => signUp(server, fromClient(n)));
  const other = await signUp(pair[0], { 'X-Forwarded-For': '198.51.100.1, 203.0.113.8' });
  assert.equal(other.status, 200, 'another client behind the proxy still signs up');
});

test('without a proxy, sign-ups count per socket address, whatever X-Forwarded-For says', async () => {
  const pair = pairs.sqlite;
  await assertSharedAllowance(pair, SIGNUPS, (server, n) =>
    signUp(server, { 'X-Forwarded-For': `203.0.113.${n + 20}` }),
  );
});

for (const name of ['postgres', 'sqlite']) {
  test(`sign-ins from one address share one allowance across both processes (${name})`, async () => {
    const headers = { 'X-Forwarded-For': '203.0.113.30' };
    await assertSharedAllowance(pairs[name], SIGN_INS, (server, n) =>
      send(server, '/api/auth/local', {
        headers,
        // A new e-mail each time must not open a new count.
        body: { identifier: `nobody${n}@example.com`, password: 'wrong-password' },
      }),
    );
  });
}

test('admin logins share one allowance across both processes', async () => {
  const headers = { 'X-Forwarded-For': '203.0.113.40' };
  await assertSharedAllowance(pairs.postgres, ADMIN_LOGINS, (server) =>
    send(server, '/admin/login', {
      headers,
      body: { email: ADMIN.email, password: 'not-the-password' },
    }),
  );
});
