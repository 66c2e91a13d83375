// The payment proxy, the priced checkout and how a paid checkout becomes its orders.
import assert from 'node:assert/strict';
import { loadavg } from 'node:os';
import { afterEach, test } from 'node:test';

import {
  TWO_LINES,
  checkout,
  checkoutTtlMs,
  choose,
  eventually,
  firstVerificationMs,
  get,
  initialize,
  initializeBody,
  lateReverifyMs,
  okJson,
  orderForm,
  orderList,
  ordersOf,
  ordersOnceStored,
  post,
  request,
  reverifyIntervalMs,
  sandboxSettings,
  secondVerificationMs,
  sandboxTakeBack,
  signUp,
  signedWebhook,
} from './helpers.mjs';
import { VERDICTS, assertLinePost } from './verdicts.mjs';

/**
 * Goes through the proxy as the given fan and hands back the raw response, so each test can check
 * for a 404, 429 or 502 itself.
 */
const verify = (jwt, reference) =>
  get(`/api/payment/transaction/verify/${reference}`, { token: jwt });
const postLine = (jwt, form) => post('/API/product-orders', { token: jwt, form });
/**
 * The body goes out as the exact string the signature was made over; serialising it again here
 * could change it and spoil the match. An undefined signature leaves the header out altogether.
 */
const webhook = ({ body, signature }) =>
  request('POST', '/api/payment/webhook', {
    headers: {
      'Content-Type': 'application/json',
      ...(signature === undefined ? {} : { 'x-paystack-signature': signature }),
    },
    body,
  });

// The sandbox keeps its settings from one test to the next. Resetting them after each test, failed
// ones included, keeps a setting such as webhook: false from changing the outcome of the tests
// that follow.
afterEach(() => sandboxSettings(null));

test('the proxy answers the return address it gave the service, its own when asked for another', async () => {
  const fan = await signUp('returner');
  const list = await orderList(TWO_LINES);
  // Each row pairs the address asked for with the one that must be used. The first and third are
  // accepted as they stand; the second names another host and gets the address of the first row
  // instead.
  for (const [asked, used] of [
    ['https://corvanefc.com/payment/return', 'https://corvanefc.com/payment/return'],
    ['https://evil.test/payment/return', 'https://corvanefc.com/payment/return'],
    ['http://127.0.0.1:8081/payment-return.html', 'http://127.0.0.1:8081/payment-return.html'],
  ]) {
    const answer = okJson(await initialize(fan.jwt, { ...initializeBody(list), callback_url: asked }), 'initialize');
    assert.equal(answer.data.callback_url, used, asked);
    // The redirect is read from its Location header and not followed, so no request goes to the
    // return address. The "?" in the check ends the address there, so a longer host or path that
    // merely starts the same would fail.
    const back = await choose(answer.data.authorization_url, 'approve');
    assert.ok(back.headers.get('location').startsWith(`${used}?`), back.headers.get('location'));
  }
});

test('the proxy answers only signed-in fans', async () => {
  // The body is one that a signed-in fan could open a checkout with, so the missing or malformed
  // token is the one reason left for a refusal. Either 401 or 403 will do.
  const body = initializeBody(await orderList(TWO_LINES));
  for (const token of [undefined, 'not-a-token']) {
    const opened = await initialize(token, body);
    assert.ok([401, 403].includes(opened.status), `initialize: ${opened.status}`);
    const verified = await verify(token, body.reference);
    assert.ok([401, 403].includes(verified.status), `verify: ${verified.status}`);
  }
});

test('the proxy answers cut to what the app reads, and only for the fan\'s own references', async () => {
  const fan = await signUp('payer');
  const other = await signUp('nosy');
  const list = await orderList(TWO_LINES);
  const body = initializeBody(list);
  const opened = await initialize(fan.jwt, body);
  // The sandbox refuses "9050000.0": the service got the amount as an integer in kobo.
  const answer = okJson(opened, 'initialize');
  // The key lists are compared whole, so a field of the service's answer that slips through the
  // proxy fails the test just as a missing one does. Sorting makes the order of the keys
  // irrelevant.
  assert.deepEqual(Object.keys(answer).sort(), ['data', 'message', 'status']);
  assert.deepEqual(Object.keys(answer.data).sort(), [
    'access_code',
    'authorization_url',
    'callback_url',
    'reference',
  ]);
  assert.equal(answer.data.reference, body.reference);
  assert.equal(answer.data.callback_url, 'https://corvanefc.com/payment/return');
  const back = await choose(answer.data.authorization_url, 'approve');
  assert.match(back.headers.get('location'), /^https:\/\/corvanefc\.com\/payment\/return\?/);

  const verified = await verify(fan.jwt, body.reference);
  // 9050000 is in kobo: the two lines cost 26,500 + 64,000 = 90,500 naira, times 100. The
  // comparison is of the whole object, so any further field from the service would fail it.
  assert.deepEqual(okJson(verified, 'verify'), {
    status: true,
    message: 'Verification successful',
    data: {
      reference: body.reference,
      status: 'success',
      amount: 9050000,
      requested_amount: 9050000,
      currency: 'NGN',
      gateway_response: 'Approved by Financial Institution',
    },
  });
  // The raw texts are searched, not the parsed fields, so a key with this prefix would be found
  // anywhere in either answer.
  assert.doesNotMatch(opened.text + verified.text, /sk_test_/);

  // Only the first row uses the other fan's token, with a reference that does exist. It must get
  // the same 404 as an unknown reference, so the status does not tell that the payment is there.
  // The remaining rows try to lead the path elsewhere with the owner's token.
  for (const [who, path] of [
    ['another fan', `/api/payment/transaction/verify/${body.reference}`],
    ['an unknown reference', '/api/payment/transaction/verify/no-such-ref'],
    ['dot segments', '/api/payment/transaction/verify/..'],
    ['encoded dots', '/api/payment/transaction/verify/%2e%2e'],
    ['an encoded path', '/api/payment/transaction/verify/..%2F..%2Ftransaction'],
  ]) {
    const refused = await get(path, { token: who === 'another fan' ? other.jwt : fan.jwt });
    assert.equal(refused.status, 404, `${who}: ${refused.text}`);
    assert.doesNotMatch(refused.text, /buyer@|authorization|customer/i, who);
  }
});

test('a cancel on the checkout page returns to the app with the cancel marker', async () => {
  const fan = await signUp('canceller');
  // Passing null opens the checkout without making a choice on its page, which leaves the choice
  // to the test.
  const opened = await checkout(fan.jwt, TWO_LINES, null);
  const back = await choose(opened.authorizationUrl, 'cancel');
  assert.equal(back.headers.get('location'), 'https://corvanefc.com/payment/return?cancelled=true');
});

test('the server prices the checkout and refuses one it cannot, before any money moves', async () => {
  const fan = await signUp('pricer');
  const shirt = { title: 'Home Shirt 2025/26', size: 'L', gender: 'M' };
  // The lines start from one shirt, with mostly one thing wrong per case, and the message pattern
  // shows which rule refused it. For the fee of another product the price is 3 × 25,000 + 1,000 =
  // 76,000, while the shirt's own within-Enugu fee is 1,500.
  const cases = [
    ['an underpriced line', [{ ...shirt, quantity: 100, price: '1' }], /not priced/],
    ['a line at price 0', [{ ...shirt, quantity: 1000, price: '0' }], /not priced/],
    [
      'a second fee line',
      [
        { ...shirt, fee: 'withinEnugu' },
        { title: 'Ravens Scarf', fee: 'outsideEnugu', size: 'S', gender: 'K' },
      ],
      /one line/,
    ],
    ['a fee of another product', [{ ...shirt, quantity: 3, price: String(3 * 25000 + 1000) }], /not priced/],
    ['an unknown size', [{ ...shirt, size: 'XXL' }], /unknown size/],
    ['an unknown gender', [{ ...shirt, gender: 'X' }], /unknown gender/],
    ['another title', [{ ...shirt, name: 'Home Shirt' }], /not titled/],
    ['an unknown product', [{ ...shirt, id: 999999 }], /not in the shop/],
  ];
  for (const [what, lines, message] of cases) {
    const body = initializeBody(await orderList(lines));
    const answer = await initialize(fan.jwt, body);
    assert.equal(answer.status, 400, `${what}: ${answer.text}`);
    assert.equal(answer.json.error.name, 'ValidationError', what);
    assert.match(answer.json.error.message, message, what);
    // A refused initialisation must leave no checkout behind: the fan who sent it gets a 404 for
    // its reference, as for one never used.
    assert.equal((await verify(fan.jwt, body.reference)).status, 404, `${what}: no checkout`);
  }
  for (const [what, amount] of [
    ['an amount below the sum', '100.0'],
    ['no order list', undefined],
  ]) {
    const body = initializeBody(await orderList([shirt]), { amount });
    // The undefined amount marks the case without an order list. The list has to be removed here
    // because initializeBody was given one.
    if (!amount) delete body.order_list;
    const answer = await initialize(fan.jwt, body);
    assert.equal(answer.status, 400, `${what}: ${answer.text}`);
  }
});

test('a line priced before the product\'s price changed is refused with its new price', async () => {
  const fan = await signUp('stale');
  // The line says 2 × 24,000 + 1,500 = 49,500, but at today's 25,000 a shirt it would be 51,500.
  const list = await orderList([
    { title: 'Home Shirt 2025/26', quantity: 2, fee: 'withinEnugu', price: String(2 * 24000 + 1500) },
  ]);
  const answer = await initialize(fan.jwt, initializeBody(list));
  // A 409 sets a stale price apart from the 400 of a line that could not be priced. The details
  // give the product's id and its present unit price, not the line's sum, so a client need not
  // read them out of the message.
  assert.equal(answer.status, 409, answer.text);
  assert.deepEqual(answer.json, {
    data: null,
    error: {
      status: 409,
      name: 'PriceChangedError',
      message:
        'The price of Home Shirt 2025/26 is now ₦25,000. Remove it from the cart and add it again.',
      details: { id: list[0].id, title: 'Home Shirt 2025/26', price: 25000 },
    },
  });
});

test('each priced line becomes one order however often and by whom it is posted', async () => {
  const buyer = await signUp('owner');
  const other = await signUp('thief');
  const paid = await checkout(buyer.jwt, TWO_LINES);
  // Another fan who posts the fresh reference first gets nothing, and takes nothing.
  const theirs = await postLine(other.jwt, paid.forms[0]);
  assert.equal(theirs.status, 400, theirs.text);
  assert.match(theirs.json.error.message, /not a checkout of this account/);

  // The five posts run at the same time: both lines, both again, then the first once more. Storing
  // must therefore hold against concurrent repeats, not only against a later one.
  const answers = await Promise.all(
    [...paid.forms, ...paid.forms, paid.forms[0]].map((form) => postLine(buyer.jwt, form)),
  );
  assert.deepEqual(
    answers.map((a) => a.status),
    [200, 200, 200, 200, 200],
    answers.map((a) => a.text).join('\n'),
  );
  const ids = answers.map((a) => a.json.data.id);
  assert.deepEqual(ids.slice(2), [ids[0], ids[1], ids[0]], 'a replay answers the same order');

  const orders = await ordersOf(buyer.jwt);
  // The price is that of the line, delivery fee included, while total_price is the sum of the
  // whole checkout and so the same on both orders: 26,500 + 64,000 = 90,500.
  assert.deepEqual(
    orders.map((o) => [o.id, o.title, o.quantity, o.gender, o.size, o.price, o.total_price]),
    [
      [ids[0], 'Home Shirt 2025/26', 1, 'K', 'S', 26500, 90500],
      [ids[1], 'Training Jacket', 2, 'F', 'XL', 64000, 90500],
    ],
  );
  for (const order of orders) {
    assert.equal(order.gateway_response, 'Approved by Financial Institution', 'from the service');
    assert.equal(order.gatewayRef_id, paid.reference);
    assert.equal(order.portal, 'ANDROID');
  }
  assert.deepEqual(await ordersOf(other.jwt), []);

  // Each form is rebuilt from a genuine one with a single field changed. The checkout is paid and
  // the reference is right, so only the mismatch with the priced lines can cause the 400.
  for (const [what, form] of [
    ['a line not in the checkout', orderForm({ ...fields(paid.forms[0]), price: '1' })],
    ['another total', orderForm({ ...fields(paid.forms[0]), total: '100.0' })],
    ['another size', orderForm({ ...fields(paid.forms[1]), size: 'M' })],
  ]) {
    const answer = await postLine(buyer.jwt, form);
    assert.equal(answer.status, 400, `${what}: ${answer.text}`);
  }
  assert.equal((await ordersOf(buyer.jwt)).length, 2, 'nothing more was stored');
});

/** The orderForm options that give back `form`. */
function fields(form) {
  // The form's names differ from the options in two places: total_price becomes total and
  // gatewayRef_id becomes reference. A field not listed here is not carried over, so add it when a
  // test needs to keep its value.
  const f = Object.fromEntries(form);
  return {
    title: f.title,
    total: f.total_price,
    reference: f.gatewayRef_id,
    quantity: f.quantity,
    gender: f.gender,
    price: f.price,
    size: f.size,
  };
}

test('an order for a payment never made, declined or abandoned is refused', async () => {
  const fan = await signUp('unpaid');
  const declined = await checkout(fan.jwt, TWO_LINES, 'decline');
  const cancelled = await checkout(fan.jwt, TWO_LINES, 'cancel');
  for (const [checkoutOf, message] of [
    [declined, /was not successful/],
    [cancelled, /was not successful/],
  ]) {
    // What the app would show after its own verification.
    const verified = okJson(await verify(fan.jwt, checkoutOf.reference), 'verify');
    assert.notEqual(verified.data.status, 'success');
    const answer = await postLine(fan.jwt, checkoutOf.forms[0]);
    // The two outcomes part here: a decline is final and gives a 400 that names the payment, while
    // a cancelled checkout can still be paid, so its line is accepted with no order as data.
    if (checkoutOf === cancelled) {
      // Abandoned is not final for the service: the post waits for the verdict.
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.json.data, null);
    } else {
      assert.equal(answer.status, 400, answer.text);
      assert.match(answer.json.error.message, message);
      assert.ok(answer.json.error.message.includes(checkoutOf.reference), 'names the payment');
    }
  }
  // A fresh random reference belongs to no checkout at all, so there is no verdict to wait for and
  // the post is refused at once.
  const never = await postLine(fan.jwt, orderForm({ reference: crypto.randomUUID() }));
  assert.equal(never.status, 400, never.text);
  assert.deepEqual(await ordersOf(fan.jwt), []);
});

// The loop registers two tests. With the webhook on, the service's event can complete the
// checkout; with it off, only the server's own timer is left. Neither test posts a line, as the
// app is gone.
for (const [how, settings] of [
  ['the service\'s webhook', {}],
  ['the server\'s re-verification', { webhook: false }],
]) {
  test(`a fan who closes the app after paying gets the orders through ${how}`, async () => {
    // Set before the checkout is opened, because checkout also pays and the webhook would
    // otherwise already be on its way.
    await sandboxSettings(settings);
    const fan = await signUp('gone');
    const paid = await checkout(fan.jwt, TWO_LINES);
    // Within a round of re-verification (two, as the payment may land just after one began).
    const orders = await ordersOnceStored(fan.jwt, 2, 2 * reverifyIntervalMs + 2000);
    assert.deepEqual(
      orders.map((o) => [o.title, o.price, o.total_price, o.gatewayRef_id]),
      [
        ['Home Shirt 2025/26', 26500, 90500, paid.reference],
        ['Training Jacket', 64000, 90500, paid.reference],
      ],
    );
  });
}

test('posts made while the service is down are accepted and completed later', async () => {
  // With the webhook on, the payment could be recorded before the outage starts, and the posts
  // would then find finished orders instead of having to wait.
  await sandboxSettings({ webhook: false });
  const fan = await signUp('outage');
  const paid = await checkout(fan.jwt, TWO_LINES);
  await sandboxSettings({ verifyDown: true });
  const answers = await Promise.all(paid.forms.map((form) => postLine(fan.jwt, form)));
  // The posts answer 200 although the service cannot be asked, and the flag in meta tells the app
  // that the verdict is still to come. The fan's own verification has nothing to fall back on and
  // becomes a 502.
  assert.deepEqual(
    answers.map((a) => [a.status, a.json?.meta?.awaiting_verification]),
    [
      [200, true],
      [200, true],
    ],
  );
  assert.equal((await verify(fan.jwt, paid.reference)).status, 502);
  await sandboxSettings({ verifyDown: false });
  // The lines are not posted again after the outage: the posts already accepted must be enough for
  // the server to finish both orders.
  const orders = await ordersOnceStored(fan.jwt, 2);
  assert.deepEqual(
    orders.map((o) => o.title),
    ['Home Shirt 2025/26', 'Training Jacket'],
  );
});

test('a webhook without the right signature is refused and changes nothing', async () => {
  await sandboxSettings({ webhook: false });
  const fan = await signUp('forged');
  // The checkout stays unpaid at the sandbox, so an order could only come from one of the events
  // sent below.
  const opened = await checkout(fan.jwt, TWO_LINES, null);
  const event = {
    event: 'charge.success',
    data: {
      id: 1,
      reference: opened.reference,
      status: 'success',
      amount: 9050000,
      currency: 'NGN',
      gateway_response: 'Approved',
    },
  };
  const signed = signedWebhook(event);
  // Each row breaks one thing about a valid request. The altered body differs by a single kobo
  // under the original signature, and the short signature is a correct beginning, which must not
  // be enough.
  for (const [what, forged] of [
    ['no signature', { body: signed.body, signature: undefined }],
    ['another key', signedWebhook(event, 'sk_test_guessed')],
    ['another body', { body: signed.body.replace('9050000', '9050001'), signature: signed.signature }],
    ['a short signature', { body: signed.body, signature: signed.signature.slice(0, 64) }],
  ]) {
    const answer = await webhook(forged);
    assert.equal(answer.status, 401, `${what}: ${answer.text}`);
  }
  const stillOpen = await postLine(fan.jwt, opened.forms[0]);
  assert.equal(stillOpen.json?.meta?.awaiting_verification, true, 'nothing was recorded');
  assert.deepEqual(await ordersOf(fan.jwt), []);
  // Signed with the key, the same event counts.
  assert.equal((await webhook(signed)).status, 200);
  // The sandbox never saw a payment for this checkout, so the orders come from the figures of the
  // signed event.
  assert.equal((await ordersOnceStored(fan.jwt, 2)).length, 2);
});

test('the verdict is the service\'s status and amount, never its text', async () => {
  // In each case, first holds the fields expected from the first verification and then those of a
  // later one, where the status changes. The flag paid says whether a posted line must become an
  // order.
  const cases = [
    {
      what: 'fees passed to the fan: requested_amount is what was asked',
      settings: { passFees: 15000 },
      choice: 'approve',
      first: { status: 'success', amount: 9065000, requested_amount: 9050000 },
      paid: true,
    },
    {
      what: 'a reversed payment that reads "Approved"',
      settings: { reverseNext: true, webhook: false },
      choice: 'approve',
      first: { status: 'reversed', gateway_response: 'Approved' },
      paid: false,
    },
    {
      what: '3-D Secure: "ongoing" first, then "success"',
      settings: { webhook: false },
      choice: 'secure',
      first: { status: 'ongoing' },
      then: { status: 'success', gateway_response: 'Successful' },
      paid: true,
    },
  ];
  for (const { what, settings, choice, first, then, paid } of cases) {
    await sandboxSettings(settings);
    const fan = await signUp('verdict');
    const opened = await checkout(fan.jwt, TWO_LINES, null);
    const back = await choose(opened.authorizationUrl, choice);
    // A 3-D Secure charge ends on a page whose address ends in /close and not on the return
    // address, so the redirect alone does not tell the app the outcome.
    if (choice === 'secure') assert.match(back.headers.get('location'), /\/close$/, what);
    const answers = [okJson(await verify(fan.jwt, opened.reference), what).data];
    // Polls until the status is no longer "ongoing". The last answer becomes the second entry, in
    // line with then in the comparison below.
    if (then) {
      const later = await eventually(
        async () => okJson(await verify(fan.jwt, opened.reference), what).data,
        (data) => data.status !== 'ongoing',
      );
      answers.push(later);
    }
    // Dropping a missing then keeps the indexes of the expectations and the answers in step. Only
    // the fields a case names are compared.
    for (const [index, expected] of [first, then].filter(Boolean).entries()) {
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(answers[index][key], value, `${what}: ${key} of answer ${index + 1}`);
      }
    }
    // Only the second line is posted, yet both orders must exist afterwards: a paid checkout is
    // completed as a whole, not line by line.
    const posted = await postLine(fan.jwt, opened.forms[1]);
    if (paid) {
      assert.equal(posted.status, 200, `${what}: ${posted.text}`);
      assert.equal(posted.json.data.attributes.title, 'Training Jacket', what);
      assert.equal((await ordersOf(fan.jwt)).length, 2, `${what}: both lines stored`);
    } else {
      assert.equal(posted.status, 400, `${what}: ${posted.text}`);
      assert.deepEqual(await ordersOf(fan.jwt), [], `${what}: nothing stored`);
    }
    // The hook after each test runs only once the whole test has ended, so the settings are reset
    // here between the cases.
    await sandboxSettings(null);
  }
});

test('a checkout left unpaid expires, and a payment that still comes completes it', async () => {
  const fan = await signUp('late');
  const opened = await checkout(fan.jwt, TWO_LINES, null);
  // The poll posts the line again and again. While the checkout is open the answer is 200 without
  // a verdict, so the first other status marks the expiry. The limit allows 15 s beyond the
  // checkout's lifetime.
  const refused = await eventually(
    () => postLine(fan.jwt, opened.forms[0]),
    (answer) => answer.status !== 200,
    checkoutTtlMs + 15_000,
  );
  assert.equal(refused.status, 400, refused.text);
  assert.match(refused.json.error.message, /was not successful/);
  await choose(opened.authorizationUrl, 'approve');
  // No line is posted after the payment: the late approval alone must bring back both lines of the
  // expired checkout.
  assert.deepEqual(
    (await ordersOnceStored(fan.jwt, 2)).map((o) => o.title),
    ['Home Shirt 2025/26', 'Training Jacket'],
  );
});

test('a payment reversed after its orders exist marks them "reversed"', async () => {
  const fan = await signUp('reversed');
  const paid = await checkout(fan.jwt, TWO_LINES);
  // The orders must exist before the payment is taken back, or the test would cover a payment that
  // was never good. It also keeps the poll below from ending early, since every is true for an
  // empty list.
  await ordersOnceStored(fan.jwt, 2);
  await sandboxTakeBack(paid.reference);
  const orders = await eventually(
    () => ordersOf(fan.jwt),
    (list) => list.every((o) => o.shipping_status === 'reversed'),
  );
  assert.deepEqual(
    orders.map((o) => o.shipping_status),
    ['reversed', 'reversed'],
  );
});

test('each fan has a limit on payment calls', async () => {
  const fan = await signUp('busy');
  const statuses = [];
  // The calls run one after the other, so the 61st is surely the last. The first 60 get a plain
  // 404, which shows that calls for unknown references count towards the limit too.
  for (let i = 0; i < 61; i += 1) statuses.push((await verify(fan.jwt, 'no-such-ref')).status);
  assert.deepEqual([...new Set(statuses.slice(0, 60))], [404]);
  assert.equal(statuses[60], 429);
});

test('the sandbox is as strict as the service', async () => {
  const sandbox = process.env.SERVER_PAYMENT_SANDBOX_URL;
  const key = { Authorization: `Bearer ${process.env.SERVER_PAYMENT_SECRET_KEY}` };
  // Calls the sandbox directly with the server's key, past the proxy, because it is the sandbox's
  // own strictness that is checked here. The other tests lean on it: a proxy that sent the wrong
  // form of amount would get this refusal.
  const opening = (amount) =>
    fetch(`${sandbox}/transaction/initialize`, {
      method: 'POST',
      headers: { ...key, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@example.com', amount, reference: crypto.randomUUID() }),
    });
  // A decimal string, a whole number as a string and a fractional number are all refused. The
  // number 32500 opens a checkout further down, so it is the type and wholeness that count.
  for (const amount of ['32500.0', '32500', 325.5]) {
    const refused = await opening(amount);
    assert.equal(refused.status, 400, `amount ${amount}`);
    assert.deepEqual(await refused.json(), {
      status: false,
      message: 'Invalid Amount Sent',
      type: 'validation_error',
      code: 'invalid_amount',
    });
  }
  const unknown = await fetch(`${sandbox}/transaction/verify/no-such-ref`, { headers: key });
  assert.equal(unknown.status, 404);
  const opened = await (await opening(32500)).json();
  // The same page is fetched with framing allowed and then refused, so the setting takes effect
  // when the page is served, not when the checkout is opened. A header that is absent reads as
  // null, which is what the first row expects.
  for (const [refuseFraming, frameOptions, policy] of [
    [false, null, null],
    [true, 'DENY', "frame-ancestors 'none'"],
  ]) {
    await sandboxSettings({ refuseFraming });
    const page = await fetch(opened.data.authorization_url);
    assert.equal(page.headers.get('x-frame-options'), frameOptions);
    assert.equal(page.headers.get('content-security-policy'), policy);
    const html = await page.text();
    for (const name of ['Pay and approve', 'Pay with 3-D Secure', 'Pay and decline', 'Cancel']) {
      assert.ok(html.includes(`>${name}</button>`), name);
    }
  }
  const declined = await choose(opened.data.authorization_url, 'decline');
  assert.equal(declined.status, 200, 'a decline stays on the page');
  assert.match(await declined.text(), /Declined/);
});

/**
 * The price of TWO_LINES in kobo: (26,500 + 64,000) × 100. It has to change along with those lines
 * or the prices of their products.
 */
const PRICED = 9050000;

test('a payment counts in full only when the service charged at least the priced amount', async () => {
  // Without the service's own event, each checkout's verdict comes from the event that the test
  // builds and signs.
  await sandboxSettings({ webhook: false });
  const fan = await signUp('figures');
  for (const verdict of VERDICTS) {
    const [what, figuresOf] = verdict;
    const opened = await checkout(fan.jwt, TWO_LINES, null);
    // The case's figures are spread last, so they can replace any default above them, the status
    // and currency included.
    const data = {
      id: 1,
      reference: opened.reference,
      status: 'success',
      currency: 'NGN',
      gateway_response: 'Approved',
      ...figuresOf(PRICED),
    };
    // A field the case does not send (null) is left out of the event.
    const sent = Object.entries(data).filter(([, value]) => value !== null);
    const event = { event: 'charge.success', data: Object.fromEntries(sent) };
    assert.equal((await webhook(signedWebhook(event))).status, 200, what);
    // The webhook is answered before its event has been processed, so the first post may still
    // find the checkout waiting. Posting is repeated until that flag is gone.
    const answer = await eventually(
      () => postLine(fan.jwt, opened.forms[0]),
      (posted) => !posted.json?.meta?.awaiting_verification,
    );
    assertLinePost(answer, verdict, PRICED);
  }
  const paid = VERDICTS.filter(([, , expected]) => expected === 'paid').length;
  // One fan goes through every case, so the count covers them all: each paid case adds two orders,
  // and an order stored for any other case would show as a surplus.
  assert.equal(
    (await ordersOf(fan.jwt)).length,
    paid * TWO_LINES.length,
    'the orders of each full payment only',
  );
});

test('a partial debit at the service is no purchase, and the app hears it is not confirmed', async () => {
  // The next charge takes 100 kobo, which is ₦1, instead of the 9,050,000 asked for. It has to be
  // set before checkout, which makes the payment.
  await sandboxSettings({ nextCharge: { amount: 100 } });
  const fan = await signUp('partial');
  const paid = await checkout(fan.jwt, TWO_LINES);
  const verified = okJson(await verify(fan.jwt, paid.reference), 'verify').data;
  // The service itself reports "success" for the partial debit. Only comparing amount with
  // requested_amount shows the shortfall, so the status alone must not lead to an order.
  assert.deepEqual([verified.status, verified.amount, verified.requested_amount], ['success', 100, PRICED]);
  const answer = await postLine(fan.jwt, paid.forms[0]);
  assert.equal(answer.status, 400, answer.text);
  assert.match(answer.json.error.message, /partial payment of ₦1 for ₦90,500/);
  assert.deepEqual(await ordersOf(fan.jwt), []);
});

test('a payment made after its checkout expired completes it, with the webhook lost', async () => {
  await sandboxSettings({ webhook: false });
  const fan = await signUp('lost');
  // Two checkouts of one line each keep the ways of recovery apart: byPost is completed by posting
  // its line again, byTimer without any further post.
  const byTimer = await checkout(fan.jwt, [TWO_LINES[0]], null);
  const byPost = await checkout(fan.jwt, [TWO_LINES[1]], null);
  for (const opened of [byTimer, byPost]) {
    const refused = await eventually(
      () => postLine(fan.jwt, opened.forms[0]),
      (answer) => answer.status !== 200,
      checkoutTtlMs + 15_000,
    );
    assert.match(refused.json.error.message, /was not successful/, 'expired');
    await choose(opened.authorizationUrl, 'approve');
  }
  // The webhook is off and the checkout had expired, so this post must itself lead to a new look
  // at the service: it answers with the order at once, without waiting for the timer.
  const posted = await postLine(fan.jwt, byPost.forms[0]);
  assert.equal(posted.status, 200, posted.text);
  assert.equal(posted.json.data.attributes.title, 'Training Jacket');
  // The timer's slow round over expired checkouts finds the other one.
  const orders = await ordersOnceStored(fan.jwt, 2, lateReverifyMs + 2 * reverifyIntervalMs + 2000);
  assert.deepEqual(orders.map((o) => o.title).sort(), ['Home Shirt 2025/26', 'Training Jacket']);
});

test('a thousand fresh unpaid checkouts do not hold back a paid one', async () => {
  await sandboxSettings({ webhook: false, secureSettleMs: 2000 });
  const buyer = await signUp('patient');
  // The 1,000 checkouts are spread over 40 fans, 25 each, which stays below the 60 payment calls a
  // fan is allowed. With fewer fans the answers could turn into 429.
  const fans = await Promise.all(Array.from({ length: 40 }, () => signUp('crowd')));
  const list = await orderList([TWO_LINES[1]]);
  // The buyer's 3-D Secure charge is still in progress at its first verification and settles
  // after it, with the webhook lost: its second verification is due a back-off step later.
  const openedAt = Date.now();
  const paid = await checkout(buyer.jwt, TWO_LINES, 'secure');
  // Meanwhile 1,000 fresh checkouts open, every one due a first verification.
  const crowdStarted = Date.now();
  // Started but not awaited here, so the crowd opens its checkouts while the buyer's payment is
  // pending. Batches of 20 bound how many requests are under way at once.
  const crowd = (async () => {
    const answers = [];
    const jobs = fans.flatMap((fan) => Array.from({ length: 25 }, () => fan));
    for (let start = 0; start < jobs.length; start += 20) {
      const batch = jobs.slice(start, start + 20);
      answers.push(...(await Promise.all(batch.map((f) => initialize(f.jwt, initializeBody(list))))));
    }
    return { answers, tookMs: Date.now() - crowdStarted };
  })();
  const orders = await ordersOnceStored(buyer.jwt, 2, 60_000);
  // Taken before the crowd is awaited, or the time of the remaining openings would be counted as
  // the buyer's.
  const took = Date.now() - openedAt;
  const { answers, tookMs } = await crowd;
  // Its second verification is due after the first two back-off steps (each taken at a round's
  // tick); the orders must be stored within one round of it. The crowd's checkouts that fall due
  // before it are verified first, as they should be, and on a busy machine each of those service
  // calls is slow: that has added up to 4 s here (and 6 s with every core taken by other runs).
  // Ordered fresh-first, it took over 30 s.
  const dueMs = firstVerificationMs + secondVerificationMs + reverifyIntervalMs;
  console.log(
    `# the paid checkout completed ${took} ms after it opened, ${took - dueMs} ms after its due ` +
      `time; the 1,000 others took ${tookMs} ms to open; load average ${loadavg()[0].toFixed(1)}`,
  );
  assert.deepEqual([...new Set(answers.map((answer) => answer.status))], [200]);
  assert.deepEqual(orders.map((o) => o.gatewayRef_id), [paid.reference, paid.reference]);
  // Allows one round after the due time and 8 s for slow calls, which is above the 6 s seen on a
  // busy machine and far below the 30 s of the wrong order.
  assert.ok(took <= dueMs + reverifyIntervalMs + 8000, `${took} ms, due after ${dueMs} ms`);
  // Guards the test itself: had the crowd finished first, the buyer's checkout would not have been
  // completed under the load this test is about.
  assert.ok(took < tookMs, 'completed while the crowd was still opening');
});

test('the delivery zone travels with its line, and a changed price or fee is refused', async () => {
  const fan = await signUp('zones');
  const cap = { title: 'Supporters Cap', quantity: 2, fee: 'outsideEnugu', size: 'M', gender: 'M' };
  const [line] = await orderList([cap]);
  assert.equal(line.delivery_zone, 'outside');
  // The line of 2 caps outside Enugu costs 2 × 6,500 + 2,000 = 15,000, as the zone says.
  const paid = await checkout(fan.jwt, [cap]);
  const [order] = await ordersOnceStored(fan.jwt, 1);
  assert.deepEqual([order.price, order.delivery_zone], [15000, 'outside']);
  assert.equal(paid.total, 15000);
  // Lines made before a change: the server sees the product as it is now, the line as it was.
  for (const [what, change] of [
    // 14,000 is also 2 × 6,500 plus the within-Enugu fee: the zone, not the sum, decides.
    ['made at ₦6,000 a cap, before a rise of ₦500', { price: String(2 * 6000 + 2000) }],
    ['made at ₦7,000 a cap, before a cut of ₦500', { price: String(2 * 7000 + 2000) }],
    ['made when the within-Enugu fee was ₦2,000', { delivery_zone: 'within' }],
    ['priced with a fee, but naming no zone', { delivery_zone: undefined }],
  ]) {
    const stale = { ...line, ...change };
    // An undefined zone stands for a line without the field, so the key itself is removed instead
    // of being left with an empty value.
    if (stale.delivery_zone === undefined) delete stale.delivery_zone;
    const answer = await initialize(fan.jwt, initializeBody([stale]));
    assert.equal(answer.status, 409, `${what}: ${answer.text}`);
    assert.equal(answer.json.error.name, 'PriceChangedError', what);
    // The answer names the unit price of a cap, 6,500, even where the fee or the zone is what
    // differs.
    assert.equal(answer.json.error.details.price, 6500, what);
  }
  // A zone that does not exist is a malformed line, not an outdated one, hence 400 and not 409.
  const unknown = await initialize(fan.jwt, initializeBody([{ ...line, delivery_zone: 'moon' }]));
  assert.equal(unknown.status, 400, unknown.text);
});

test('sizes and genders are the ones the product is offered in, also when it has one', async () => {
  const fan = await signUp('sizes');
  // The ball comes in one size and one gender code; the scarf in every one.
  for (const [what, line, status] of [
    ['the ball as offered', { title: 'Match Ball Replica', size: 'XL', gender: 'K' }, 200],
    ['the ball in another size', { title: 'Match Ball Replica', size: 'S', gender: 'K' }, 400],
    ['the ball for another gender', { title: 'Match Ball Replica', size: 'XL', gender: 'F' }, 400],
    ['the scarf in any size', { title: 'Ravens Scarf', size: 'S', gender: 'F' }, 200],
  ]) {
    const answer = await initialize(fan.jwt, initializeBody(await orderList([line])));
    assert.equal(answer.status, status, `${what}: ${answer.text}`);
    if (status === 400) assert.match(answer.json.error.message, /is not offered in/, what);
  }
});

test('a webhook is answered once stored, however slow the service, and processed after', async () => {
  const fan = await signUp('hasty');
  const paid = await checkout(fan.jwt, TWO_LINES);
  await ordersOnceStored(fan.jwt, 2);
  // Reversed at the service without its own event; the event sent here is checked with the
  // service, which now takes 3 s to answer.
  await sandboxSettings({ webhook: false });
  await sandboxTakeBack(paid.reference);
  await sandboxSettings({ verifyDelayMs: 3000 });
  // The event carries only a reference, with no status or amount, so the orders can change only
  // after the server has asked the service.
  const event = { event: 'refund.processed', data: { reference: paid.reference } };
  const sent = Date.now();
  assert.equal((await webhook(signedWebhook(event))).status, 200);
  const answeredMs = Date.now() - sent;
  // The service needs 3 s to answer, so a reply within 1 s cannot have waited for it. The poll
  // that follows shows that the event was still processed.
  assert.ok(answeredMs < 1000, `answered after ${answeredMs} ms`);
  const orders = await eventually(
    () => ordersOf(fan.jwt),
    (list) => list.every((o) => o.shipping_status === 'reversed'),
  );
  assert.deepEqual(orders.map((o) => o.shipping_status), ['reversed', 'reversed']);
});

test('a chargeback flags the checkout\'s orders for staff', async () => {
  const fan = await signUp('chargeback');
  const paid = await checkout(fan.jwt, TWO_LINES);
  await ordersOnceStored(fan.jwt, 2);
  // With "dispute" the payment is contested instead of reversed: the orders are expected to get
  // the disputed flag, not the "reversed" shipping status.
  await sandboxTakeBack(paid.reference, 'dispute');
  const orders = await eventually(
    () => ordersOf(fan.jwt),
    (list) => list.every((o) => o.disputed === true),
  );
  assert.deepEqual(orders.map((o) => o.disputed), [true, true]);
});

test('an initialisation answer not of the service\'s documented shape is a 502', async () => {
  const fan = await signUp('shapes');
  // An empty array stands in for the object with the access code, address and reference. It is
  // valid JSON, so the proxy has to check the shape and not just that an answer came.
  await sandboxSettings({ initializeData: [] });
  const answer = await initialize(fan.jwt, initializeBody(await orderList(TWO_LINES)));
  // A 502 puts the fault with the service and not with the fan's request, which is a valid one
  // here.
  assert.equal(answer.status, 502, answer.text);
  assert.doesNotMatch(answer.text, /access_code/);
});
