// The account pages against the real content server: the shipping form straight after a start
// (no token held yet), the order history of the demo fan, a receipt and its PDF download.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { readPdf } from '../../test/pdf_text.mjs';
import { artifactsDir, openPhone, settled, snap, startAt, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
const email = process.env.DEMO_FAN_EMAIL;
const password = process.env.DEMO_FAN_PASSWORD;
/**
 * One request returns the user with the related orders nested inside, so the invoice test reads
 * them from `product_order` of the answer.
 */
const history = '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*';

/**
 * `before` fills these once and both tests share them: one page, one signed-in fan. What the first
 * test saves on the server and in the app is still there when the second runs.
 */
let browser;
let page;
let errors;
let fan;
let token;
/** Every script the page has asked for, in order. */
const scripts = [];
/**
 * Stays fixed once set, while `scripts` goes on growing; the receipt test compares the two to tell
 * late scripts from early ones.
 */
let startScripts;

/**
 * Signs in past the app, straight at the server. The answer carries `jwt` for the test's own reads
 * and `user` for the values the app's store is filled with.
 */
async function signInDirectly() {
  const response = await fetch(`${contentUrl}/api/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ identifier: email, password }).toString(),
  });
  assert.equal(response.status, 200, 'the demo fan signs in');
  return response.json();
}

/**
 * Needs the `token` that `before` sets. Any status but 200 fails the test here, so callers use the
 * parsed body without checking it.
 */
async function serverGet(path) {
  const response = await fetch(`${contentUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200, `GET ${path}`);
  return response.json();
}

/**
 * The callback runs inside the browser and can't see this module's variables, which is why the
 * route goes in as an argument. It resolves without waiting for the new page to be drawn, so
 * callers wait for a text of that page next.
 */
function push(name) {
  return page.evaluate((route) => {
    const { navigationRef, pushNamed } = globalThis.__corvane;
    pushNamed(navigationRef, route);
  }, name);
}

/** The back arrow of the page on top (pages below stay in the document). */
async function goBack() {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await settled(page);
}

/**
 * The order matters: the receipt test indexes this list with `getUTCMonth()`, which counts from 0,
 * so 2 gives March.
 */
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'].concat([
  'September',
  'October',
  'November',
  'December',
]);

before(async () => {
  // `URLSearchParams` would turn a missing variable into the text "undefined", and the run would
  // then fail as a refused sign-in instead of naming the cause.
  assert.ok(password, 'DEMO_FAN_PASSWORD is given to the browser tests');
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block, not as an assignment to the variables declared above.
  ({ jwt: token, user: fan } = await signInDirectly());
  ({ browser, page, errors } = await openPhone());
  // Attached before `goto`, since the scripts of the first load would otherwise go unrecorded and
  // look new later.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
  // A copy, not a reference: the listener keeps pushing to `scripts`, and a shared array would
  // count the PDF code as loaded at start.
  startScripts = [...scripts];
  // Signed in as the sign-in page leaves it, without its UI; the app holds no token yet.
  await page.evaluate(
    async ({ email, password, nickName, id }) => {
      const { CorvanePreferences } = globalThis.__corvane;
      await CorvanePreferences.setEmail(email);
      await CorvanePreferences.setPassword(password);
      await CorvanePreferences.setNickname(nickName);
      await CorvanePreferences.setId(id);
      // Starts the store with no country, so the "Nigeria (NG)" read back at the end of the form
      // test must come from the save.
      await CorvanePreferences.setCountry('');
    },
    { email, password, nickName: fan.username, id: fan.id },
  );
});

beforeEach(() => startAt(page, 'Home'));

after(async () => {
  // The optional call covers a `before` that failed ahead of `openPhone`, when `browser` is still
  // undefined.
  await browser?.close();
});

test('"My Account" straight after a start shows the details; picking Nigeria and saving says "Details Saved"', async () => {
  await push('/Account-screen');
  await page.getByText('Account Settings').waitFor({ timeout: 15_000 });
  await settled(page);
  assert.ok(await page.getByText(fan.username, { exact: true }).isVisible());
  const phone = page.getByRole('textbox', { name: 'Enter your phone number' });
  // Handled as a number, this value would come back as 8031234567, so the check holds the field to
  // text.
  assert.equal(await phone.inputValue(), '08031234567', 'the leading zero is kept');
  assert.equal(await phone.isEditable(), false, 'no phone edits before a pick');
  const row = await page.getByTestId('phone-row').boundingBox();
  const viewport = page.viewportSize();
  // Bounding boxes can have fractions, so up to half a pixel is allowed at the left edge and in
  // the width.
  assert.ok(
    Math.abs(row.x) < 0.5 && Math.abs(row.width - viewport.width) < 0.5,
    `the phone row spans the screen: x ${row.x}, width ${row.width}`,
  );
  await snap(page, 'account-01-form');

  await page.getByRole('button', { name: 'Country' }).click();
  await page.getByPlaceholder('Search your country').fill('Nigeria');
  // The closing `$` keeps out entries that have more text after "Nigeria"; `\s*` accepts the code
  // and the name with or without a gap.
  await page.getByRole('button', { name: /\+234\s*Nigeria$/ }).waitFor();
  await settled(page);
  await snap(page, 'account-02-picker');
  await page.getByRole('button', { name: /\+234\s*Nigeria$/ }).click();
  await page.getByText('Nigeria (NG) 🇳🇬').waitFor();
  assert.ok(await page.getByText('+234', { exact: true }).isVisible());

  // The outer blanks are deliberate: the server must end up with "+234 803 555 0101", trimmed at
  // both ends with the inner spaces kept.
  await phone.fill('  +234 803 555 0101 ');
  await page.getByRole('textbox', { name: 'Enter your Postal code' }).fill('SW1A 1AA');
  await page.getByRole('textbox', { name: 'Enter your Address' }).fill('4 Allen Avenue\nIkeja');
  await snap(page, 'account-03-picked');
  await page.getByRole('button', { name: 'Re-Save' }).click();
  await page.getByText('Details Saved').waitFor({ timeout: 10_000 });
  await settled(page);
  await snap(page, 'account-04-saved');

  // Read from the server with the test's own token, so the values prove that the save arrived and
  // not merely that the form still shows them.
  const saved = await serverGet('/API/users/me');
  assert.equal(saved.country, 'Nigeria (NG)');
  assert.equal(saved.customer_phoneNumber, '+234 803 555 0101');
  assert.equal(saved.zip_code, 'SW1A 1AA');
  assert.equal(saved.address, '4 Allen Avenue\nIkeja');
  const stored = await page.evaluate(() => globalThis.__corvane.CorvanePreferences.getCountry());
  assert.equal(stored, 'Nigeria (NG)');

  // Opening the form again shows what the server now holds, as text.
  await goBack();
  await push('/Account-screen');
  await page.getByText('Account Settings').last().waitFor();
  await page.getByText('Nigeria (NG)', { exact: true }).waitFor();
  const reopened = page.getByRole('textbox', { name: 'Enter your phone number' }).last();
  assert.equal(await reopened.inputValue(), '+234 803 555 0101');
  await goBack();
});

test('the invoices list the demo orders; a receipt opens and downloads as invoice_<id>.pdf', async () => {
  // The expected ids, prices and dates come from the server at run time, so the test doesn't
  // depend on particular demo orders.
  const { product_order: orders } = await serverGet(history);
  assert.ok(orders.length >= 1, 'the demo fan has orders');
  const order = orders[0];

  await push('/Invoice-screen');
  await page.getByText('Invoices', { exact: true }).waitFor({ timeout: 15_000 });
  for (const { id } of orders) {
    await page.getByText(`#${id}`, { exact: true }).waitFor();
  }
  await settled(page);
  await snap(page, 'account-05-invoices');

  await page.getByRole('button', { name: `view order #${order.id}` }).click();
  await page.getByText('Download receipt').waitFor();
  await settled(page);
  // The UTC getters make the expected date independent of the machine's time zone:
  // 2026-03-05T23:30Z gives "05 March, 2026" everywhere, with the day padded to two digits.
  const published = new Date(order.publishedAt);
  const day = String(published.getUTCDate()).padStart(2, '0');
  const shownDate = `${day} ${months[published.getUTCMonth()]}, ${published.getUTCFullYear()}`;
  assert.ok(await page.getByText(shownDate, { exact: true }).isVisible(), shownDate);
  // The page groups thousands while the PDF doesn't: a price of 26500 is sought here as ₦26,500
  // and further down as ₦26500.
  const grouped = order.price.toLocaleString('en-US');
  assert.ok(await page.getByText(`₦${grouped}`, { exact: true }).isVisible());
  assert.ok(await page.getByText(email, { exact: true }).isVisible());
  await snap(page, 'account-06-receipt');

  const scriptsBeforeSave = scripts.length;
  // Waiting starts together with the click; a wait begun after the click could miss a download
  // that had already started.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    page.getByRole('button', { name: 'Download receipt' }).click(),
  ]);
  // The PDF writer is code of its own, fetched by the first save and not at start.
  const savedWith = scripts.slice(scriptsBeforeSave);
  // This check has to come first, because `every` on an empty list is true and the next assertion
  // would pass with no script fetched.
  assert.ok(savedWith.length >= 1, 'saving a receipt fetches the PDF code');
  assert.ok(
    savedWith.every((url) => !startScripts.includes(url)),
    'the PDF code was not loaded at start',
  );
  assert.equal(download.suggestedFilename(), `invoice_${order.id}.pdf`);
  await page.getByText(`Receipt saved as invoice_${order.id}.pdf in your downloads`).waitFor();
  const file = join(artifactsDir, `invoice_${order.id}.pdf`);
  await download.saveAs(file);
  const [onlyPage, ...more] = await readPdf(new Uint8Array(await readFile(file)));
  assert.equal(more.length, 0, 'one page');
  assert.ok(
    Math.abs(onlyPage.width - 595.2756) < 0.01 && Math.abs(onlyPage.height - 841.8898) < 0.01,
  );
  const text = onlyPage.text;
  // Expected lines from top to bottom. The date is the server's own text with its "T" replaced by
  // a blank, not the form shown on the page.
  const rows = [
    `Invoice #${order.id}`,
    `Date: ${order.publishedAt.replace('T', ' ')}`,
    `Reference ID: ${order.gatewayRef_id}`,
    `Gateway response: ${order.gateway_response}`,
    `Quantity: ${order.quantity}`,
    `Gender: ${order.gender}`,
    `Size: ${order.size}`,
    `Price: ₦${order.price}`,
    `Shipping Status: ${order.shipping_status}`,
  ];
  // `text` is a list of lines, so `indexOf` needs a line equal to the whole row and gives -1 when
  // there is none. Positions 0, 2, 3 pass, while 0, 3, 2 fail at the last one because 2 is not
  // above 3.
  const positions = rows.map((row) => text.indexOf(row));
  assert.ok(
    positions.every(
      (position, index) => position >= 0 && (index === 0 || position > positions[index - 1]),
    ),
    `rows in order in ${JSON.stringify(text)}`,
  );
  assert.ok(!text.some((line) => line.startsWith('Email')), 'no e-mail row in the PDF');
  // Checked at the end of the last test, so it also covers what the page reported during the form
  // test.
  assert.deepEqual(errors, []);
});
