// One purchase end to end: a signed-in fan pays in the payment sandbox, the server records one
// order per cart line, and only for a payment it has verified.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { openPhone, snap, startAt } from '../lib.mjs';

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
const historyPath = '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*';
let browser;
let page;
let errors;
let fan;

async function register() {
  const tag = `buyer${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  const email = `${tag}@example.com`;
  const password = `Pw-${tag}-7`;
  const answer = await fetch(`${contentUrl}/api/auth/local/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ username: tag, email, password }).toString(),
  });
  assert.equal(answer.status, 200, await answer.clone().text());
  const body = await answer.json();
  return { email, password, username: tag, id: body.user.id, jwt: body.jwt };
}

async function orders() {
  const answer = await fetch(`${contentUrl}${historyPath}`, {
    headers: { Authorization: `Bearer ${fan.jwt}` },
  });
  assert.equal(answer.status, 200);
  return (await answer.json()).product_order;
}

function postOrder(form) {
  return fetch(`${contentUrl}/API/product-orders`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${fan.jwt}`,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: new URLSearchParams(form).toString(),
  });
}

/** Puts one line into the cart from the Store tab's product page. */
async function addLine(title, { more = 0, delivery, size, gender }) {
  await page.getByRole('button', { name: `Shop Now, ${title}` }).click();
  await page.getByText('Product description').last().waitFor();
  for (let i = 0; i < more; i += 1) {
    await page.getByRole('button', { name: 'More pieces' }).last().click();
  }
  if (delivery) await page.getByRole('radio', { name: delivery }).last().click();
  await page.getByRole('radio', { name: size, exact: true }).last().click();
  await page.getByRole('radio', { name: gender, exact: true }).last().click();
  await page
    .getByRole('button', { name: / \| Add to Cart$/ })
    .last()
    .click();
  await page.getByText('Product added to cart').waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Store', { exact: true }).waitFor();
}

/** Opens the cart, taps "Finalize Order" and ends the sandbox's checkout page with `choice`. */
async function pay(totalText, choice) {
  await page
    .getByRole('button', { name: /^Cart, / })
    .first()
    .click();
  await page.getByText('My Cart', { exact: true }).waitFor();
  await page.getByRole('button', { name: `₦${totalText} | Finalize Order` }).click();
  const checkout = page.frameLocator('iframe[title="Card payment"]');
  await checkout.getByRole('button', { name: choice }).waitFor({ timeout: 15_000 });
  await snap(page, `checkout-payment-page-${choice.replace(/\W+/g, '-').toLowerCase()}`);
  await checkout.getByRole('button', { name: choice }).click();
}

before(async () => {
  fan = await register();
  ({ browser, page, errors } = await openPhone());
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Shop' }).waitFor({ timeout: 20_000 });
  await page.evaluate(async (who) => {
    const store = globalThis.__corvane.CorvanePreferences;
    await store.setEmail(who.email);
    await store.setPassword(who.password);
    await store.setNickname(who.username);
    await store.setId(who.id);
    await store.setCountry('Nigeria (NG)');
  }, fan);
  await page.getByRole('tab', { name: 'Shop' }).click();
  await page.getByText('Home Shirt 2025/26', { exact: true }).waitFor();
});

beforeEach(() => startAt(page, 'Shop'));

after(async () => {
  await browser?.close();
});

test('a fan buys two lines, approves the payment, and the server holds both orders', async () => {
  await addLine('Home Shirt 2025/26', {
    delivery: /^Enugu orders - 3 working days\s+₦1,500$/,
    size: 'Small',
    gender: 'Kids',
  });
  await addLine('Training Jacket', { more: 1, size: 'Xtra-Large', gender: 'Female' });
  // 25,000 + 1,500 for the first line, 2 × 32,000 for the second.
  await pay('90,500', 'Pay and approve');
  await page.getByText(/^Payment was successful\./).waitFor({ timeout: 15_000 });
  await page.getByText('Store', { exact: true }).waitFor();
  await page.getByText('My Cart', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cart, 0 lines' }).waitFor();
  await snap(page, 'checkout-01-paid');

  const recorded = await orders();
  assert.equal(recorded.length, 2);
  const [shirt, jacket] = recorded;
  assert.equal(shirt.gatewayRef_id, jacket.gatewayRef_id);
  assert.match(
    shirt.gatewayRef_id,
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  assert.deepEqual(
    recorded.map((o) => [o.title, o.price, o.quantity, o.size, o.gender, o.total_price, o.portal]),
    [
      ['Home Shirt 2025/26', 26500, 1, 'S', 'K', 90500, 'ANDROID'],
      ['Training Jacket', 64000, 2, 'XL', 'F', 90500, 'ANDROID'],
    ],
  );
});

test('a declined payment says "Transaction unsuccessful" and records nothing', async () => {
  await addLine('Home Shirt 2025/26', {
    delivery: /^International orders - 15 to 20 working days\s+₦15,000$/,
    size: 'Medium',
    gender: 'Male',
  });
  await pay('40,000', 'Pay and decline');
  await page.getByText('Transaction unsuccessful').waitFor({ timeout: 15_000 });
  assert.ok(await page.getByText('My Cart', { exact: true }).isVisible(), 'the cart stays open');
  assert.ok(await page.getByRole('button', { name: '₦40,000 | Finalize Order' }).isVisible());
  await snap(page, 'checkout-02-declined');
  assert.equal((await orders()).length, 2);
  assert.deepEqual(errors, []);
});

test('the server refuses an order for a payment never made, and one beyond what was paid', async () => {
  const [paid] = await orders();
  const form = (reference, price) => ({
    title: 'Home Shirt 2025/26',
    total_price: '90500.0',
    gateway_response: 'Successful',
    gatewayRef_id: reference,
    transaction_id: reference,
    quantity: '1',
    gender: 'M',
    price,
    size: 'L',
    portal: 'ANDROID',
  });
  const unpaid = await postOrder(form(crypto.randomUUID(), '100'));
  assert.equal(unpaid.status, 400);
  assert.match((await unpaid.json()).error.message, /was not successful/);
  const again = await postOrder(form(paid.gatewayRef_id, '1'));
  assert.equal(again.status, 400);
  assert.match((await again.json()).error.message, /more than the 90500 paid/);
  assert.equal((await orders()).length, 2);
});

test('the web bundle holds no payment secret', () => {
  const secret = process.env.E2E_PAYMENT_SECRET;
  assert.ok(secret, 'the run names its payment secret');
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(process.env.E2E_WEB_DIR);
  assert.ok(
    files.some((file) => file.endsWith('.js')),
    'the bundle was found',
  );
  for (const file of files) {
    const text = readFileSync(file, 'latin1');
    assert.ok(!text.includes(secret), `${file} holds the secret`);
    assert.doesNotMatch(text, /sk_(live|test)_[0-9a-zA-Z]{16,}/, `${file} holds a secret key`);
  }
});
