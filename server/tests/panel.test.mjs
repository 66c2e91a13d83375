// The admin panel as staff work in it, on two server processes of one SQLite file with the panel
// on: every field has a label and help, the order and checkout lists carry what shipping needs,
// the shipping status is a list of three, the fan hears of each status change once, and what
// staff may not do is refused with a reason.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { sandboxSecret, startPaymentSandbox } from '../../scripts/dev/payment_sandbox.mjs';
import { startMailCatcher } from '../../scripts/dev/mail-catcher.mjs';
import { freePort, startServer } from '../../scripts/dev/server-control.mjs';
import {
  approveOnSandbox,
  initializeCheckout,
  listProducts,
  orderLine,
  storedOrders,
} from '../scripts/paid-checkout.mjs';
import { koboOf, lagosTime, nairaText } from '../src/admin/units.mjs';
import { adminSession, staffMember } from './admin-api.mjs';

/**
 * Used by picture alone, to turn a drawn SVG into PNG bytes for an upload.
 */
const sharp = createRequire(import.meta.url)('sharp');

/**
 * Given to both processes through their environment, and used to sign in on the first one.
 */
const ADMIN = { email: 'panel-suite-admin@example.com', password: 'Panel-Suite-Admin-8642' };
/**
 * The account is made through the first process and then signs in on the second as well, which
 * works because both share one database.
 */
const STAFF = { email: 'panel-clerk@example.com', password: 'Panel-Clerk-Pass-9753' };
/**
 * These five ids serve both as path segments of the content manager's routes and as keys to find a
 * type in its list.
 */
const ORDER = 'api::product-order.product-order';
const CHECKOUT = 'api::payment-checkout.payment-checkout';
const EVENT = 'api::payment-event.payment-event';
const VIDEO = 'api::video.video';
const USER = 'plugin::users-permissions.user';

const scratch = mkdtempSync(join(tmpdir(), 'corvane-panel-'));
const dbFile = join(scratch, 'data.db');
const secret = sandboxSecret();
let mail;
let payment;
let first;
let second;
let admin;
let staff;
let staffOnSecond;
/**
 * One paid checkout shared by the tests, which makes their order matter: the list test and the
 * refused-status test expect its orders pending, and the e-mail test later leaves the jacket
 * fulfilled.
 */
let paid;

/**
 * Returns the first truthy value the probe resolves, so callers can wait for a row and receive it
 * in one step. It probes at least once, then every 150 ms until the deadline, and a probe that
 * throws ends the wait.
 */
async function until(probe, what, ms = 20_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 150));
  }
}

before(async () => {
  mail = await startMailCatcher({ dir: join(scratch, 'mail') });
  // Chosen ahead of the first server's start, because the sandbox is told the webhook address
  // before that server exists.
  const port = await freePort();
  payment = await startPaymentSandbox({
    secret,
    webhookUrl: `http://127.0.0.1:${port}/api/payment/webhook`,
  });
  // Both processes get the same settings, the SMTP server included, so either one is able to send
  // a status mail. That is what makes the one-mail-per-change test meaningful.
  const env = {
    SERVE_ADMIN_PANEL: 'true',
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
    PAYMENT_SECRET_KEY: secret,
    PAYMENT_BASE_URL: payment.url,
    PAYMENT_CALLBACK_URLS: 'https://corvanefc.com/payment/return',
    PAYMENT_REVERIFY_INTERVAL_MS: '400',
    SMTP_HOST: mail.host,
    SMTP_PORT: String(mail.port),
    MAIL_RETRY_DELAYS_MS: '300,300,300',
  };
  // The first start creates the tables; the second process joins the same file.
  first = await startServer({ port, dbFile, quiet: true, env });
  // Started without the port above, so the payment webhook reaches the first process only.
  second = await startServer({ dbFile, quiet: true, env });
  admin = await adminSession(first.url, ADMIN);
  // The staff account has to exist before the sign-in on the second process below, so these steps
  // cannot run side by side.
  staff = await staffMember(first.url, admin, 'corvane-staff', STAFF);
  staffOnSecond = await adminSession(second.url, STAFF);
  // Comes last because it needs the first server and the sandbox running. It resolves only when
  // both orders are stored, so the tests can read them without waiting.
  paid = await paidCheckout();
});

// Both servers stop before the sandbox and the catcher they call. The optional calls let this run
// after a before hook that failed partway, so what did start is still stopped.
after(async () => {
  await first?.stop();
  await second?.stop();
  await payment?.stop();
  await mail?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

/** A new fan with a shipping address in Nsukka; resolves { jwt, email }. */
async function newFan() {
  // The random part keeps two fans made in the same millisecond apart.
  const name = `panelfan${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  // Builds the request options for a form post; the profile save below spreads them and changes
  // the method.
  const form = (fields) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields),
  });
  const signed = await (
    await fetch(
      `${first.url}/api/auth/local/register`,
      form({ username: name, email: `${name}@example.com`, password: `Pw-${name}-1` }),
    )
  ).json();
  const fan = { jwt: signed.jwt, email: `${name}@example.com` };
  // The headers given after the spread replace the helper's whole headers object, so the content
  // type has to be repeated beside the token.
  const profile = await fetch(`${first.url}/api/users/${signed.user.id}`, {
    ...form({ address: '12 Market Road', city: 'Nsukka', state: 'Enugu', country: 'Nigeria (NG)' }),
    method: 'PUT',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Authorization: `Bearer ${fan.jwt}`,
    },
  });
  // Checked here because later tests expect Nsukka as the shipping city; a save that failed would
  // otherwise show up only there.
  assert.equal(profile.status, 200, 'the profile is saved');
  return fan;
}

/** A new fan pays for two lines; resolves the fan, the reference and the lines. */
async function paidCheckout() {
  const fan = await newFan();
  const products = await listProducts(first.url);
  const pick = (title) => products.find((p) => p.title === title);
  // Size and gender come after the spread, so they win over whatever orderLine puts there. The
  // list test expects these exact sizes, quantities and titles.
  const lines = [
    { ...orderLine(pick('Home Shirt 2025/26'), 1), size: 'S', gender: 'K' },
    { ...orderLine(pick('Training Jacket'), 2), size: 'XL', gender: 'F' },
  ];
  const { reference, authorizationUrl } = await initializeCheckout(first.url, fan, lines);
  await approveOnSandbox(payment.url, authorizationUrl);
  // The approval's answer does not mean the orders exist yet: the server stores them on its own
  // once it learns of the payment.
  await until(async () => (await storedOrders(first.url, fan)).length === 2, 'both orders');
  // The lines go along because the amounts test sums their prices and pays for the same lines
  // again.
  return { fan, reference, lines };
}

/** Changes the sandbox's behaviour for its next payment. */
async function sandbox(settings) {
  // The sandbox takes its settings with the same key the server pays with.
  const answer = await fetch(`${payment.url}/sandbox/settings`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${secret}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  assert.equal(answer.status, 200, 'sandbox settings');
}

/**
 * Read as the administrator: staff are refused changes to this configuration, and the tests here
 * look at what is set, not at who may see it.
 */
const configuration = async (uid) =>
  (await admin.call('GET', `/content-manager/content-types/${uid}/configuration`)).json.data
    .contentType;

/** A label in plain words: not the raw name, no underscores, not one camelCase word. */
function assertPlain(label, field, where) {
  assert.equal(typeof label, 'string', `${where}: a label`);
  assert.notEqual(label, field, `${where}: not the raw name`);
  // Refuses any underscore, and a label that is one word starting in lower case with a capital
  // inside. So "notified_status" and "withinEnugu" fail, while "Payment reference" passes.
  assert.doesNotMatch(label, /_|^[a-z]+[A-Z]\w*$/, `${where}: "${label}" reads as words`);
}

test('every field of every content type has a label and a line of help; internal ones are hidden', async () => {
  const types = (await admin.call('GET', '/content-manager/content-types')).json.data.filter(
    (type) => type.isDisplayed,
  );
  // Without this, an empty list of types would let the loop below pass with nothing checked.
  assert.ok(types.some((type) => type.uid === ORDER), 'the orders are among them');
  for (const type of types) {
    const { metadatas, layouts } = await configuration(type.uid);
    // The edit layout is a list of rows of cells; flattened, it gives the names of the fields the
    // form shows.
    const inEditView = new Set(layouts.edit.flat().map((cell) => cell.name));
    // The panel answers a fixed entry of its own for the document key, which it shows nowhere.
    assert.ok(!layouts.list.includes('documentId'), `${type.uid}: no document key column`);
    for (const field of Object.keys(type.attributes).filter((name) => name !== 'documentId')) {
      const where = `${type.uid}.${field}`;
      assert.ok(metadatas[field], `${where}: configured`);
      assertPlain(metadatas[field].list.label, field, `${where} (list)`);
      // A field with empty edit settings has no label or help for a form, so only its list label
      // is checked.
      if (Object.keys(metadatas[field].edit).length === 0) continue;
      assertPlain(metadatas[field].edit.label, field, `${where} (edit)`);
      assert.ok(metadatas[field].edit.description.trim().length > 10, `${where}: help`);
      // A hidden field has to be out of the layout and read-only too; the visible flag alone is
      // not enough to pass.
      if (metadatas[field].edit.visible === false) {
        assert.ok(!inEditView.has(field), `${where}: hidden from the edit view`);
        assert.equal(metadatas[field].edit.editable, false, `${where}: read-only`);
      }
    }
  }

  // The loop above checks only the form of the labels; these rows pin exact wording. The last
  // value says whether the edit view shows the field.
  const examples = [
    ['api::product.product', 'withinEnugu', 'Delivery fee within Enugu (₦)', true],
    [ORDER, 'gatewayRef_id', 'Payment reference', true],
    [ORDER, 'notified_status', 'Status e-mailed', false],
    [CHECKOUT, 'next_verification_at', 'Next check', false],
    [CHECKOUT, 'version', 'Version', false],
    [CHECKOUT, 'lines', 'Lines', false],
    [USER, 'resetPasswordToken', 'Reset key', false],
  ];
  for (const [uid, field, label, shown] of examples) {
    const { metadatas, layouts } = await configuration(uid);
    assert.equal(metadatas[field].edit.label, label, `${uid}.${field}`);
    const inEditView = layouts.edit.flat().some((cell) => cell.name === field);
    assert.equal(inEditView, shown, `${uid}.${field} in the edit view`);
  }
  const checkout = await configuration(CHECKOUT);
  for (const field of ['reference', 'amount', 'state', 'shipping_address', 'email']) {
    assert.equal(checkout.metadatas[field].edit.editable, false, `${field}: set by the payment`);
  }
});

test('the order and checkout lists show date, reference, product, size, quantity, city and status', async () => {
  const orders = await configuration(ORDER);
  // The comparison fixes the order of the columns as well as their choice, so moving one in the
  // panel's configuration fails here.
  assert.deepEqual(orders.layouts.list, [
    'createdAt',
    'shipping_status',
    'title',
    'size',
    'quantity',
    'shipping_city',
    'gatewayRef_id',
  ]);
  assert.deepEqual(
    [orders.settings.defaultSortBy, orders.settings.defaultSortOrder],
    ['createdAt', 'DESC'],
  );
  for (const field of orders.layouts.list) {
    assert.equal(orders.metadatas[field].list.sortable, true, `${field} sorts`);
  }
  const checkouts = await configuration(CHECKOUT);
  assert.deepEqual(checkouts.layouts.list, [
    'createdAt',
    'state',
    'items',
    'shipping_city',
    'amount',
    'reference',
  ]);

  // What the list shows of the paid checkout and its orders, as staff read it.
  const byReference = `?filters[gatewayRef_id][$eq]=${paid.reference}&sort=title:ASC`;
  // Sorted by title, so the shirt's order comes before the jacket's in the comparison below.
  const listed = await staff.list(ORDER, byReference);
  assert.equal(listed.status, 200, listed.text);
  assert.deepEqual(
    listed.json.results.map((o) => [o.title, o.size, o.quantity, o.shipping_city, o.shipping_status]),
    [
      ['Home Shirt 2025/26', 'S', 1, 'Nsukka', 'pending'],
      ['Training Jacket', 'XL', 2, 'Nsukka', 'pending'],
    ],
  );
  const [stored] = (await staff.list(CHECKOUT, `?filters[reference][$eq]=${paid.reference}`)).json
    .results;
  // Each line reads as title, size in brackets and quantity, and a semicolon separates the lines.
  assert.equal(stored.items, 'Home Shirt 2025/26 (S) x 1; Training Jacket (XL) x 2');
  assert.equal(stored.shipping_city, 'Nsukka');
  // Tests the key and not its value: a user field answered as null would fail as well.
  assert.ok(!('user' in stored), 'no link to the fan');

  // Filtered by status and by date, sorted by date.
  const pending = await staff.list(ORDER, '?filters[shipping_status][$eq]=fulfilled');
  // The filter asks for fulfilled orders, whatever the variable is called. The length is checked
  // first because every is true of an empty list, and the suite's own orders are still pending
  // here, so the match has to come from the seeded ones.
  assert.ok(pending.json.results.length > 0, 'a seeded fulfilled order');
  assert.ok(pending.json.results.every((o) => o.shipping_status === 'fulfilled'));
  // One hour back from now, not midnight. The seeded orders must be older than that, and a further
  // paid checkout made before this test would add rows to the expected two.
  const today = new Date(Date.now() - 3600_000).toISOString();
  const recent = await staff.list(ORDER, `?filters[createdAt][$gte]=${today}&sort=createdAt:DESC`);
  assert.deepEqual(
    recent.json.results.map((o) => o.gatewayRef_id),
    [paid.reference, paid.reference],
    'only the orders of the last hour',
  );

  // The public answers stay as the app reads them.
  const [mine] = await storedOrders(first.url, paid.fan);
  // The two fields exist for the panel; the fan's own list of orders must not carry their keys at
  // all.
  for (const key of ['shipping_city', 'notified_status']) assert.ok(!(key in mine), key);
});

test('amounts show in naira and times as Lagos date-times; the stored units stay', async () => {
  const types = (await admin.call('GET', '/content-manager/content-types')).json.data;
  const attributes = (uid) => types.find((type) => type.uid === uid).attributes;
  // Each row gives the type, the field, the custom field that displays it and its label. The first
  // three are kobo amounts, the last three epoch milliseconds.
  for (const [uid, field, shownBy, label] of [
    [CHECKOUT, 'amount', 'global::naira', 'Amount (₦)'],
    [CHECKOUT, 'charged_amount', 'global::naira', 'Amount charged (₦)'],
    [CHECKOUT, 'requested_amount', 'global::naira', 'Amount asked (₦)'],
    [CHECKOUT, 'opened_at', 'global::lagos-time', 'Opened'],
    [EVENT, 'received_at', 'global::lagos-time', 'Received'],
    [EVENT, 'processed_at', 'global::lagos-time', 'Processed'],
  ]) {
    assert.equal(attributes(uid)[field].customField, shownBy, `${uid}.${field}`);
    const { metadatas } = await configuration(uid);
    assert.equal(metadatas[field].edit.label, label, `${uid}.${field}`);
    assert.equal(metadatas[field].edit.editable, false, `${uid}.${field}: set by the server`);
  }
  // No other raw kobo or epoch-milliseconds figure is left in any edit view.
  const raw = [];
  // Sweeps the displayed types, so a number field added later is caught without being listed
  // above: a big integer has to have a custom field or stay out of the edit view.
  for (const type of types.filter((t) => t.isDisplayed)) {
    const { metadatas, layouts } = await configuration(type.uid);
    const inEditView = new Set(layouts.edit.flat().map((cell) => cell.name));
    for (const [field, attribute] of Object.entries(type.attributes)) {
      const where = `${type.uid}.${field}`;
      // A field without configuration counts as an empty label here, since this test is about
      // units only.
      assert.doesNotMatch(metadatas[field]?.list.label ?? '', /kobo/i, where);
      if (attribute.type !== 'biginteger' || attribute.customField) continue;
      raw.push(where);
      assert.ok(!inEditView.has(field), `${where}: a raw number in the edit view`);
    }
  }
  // Shows that the sweep met at least one raw number; otherwise its check could pass without ever
  // running.
  assert.ok(raw.includes(`${CHECKOUT}.next_verification_at`), 'the hidden ones are looked at');

  const [stored] = (await staff.list(CHECKOUT, `?filters[reference][$eq]=${paid.reference}`)).json
    .results;
  const naira = paid.lines.reduce((sum, line) => sum + Number(line.price), 0);
  // Compared as strings, so it makes no difference whether the panel answers a big integer as a
  // number or as text. A total of ₦51,500 is stored as 5150000.
  assert.equal(String(stored.amount), String(naira * 100), 'kept in kobo, as the payment has it');
  assert.equal(nairaText(stored.amount), `₦${naira.toLocaleString('en-US')}`);
  // Being within a minute of the row's creation also proves the unit: a time in seconds would be a
  // thousand times too small.
  assert.ok(Math.abs(Number(stored.opened_at) - Date.parse(stored.createdAt)) < 60_000);

  // The payment's event keeps its times in epoch milliseconds.
  const events = (await admin.list(EVENT, `?filters[reference][$eq]=${paid.reference}`)).json
    .results;
  assert.ok(events.length > 0, 'the payment sent an event');
  for (const event of events) {
    // Present-day times in epoch milliseconds have thirteen digits; in seconds they would have
    // ten.
    assert.match(String(event.received_at), /^\d{13}$/);
    assert.ok(Math.abs(Number(event.received_at) - Date.parse(event.createdAt)) < 60_000);
    // Equality is allowed because an event can be received and processed within the same
    // millisecond.
    assert.ok(Number(event.processed_at) >= Number(event.received_at), 'processed after');
    assert.match(
      lagosTime(event.received_at),
      /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d \(Lagos\)$/,
    );
  }

  // A card that held ₦1 of the price: both figures of the part payment stay in kobo.
  await sandbox({ nextCharge: { amount: 100 } });
  // A new fan keeps the shared checkout's fan at two orders. Paying for the same lines means the
  // amount asked equals the total computed above.
  const fan = await newFan();
  const { reference, authorizationUrl } = await initializeCheckout(first.url, fan, paid.lines);
  await approveOnSandbox(payment.url, authorizationUrl);
  const part = await until(async () => {
    const [row] = (await staff.list(CHECKOUT, `?filters[reference][$eq]=${reference}`)).json
      .results;
    // A row that is not there yet, or is in another state, gives false and the wait goes on;
    // otherwise the row itself is returned.
    return row?.state === 'partial' && row;
  }, 'the part payment');
  // The charge was set to 100 kobo, which is ₦1, while the amount asked stays at the full price.
  // Both are kept, so the panel can show how much is missing.
  assert.deepEqual(
    [String(part.charged_amount), String(part.requested_amount)],
    ['100', String(naira * 100)],
  );
  assert.deepEqual(
    [nairaText(part.charged_amount), nairaText(part.requested_amount)],
    ['₦1', `₦${naira.toLocaleString('en-US')}`],
  );

  // Numbers and numeric strings both work. Whole naira show no decimals and a part of one shows
  // two digits: 5150050 kobo is 51,500 naira and 50 kobo, so ₦51,500.50. The minus stands before
  // the currency sign, and null gives an empty text rather than ₦0.
  for (const [kobo, shown] of [
    [5150000, '₦51,500'],
    ['5150050', '₦51,500.50'],
    [5, '₦0.05'],
    [0, '₦0'],
    ['-250', '-₦2.50'],
    [null, ''],
  ]) {
    assert.equal(nairaText(kobo), shown, `${kobo} kobo`);
  }
  // The reverse direction, from what staff type to a string of kobo. Currency sign, commas and
  // spaces are ignored, and a single decimal counts as tens of kobo, so ₦51500.5 gives 5150050.
  // Three decimals, an exponent or words give null instead of a rounded or guessed amount.
  for (const [typed, kobo] of [
    ['51,500', '5150000'],
    ['₦51500.5', '5150050'],
    [' 51 500.50 ', '5150050'],
    ['0.05', '5'],
    ['51.505', null],
    ['5e3', null],
    ['twelve', null],
  ]) {
    assert.equal(koboOf(typed), kobo, `"${typed}" typed`);
  }
  // Lagos keeps UTC+1 all year: 09:30 UTC is 10:30 there, and 23:30 UTC the next day's 00:30.
  assert.equal(lagosTime(1797845426841), '21 Dec 2026, 10:30 (Lagos)');
  // Big integer fields may arrive as text, so a string of digits has to read as the same moment as
  // the number.
  assert.equal(lagosTime('1797845426841'), '21 Dec 2026, 10:30 (Lagos)');
  assert.equal(lagosTime('2026-06-30T23:30:00.000Z'), '1 Jul 2026, 00:30 (Lagos)');
  assert.equal(lagosTime(null), '');
});

test('the shipping status is chosen from the three values the app reads', async () => {
  const types = (await admin.call('GET', '/content-manager/content-types')).json.data;
  const status = types.find((type) => type.uid === ORDER).attributes.shipping_status;
  assert.equal(status.type, 'enumeration');
  assert.deepEqual(status.enum, ['pending', 'fulfilled', 'reversed']);
  // Either of the two orders will do, as both are still pending at this point.
  const [order] = (await staff.list(ORDER, `?filters[gatewayRef_id][$eq]=${paid.reference}`)).json
    .results;
  // A word outside the list, a listed value in the wrong case and an empty choice: the match has
  // to be exact.
  for (const wrong of ['Shipped', 'FULFILLED', '']) {
    const answer = await staff.update(ORDER, order.documentId, { shipping_status: wrong });
    assert.equal(answer.status, 400, `"${wrong}" is refused`);
  }
  // Read back afterwards, so a save that was refused with 400 but stored anyway would be noticed.
  const [kept] = (await admin.list(ORDER, `?filters[documentId][$eq]=${order.documentId}`)).json
    .results;
  assert.equal(kept.shipping_status, 'pending');
});

test('the fan gets one e-mail per status change, however many processes save it', async () => {
  // Sorted by title downwards, which puts the jacket first; the check after it guards that
  // assumption, as the expected mail texts name the jacket.
  const [order] = (
    await staff.list(ORDER, `?filters[gatewayRef_id][$eq]=${paid.reference}&sort=title:DESC`)
  ).json.results;
  assert.equal(order.title, 'Training Jacket');
  // Mails about one checkout share its reference, so the end of the subject is what tells one
  // status from another.
  const mailsAbout = async (status) =>
    (await mail.mails()).filter(
      (m) => m.subject.includes(paid.reference) && m.subject.endsWith(` is ${status}`),
    );

  // Two clerks save the same change at once, one on each process.
  const saves = await Promise.all([
    staff.update(ORDER, order.documentId, { shipping_status: 'fulfilled' }),
    staffOnSecond.update(ORDER, order.documentId, { shipping_status: 'fulfilled' }),
  ]);
  // Neither clerk is refused: both saves have to succeed, and the duplicate is held back at the
  // mail, not at the save.
  for (const save of saves) assert.equal(save.status, 200, save.text);
  const [sent] = await until(async () => {
    const found = await mailsAbout('fulfilled');
    return found.length > 0 && found;
  }, 'the fulfilled e-mail');
  assert.equal(sent.to.value[0].address, paid.fan.email);
  // The subject names the product because both orders of this checkout carry the same reference.
  assert.equal(
    sent.subject,
    `Your Corvane FC order ${paid.reference}: Training Jacket is fulfilled`,
  );
  for (const part of [
    'your order has been fulfilled',
    'Product: Training Jacket (quantity 2, size Xtra-Large)',
    `Payment reference: ${paid.reference}`,
    'Shipping status: fulfilled',
  ]) {
    // The whole mail goes into the message, so a failure shows what was sent instead of the
    // missing part.
    assert.ok(sent.text.includes(part), `${part}\n${sent.text}`);
  }

  // Back to pending on the second process: one more mail, and still one about "fulfilled".
  const back = await staffOnSecond.update(ORDER, order.documentId, { shipping_status: 'pending' });
  assert.equal(back.status, 200, back.text);
  const [again] = await until(async () => {
    const found = await mailsAbout('pending');
    return found.length > 0 && found;
  }, 'the pending e-mail');
  assert.match(again.text, /back to pending/);
  // Counted only now, after a later mail has arrived, so a duplicate from the two simultaneous
  // saves has had time to appear.
  assert.equal((await mailsAbout('fulfilled')).length, 1, 'one mail for the one change');

  // A save that keeps the status tells the fan nothing new.
  await staff.update(ORDER, order.documentId, { shipping_status: 'pending' });
  // A real change right after the unchanged save. Its mail marks the point by which a wrong second
  // "pending" mail would have been expected.
  await staff.update(ORDER, order.documentId, { shipping_status: 'fulfilled' });
  // Two in total, one for each move to fulfilled: the rule is one mail per change, not one per
  // status value.
  await until(async () => (await mailsAbout('fulfilled')).length === 2, 'the second fulfilment');
  assert.equal((await mailsAbout('pending')).length, 1, 'no mail for an unchanged status');
});

test('every admin route staff may not use answers 403, never 500', async () => {
  // Any order will do; it only supplies a real document id for the paths below.
  const [order] = (await staff.list(ORDER)).json.results;
  // Each row is a method, a path and sometimes a body. The bodies are empty and the checkout path
  // carries an order's id, so 403 has to win over complaints about the input or a record that is
  // not found.
  const routes = [
    ['GET', `/content-manager/relations/${ORDER}/user`],
    ['GET', `/content-manager/relations/${ORDER}/${order.documentId}/user`],
    ['GET', `/content-manager/relations/${CHECKOUT}/user`],
    ['GET', `/content-manager/relations/${USER}/product_order`],
    ['GET', `/content-manager/collection-types/${USER}`],
    ['POST', `/content-manager/collection-types/${ORDER}`, {}],
    ['DELETE', `/content-manager/collection-types/${ORDER}/${order.documentId}`],
    ['POST', `/content-manager/collection-types/${ORDER}/actions/bulkDelete`, { documentIds: [] }],
    ['PUT', `/content-manager/collection-types/${CHECKOUT}/${order.documentId}`, {}],
    ['PUT', `/content-manager/content-types/${ORDER}/configuration`, {}],
    ['GET', '/content-type-builder/content-types'],
    ['GET', '/admin/users'],
    ['GET', '/admin/roles'],
    ['GET', '/admin/api-tokens'],
    ['GET', '/upload/settings'],
    ['GET', '/email/settings'],
    ['GET', '/users-permissions/roles'],
  ];
  for (const [method, path, body] of routes) {
    const answer = await staff.call(method, path, body);
    // The start of the answer is in the message, so a 500 or a 404 shows its cause beside the
    // route that gave it.
    assert.equal(answer.status, 403, `${method} ${path}: ${answer.text.slice(0, 200)}`);
  }
  // The counterpart of the list above: it shows that the staff session still works and that
  // relations are not closed to staff altogether.
  const allowed = await staff.call('GET', `/content-manager/relations/api::ticket-fixture.ticket-fixture/articles`);
  assert.equal(allowed.status, 200, 'a relation staff may read');
});

async function picture(name) {
  // A plain rectangle drawn on the spot, so the suite needs no image file. It is uploaded as the
  // administrator, while the deletes below are tried as staff.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#0a3d91"/></svg>`;
  return admin.upload({ name, bytes: await sharp(Buffer.from(svg)).png().toBuffer() });
}

test('a bulk delete with a picture in use is refused as a whole, naming its record', async () => {
  const spare = await picture('spare-shot.png');
  const used = await picture('used-shot.png');
  // Links the second picture to a record through its image field; the first one stays unused.
  const video = await admin.create(VIDEO, {
    title: 'Bulk delete highlight',
    description: 'Its picture is in use.',
    url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    time_minutes: 2,
    image: used.id,
  });
  assert.equal(video.status, 201, video.text);
  // The unused picture comes first in the list, so a delete that worked through it file by file
  // would have removed that one before reaching the one in use.
  const refused = await staff.call('POST', '/upload/actions/bulk-delete', {
    fileIds: [spare.id, used.id],
  });
  assert.equal(refused.status, 400, refused.text.slice(0, 300));
  // The message names the file with a .jpg ending although it was uploaded as .png, so the text
  // follows the stored name and not the uploaded one.
  assert.equal(
    refused.json.error.message,
    'Nothing is deleted: "used-shot.jpg" is the picture of the video "Bulk delete highlight" (image). Choose another picture there first.',
  );
  // Checks both halves of each picture, the served file and its record in the panel, since either
  // could be lost without the other.
  for (const file of [spare, used]) {
    assert.equal((await fetch(file.url)).status, 200, `${file.name} is kept`);
    assert.equal((await admin.call('GET', `/upload/files/${file.id}`)).status, 200);
  }
  // The same picture goes once it is asked for alone, which shows that the refusal above was due
  // to its neighbour in the list.
  const alone = await staff.call('POST', '/upload/actions/bulk-delete', { fileIds: [spare.id] });
  assert.equal(alone.status, 200, alone.text.slice(0, 300));
  assert.equal((await fetch(spare.url)).status, 404, 'the spare one is gone');
});
