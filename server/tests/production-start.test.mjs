// A production start refuses unsafe settings before it serves anything, and seeds nothing unasked.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { after, test } from 'node:test';

import { serverDir, startServer } from '../../scripts/dev/server-control.mjs';

/**
 * Made while the module loads, because `sound` below builds its paths from it at once. The after
 * hook removes the folder with everything the starts wrote into it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'corvane-production-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Gives a different value in each run but one that still shows its setting: secret('JWT_SECRET')
 * is "jwt_secret-", random base-36 characters (slice(2) drops the leading "0.") and "-production".
 */
const secret = (name) => `${name.toLowerCase()}-${Math.random().toString(36).slice(2)}-production`;

/** Settings a production start takes; each case below spoils one of them. */
const sound = {
  NODE_ENV: 'production',
  // A settings file that does not exist: nothing comes from the developer's server/.env.
  ENV_PATH: join(scratch, 'absent.env'),
  APP_KEYS: `${secret('a')},${secret('b')}`,
  API_TOKEN_SALT: secret('API_TOKEN_SALT'),
  ADMIN_JWT_SECRET: secret('ADMIN_JWT_SECRET'),
  TRANSFER_TOKEN_SALT: secret('TRANSFER_TOKEN_SALT'),
  ENCRYPTION_KEY: secret('ENCRYPTION_KEY'),
  JWT_SECRET: secret('JWT_SECRET'),
  PAYMENT_SECRET_KEY: `sk_live_${secret('key')}`,
  PAYMENT_BASE_URL: 'https://api.payments.example',
  PAYMENT_CALLBACK_URLS: 'https://corvanefc.com/payment/return',
  DATABASE_CLIENT: 'sqlite',
  DATABASE_FILENAME: join(scratch, 'refused.db'),
  PUBLIC_DIR: join(scratch, 'public'),
  HOST: '127.0.0.1',
  PORT: '9',
};

/** The settings file of a development start, made by the server's own start-up code. */
function developmentEnvFile() {
  // The last refusal test joins the same file name to `scratch` again for its ENV_PATH, so the two
  // must stay equal.
  const file = join(scratch, 'development.env');
  return new Promise((done, fail) => {
    // With -e, the arguments after the script start at process.argv[1], so that is
    // ./scripts/env.js and argv[2] is serverDir. The relative path resolves against cwd, which
    // must therefore be serverDir. Only four variables are passed, so secrets set in the caller's
    // shell cannot end up in place of generated ones.
    const child = spawn(
      process.execPath,
      [
        '-e',
        'require(process.argv[1]).prepareEnvironment(process.argv[2])',
        './scripts/env.js',
        serverDir,
      ],
      {
        cwd: serverDir,
        env: {
          PATH: process.env.PATH,
          HOME: process.env.HOME,
          NODE_ENV: 'development',
          ENV_PATH: file,
        },
        stdio: 'ignore',
      },
    );
    child.on('error', fail);
    // The file is read only after exit code 0. A child ended by a signal has code null and rejects
    // as "exit null".
    child.on('exit', (code) =>
      code === 0 ? done(parseEnv(readFileSync(file, 'utf8'))) : fail(new Error(`exit ${code}`)),
    );
  });
}

/** Runs the server's start with `env` only; resolves { code, output } once it has exited. */
function start(env) {
  return new Promise((done, fail) => {
    // `env` is spread last, so it wins over PATH and HOME. Nothing else of the test's own
    // environment reaches the server.
    const child = spawn(process.execPath, [join(serverDir, 'scripts', 'run.js')], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A server that accepted the settings would go on running, so it is killed after 60 seconds.
    // Its code then reads "signal SIGKILL", which is not 0 either; the match on the output is what
    // tells a refusal from such a run.
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      done({ code: signal ? `signal ${signal}` : code, output });
    });
  });
}

/**
 * Each case holds the end of the test's title, the settings laid over `sound`, and the message
 * expected in the output.
 */
const cases = [
  [
    'a test payment key',
    { PAYMENT_SECRET_KEY: 'sk_test_0123456789abcdef' },
    /PAYMENT_SECRET_KEY is a test key/,
  ],
  [
    'a payment service over http',
    { PAYMENT_BASE_URL: 'http://api.payments.example' },
    /PAYMENT_BASE_URL must be an https:\/\/ address/,
  ],
  ['no payment service address', { PAYMENT_BASE_URL: '' }, /PAYMENT_BASE_URL is not set/],
  ['a missing secret', { JWT_SECRET: '' }, /without the secret settings JWT_SECRET/],
  [
    'a test key, "Production" written with a capital',
    { NODE_ENV: 'Production', PAYMENT_SECRET_KEY: 'sk_test_0123456789abcdef' },
    /PAYMENT_SECRET_KEY is a test key/,
  ],
  ['an unknown NODE_ENV', { NODE_ENV: 'prod' }, /NODE_ENV is "prod", not development or production/],
];

for (const [what, spoiled, message] of cases) {
  test(`a production start refuses ${what}`, async () => {
    const { code, output } = await start({ ...sound, ...spoiled });
    assert.notEqual(code, 0, 'exits with an error');
    assert.match(output, message);
    assert.ok(!output.includes(sound.PAYMENT_SECRET_KEY), 'the key is not printed');
  });
}

test('a production start refuses the secrets a development start generated', async () => {
  const generated = await developmentEnvFile();
  assert.ok(
    generated.JWT_SECRET && generated.PAYMENT_SECRET_KEY,
    'the development file holds secrets',
  );
  // The generated file as it is, and its values copied into the environment by hand.
  for (const env of [
    { ...sound, ENV_PATH: join(scratch, 'development.env'), JWT_SECRET: '', APP_KEYS: '' },
    { ...sound, JWT_SECRET: generated.JWT_SECRET, APP_KEYS: generated.APP_KEYS },
  ]) {
    // A name with a falsy value is taken out of the environment altogether, so that in the first
    // round only the file at ENV_PATH can supply it.
    for (const name of ['JWT_SECRET', 'APP_KEYS']) if (!env[name]) delete env[name];
    const { code, output } = await start(env);
    assert.notEqual(code, 0, 'exits with an error');
    // The dot does not match a line break, so one line must name both settings, APP_KEYS first.
    assert.match(output, /^.*APP_KEYS.*JWT_SECRET.* generated by a development start/m);
    assert.ok(!output.includes(generated.JWT_SECRET), 'the secret is not printed');
  }
});

test('a production start with a test key allowed on purpose serves, without demo content or demo fan', async () => {
  // The undefined entries displace the values `sound` has for refused starts, such as port 9 and
  // refused.db, so none of those reach startServer.
  const server = await startServer({
    quiet: true,
    env: {
      ...sound,
      PORT: undefined,
      HOST: undefined,
      DATABASE_FILENAME: undefined,
      PUBLIC_DIR: undefined,
      PAYMENT_SECRET_KEY: 'sk_test_0123456789abcdef',
      PAYMENT_ALLOW_TEST_KEY: 'true',
      DEMO_FAN_PASSWORD: 'Demo-Fan-Password-1',
    },
  });
  try {
    const products = await fetch(`${server.url}/api/products`).then((answer) => answer.json());
    assert.equal(products.meta.pagination.total, 0, 'no demo products');
    // Signs in with the very password given as DEMO_FAN_PASSWORD, so the 400 cannot come from a
    // password that differs from the setting.
    const signIn = await fetch(`${server.url}/api/auth/local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: server.demoFan.email, password: 'Demo-Fan-Password-1' }),
    });
    assert.equal(signIn.status, 400, 'no demo fan account');
  } finally {
    await server.stop();
  }
});
