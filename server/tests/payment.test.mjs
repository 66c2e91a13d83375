// The payment proxy and the payment check of every order.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { get, okJson, orderForm, payThroughProxy, post, request, signUp } from './helpers.mjs';

const HISTORY = '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*';

const initialize = (token, body) =>
  request('POST', '/api/payment/transaction/initialize', {
    token,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function ordersOf(fan) {
  return okJson(await get(HISTORY, { token: fan.jwt }), 'history').product_order;
}

test('the proxy answers only signed-in fans', async () => {
  const body = { email: 'a@example.com', amount: '100.0', reference: crypto.randomUUID() };
  for (const token of [undefined, 'not-a-token']) {
    const opened = await initialize(token, body);
    assert.ok([401, 403].includes(opened.status), `initialize: ${opened.status}`);
    const verified = await get(`/api/payment/transaction/verify/${body.reference}`, { token });
    assert.ok([401, 403].includes(verified.status), `verify: ${verified.status}`);
  }
});

test('the proxy speaks the service\'s protocol and never shows its key', async () => {
  const fan = await signUp('payer');
  const reference = await payThroughProxy(fan.jwt, 325);
  const answer = await get(`/API/payment/transaction/verify/${reference}`, { token: fan.jwt });
  const verified = okJson(answer, 'verify');
  assert.equal(verified.status, true);
  assert.equal(verified.data.reference, reference);
  assert.equal(verified.data.amount, 32500);
  assert.equal(verified.data.gateway_response, 'Approved');
  assert.doesNotMatch(answer.text, /sk_test_/);
  const unknown = await get('/api/payment/transaction/verify/no-such-ref', { token: fan.jwt });
  assert.equal(unknown.status, 400);
  const crooked = await get('/api/payment/transaction/verify/..%2F..%2Fetc', { token: fan.jwt });
  assert.equal(crooked.status, 400);
});

test('an order for a payment never made, declined or abandoned is refused', async () => {
  const fan = await signUp('unpaid');
  const declined = await payThroughProxy(fan.jwt, 325, 'decline');
  const cancelled = await payThroughProxy(fan.jwt, 325, 'cancel');
  for (const reference of [crypto.randomUUID(), declined, cancelled]) {
    const answer = await post('/API/product-orders', {
      token: fan.jwt,
      form: orderForm({ total: '325.0', price: '300', reference }),
    });
    assert.equal(answer.status, 400, answer.text);
    assert.match(answer.json.error.message, /was not successful/);
    assert.ok(answer.json.error.message.includes(reference), 'the message names the payment');
  }
  assert.deepEqual(await ordersOf(fan), []);
});

test('the orders of one payment never come to more than was paid, even sent at once', async () => {
  const fan = await signUp('twice');
  const reference = await payThroughProxy(fan.jwt, 325);
  const line = (price) =>
    post('/API/product-orders', {
      token: fan.jwt,
      form: orderForm({ total: '325.0', price, quantity: '1', reference }),
    });
  const answers = await Promise.all([line('225'), line('100'), line('100')]);
  assert.deepEqual(
    answers.map((a) => a.status),
    [200, 200, 400],
  );
  assert.match(answers[2].json.error.message, /more than the 325 paid/);
  assert.equal((await line('1')).status, 400, 'nothing is left of the payment');
  assert.deepEqual(
    (await ordersOf(fan)).map((order) => order.price),
    [225, 100],
  );
});

test('a payment is not used by another account, nor for another total', async () => {
  const buyer = await signUp('owner');
  const other = await signUp('other');
  const reference = await payThroughProxy(buyer.jwt, 500);
  const wrongTotal = await post('/API/product-orders', {
    token: buyer.jwt,
    form: orderForm({ total: '5000.0', price: '100', reference }),
  });
  assert.equal(wrongTotal.status, 400, wrongTotal.text);
  okJson(
    await post('/API/product-orders', {
      token: buyer.jwt,
      form: orderForm({ total: '500.0', price: '100', reference }),
    }),
    'first line',
  );
  const theirs = await post('/API/product-orders', {
    token: other.jwt,
    form: orderForm({ total: '500.0', price: '100', reference }),
  });
  assert.equal(theirs.status, 400, theirs.text);
  assert.match(theirs.json.error.message, /another account/);
  assert.deepEqual(await ordersOf(other), []);
});
