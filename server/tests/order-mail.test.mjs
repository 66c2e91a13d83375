// The order e-mail, on a server of its own that sends to a local SMTP catcher: a completed
// checkout sends the fan one mail with its reference, lines, total and shipping address, a
// refused send is tried again without touching the orders.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { sandboxSecret, startPaymentSandbox } from '../../scripts/dev/payment_sandbox.mjs';
import { startMailCatcher } from '../../scripts/dev/mail-catcher.mjs';
import { freePort, startServer } from '../../scripts/dev/server-control.mjs';
import { initializeBody } from '../scripts/paid-checkout.mjs';

/**
 * Loaded through require, resolved from this file's location. Only emailSent uses it, to read the
 * server's database file directly.
 */
const Database = createRequire(import.meta.url)('better-sqlite3');
/**
 * The database and the caught mails both go under this one directory, so the after hook has a
 * single thing to remove.
 */
const scratch = mkdtempSync(join(tmpdir(), 'corvane-order-mail-'));
/**
 * The sandbox and the server are given the same key, so it is made once here, and a restarted
 * server gets it again.
 */
const secret = sandboxSecret();
let server;
let payment;
let mail;

/**
 * The first test asserts this address line by line. State and city are both Enugu, which gives its
 * "Enugu, Enugu 400001", so a change here needs the same change there.
 */
const PROFILE = {
  customer_phoneNumber: '08031234567',
  country: 'Nigeria (NG)',
  state: 'Enugu',
  city: 'Enugu',
  address: '5 Zik Avenue',
  zip_code: '400001',
};

/**
 * The file and the port stay outside start, so a restart opens the same stored checkouts and still
 * answers at the webhook address the sandbox was given.
 */
const dbFile = join(scratch, 'data.db');
let port;

/**
 * A function and not a constant, because payment.url and the mail host exist only once the before
 * hook has run. The three retry delays give a mail four attempts in all, the figure the restart
 * test counts on. The short intervals keep the waits well inside the 20 seconds of until.
 */
const start = () =>
  startServer({
    port,
    dbFile,
    quiet: true,
    env: {
      PAYMENT_SECRET_KEY: secret,
      PAYMENT_BASE_URL: payment.url,
      PAYMENT_CALLBACK_URLS: 'https://corvanefc.com/payment/return',
      PAYMENT_REVERIFY_INTERVAL_MS: '400',
      PAYMENT_REVERIFY_BACKOFF_MS: '400',
      SMTP_HOST: mail.host,
      SMTP_PORT: String(mail.port),
      SMTP_FROM: 'Corvane FC Shop <shop@corvanefc.example>',
      MAIL_RETRY_DELAYS_MS: '300,300,300',
    },
  });

// The order matters: the sandbox needs the port for its webhook address, and the server's
// environment reads both the catcher and the sandbox, so the server starts last.
before(async () => {
  mail = await startMailCatcher({ dir: join(scratch, 'mail') });
  port = await freePort();
  payment = await startPaymentSandbox({
    secret,
    webhookUrl: `http://127.0.0.1:${port}/api/payment/webhook`,
  });
  server = await start();
});

// The optional calls cover a before hook that failed midway and left some of these undefined. The
// server stops before the services it calls, and the directory goes last, when nothing writes to
// it.
after(async () => {
  await server?.stop();
  await payment?.stop();
  await mail?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Sends json if given, otherwise form, otherwise no body. The answer is read as text before the
 * status is checked, so a failure shows the start of the body even when it is not JSON.
 */
async function call(method, path, { token, json, form } = {}) {
  const headers = token ? { Authorization: `Bearer ${token}` } : {};
  let body;
  if (json) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(form).toString();
  }
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  const text = await response.text();
  assert.equal(response.status, 200, `${method} ${path}: ${text.slice(0, 300)}`);
  return JSON.parse(text);
}

/** A new fan with a complete shipping profile. */
async function shippingFan(tag) {
  // User name, e-mail and password all derive from the tag and the current time, so fans with
  // different tags cannot collide.
  const name = `${tag}${Date.now().toString(36)}`;
  const email = `${name}@example.com`;
  const signed = await call('POST', '/api/auth/local/register', {
    form: { username: name, email, password: `Pw-${name}-1` },
  });
  // Saved before pay is called, since the mail has to carry this address.
  await call('PUT', `/api/users/${signed.user.id}`, { token: signed.jwt, form: PROFILE });
  return { email, jwt: signed.jwt };
}

/** Pays for the shirt (with the Enugu fee) and two jackets; resolves the reference. */
async function pay(fan) {
  const products = await call('GET', '/API/products?populate=*');
  const product = (title) => products.data.find((p) => p.attributes.title === title);
  const shirt = product('Home Shirt 2025/26');
  const jacket = product('Training Jacket');
  // The price sent is the line's and not the unit's: one shirt plus its delivery fee here, two
  // jackets without a fee below.
  const shirtPrice = shirt.attributes.price + shirt.attributes.withinEnugu;
  const jacketPrice = jacket.attributes.price * 2;
  const reference = crypto.randomUUID();
  const opened = await call('POST', '/api/payment/transaction/initialize', {
    token: fan.jwt,
    json: initializeBody(
      [
        { id: shirt.id, name: shirt.attributes.title, price: String(shirtPrice), quantity: '1', gender: 'K', size: 'S', delivery_zone: 'within' },
        { id: jacket.id, name: jacket.attributes.title, price: String(jacketPrice), quantity: '2', gender: 'F', size: 'XL' },
      ],
      { email: fan.email, reference },
    ),
  });
  // Only the path of the authorization address is used; the request itself goes to the local
  // sandbox.
  const page = new URL(opened.data.authorization_url);
  // With manual redirects fetch hands back a 302 itself instead of following it, so the check
  // below can accept either status.
  const approved = await fetch(`${payment.url}${page.pathname}/approve`, {
    method: 'POST',
    redirect: 'manual',
  });
  assert.ok([200, 302].includes(approved.status), `the sandbox approves: ${approved.status}`);
  return { reference, shirtPrice, jacketPrice, total: shirtPrice + jacketPrice };
}

/** Waits for a state, polling: the server completes the checkout from the webhook or its timer. */
async function until(probe, what, ms = 20_000) {
  // The probe's own truthy value is returned, so a caller can get its rows straight from the wait.
  // The deadline is looked at after a probe, so there is at least one, and a probe that throws
  // ends the wait at once.
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 150));
  }
}

/**
 * The catcher holds the mails of all the fans here; the reference in the subject picks out one
 * checkout's.
 */
const mailsFor = async (reference) =>
  (await mail.mails()).filter((m) => m.subject.includes(reference));

/**
 * Writes 51500 as ₦51,500.
 */
const grouped = (naira) => `₦${naira.toLocaleString('en-US')}`;

test('a completed checkout sends the fan one mail with the reference, the lines, the total and the address', async () => {
  const fan = await shippingFan('mailfan');
  const paid = await pay(fan);
  // An empty array is truthy, so the probe tests the length before it hands the array back.
  const [sent] = await until(async () => {
    const found = await mailsFor(paid.reference);
    return found.length > 0 && found;
  }, 'the order e-mail');
  assert.equal(sent.to.value[0].address, fan.email);
  assert.equal(sent.from.value[0].address, 'shop@corvanefc.example');
  const text = sent.text;
  // The reference is a UUID, only hex digits and hyphens, so it needs no escaping in the pattern.
  assert.match(text, new RegExp(`Payment reference: ${paid.reference}`));
  assert.ok(
    text.includes(
      `Home Shirt 2025/26: quantity 1, size Small (S), gender Kids (K), delivery within Enugu, ${grouped(paid.shirtPrice)}`,
    ),
    text,
  );
  assert.ok(
    text.includes(
      `Training Jacket: quantity 2, size Xtra-Large (XL), gender Female (F), ${grouped(paid.jacketPrice)}`,
    ),
    text,
  );
  assert.ok(text.includes(`Total: ${grouped(paid.total)}`), text);
  assert.ok(
    text.includes(
      'Shipping address:\n5 Zik Avenue\nEnugu, Enugu 400001\nNigeria (NG)\nPhone: 08031234567',
    ),
    text,
  );
  assert.match(sent.html, /5 Zik Avenue<br>Enugu, Enugu 400001/);

  // The app's own line posts and its verification come after the server has completed the
  // checkout: the orders stay as they are and no second mail goes out.
  await call('GET', `/api/payment/transaction/verify/${paid.reference}`, { token: fan.jwt });
  const orders = await until(async () => {
    const me = await call('GET', '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*', {
      token: fan.jwt,
    });
    return me.product_order.length === 2 && me.product_order;
  }, 'both orders');
  assert.deepEqual(orders.map((o) => o.gatewayRef_id), [paid.reference, paid.reference]);
  // A second checkout serves as a clock: once its mail has arrived, an extra mail for the first
  // one has had time to show up in the count.
  const second = await pay(fan);
  await until(async () => (await mailsFor(second.reference)).length === 1, 'the next mail');
  assert.equal((await mailsFor(paid.reference)).length, 1, 'one mail per checkout');
});

test('a mail the SMTP server refuses is tried again; the orders are kept meanwhile', async () => {
  const fan = await shippingFan('retryfan');
  // Set before paying, because the mail may go out as soon as the payment is approved. Two
  // refusals leave the third of the four attempts to succeed.
  mail.refuseNext(2);
  const paid = await pay(fan);
  const orders = await until(async () => {
    const me = await call('GET', '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*', {
      token: fan.jwt,
    });
    return me.product_order.length === 2 && me.product_order;
  }, 'both orders');
  assert.equal(orders.length, 2);
  await until(async () => (await mailsFor(paid.reference)).length === 1, 'the mail after two refusals');
  const third = await pay(fan);
  await until(async () => (await mailsFor(third.reference)).length === 1, 'the next mail');
  assert.equal((await mailsFor(paid.reference)).length, 1, 'sent once after the retries');
});

/** The checkout's e-mail flag as stored. */
function emailSent(reference) {
  // The running server has this file open too, so the read is read-only and waits up to five
  // seconds for a lock. A reference with no row gives undefined, which equals neither 0 nor 1 in
  // the checks below.
  const db = new Database(dbFile, { readonly: true, timeout: 5000 });
  try {
    return db.prepare('SELECT email_sent FROM payment_checkouts WHERE reference = ?').get(reference)
      ?.email_sent;
  } finally {
    db.close();
  }
}

test('a mail given up after every retry is sent by the next start of the server', async () => {
  const fan = await shippingFan('resumefan');
  // The first attempt and its three retries.
  mail.refuseNext(4);
  const paid = await pay(fan);
  // Both conditions are needed: the refusals can run out while the flag is still set, and a flag
  // of 0 does not tell how many attempts were made.
  await until(
    () => mail.refusalsLeft() === 0 && emailSent(paid.reference) === 0,
    'the last refusal, with the claim given back',
  );
  // With no mail at this point, the one found after the restart can only come from the new
  // process.
  assert.equal((await mailsFor(paid.reference)).length, 0);
  await server.stop();
  server = await start();
  await until(async () => (await mailsFor(paid.reference)).length === 1, 'the mail after the restart');
  assert.equal(emailSent(paid.reference), 1);
});
