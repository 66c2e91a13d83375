// The server's outer surface: what a stranger reaching the port cannot do, and how refusals look.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  base,
  get,
  largeTempFiles,
  multipartBody,
  okJson,
  orderForm,
  checkout,
  ordersOnceStored,
  post,
  put,
  rawRequest,
  request,
  signUp,
} from './helpers.mjs';
import { assertBadInputsRefused } from './bad-inputs.mjs';

const HISTORY = '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*';
/**
 * Set by hand on `rawRequest` calls, whose bodies are ready-made bytes.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };

/**
 * The status is checked twice, on the HTTP answer and inside the body, so a plain 404 page with no
 * error object fails too. The message shows at most 200 characters of the answer.
 */
function assertErrorObject(answer, status, what) {
  assert.equal(
    answer.status,
    status,
    `${what}: status ${answer.status}: ${answer.text.slice(0, 200)}`,
  );
  assert.equal(answer.json?.error?.status, status, `${what}: the CMS error object`);
  assert.equal(typeof answer.json.error.message, 'string', `${what}: message`);
}

// The expected answer is 404 and not 401 or 403, which would tell a caller that the route exists.
// The upper-case "/ADMIN/init" is in the table because paths match whatever their case, and a
// block on the lower-case spelling alone would miss it.
test('with the panel off, no admin or plugin-admin route answers', async () => {
  const paths = [
    ['GET', '/admin/init'],
    ['POST', '/admin/register-admin'],
    ['POST', '/admin/login'],
    ['GET', '/admin/users/me'],
    ['GET', '/content-manager/collection-types/plugin::users-permissions.user'],
    ['PUT', '/content-manager/collection-types/api::product-order.product-order/1'],
    ['GET', '/content-type-builder/content-types'],
    ['GET', '/upload/files'],
    ['POST', '/upload'],
    ['GET', '/users-permissions/roles'],
    ['GET', '/users-permissions/advanced'],
    ['GET', '/i18n/locales'],
    ['GET', '/email/settings'],
    ['GET', '/ADMIN/init'],
  ];
  for (const [method, path] of paths) {
    const answer = await request(method, path, {
      headers: { 'Content-Type': 'application/json' },
    });
    assertErrorObject(answer, 404, `${method} ${path}`);
  }
  // The loop sent this route no fields. Here it gets a filled-in form, so the refusal cannot be
  // put down to missing input, and the answer is searched for a token.
  const register = await request('POST', '/admin/register-admin', {
    form: [
      ['email', 'intruder@example.com'],
      ['password', 'Intruder-123'],
      ['firstname', 'x'],
    ],
  });
  assert.equal(register.status, 404);
  assert.ok(!/token/i.test(register.text), 'no admin token');
  // The rest of the test makes sure that closing these routes took nothing else with it: the
  // health check, the public content and the picture files still answer.
  assert.equal((await get('/_health')).status, 204, 'the health check still answers');
  const video = okJson(await get('/api/videos?populate=*'), 'videos').data[0];
  const media = await fetch(video.attributes.image.data.attributes.url);
  assert.equal(media.status, 200, 'the media files are still served');
  assert.match(media.headers.get('content-type') || '', /^image\/jpeg/);
});

test('password reset, confirmation, social sign-in, password change and sign-out are closed', async () => {
  const fan = await signUp('closed');
  const routes = [
    ['POST', '/api/auth/forgot-password'],
    ['POST', '/api/auth/reset-password'],
    ['POST', '/api/auth/send-email-confirmation'],
    ['GET', '/api/auth/email-confirmation?confirmation=abc'],
    ['POST', '/api/auth/change-password'],
    ['POST', '/api/auth/refresh'],
    ['POST', '/api/auth/logout'],
    ['GET', '/api/connect/google'],
    ['GET', '/api/auth/google/callback?access_token=x'],
    ['GET', '/api/auth/sessions'],
  ];
  // Each route is called once with the fan's e-mail and once with an unknown one. The two answers
  // must be the same text, or a caller could learn from the difference which e-mails have an
  // account.
  for (const [method, path] of routes) {
    const answers = [];
    for (const email of [fan.email, 'nobody-here@example.com']) {
      // One form serves all the POST routes, with the fan's real current password in it, so a
      // password change that was still open would have what it needs. The GET routes carry their
      // values in the path and send no body.
      const form =
        method === 'POST'
          ? [
              ['email', email],
              ['password', 'Whatever-123'],
              ['passwordConfirmation', 'Whatever-123'],
              ['currentPassword', fan.password],
              ['code', 'abc'],
            ]
          : undefined;
      // Sent with a valid token, so a 404 here cannot stand for a missing sign-in.
      answers.push(await request(method, path, { form, token: fan.jwt }));
    }
    for (const answer of answers) assertErrorObject(answer, 404, `${method} ${path}`);
    assert.equal(answers[0].text, answers[1].text, `${path}: the same answer for every e-mail`);
  }
  // The routes the app uses still work.
  const signIn = await post('/api/auth/local', {
    form: [
      ['identifier', fan.email],
      ['password', fan.password],
    ],
  });
  okJson(signIn, 'sign-in');
});

test('multipart bodies on /api are refused with 415 and leave no file behind', async () => {
  const fan = await signUp('upload');
  // 5,242,880 bytes, far over the 64 KB limit of the next test, yet the expected answer is 415 and
  // not 413: the body's type has to be judged before its size.
  const size = 5 * 1024 * 1024;
  // A snapshot, since the temp folder may already hold files of this size. Only names that were
  // not there before count as left behind.
  const before = largeTempFiles(size);
  for (const [path, token] of [
    ['/api/articles', undefined],
    ['/api/product-orders', fan.jwt],
    ['/api/auth/local/register', undefined],
    ['/API/users/' + fan.id, fan.jwt],
  ]) {
    const { body, contentType } = multipartBody(size);
    // A profile is updated with PUT; the other three paths take POST.
    const answer = await rawRequest(path.startsWith('/API/users') ? 'PUT' : 'POST', path, {
      body,
      token,
      headers: { 'Content-Type': contentType },
    });
    assertErrorObject(answer, 415, `multipart ${path}`);
  }
  // Gives a file written or removed just after the answer time to show its final state before the
  // folder is read again.
  await new Promise((done) => setTimeout(done, 300));
  const left = [...largeTempFiles(size)].filter((name) => !before.has(name));
  assert.deepEqual(left, [], 'no upload left in the temp folder');
});

test('/api bodies over 64 KB are refused with 413; a 60 KB form still parses', async () => {
  const fan = await signUp('large');
  // 66,560 letters and "title=" make 66,566 bytes, just over the limit of 65,536.
  const big = Buffer.from(`title=${'a'.repeat(65 * 1024)}`);
  const refused = await rawRequest('POST', '/api/product-orders', {
    body: big,
    token: fan.jwt,
    headers: FORM,
  });
  assertErrorObject(refused, 413, 'large form');
  const json = Buffer.from(JSON.stringify({ data: { title: 'b'.repeat(70 * 1024) } }));
  const refusedJson = await rawRequest('POST', '/api/product-orders', {
    body: json,
    token: fan.jwt,
    headers: { 'Content-Type': 'application/json' },
  });
  assertErrorObject(refusedJson, 413, 'large JSON');

  // An extra key (ignored by the order) makes the form 60 KB.
  const paid = await checkout(fan.jwt, [{ title: 'Home Shirt 2025/26', quantity: 2 }]);
  // The note alone is 61,440 bytes, which leaves about 4 KB for the fields of the paid order
  // before the form reaches the limit.
  const form = new URLSearchParams([
    ...paid.forms[0],
    ['note', 'c'.repeat(60 * 1024)],
  ]).toString();
  const taken = await rawRequest('POST', '/api/product-orders', {
    body: Buffer.from(form),
    token: fan.jwt,
    headers: FORM,
  });
  assert.equal(taken.status, 200, taken.text.slice(0, 200));
  const history = okJson(await get(HISTORY, { token: fan.jwt }), 'history');
  // Exactly one order: the two refused bodies added none.
  assert.equal(history.product_order.length, 1);
});

test('invalid UTF-8 text is refused with 400 and nothing is stored', async () => {
  const fan = await signUp('utf8');
  // A paid checkout, so that only the text can be the reason for a refusal.
  const paid = await checkout(fan.jwt, [{ title: 'Home Shirt 2025/26', quantity: 2 }]);
  // Taken before any bad body is sent. The paid checkout already shows as one order, so the
  // comparison at the end finds an added order as well as a changed one.
  const stored = await ordersOnceStored(fan.jwt, 1);
  // Both replacements below are anchored to the start of this text, so they rely on `title` being
  // the first field of the form. If it moved, the second body would go out unchanged and valid.
  const fields = new URLSearchParams(paid.forms[0]).toString();
  // FF and FE never occur in UTF-8, and C3 must be followed by a byte from 80 to BF, which 28 is
  // not. Built as buffers because a JavaScript string would be encoded into valid UTF-8 on its way
  // out.
  const bodies = [
    // Raw bytes FF FE C3 28 in the title.
    Buffer.concat([
      Buffer.from('title='),
      Buffer.from([0xff, 0xfe, 0xc3, 0x28]),
      Buffer.from(`&${fields.replace(/^title=[^&]*&/, '')}`),
    ]),
    // The same bytes percent-encoded.
    Buffer.from(fields.replace(/^title=[^&]*/, 'title=%FF%FE%C3%28')),
  ];
  for (const body of bodies) {
    const answer = await rawRequest('POST', '/api/product-orders', {
      body,
      token: fan.jwt,
      headers: FORM,
    });
    assertErrorObject(answer, 400, 'invalid UTF-8');
  }
  const surrogate = await rawRequest('POST', '/api/product-orders', {
    body: Buffer.from(
      JSON.stringify(Object.fromEntries(paid.forms[0])).replace(
        '"Home',
        '"\\ud800Home',
      ),
    ),
    token: fan.jwt,
    headers: { 'Content-Type': 'application/json' },
  });
  assertErrorObject(surrogate, 400, 'a lone surrogate in JSON');
  // The first three are valid JSON but not objects, so they have no fields to read; the last one
  // breaks off and does not parse.
  for (const text of ['null', '42', '"text"', '{"title": ']) {
    const answer = await rawRequest('POST', '/api/product-orders', {
      body: Buffer.from(text),
      token: fan.jwt,
      headers: { 'Content-Type': 'application/json' },
    });
    assertErrorObject(answer, 400, `JSON body ${text}`);
  }
  const signUpBytes = await rawRequest('POST', '/api/auth/local/register', {
    body: Buffer.concat([
      Buffer.from('username=bad'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('&email=bad-bytes@example.com&password=Bad-bytes-123'),
    ]),
    headers: FORM,
  });
  assertErrorObject(signUpBytes, 400, 'invalid UTF-8 at sign-up');

  const history = okJson(await get(HISTORY, { token: fan.jwt }), 'history');
  assert.deepEqual(history.product_order, stored, 'nothing more was stored');
  // The counterpart to the refusals: valid text outside ASCII must be taken and come back
  // character for character.
  const accented = await put(`/api/users/${fan.id}`, {
    token: fan.jwt,
    form: [['address', 'Écharpe “Ravens” ☆']],
  });
  okJson(accented, 'accented address');
  const me = okJson(await get('/api/users/me', { token: fan.jwt }), 'me');
  assert.equal(me.address, 'Écharpe “Ravens” ☆');
});

test('counts and prices stay within a 32-bit signed integer', async () => {
  const fan = await signUp('int32');
  // A paid checkout, so that only the numbers can be the reason for a refusal.
  const { reference } = await checkout(fan.jwt, [{ title: 'Home Shirt 2025/26', quantity: 2 }]);
  // 2147483648 is one above the largest 32-bit signed integer and -2147483649 one below the
  // smallest. 9007199254740991 is still exact as a JavaScript number, so only a range check
  // catches it. Each round changes one field and leaves the others at the defaults of `orderForm`.
  for (const [field, value] of [
    ['quantity', '2147483648'],
    ['price', '9007199254740991'],
    ['total', '-2147483649'],
  ]) {
    const answer = await post('/api/product-orders', {
      token: fan.jwt,
      form: orderForm({ reference, [field]: value }),
    });
    assertErrorObject(answer, 400, `${field}=${value}`);
  }
  // 10,000 shirts and a fee: ₦250,001,500, more kobo than a 32-bit integer holds.
  const large = await checkout(fan.jwt, [
    { title: 'Home Shirt 2025/26', quantity: 10000, fee: 'internationlOrder' },
  ]);
  const largest = await post('/api/product-orders', { token: fan.jwt, form: large.forms[0] });
  const stored = okJson(largest, 'a large checkout').data.attributes;
  assert.equal(stored.quantity, 10000);
  assert.equal(stored.total_price, 250015000);
});

test('extra keys in an order are ignored', async () => {
  const fan = await signUp('extra');
  const paid = await checkout(fan.jwt, [{ title: 'Home Shirt 2025/26', quantity: 2 }]);
  // The extra keys come after the real ones and try to set the owner, the shipping state and a
  // role.
  const answer = await post('/api/product-orders', {
    token: fan.jwt,
    form: [
      ...paid.forms[0],
      ['user', '1'],
      ['shipping_status', 'delivered'],
      ['role', '1'],
    ],
  });
  const order = okJson(answer, 'order with extra keys').data.attributes;
  // "delivered" was sent, so "pending" shows that the server sets this field itself.
  assert.equal(order.shipping_status, 'pending');
  // Read with the fan's own token: had `user=1` been obeyed, the order would be missing from this
  // history.
  const history = okJson(await get(HISTORY, { token: fan.jwt }), 'history');
  assert.equal(history.product_order.length, 1, 'the order is the caller’s');
});

test('no error answer carries a password, token or hash', async () => {
  // The time in base 36 keeps names and e-mails different from run to run, so a refusal is not
  // about a name already taken.
  const tag = Date.now().toString(36);
  // Distinctive enough to be searched for in the full text of each answer.
  const secret = 'Sup3r-Secret-Value';
  // Five ways to fail: a password too short, one sent as a list, one sent as an object, a key that
  // sign-up does not accept, and a plain wrong password. The too-short one must stay first,
  // because the last check of the test reads `attempts[0]`.
  const attempts = [
    await post('/api/auth/local/register', {
      form: [
        ['username', `short${tag}`],
        ['email', `short${tag}@example.com`],
        ['password', 'a'],
      ],
    }),
    await fetchJson('/api/auth/local/register', {
      username: `typed${tag}`,
      email: `typed${tag}@example.com`,
      password: [secret],
    }),
    await fetchJson('/api/auth/local', { identifier: 'nobody@example.com', password: { secret } }),
    await fetchJson('/api/auth/local/register', {
      username: `extra${tag}`,
      email: `extra${tag}@example.com`,
      password: secret,
      resetPasswordToken: secret,
    }),
    await post('/api/auth/local', {
      form: [
        ['identifier', 'nobody@example.com'],
        ['password', secret],
      ],
    }),
  ];
  for (const answer of attempts) {
    assert.equal(answer.status, 400, answer.text.slice(0, 200));
    assert.equal(typeof answer.json?.error?.message, 'string');
    assert.ok(!answer.text.includes(secret), `no secret in ${answer.text}`);
    // Looks for the key under which a validation error would repeat the refused input, so an echo
    // is found even where the secret itself does not appear.
    assert.ok(!/"value"\s*:/.test(answer.text), `no echoed value in ${answer.text}`);
    // Matches the start of a bcrypt hash: $2a$, $2b$ or $2y$.
    assert.ok(!/\$2[aby]\$/.test(answer.text), 'no hash');
  }
  // Leaving out the value must not make the error useless: the message still names the field.
  assert.match(attempts[0].json.error.message, /password/);
});

/**
 * Sends real JSON because a form has only texts and could not carry a password that is a list or
 * an object.
 */
async function fetchJson(path, body) {
  return rawRequest('POST', path, {
    body: Buffer.from(JSON.stringify(body)),
    headers: { 'Content-Type': 'application/json' },
  });
}

test('pagination values below one are refused; the page size the app asks for still works', async () => {
  // A negative size, a size of zero, a page of zero (pages count from 1) and a value that is no
  // number.
  for (const query of [
    'pagination[pageSize]=-1',
    'pagination[pageSize]=0',
    'pagination[page]=0',
    'pagination[pageSize]=abc',
  ]) {
    assertErrorObject(await get(`/api/articles?${query}`), 400, query);
  }
  const page = okJson(
    await get('/api/articles?pagination[pageSize]=300&pagination[page]=1'),
    'page',
  );
  // The answer repeats the size asked for, so a server that quietly cut 300 down to a lower
  // maximum would fail here.
  assert.equal(page.meta.pagination.pageSize, 300);
  assert.ok(page.data.length >= 8);
});

test('inputs the database or the CMS could not take are refused with 400', async () => {
  const fan = await signUp('badinput');
  // Takes the base address as an argument, so the same cases can be run against another server.
  await assertBadInputsRefused(base, fan);
  const me = okJson(await get('/api/users/me', { token: fan.jwt }), 'the fan');
  // One of the cases tried to set `state` to a text with a NUL in it. Storing it with the NUL
  // stripped would be found here too; `?? null` treats a missing key like null.
  assert.equal(me.state ?? null, null, 'no refused profile write was stored');
});

test('pictures carry no related records of other types', async () => {
  for (const path of [
    '/api/videos?populate[image][populate]=*',
    '/api/products?populate[images][populate]=*',
    '/api/ticket-fixtures?populate[home_logo][populate]=*',
  ]) {
    const answer = okJson(await get(path), path);
    // An empty list would pass the next check without showing anything.
    assert.ok(answer.data.length > 0, path);
    // Searches the whole answer as text, so the key is found at any depth.
    assert.ok(!JSON.stringify(answer).includes('"related"'), `${path}: no "related"`);
  }
  // Here the relation is asked for by name instead of through `*`, and the request itself must be
  // refused. The last check makes sure that the refusal brings no records along.
  const asked = await get('/api/videos?populate[image][populate][related]=*');
  assert.ok([400, 403].includes(asked.status), `asking for related: ${asked.status}`);
  assert.ok(!asked.text.includes('"attributes"'), 'no records');
});
