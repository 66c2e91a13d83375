// Two server processes on one database: a real PostgreSQL, and one SQLite file. Whatever must
// hold across requests (a paid checkout's orders, rate limits) holds across the processes too.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import {
  sandboxControl,
  sandboxSecret,
  startPaymentSandbox,
} from '../../scripts/dev/payment_sandbox.mjs';
import { startPostgres } from '../../scripts/dev/postgres-control.mjs';
import { startServer } from '../../scripts/dev/server-control.mjs';
import {
  approveOnSandbox,
  eventually,
  initializeAnswer,
  initializeCheckout,
  listProducts,
  orderLine,
  orderTotal,
  postLine,
  storedOrders,
} from '../scripts/paid-checkout.mjs';
import { adminSession } from './admin-api.mjs';
import { VERDICTS, assertLinePost } from './verdicts.mjs';

const SIGNUPS = 3;
const SIGN_INS = 4;
const ADMIN_LOGINS = 3;
// Above what the tests spend per fan: the race an initialisation and two verifications a round,
// the others an initialisation a case.
const PAYMENT_CALLS = 60;
const RACE_ROUNDS = 10;
const ADMIN = { email: 'scale-admin@example.com', password: 'Scale-Admin-97531' };
const FAN = { email: 'scale-fan@example.com', password: 'Scale-Fan-86420' };
const secret = sandboxSecret();

const settings = {
  AUTH_RATE_LIMIT: 'true',
  SIGNUP_RATE_LIMIT_MAX: String(SIGNUPS),
  AUTH_RATE_LIMIT_MAX: String(SIGN_INS),
  ADMIN_RATE_LIMIT_MAX: String(ADMIN_LOGINS),
  SERVE_ADMIN_PANEL: 'true',
  ADMIN_EMAIL: ADMIN.email,
  ADMIN_PASSWORD: ADMIN.password,
  PAYMENT_SECRET_KEY: secret,
  PAYMENT_CALLBACK_URLS: 'https://corvanefc.com/payment/return',
  PAYMENT_RATE_LIMIT_MAX: String(PAYMENT_CALLS),
  // Both processes' timers verify open checkouts again while the requests race.
  PAYMENT_REVERIFY_INTERVAL_MS: '150',
  PAYMENT_REVERIFY_BACKOFF_MS: '150',
  // Short enough to see a checkout expire and then be paid; the races below pay at once.
  PAYMENT_CHECKOUT_TTL_MS: '3000',
  PAYMENT_LATE_REVERIFY_MS: '300',
  DEMO_FAN_EMAIL: FAN.email,
  DEMO_FAN_PASSWORD: FAN.password,
};

const scratch = mkdtempSync(join(tmpdir(), 'corvane-scale-'));
const started = [];
let postgres;
let sandbox;
let control;
/** The pairs under test: PostgreSQL behind one trusted proxy, SQLite reached directly. */
const pairs = {};
/** The demo fan of each pair, signed in. */
const fans = {};
/** The admin of each pair, signed in, who sees the checkouts as staff do. */
const admins = {};

/** Starts the first process alone (it creates the tables), then the second on the same database. */
async function startPair(database, given) {
  const env = { ...given, PAYMENT_BASE_URL: sandbox.url };
  const first = await startServer({ ...database, quiet: true, env });
  started.push(first);
  const second = await startServer({ ...database, quiet: true, env });
  started.push(second);
  return [first, second];
}

before(async () => {
  // No webhook of its own: the test sends the signed events itself, to both processes at once.
  sandbox = await startPaymentSandbox({ secret });
  control = sandboxControl(sandbox.url, secret);
  postgres = await startPostgres();
  pairs.postgres = await startPair(
    { databaseUrl: postgres.url, publicDir: join(scratch, 'pg-public') },
    { ...settings, IS_PROXIED: 'true', PROXY_HOPS: '1' },
  );
  pairs.sqlite = await startPair({ dbFile: join(scratch, 'sqlite', 'data.db') }, settings);
  // Signed in before the tests below spend the sign-in allowance of the test's own address.
  for (const [name, pair] of Object.entries(pairs)) {
    fans[name] = await signIn(pair[0]);
    admins[name] = await adminSession(pair[0].url, ADMIN);
  }
});

afterEach(() => control.settings(null));

after(async () => {
  await Promise.all(started.map((server) => server.stop()));
  if (postgres) await postgres.stop();
  if (sandbox) await sandbox.stop();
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

// The fan's sign-in before the tests came from the same socket address as these on SQLite, where
// X-Forwarded-For is not believed; behind the proxy it came from another client.
for (const [name, earlier] of [
  ['postgres', 0],
  ['sqlite', 1],
]) {
  test(`sign-ins from one address share one allowance across both processes (${name})`, async () => {
    const headers = { 'X-Forwarded-For': '203.0.113.30' };
    await assertSharedAllowance(pairs[name], SIGN_INS - earlier, (server, n) =>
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

async function signIn(server) {
  const response = await fetch(`${server.url}/api/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.50' },
    body: JSON.stringify({ identifier: FAN.email, password: FAN.password }),
  });
  assert.equal(response.status, 200, 'the fan signs in');
  const body = await response.json();
  return { id: body.user.id, email: body.user.email, jwt: body.jwt };
}

const verify = (server, fan, reference) =>
  fetch(`${server.url}/api/payment/transaction/verify/${reference}`, {
    headers: { Authorization: `Bearer ${fan.jwt}` },
  }).then((response) => ({ status: response.status }));

/** The service's signed charge.success event of a reference, as the sandbox describes it. */
const chargeEvent = async (reference) =>
  control.signed({ event: 'charge.success', data: await control.transaction(reference) });

const webhook = (server, event) =>
  fetch(`${server.url}/api/payment/webhook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-paystack-signature': event.signature },
    body: event.body,
  }).then((response) => ({ status: response.status }));

/** The fan's orders of `reference`, once `done` holds for them (by default: there are `count`). */
const ordersOf = (server, fan, reference, count, done = (orders) => orders.length >= count) =>
  eventually(async () => {
    const orders = await storedOrders(server.url, fan);
    return orders.filter((order) => order.gatewayRef_id === reference);
  }, done);

/** A line post until it is no longer waiting for a verdict (or after 15 s). */
const settledPost = (server, fan, line, reference, total) =>
  eventually(
    () => postLine(server.url, fan, line, reference, total),
    (answer) => !answer.text.includes('awaiting_verification'),
  );

/** The checkout of `reference` as staff see it in the panel of the pair `name`. */
async function staffView(name, reference) {
  const found = await admins[name].list(
    'api::payment-checkout.payment-checkout',
    `?filters[reference][$eq]=${reference}`,
  );
  assert.equal(found.status, 200, found.text);
  const [checkout] = found.json.results;
  const kobo = (value) => (value === null || value === undefined ? null : Number(value));
  return {
    state: checkout.state,
    partial_payment: checkout.partial_payment,
    charged_amount: kobo(checkout.charged_amount),
    requested_amount: kobo(checkout.requested_amount),
    disputed: checkout.disputed,
    dispute_status: checkout.dispute_status,
  };
}

/** The state a checkout is in after each verdict of the table. */
const STATE_AFTER = { paid: 'complete', flagged: 'partial', failed: 'failed' };

for (const name of ['postgres', 'sqlite']) {
  test(`one paid checkout raced at both processes is stored exactly once, ${RACE_ROUNDS} rounds (${name})`, async () => {
    const pair = pairs[name];
    const fan = fans[name];
    const [shirt, jacket] = await listProducts(pair[0].url);
    const lines = [orderLine(shirt, 1), orderLine(jacket, 2)];
    const total = orderTotal(lines);
    for (let round = 0; round < RACE_ROUNDS; round += 1) {
      const { reference, authorizationUrl } = await initializeCheckout(pair[round % 2].url, fan, lines);
      // Every other round the payment is approved while the posts are already on their way, so
      // that some of them find it unverified.
      const approval = approveOnSandbox(sandbox.url, authorizationUrl);
      if (round % 2 === 0) await approval;
      const posts = lines.flatMap((line) =>
        [...pair, ...pair].map((server) => postLine(server.url, fan, line, reference, total)),
      );
      await approval;
      const event = await chargeEvent(reference);
      const answers = await Promise.all([
        ...posts,
        ...pair.map((server) => webhook(server, event)),
        ...pair.map((server) => verify(server, fan, reference)),
      ]);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        answers.map(() => 200),
        `round ${round + 1}: every post, event and verification is answered 200`,
      );
      const orders = await ordersOf(pair[round % 2], fan, reference, lines.length);
      assert.deepEqual(
        orders.map((order) => [order.title, order.quantity, order.price]).sort(),
        lines.map((line) => [line.name, Number(line.quantity), Number(line.price)]).sort(),
        `round ${round + 1}: each paid line stored once, nothing more`,
      );
      assert.equal(
        orders.reduce((sum, order) => sum + order.price, 0),
        total,
        `round ${round + 1}: the orders come to what was paid`,
      );
    }
    // A last look after every timer has had its turn: nothing arrived late.
    const all = await storedOrders(pair[1].url, fan);
    const perReference = new Map();
    for (const order of all) {
      perReference.set(order.gatewayRef_id, (perReference.get(order.gatewayRef_id) ?? 0) + 1);
    }
    assert.ok(
      [...perReference.values()].every((count) => count === lines.length),
      'no checkout has more orders than lines',
    );
  });

  test(`every case of the verdict table holds, each checkout verified at the other process (${name})`, async () => {
    const pair = pairs[name];
    const fan = fans[name];
    const products = await listProducts(pair[0].url);
    const lines = [orderLine(products.find((product) => product.title === 'Training Jacket'), 1)];
    const total = orderTotal(lines);
    const priced = total * 100;
    for (const [index, verdict] of VERDICTS.entries()) {
      const [what, figuresOf, expected] = verdict;
      const [opener, verifier] = index % 2 === 0 ? pair : [...pair].reverse();
      await control.settings({ nextCharge: figuresOf(priced) });
      const opened = await initializeCheckout(opener.url, fan, lines);
      await approveOnSandbox(sandbox.url, opened.authorizationUrl);
      const answer = await settledPost(verifier, fan, lines[0], opened.reference, total);
      assertLinePost(answer, verdict, priced);
      const { amount, requested_amount: asked } = figuresOf(priced);
      const flagged = expected === 'flagged';
      const seen = await staffView(name, opened.reference);
      assert.deepEqual(
        [seen.state, seen.partial_payment, seen.charged_amount, seen.requested_amount],
        [STATE_AFTER[expected], flagged, flagged ? amount : null, flagged ? asked : null],
        `${what}: as staff see it`,
      );
    }
  });

  test(`a partial debit, a payment after expiry, a stale fee, a one-size product, a chargeback and a malformed initialisation hold across both processes (${name})`, async () => {
    const pair = pairs[name];
    const fan = fans[name];
    const products = await listProducts(pair[0].url);
    const jacket = products.find((product) => product.title === 'Training Jacket');
    const lines = [orderLine(jacket, 1)];
    const total = orderTotal(lines);

    // 1 naira taken for the whole price, the event sent to both processes: no order.
    await control.settings({ nextCharge: { amount: 100 } });
    const partial = await initializeCheckout(pair[0].url, fan, lines);
    await approveOnSandbox(sandbox.url, partial.authorizationUrl);
    const event = await chargeEvent(partial.reference);
    await Promise.all(pair.map((server) => webhook(server, event)));
    const refused = await settledPost(pair[1], fan, lines[0], partial.reference, total);
    assert.equal(refused.status, 400, refused.text);
    assert.match(refused.text, /partial payment of ₦1 for ₦32,000/);

    // Left unpaid until it expired, then paid with no webhook at all: the timers complete it.
    const late = await initializeCheckout(pair[1].url, fan, lines);
    const expired = await settledPost(pair[0], fan, lines[0], late.reference, total);
    assert.match(expired.text, /was not successful/, 'expired first');
    await approveOnSandbox(sandbox.url, late.authorizationUrl);
    const orders = await ordersOf(pair[0], fan, late.reference, 1);
    assert.deepEqual(orders.map((order) => order.price), [total]);
    assert.deepEqual(
      (await storedOrders(pair[1].url, fan)).filter((o) => o.gatewayRef_id === partial.reference),
      [],
    );

    // A line made when the outside-Enugu fee of the jacket was the within-Enugu one.
    const stale = { ...orderLine(jacket, 2), delivery_zone: 'outside' };
    stale.price = String(2 * jacket.price + jacket.withinEnugu);
    assert.equal((await initializeAnswer(pair[1].url, fan, [stale])).status, 409);

    // The ball comes in one size (XL) and one gender code (K) only.
    const ball = orderLine(products.find((product) => product.title === 'Match Ball Replica'));
    for (const [server, line] of [
      [pair[0], { ...ball, size: 'S' }],
      [pair[1], { ...ball, gender: 'F' }],
    ]) {
      const refused = await initializeAnswer(server.url, fan, [line]);
      assert.equal(refused.status, 400, refused.text);
      assert.match(refused.text, /is not offered in/);
    }

    // A chargeback on the paid late checkout, its event at one process, reaches staff and the
    // orders at the other.
    const dispute = await control.takeBack(late.reference, 'dispute');
    const chargeback = control.signed({ event: 'charge.dispute.create', data: dispute });
    assert.equal((await webhook(pair[1], chargeback)).status, 200);
    const disputed = await ordersOf(pair[0], fan, late.reference, 1, (found) =>
      found.some((order) => order.disputed === true),
    );
    assert.deepEqual(disputed.map((order) => order.disputed), [true]);
    const seen = await staffView(name, late.reference);
    assert.deepEqual([seen.disputed, seen.dispute_status], [true, 'awaiting-merchant-feedback']);

    // An initialisation answer that is not the documented object, at either process.
    await control.settings({ initializeData: [] });
    for (const server of pair) {
      const answer = await initializeAnswer(server.url, fan, lines);
      assert.equal(answer.status, 502, answer.text);
    }
  });
}

test('payment calls of one fan share one allowance across both processes', async () => {
  const pair = pairs.postgres;
  const name = `payer${tag()}`;
  const response = await fetch(`${pair[0].url}/api/auth/local/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.60' },
    body: JSON.stringify({ username: name, email: `${name}@example.com`, password: `Pw-${name}-1` }),
  });
  assert.equal(response.status, 200, 'a new fan signs up');
  const fan = { jwt: (await response.json()).jwt };
  let statuses = [];
  for (let n = 0; n < PAYMENT_CALLS; n += 1) {
    statuses.push((await verify(pair[n % 2], fan, 'no-such-reference')).status);
  }
  assert.deepEqual([...new Set(statuses)], [404], 'the allowance, spread over both processes');
  statuses = [];
  for (const server of pair) statuses.push((await verify(server, fan, 'no-such-reference')).status);
  assert.deepEqual(statuses, [429, 429], 'refused by both processes');
});
