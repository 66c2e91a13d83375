// One purchase end to end: a signed-in fan pays in the payment sandbox, the server records one
// order per cart line, and only for a payment it has verified.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { addToCart, openPhone, snap, startAt, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
const historyPath = '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*';
/**
 * The tests share one page and one fan, and recorded orders pile up on the server. Apart from the
 * first test, which needs a fan without orders, they compare with a count taken at their own
 * start.
 */
let browser;
let page;
let errors;
/**
 * What `register` returned: the sign-in data given to the app and the token used for the test's
 * own requests.
 */
let fan;

async function register() {
  // Time in base 36 plus a random number, so that repeated runs against the same server don't ask
  // for a name that is already taken.
  const tag = `buyer${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  const email = `${tag}@example.com`;
  const password = `Pw-${tag}-7`;
  const answer = await fetch(`${contentUrl}/api/auth/local/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ username: tag, email, password }).toString(),
  });
  // The message is built even when the status is right, and a body can be read only once. Without
  // `clone()` the `json()` call below would fail.
  assert.equal(answer.status, 200, await answer.clone().text());
  const body = await answer.json();
  return { email, password, username: tag, id: body.user.id, jwt: body.jwt };
}

/**
 * Reads the history past the app. Callers take the newest entries with `at(-1)` or
 * `slice(before)`, so they count on new orders being at the end of the list.
 */
async function orders() {
  const answer = await fetch(`${contentUrl}${historyPath}`, {
    headers: { Authorization: `Bearer ${fan.jwt}` },
  });
  assert.equal(answer.status, 200);
  return (await answer.json()).product_order;
}

/**
 * Posts an order without the app. The raw response is returned unchecked because its callers
 * expect a refusal and look at the status and the message.
 */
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

/**
 * `page` is read when this is called, not when the module loads; at that time it is still
 * undefined.
 */
const addLine = (title, choices) => addToCart(page, title, choices);

/** The delivery choice within Enugu, at its fee for the product. */
const enugu = (fee) => new RegExp(`^Enugu orders - 3 working days\\s+₦${fee}$`);

/**
 * The pattern ignores the number of lines in the button's name, so the cart opens whether it is
 * empty or full.
 */
async function openCart() {
  await page
    .getByRole('button', { name: /^Cart, / })
    .first()
    .click();
  await page.getByText('My Cart', { exact: true }).waitFor();
}

/**
 * Taps "Finalize Order" in the open cart and waits for the service's page in its pop-up window,
 * which the app opens within the tap.
 */
async function openPayment(totalText) {
  // The wait begins before the tap and is awaited after it; begun later, it could miss a window
  // that opens at once.
  const popup = page.waitForEvent('popup');
  // The button's name contains the total, so a cart that adds up differently fails here, before
  // anything is paid.
  await page.getByRole('button', { name: `₦${totalText} | Finalize Order` }).click();
  const checkout = await popup;
  await checkout.getByRole('button', { name: 'Pay and approve' }).waitFor({ timeout: 15_000 });
  return checkout;
}

/** Opens the cart, pays `totalText` and ends the sandbox's checkout page with `choice`. */
async function pay(totalText, choice) {
  await openCart();
  const checkout = await openPayment(totalText);
  // The choice becomes part of the picture's name: "Pay with 3-D Secure" turns into
  // `pay-with-3-d-secure`.
  await snap(checkout, `checkout-payment-page-${choice.replace(/\W+/g, '-').toLowerCase()}`);
  await checkout.getByRole('button', { name: choice }).click();
  return checkout;
}

/** Resolves once the pop-up window has closed (the return page closes it). */
async function closed(popup) {
  // A window that is already closed sends no further `close` event, so waiting for one would only
  // end in a timeout.
  if (!popup.isClosed()) await popup.waitForEvent('close');
}

/** Changes the sandbox's behaviour for the next payments; `null` puts it back. */
async function sandbox(settings) {
  // Settings are sent with POST, and `null` becomes a DELETE without a body. The change lasts
  // beyond the test that made it, so tests that use it call `sandbox(null)` when they finish.
  const answer = await fetch(`${process.env.PAYMENT_SANDBOX_URL}/sandbox/settings`, {
    method: settings ? 'POST' : 'DELETE',
    headers: {
      Authorization: `Bearer ${process.env.E2E_PAYMENT_SECRET}`,
      'Content-Type': 'application/json',
    },
    body: settings ? JSON.stringify(settings) : undefined,
  });
  assert.ok(answer.ok, `sandbox settings: ${answer.status}`);
}

/** Waits until the server holds `count` orders of the fan, as its completion may come later. */
async function ordersReach(count, timeoutMs = 30_000) {
  // Asks every 250 ms until the count is reached or the time is up, and returns the last list in
  // both cases. It doesn't fail by itself: callers must compare the length, which also catches
  // more orders than expected.
  const until = Date.now() + timeoutMs;
  for (;;) {
    const recorded = await orders();
    if (recorded.length >= count || Date.now() > until) return recorded;
    await new Promise((done) => setTimeout(done, 250));
  }
}

before(async () => {
  // Registration comes first because the fan's data is written into the app's store further down.
  fan = await register();
  ({ browser, page, errors } = await openPhone());
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Shop' }).waitFor({ timeout: 20_000 });
  // The fan is passed as an argument, since the callback runs in the browser, where this module's
  // variables don't exist.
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
  // `more: 1` raises the quantity to 2, and no delivery is chosen, so this line carries no fee.
  await addLine('Training Jacket', { more: 1, size: 'Xtra-Large', gender: 'Female' });
  // 25,000 + 1,500 for the first line, 2 × 32,000 for the second.
  await pay('90,500', 'Pay and approve');
  await page.getByText(/^Payment was successful\./).waitFor({ timeout: 15_000 });
  await page.getByText('Store', { exact: true }).waitFor();
  await page.getByText('My Cart', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cart, 0 lines' }).waitFor();
  await snap(page, 'checkout-01-paid');

  const recorded = await orders();
  // An exact count works here because the fan was registered for this run and has bought nothing
  // before.
  assert.equal(recorded.length, 2);
  const [shirt, jacket] = recorded;
  // Both lines belong to one payment, so they share its reference, a random UUID: the 4 marks the
  // version and one of 8, 9, a or b the variant.
  assert.equal(shirt.gatewayRef_id, jacket.gatewayRef_id);
  assert.match(
    shirt.gatewayRef_id,
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // `price` is the sum for the line, 25,000 + 1,500 = 26,500 and 2 × 32,000 = 64,000, while
  // `total_price` repeats the cart's 90,500 on both. Sizes and genders are stored as short codes:
  // "Xtra-Large" as XL, "Kids" as K.
  assert.deepEqual(
    recorded.map((o) => [o.title, o.price, o.quantity, o.size, o.gender, o.total_price, o.portal]),
    [
      ['Home Shirt 2025/26', 26500, 1, 'S', 'K', 90500, 'ANDROID'],
      ['Training Jacket', 64000, 2, 'XL', 'F', 90500, 'ANDROID'],
    ],
  );
});

// The service's ways of ending a payment, as the real one has them. "paid": the orders are
// recorded and the cart emptied; "failed": "Transaction unsuccessful", the cart kept.
const serviceModes = [
  { name: 'an approval', choice: 'Pay and approve', outcome: 'paid' },
  // The page goes to the service's close address and stays there; the first answer is
  // "ongoing". The app closes the window once the service's answer is final.
  {
    name: 'a 3-D Secure step',
    choice: 'Pay with 3-D Secure',
    outcome: 'paid',
    staysAt: /\/close$/,
  },
  // No redirect: the page stays on the decline, which the app's own look at the service ends.
  { name: 'a decline', choice: 'Pay and decline', outcome: 'failed', staysAt: 'Declined' },
  { name: 'a cancel', choice: 'Cancel', outcome: 'failed' },
  {
    name: 'fees passed to the fan',
    settings: { passFees: 15000 },
    choice: 'Pay and approve',
    outcome: 'paid',
  },
  {
    name: 'a reversal that reads "Approved"',
    settings: { reverseNext: true },
    choice: 'Pay and approve',
    outcome: 'failed',
  },
  {
    name: 'a page that refuses framing',
    settings: { refuseFraming: true },
    choice: 'Pay and approve',
    outcome: 'paid',
  },
];

// Makes one test per mode, all buying the same cap. Each has to leave the cart empty and the
// sandbox reset, or the next would see another total.
for (const mode of serviceModes) {
  test(`${mode.name} ends as ${mode.outcome}`, async () => {
    // Modes without settings pass `null`, which also clears anything left by a test that failed
    // before its own reset.
    await sandbox(mode.settings ?? null);
    const before = (await orders()).length;
    await addLine('Supporters Cap', { delivery: enugu('1,000'), size: 'Medium', gender: 'Male' });
    // 6,500 + 1,000 delivery.
    const checkout = await pay('7,500', mode.choice);
    // The page the service stays on, unless the app has already closed its window.
    const staying =
      typeof mode.staysAt === 'string'
        ? checkout.getByRole('heading', { name: mode.staysAt }).waitFor()
        : mode.staysAt && checkout.waitForURL(mode.staysAt);
    // `staying` is a promise for a heading or an address, or undefined for modes that name
    // neither; `Promise.resolve` makes these one case. A wait broken off because the app closed
    // the window is accepted, and any other error still fails the test.
    await Promise.resolve(staying).catch((error) => {
      if (!checkout.isClosed()) throw error;
    });
    // Whichever way the service's page ends, the app closes its window: the test never does.
    await closed(checkout);
    await page
      .getByText('Complete the payment in the payment window.')
      .waitFor({ state: 'detached' });
    if (mode.outcome === 'paid') {
      await page.getByText(/^Payment was successful\./).waitFor({ timeout: 40_000 });
      await page.getByRole('button', { name: 'Cart, 0 lines' }).waitFor();
      const recorded = await ordersReach(before + 1);
      assert.equal(recorded.length, before + 1);
      // In the mode with `passFees` as well, the order must read 6,500 + 1,000 = 7,500, without
      // the added fee.
      assert.deepEqual(
        [recorded.at(-1).title, recorded.at(-1).price, recorded.at(-1).total_price],
        ['Supporters Cap', 7500, 7500],
      );
    } else {
      await page.getByText('Transaction unsuccessful').waitFor({ timeout: 40_000 });
      assert.ok(
        await page.getByText('My Cart', { exact: true }).isVisible(),
        'the cart stays open',
      );
      await page.getByRole('button', { name: '₦7,500 | Finalize Order' }).waitFor();
      // `before` was taken ahead of the purchase, so an equal count means the failed payment left
      // no order.
      assert.equal((await orders()).length, before);
      // The web's own remove control takes the line out again.
      await page.getByRole('button', { name: 'Remove Supporters Cap from cart' }).click();
      await page.getByText('Add to Cart', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).last().click();
    }
    await sandbox(null);
    assert.deepEqual(errors, []);
  });
}

test('a payment that cannot start closes its blank window at once', async () => {
  await addLine('Supporters Cap', { delivery: enugu('1,000'), size: 'Medium', gender: 'Male' });
  // The payment proxy refuses to open the transaction.
  const refused = { status: false, message: 'Service unavailable' };
  // Answers the page's own request in the browser, so the sandbox is never asked. Other requests
  // pass through as usual.
  await page.route('**/transaction/initialize', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify(refused) }),
  );
  // The route stays active until it is removed. The `finally` does so even after a failure, so
  // that later tests can start payments again.
  try {
    await openCart();
    // The window opens within the tap, before the refusal is known, so there is a blank one for
    // the app to close.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '₦7,500 | Finalize Order' }).click();
    const blank = await popup;
    // The notice shows the body word for word, so the same `JSON.stringify` result that was served
    // is sought in the text.
    await page
      .getByText(`Response Code: 503, Response Body${JSON.stringify(refused)}`)
      .waitFor({ timeout: 15_000 });
    await closed(blank);
    await snap(page, 'checkout-cannot-start');
  } finally {
    await page.unroute('**/transaction/initialize');
  }
  // The cart is still filled after the refusal. Closing the payment and removing the cap gives the
  // next test an empty cart.
  await page.getByRole('button', { name: 'Close payment' }).click();
  await page.getByRole('button', { name: 'Remove Supporters Cap from cart' }).click();
  await page.getByText('Add to Cart', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('the server refuses an order for a payment never made, and a line that was not paid for', async () => {
  const recorded = await orders();
  // Relies on the first test having paid: its shirt order supplies a reference the server knows as
  // a real checkout.
  const [paid] = recorded;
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
  // A fresh UUID has the right shape but belongs to no payment, so the refusal can't be about the
  // format.
  const unpaid = await postOrder(form(crypto.randomUUID(), '100'));
  assert.equal(unpaid.status, 400);
  assert.match((await unpaid.json()).error.message, /is not a checkout of this account/);
  // Here the reference is genuine and the line is not: the shirt paid for was a small kids' one at
  // 26,500, and this asks for a large men's one at 1.
  const again = await postOrder(form(paid.gatewayRef_id, '1'));
  assert.equal(again.status, 400);
  assert.match((await again.json()).error.message, /is not part of checkout/);
  // Neither attempt may add an order, whatever its answer said.
  assert.equal((await orders()).length, recorded.length);
});

test('the web bundle holds no payment secret', () => {
  const secret = process.env.E2E_PAYMENT_SECRET;
  // Without a value, `includes(undefined)` would search for the text "undefined", and the test
  // would no longer look for the secret.
  assert.ok(secret, 'the run names its payment secret');
  const files = [];
  // Calls itself for each directory and collects the files found at every depth in `files`.
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(process.env.E2E_WEB_DIR);
  // With no files the loop below would pass without checking anything, so at least one script has
  // to be found first.
  assert.ok(
    files.some((file) => file.endsWith('.js')),
    'the bundle was found',
  );
  for (const file of files) {
    // Latin-1 turns each byte into one character, so images and fonts can be searched like the
    // scripts, and a secret in plain ASCII still matches.
    const text = readFileSync(file, 'latin1');
    assert.ok(!text.includes(secret), `${file} holds the secret`);
    // Looks for the general form of such a key too, so one other than this run's secret is also
    // caught.
    assert.doesNotMatch(text, /sk_(live|test)_[0-9a-zA-Z]{16,}/, `${file} holds a secret key`);
  }
});

/** Waits until the element's box stops moving, for a page that slides in. */
async function restingBox(locator) {
  // Measures once per animation frame and returns when two measurements in a row agree. Positions
  // x 40, 12, 0, 0 end at the second 0. While the element has no box the result is null, and the
  // loop goes on.
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
}

/** Drags a cart card from its trailing edge toward its leading edge, as far as a fan would. */
async function swipeAway(card) {
  // The mouse works with fixed coordinates, so the card must be at rest before its box is used.
  const box = await restingBox(card);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Twelve moves of 30 pixels make a drag of 360 in small steps instead of one jump: a card whose
  // right edge is at 400 is gripped at 390 and let go at 30.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width - 10 - step * 30, y);
  }
  await page.mouse.up();
}

/**
 * The third value is what the line adds to the total, delivery included; only the scarf has a fee.
 * The three amounts differ, so each removal gives its own total.
 */
const threeLines = [
  ['Ravens Scarf', { delivery: enugu('1,000'), size: 'Small', gender: 'Male' }, 9000],
  ['Supporters Cap', { size: 'Large', gender: 'Female' }, 6500],
  ['Match Ball Replica', { size: 'Xtra-Large', gender: 'Kids' }, 12000],
];

// One test for each position, because a mix-up between the removed line and its neighbours may
// show at one end of the list only.
for (const [removed, index] of [
  ['first', 0],
  ['middle', 1],
  ['last', 2],
]) {
  test(`swiping away the ${removed} of three lines: the total, the cards and the posted lines agree`, async () => {
    for (const [title, choice] of threeLines) await addLine(title, choice);
    await openCart();
    const cards = page.getByTestId('cart-line');
    await swipeAway(cards.nth(index));
    const kept = threeLines.filter((_, at) => at !== index);
    // Removing the first line leaves 6,500 + 12,000 = 18,500, the middle one 21,000 and the last
    // 15,500.
    const total = kept.reduce((sum, [, , price]) => sum + price, 0);
    const totalText = total.toLocaleString('en-US');
    // The new total appears once the line has really gone, so the cards are counted only after
    // this wait.
    await page.getByRole('button', { name: `₦${totalText} | Finalize Order` }).waitFor();
    await snap(page, `checkout-swiped-${removed}`);
    assert.equal(await cards.count(), 2);
    const list = await restingBox(cards.first());
    // `kept` is in the order the lines were added, so the cards must also have kept their order.
    // The comma in the pattern ends the title.
    for (const [at, [title]] of kept.entries()) {
      const card = cards.nth(at);
      assert.match(await card.getAttribute('aria-label'), new RegExp(`^${title},`));
      // Closed and in full view: nothing of it is left behind a delete block.
      const box = await restingBox(card);
      // A card still pushed aside would have another x than the first card of the list.
      assert.equal(box.x, list.x);
      assert.ok(await card.getByText(title, { exact: true }).isVisible());
    }
    const before = (await orders()).length;
    const checkout = await openPayment(totalText);
    await checkout.getByRole('button', { name: 'Pay and approve' }).click();
    await page.getByText(/^Payment was successful\./).waitFor({ timeout: 30_000 });
    // `slice(before)` leaves out the orders of earlier purchases, so only the two lines just paid
    // are compared.
    const posted = (await ordersReach(before + 2)).slice(before);
    assert.deepEqual(
      posted.map((order) => [order.title, order.total_price]),
      kept.map(([title]) => [title, total]),
    );
    // The prices of the posted lines must add up to what was paid; a removed line that was still
    // posted would raise the sum.
    assert.equal(
      posted.reduce((sum, order) => sum + order.price, 0),
      total,
    );
  });
}

/** Opens the order history from the app's own navigation. */
async function openOrderHistory() {
  await page.evaluate(() => {
    const { navigationRef, pushNamed } = globalThis.__corvane;
    pushNamed(navigationRef, '/Invoice-screen');
  });
}

test('the cart closed during a slow verification: the orders still appear in the history', async () => {
  // Four seconds of delay leave time to close the cart before the answer arrives.
  await sandbox({ verifyDelayMs: 4000 });
  const before = (await orders()).length;
  await addLine('Training Jacket', { delivery: enugu('1,500'), size: 'Large', gender: 'Male' });
  const checkout = await pay('33,500', 'Pay and approve');
  await closed(checkout);
  // The payment page has gone; the fan leaves the cart while the answer is on its way.
  await page.getByRole('button', { name: 'Close payment' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('My Cart', { exact: true }).waitFor({ state: 'detached' });
  // `count()` looks at this moment only. No message yet means the cart was left before the payment
  // was confirmed; the next line then waits for it.
  assert.equal(await page.getByText(/^Payment was successful\./).count(), 0);
  await page.getByText(/^Payment was successful\./).waitFor({ timeout: 30_000 });
  assert.equal((await ordersReach(before + 1)).length, before + 1);
  // Emptied in place, which the shop's badge hears of when it is next shown: the cart says so.
  await openCart();
  await page.getByText('Add to Cart', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openOrderHistory();
  await page.getByText('Training Jacket', { exact: true }).first().waitFor({ timeout: 15_000 });
  await snap(page, 'checkout-history-after-slow-verification');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await sandbox(null);
});

test('a verification that cannot reach the service: the reference stays in a dialog, no second payment', async () => {
  // Verification fails until the reset near the end, so the app can call this payment neither paid
  // nor failed.
  await sandbox({ verifyDown: true });
  const before = (await orders()).length;
  await addLine('Ravens Scarf', { delivery: enugu('1,000'), size: 'Large', gender: 'Female' });
  const checkout = await pay('9,000', 'Pay and approve');
  await closed(checkout);
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Payment not confirmed yet' }) });
  await dialog.waitFor({ timeout: 40_000 });
  // An unknown result must not be reported as a failure, since the fan did approve the payment.
  assert.equal(await page.getByText('Transaction unsuccessful').count(), 0);
  // The short pattern finds the reference in the dialog, and the next check holds it to the full
  // form of a random UUID.
  const reference = (await dialog.getByText(/^[0-9a-f]{8}-[0-9a-f]{4}-4/).textContent()).trim();
  assert.match(reference, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The reference must be selectable, so that the fan can copy it.
  assert.equal(
    await dialog.getByText(reference).evaluate((node) => getComputedStyle(node).userSelect),
    'text',
  );
  // A notice raised now is drawn within the dialog's layer, above it.
  await page.evaluate(() => globalThis.__corvane.showSnackBar(null, 'Could not launch email app'));
  const notice = page.getByRole('alert').filter({ hasText: 'Could not launch email app' });
  await notice.waitFor();
  // Exactly one copy: the notice may not be drawn a second time in the page behind the dialog.
  assert.equal(await page.getByText('Could not launch email app').count(), 1);
  assert.ok(await notice.evaluate((node) => node.closest('[aria-modal="true"]') !== null));
  await snap(page, 'checkout-unconfirmed-dialog');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Emptied: "Finalize Order" is never offered twice for one payment.
  await page.getByText('Add to Cart', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: /Finalize Order/ }).count(), 0);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Cart, 0 lines' }).waitFor();
  // This has to come before the last check, because the server can't confirm the payment while
  // verification is down.
  await sandbox(null);
  // The server's re-verification records it once the service answers again.
  assert.equal((await ordersReach(before + 1)).length, before + 1);
});

test('a refused pop-up: the payment takes the tab, and the return opens the order history', async () => {
  // A second browser with storage of its own, so the replaced `window.open` and this cart stay
  // away from the page the other tests share.
  const { browser: other, page: tab } = await openPhone();
  try {
    // Added before the first load and run on each one. Returning null is how a browser reports a
    // pop-up it has blocked.
    await tab.addInitScript(() => {
      window.open = () => null;
    });
    await tab.goto(appUrl);
    await tab.getByRole('tab', { name: 'Shop' }).waitFor({ timeout: 20_000 });
    await tab.evaluate(async (who) => {
      const store = globalThis.__corvane.CorvanePreferences;
      await store.setEmail(who.email);
      await store.setPassword(who.password);
      await store.setCountry('Nigeria (NG)');
    }, fan);
    const before = (await orders()).length;
    await tab.getByRole('tab', { name: 'Shop' }).click();
    // `addLine` works on the shared page, so the same choices are made here step by step in the
    // new tab.
    await tab.getByRole('button', { name: 'Shop Now, Supporters Cap' }).click();
    await tab
      .getByRole('radio', { name: enugu('1,000') })
      .last()
      .click();
    await tab.getByRole('radio', { name: 'Small', exact: true }).last().click();
    await tab.getByRole('radio', { name: 'Male', exact: true }).last().click();
    await tab
      .getByRole('button', { name: / \| Add to Cart$/ })
      .last()
      .click();
    await tab.getByText('Product added to cart').waitFor();
    await tab
      .getByRole('button', { name: /^Cart, / })
      .last()
      .click();
    await tab.getByRole('button', { name: '₦7,500 | Finalize Order' }).click();
    // The button is sought in the tab itself, because with no pop-up the service's page replaces
    // the app.
    await tab.getByRole('button', { name: 'Pay and approve' }).click({ timeout: 15_000 });
    // Back in the app, which opens the order history: the tab forgot the password, but the
    // token the cart's silent sign-in kept still signs the fan in.
    await tab.getByText('Invoices', { exact: true }).waitFor({ timeout: 30_000 });
    await restingBox(tab.getByText('Invoices', { exact: true }));
    assert.equal(await tab.getByText('Your session has ended. Please sign in again.').count(), 0);
    await snap(tab, 'checkout-redirect-returned');
    assert.equal((await ordersReach(before + 1)).length, before + 1);
  } finally {
    // `after` closes the shared browser only, so this one is closed here, also when a check above
    // fails.
    await other.close();
  }
});

/** The pages that need the fan's token, and how each is opened from the tabs. */
const tokenPages = [
  { title: 'My Cart', route: '/Cart-screen', open: openCart },
  { title: 'Account Settings', route: '/Account-screen', open: () => pushPage('/Account-screen') },
  { title: 'Invoices', route: '/Invoice-screen', open: () => pushPage('/Invoice-screen') },
];

/**
 * Resolves once the route is pushed, not when the page is visible; the tests wait for its title
 * themselves.
 */
function pushPage(name) {
  return page.evaluate((route) => {
    const { navigationRef, pushNamed } = globalThis.__corvane;
    pushNamed(navigationRef, route);
  }, name);
}

/** The sign-ins the app sends from now on. */
function countSignIns() {
  // `sent` fills up while the listener is active and can still be read after `stop()`. The path is
  // compared as a whole, so a registration under `/api/auth/local/register` isn't counted.
  const sent = [];
  const listen = (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/local') {
      sent.push(request.url());
    }
  };
  page.on('request', listen);
  return {
    sent,
    // `off` needs the very function that was passed to `on`, which is why the listener has a name.
    stop: () => page.off('request', listen),
  };
}

/** The named pages of the stack, bottom first. */
function stackNames() {
  // Pages pushed by name share the route name "Page" and carry their own in the parameters, while
  // other routes go by theirs. With the cart open over the tabs the result is `['Main',
  // '/Cart-screen']`.
  return page.evaluate(() =>
    globalThis.__corvane.navigationRef
      .getRootState()
      .routes.map((route) => (route.name === 'Page' ? route.params.name : route.name)),
  );
}

test('after a reload the cart, the account form and the order history open without a sign-in', async () => {
  // The silent sign-in of an earlier cart visit left the token in the browser.
  await openCart();
  // The token is stored some time after the cart opens. Reloading before that would leave the app
  // with neither token nor password.
  await page.waitForFunction(() => localStorage.getItem('jwt') !== null);
  await page.reload();
  await page.getByRole('tab', { name: 'Shop' }).waitFor({ timeout: 20_000 });
  // Counting starts after the reload and before the first page opens, so it covers a silent
  // sign-in as well as a visible one.
  const signIns = countSignIns();
  try {
    for (const { title, open } of tokenPages) {
      await startAt(page, 'Shop');
      await open();
      await page.getByText(title, { exact: true }).waitFor();
      // The page has finished sliding in before the absence of a notice or a sign-in form is
      // checked; looked at earlier, they might simply not have appeared yet.
      await restingBox(page.getByText(title, { exact: true }));
      assert.equal(
        await page.getByText('Your session has ended. Please sign in again.').count(),
        0,
      );
      assert.equal(await page.getByRole('heading', { name: 'Login to your Account' }).count(), 0);
    }
    await snap(page, 'checkout-reload-still-signed-in');
  } finally {
    signIns.stop();
  }
  assert.deepEqual(signIns.sent, []);
  // Spreading `localStorage` gives a plain object of its entries, so the password is sought under
  // every key and not just its own.
  const kept = await page.evaluate(() => ({
    password: localStorage.getItem('password'),
    stored: Object.values({ ...localStorage }),
  }));
  assert.equal(kept.password, null);
  assert.ok(!kept.stored.includes(fan.password), 'the password never reaches localStorage');
  assert.deepEqual(errors, []);
});

for (const { title, route, open } of tokenPages) {
  test(`a token the server refuses: sign in, then back to ${title} with the e-mail filled`, async () => {
    // Three parts like a token, but nothing the server accepts. The reload that follows drops the
    // token held in memory, so the app has to use this one.
    await page.evaluate(() => localStorage.setItem('jwt', 'no.such.token'));
    await page.reload();
    await page.getByRole('tab', { name: 'Shop' }).waitFor({ timeout: 20_000 });
    await startAt(page, 'Shop');
    await open();
    await page.getByText('Your session has ended. Please sign in again.').waitFor();
    const email = page.getByRole('textbox', { name: 'Email' }).first();
    await restingBox(page.getByRole('button', { name: 'Sign In' }).first());
    assert.equal(await email.inputValue(), fan.email);
    // The refused token must be gone, or the app would present it again.
    assert.equal(await page.evaluate(() => localStorage.getItem('jwt')), null);
    await snap(page, `checkout-sign-in-for-${title.replace(/\W+/g, '-').toLowerCase()}`);

    // The password has to be typed: it was held in memory only, and the reload lost it.
    await page.getByRole('textbox', { name: 'Password' }).first().fill(fan.password);
    await page.getByRole('button', { name: 'Sign In' }).first().click();
    await page.getByText('Login successful').waitFor({ timeout: 15_000 });
    await page.getByText(title, { exact: true }).waitFor();
    await restingBox(page.getByText(title, { exact: true }));
    // A plain sign-in ends on the profile page; one that was asked for by another page must not
    // open it.
    assert.equal(await page.getByText('Profile', { exact: true }).count(), 0);
    // The sign-in gave way to the page that asked, and nothing else was pushed.
    assert.deepEqual(await stackNames(), ['Main', route]);
    // The new sign-in must store a token again, since the refused one was removed.
    assert.notEqual(await page.evaluate(() => localStorage.getItem('jwt')), null);

    // One step back leads to the shop, which shows that no sign-in page was left beneath the page
    // that asked for it.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Store', { exact: true }).waitFor();
    assert.deepEqual(await stackNames(), ['Main']);
  });
}
