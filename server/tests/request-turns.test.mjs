// On SQLite, requests take their turns in arrival order: a sign-up (a password hash and many
// statements) that came first is not overtaken by the many short profile writes that came after
// it. It lets others run while its password hashes off the loop, and comes back ahead of them.
// The server runs one request at a time here so that the order shows in the answers.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startServer } from '../../scripts/dev/server-control.mjs';

/** Far more writes than can run while one password hashes. */
const WRITES = 100;

const scratch = mkdtempSync(join(tmpdir(), 'corvane-turns-'));
let server;

before(async () => {
  server = await startServer({
    dbFile: join(scratch, 'data.db'),
    quiet: true,
    env: { SQLITE_REQUEST_SLOTS: '1', SQLITE_REQUEST_LEASE_MS: '60000' },
  });
});

after(async () => {
  await server?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

const form = (fields) => ({
  'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
  body: new URLSearchParams(fields).toString(),
});

async function call(method, path, fields, token) {
  const { body, ...headers } = form(fields);
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  return { status: response.status, json: await response.json() };
}

const signUp = (name) =>
  call('POST', '/api/auth/local/register', {
    username: name,
    email: `${name}@example.com`,
    password: `Pw-${name}-7`,
  });

test('a sign-up is not overtaken by the many profile writes that arrived after it', async () => {
  const fan = (await signUp('turnsfan')).json;
  assert.ok(fan.jwt, 'the writing fan signed up');

  const write = (n) => call('PUT', `/api/users/${fan.user.id}`, { city: `Enugu ${n}` }, fan.jwt);
  // Connections open and idle beforehand, so that nothing waits to be accepted below.
  await Promise.all(Array.from({ length: WRITES + 1 }, (_, n) => write(n)));

  const order = [];
  const signUpDone = signUp('turnslate').then((answer) => {
    order.push('sign-up');
    return answer;
  });
  // Sent while the sign-up hashes its password: each arrives after it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const writes = Array.from({ length: WRITES }, (_, n) =>
    write(n).then((answer) => {
      order.push('write');
      return answer;
    }),
  );
  const [late, ...written] = await Promise.all([signUpDone, ...writes]);

  assert.equal(late.status, 200, 'the sign-up is answered');
  assert.deepEqual(
    written.map((answer) => answer.status),
    written.map(() => 200),
    'every write is answered',
  );
  const overtaken = order.indexOf('sign-up');
  assert.ok(
    overtaken < WRITES / 2,
    `${overtaken} of the ${WRITES} later writes were answered before the sign-up`,
  );
});
