// Sign-up, sign-in, the profile, the order posting and the order history, as the app sends them.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import {
  assertDateTime,
  assertIntegersInText,
  assertItem,
  get,
  isInteger,
  okJson,
  orderForm,
  checkout,
  post,
  put,
  signUp,
} from './helpers.mjs';

/**
 * Without `populate` the profile comes back with no `product_order` key. This query asks for the
 * user's own fields and for the fields of each related order, which arrive as plain objects in a
 * list rather than in the `data`/`attributes` envelope.
 */
const HISTORY = '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*';

/**
 * Checks the shape of a user, whichever answer it came in: sign-in, the bare profile or the
 * history. `what` prefixes the failure messages so they tell which one broke.
 */
function assertProfile(user, what) {
  assert.ok(isInteger(user.id), `${what}.id`);
  for (const key of ['username', 'email', 'provider'])
    assert.equal(typeof user[key], 'string', `${what}.${key}`);
  for (const key of ['confirmed', 'blocked'])
    assert.equal(typeof user[key], 'boolean', `${what}.${key}`);
  assertDateTime(user.createdAt, `${what}.createdAt`);
  assertDateTime(user.updatedAt, `${what}.updatedAt`);
  // The test is for the key itself, so a secret field answered as null fails too.
  for (const key of ['password', 'resetPasswordToken', 'confirmationToken']) {
    assert.ok(!(key in user), `${what} never shows ${key}`);
  }
}

/**
 * Expects the flat order of the history, with the fields directly on the object; the answer to
 * posting an order keeps them under `data.attributes` and is checked separately. A null in a text
 * field fails, while an empty string passes.
 */
function assertOrder(order, what) {
  for (const key of ['id', 'total_price', 'quantity', 'price'])
    assert.ok(isInteger(order[key]), `${what}.${key} is an integer`);
  for (const key of [
    'title',
    'shipping_status',
    'gateway_response',
    'gatewayRef_id',
    'session_id',
    'gender',
    'size',
    'portal',
  ]) {
    assert.equal(typeof order[key], 'string', `${what}.${key} is a text`);
  }
  for (const key of ['createdAt', 'updatedAt', 'publishedAt'])
    assertDateTime(order[key], `${what}.${key}`);
}

test('sign-up and sign-in with form bodies answer {jwt, user}', async () => {
  const fan = await signUp('signup');
  assert.equal(typeof fan.jwt, 'string');
  assert.ok(isInteger(fan.id));

  const answer = await post('/api/auth/local', {
    form: [
      ['identifier', fan.email],
      ['password', fan.password],
    ],
  });
  const body = okJson(answer, 'sign-in');
  // Three base64url segments joined by two dots: header, payload and signature. The payload is the
  // middle one, decoded below to read the claims.
  assert.match(body.jwt, /^[\w-]+\.[\w-]+\.[\w-]+$/, 'a plain JWT');
  assert.equal(body.user.id, fan.id);
  assert.equal(body.user.username, fan.username);
  assert.ok(!('refreshToken' in body), 'no refresh token');
  assertProfile(body.user, 'user');
  // A web session lasts as long as its token: 7 days unless JWT_EXPIRES_IN says otherwise.
  const claims = JSON.parse(Buffer.from(body.jwt.split('.')[1], 'base64url').toString('utf8'));
  // Both claims are in seconds, so the difference must be exactly 604800. This holds only against
  // a server whose JWT_EXPIRES_IN leaves the lifetime at 7 days.
  assert.equal(claims.exp - claims.iat, 7 * 24 * 60 * 60);
});

test('a wrong password or a taken e-mail is refused with the CMS error object', async () => {
  const fan = await signUp('refused');
  const wrong = await post('/api/auth/local', {
    form: [
      ['identifier', fan.email],
      ['password', 'not-the-password'],
    ],
  });
  assert.equal(wrong.status, 400);
  assert.equal(typeof wrong.json?.error?.message, 'string');
  // The username gets an extra "x" so that the e-mail is what clashes with the existing account;
  // repeating both would not show which of them was refused.
  const again = await post('/api/auth/local/register', {
    form: [
      ['username', `${fan.username}x`],
      ['password', fan.password],
      ['email', fan.email],
    ],
  });
  assert.equal(again.status, 400);
  assert.equal(typeof again.json?.error?.message, 'string');
});

// Runs only where the demo password is set, since the account comes from the server's settings and
// not from this test. SERVER_DEMO_FAN_EMAIL has to be set along with it.
test(
  'the demo fan account signs in with the password of its setting',
  { skip: !process.env.SERVER_DEMO_FAN_PASSWORD },
  async () => {
    const body = okJson(
      await post('/api/auth/local', {
        form: [
          ['identifier', process.env.SERVER_DEMO_FAN_EMAIL],
          ['password', process.env.SERVER_DEMO_FAN_PASSWORD],
        ],
      }),
      'demo fan sign-in',
    );
    const me = okJson(await get('/API/users/me', { token: body.jwt }), 'demo fan profile');
    assert.equal(me.email, process.env.SERVER_DEMO_FAN_EMAIL);
    assert.equal(
      typeof me.country,
      'string',
      'the demo fan has a country, so the checkout can start',
    );
  },
);

test(
  'the demo fan has past orders in the order history, so receipts can be shown',
  { skip: !process.env.SERVER_DEMO_FAN_PASSWORD },
  async () => {
    const { jwt } = okJson(
      await post('/api/auth/local', {
        form: [
          ['identifier', process.env.SERVER_DEMO_FAN_EMAIL],
          ['password', process.env.SERVER_DEMO_FAN_PASSWORD],
        ],
      }),
      'demo fan sign-in',
    );
    const history = okJson(await get(HISTORY, { token: jwt }), 'demo fan history');
    assert.ok(history.product_order.length >= 2, 'at least two orders');
    history.product_order.forEach((order, index) => assertOrder(order, `order ${index}`));
    // Only the first two orders are compared, so later ones may be added, but an order placed
    // ahead of these two changes the result.
    assert.deepEqual(
      history.product_order.map((order) => order.shipping_status).slice(0, 2),
      ['fulfilled', 'pending'],
    );
  },
);

test('"/API/users/me" answers the caller\'s profile; without a token it is refused', async () => {
  const fan = await signUp('me');
  const me = okJson(await get('/API/users/me', { token: fan.jwt }), 'me');
  assertProfile(me, 'me');
  assert.equal(me.id, fan.id);
  assert.equal(me.email, fan.email);
  assert.ok(!('product_order' in me), 'no orders unless asked for');

  // A missing token and a malformed one may be refused differently, so either status passes as
  // long as the error object is there.
  for (const token of [undefined, 'not-a-token']) {
    const refused = await get('/API/users/me', { token });
    assert.ok([401, 403].includes(refused.status), `status ${refused.status}`);
    assert.equal(typeof refused.json?.error?.message, 'string');
  }
});

test('"PUT /api/users/:id" updates the caller\'s own profile from form fields, and no other', async () => {
  const fan = await signUp('profile');
  const other = await signUp('other');
  // The phone number starts with a zero and the zip code is all digits: read back strictly as
  // text, "08031234567" would fail if it were stored as the number 8031234567.
  const form = [
    ['customer_phoneNumber', '08031234567'],
    ['country', 'Nigeria'],
    ['state', 'Enugu'],
    ['city', 'Enugu'],
    ['address', '5 Zik Avenue'],
    ['zip_code', '400001'],
  ];
  const answer = await put(`/api/users/${fan.id}`, { token: fan.jwt, form });
  okJson(answer, 'update');
  const me = okJson(await get('/API/users/me', { token: fan.jwt }), 'me');
  for (const [key, value] of form) assert.equal(me[key], value, `${key} stored as the text sent`);

  const foreign = await put(`/api/users/${other.id}`, {
    token: fan.jwt,
    form: [['country', 'Ghana']],
  });
  assert.equal(foreign.status, 403, "another user's record is refused");
  // The refusal's status alone does not prove that nothing was written, so the other user's record
  // is read back with that user's own token.
  const untouched = okJson(await get('/API/users/me', { token: other.jwt }), 'other');
  assert.notEqual(untouched.country, 'Ghana');

  const anonymous = await put(`/api/users/${fan.id}`, { form: [['country', 'Ghana']] });
  assert.ok([401, 403].includes(anonymous.status), `without a token: ${anonymous.status}`);

  // Extra keys do not make the update fail; they are left out. The country is sent along to show
  // that this same request did take effect, so an unchanged `blocked` cannot come from the whole
  // form being ignored.
  const raise = await put(`/api/users/${fan.id}`, {
    token: fan.jwt,
    form: [
      ['blocked', 'true'],
      ['role', '1'],
      ['country', 'Togo'],
    ],
  });
  okJson(raise, 'update with extra keys');
  const after = okJson(await get('/API/users/me', { token: fan.jwt }), 'me');
  assert.equal(after.blocked, false, 'only the profile fields change');
  assert.equal(after.country, 'Togo');
});

test('"POST /API/product-orders" stores the flat form as typed values, for the token\'s user', async () => {
  const buyer = await signUp('buyer');
  const bystander = await signUp('bystander');
  const paid = await checkout(buyer.jwt, [{ title: 'Home Shirt 2025/26', quantity: 2 }]);
  const reference = paid.reference;
  // The checkout's own form plus two fields a caller might try to set: another user as the owner,
  // and a later shipping status. The order must still belong to the token's user and start as
  // "pending".
  const form = [
    ...paid.forms[0],
    ['user', String(bystander.id)],
    ['shipping_status', 'delivered'],
  ];
  const answer = await post('/API/product-orders', { token: buyer.jwt, form });
  const body = okJson(answer, 'order');
  // The raw text is passed because parsing hides the difference: 50000.0 and 50000 become the same
  // number in JavaScript.
  assertIntegersInText(answer.text, ['id', 'total_price', 'quantity', 'price']);
  assertItem(body.data, 'order');
  const a = body.data.attributes;
  // With a single line in the checkout, the total and the line's price are equal; the price covers
  // both shirts, not one.
  assert.equal(a.total_price, 50000);
  assert.equal(a.quantity, 2);
  assert.equal(a.price, 50000);
  assert.equal(a.title, 'Home Shirt 2025/26');
  assert.equal(a.gateway_response, 'Approved by Financial Institution', 'as the service said');
  assert.equal(a.portal, 'ANDROID');
  assert.equal(a.shipping_status, 'pending', 'the server sets the shipping status');
  assert.equal(typeof a.session_id, 'string');
  assert.ok(a.session_id.length > 0, 'a session id');

  const history = await get(HISTORY, { token: buyer.jwt });
  const user = okJson(history, 'history');
  assertIntegersInText(history.text, ['id', 'total_price', 'quantity', 'price']);
  assertProfile(user, 'history');
  assert.ok(Array.isArray(user.product_order), 'product_order is a list');
  assert.equal(user.product_order.length, 1);
  const order = user.product_order[0];
  assertOrder(order, 'order');
  assert.equal(order.id, body.data.id);
  // The checkout's reference is what ties the stored order to its payment.
  assert.equal(order.gatewayRef_id, reference);
  assert.equal(order.shipping_status, 'pending');

  // An empty list is required here, not a missing key, so the relation must have been populated
  // and found to hold nothing.
  const theirs = okJson(await get(HISTORY, { token: bystander.jwt }), 'bystander history');
  assert.deepEqual(
    theirs.product_order,
    [],
    'the order is not attached to the user the body named',
  );
});

test('two lines of one checkout both land in the history, in order', async () => {
  const buyer = await signUp('cart');
  const paid = await checkout(buyer.jwt, [
    { title: 'Ravens Scarf', fee: 'withinEnugu' },
    { title: 'Supporters Cap' },
  ]);
  // Posted one after another, because the history is compared in order; sending them at once would
  // leave the order of creation to chance. `form[0][1]` is the first field's value, used as the
  // label of a failure.
  for (const form of paid.forms) {
    okJson(await post('/API/product-orders', { token: buyer.jwt, form }), form[0][1]);
  }
  const user = okJson(await get(HISTORY, { token: buyer.jwt }), 'history');
  // `price` belongs to the line and `total_price` to the whole checkout, so both orders carry 9000
  // + 6500 = 15500.
  assert.deepEqual(
    user.product_order.map((o) => [o.title, o.total_price, o.price]),
    [
      ['Ravens Scarf', 15500, 9000],
      ['Supporters Cap', 15500, 6500],
    ],
  );
});

test('an order whose numbers are not whole is refused with 400', async () => {
  const buyer = await signUp('badorder');
  // A fraction, a word and an empty text. The last matters because `Number('')` is 0, so a plain
  // conversion would let a missing price through as zero.
  for (const form of [
    orderForm({ quantity: '2.5' }),
    orderForm({ total: 'lots' }),
    orderForm({ price: '' }),
  ]) {
    const answer = await post('/API/product-orders', { token: buyer.jwt, form });
    assert.equal(answer.status, 400, answer.text);
    assert.equal(typeof answer.json?.error?.message, 'string');
  }
  const user = okJson(await get(HISTORY, { token: buyer.jwt }), 'history');
  assert.deepEqual(user.product_order, [], 'nothing was stored');
});

test('orders without a valid token are refused', async () => {
  for (const token of [undefined, 'not-a-token']) {
    const answer = await post('/API/product-orders', { token, form: orderForm() });
    assert.ok([401, 403].includes(answer.status), `status ${answer.status}`);
  }
});

test('nobody lists users or orders', async () => {
  // The second account gives the answers something to leak: its e-mail is searched for in the text
  // of each one.
  const fan = await signUp('nosy');
  const other = await signUp('private');
  for (const token of [undefined, fan.jwt]) {
    for (const path of [
      '/api/users',
      '/API/users',
      `/api/users/${other.id}`,
      '/api/users/count',
      '/api/product-orders',
      '/API/product-orders/1',
    ]) {
      const answer = await get(path, { token });
      // A route may be forbidden or not exist at all, so four statuses pass. The text is checked
      // as well, whatever the status.
      assert.ok(
        [401, 403, 404, 405].includes(answer.status),
        `GET ${path} ${token ? 'signed in' : 'public'}: ${answer.status}`,
      );
      assert.ok(!answer.text.includes(other.email), `GET ${path} shows no other user`);
    }
  }
  // The same token still reads its own record, so the refusals above are not due to a bad session.
  const history = okJson(await get(HISTORY, { token: fan.jwt }), 'history');
  assert.equal(history.id, fan.id, '"/users/me" is always the caller');
});
