// Inputs the database or the CMS once failed on with a 500: each must be a 400 with the CMS's
// error object, on SQLite and on PostgreSQL. Used by hardening.test.mjs (SQLite) and by
// outage.test.mjs (PostgreSQL).
import assert from 'node:assert/strict';

const TYPES = ['articles', 'videos', 'ticket-fixtures', 'fixture-countdowns', 'products'];
/**
 * Twenty digits, above the largest 64-bit signed integer (9223372036854775807), so neither an id
 * column nor an offset can hold it.
 */
const HUGE = '99999999999999999999';

/** JSON nested `levels` deep, with `leaf` at the bottom. */
const nested = (levels, leaf = '"x"') => `${'['.repeat(levels)}${leaf}${']'.repeat(levels)}`;

/** The cases: [what, method, path, { json, form, token }]. `fan` is a signed-in { id, jwt }. */
export function badInputs(fan) {
  // Spread into the cases that act as the fan. A case without a token goes out with no
  // Authorization header.
  const own = { token: fan.jwt };
  const cases = [];
  for (const type of TYPES) {
    cases.push(
      [`${type}: huge start`, 'GET', `/api/${type}?pagination[start]=${HUGE}`],
      [`${type}: huge id`, 'GET', `/api/${type}/${HUGE}`],
      [`${type}: NUL id`, 'GET', `/api/${type}/%00`],
      [`${type}: NUL in a filter`, 'GET', `/api/${type}?filters[id][$eq]=%00`],
    );
  }
  cases.push(
    ['huge page', 'GET', `/api/articles?pagination[page]=${HUGE}`],
    ['huge page size', 'GET', `/api/products?pagination[pageSize]=${HUGE}`],
    ['filters as a list', 'GET', '/api/articles?filters[0]=1'],
    ['filters as a text', 'GET', '/api/articles?filters=1'],
    ['an operator inside an operator', 'GET', '/api/articles?filters[title][$eq][$ne]=x'],
    ['an operator inside a group', 'GET', '/api/articles?filters[$or][0][title][$in][$ne]=x'],
    ['empty fields', 'GET', '/api/articles?fields='],
    ['an empty field in a list', 'GET', '/api/products?fields[0]=title&fields[1]='],
    [
      'sign-in identifier nested 3,000 levels',
      'POST',
      '/api/auth/local',
      { json: `{"identifier":${nested(3000)},"password":"whatever-1"}` },
    ],
    ['sign-in with a NUL', 'POST', '/api/auth/local', { form: { identifier: 'a\0b', password: 'x-12345' } }],
    [
      'sign-up with a NUL',
      'POST',
      '/api/auth/local/register',
      { form: { username: 'nul\0fan', email: 'nul@example.com', password: 'Nul-fan-123' } },
    ],
    ['profile with a NUL', 'PUT', `/api/users/${fan.id}`, { ...own, form: { state: 'La\0gos' } }],
    ['profile with a NUL in JSON', 'PUT', `/api/users/${fan.id}`, { ...own, json: '{"city":"A\\u0000b"}' }],
    ['a NUL in a key', 'PUT', `/api/users/${fan.id}`, { ...own, json: '{"ci\\u0000ty":"Abuja"}' }],
    ['an order with a NUL', 'POST', '/api/product-orders', { ...own, form: { title: 'Shirt\0' } }],
  );
  for (const [method, path, token] of [
    ['POST', '/api/auth/local', undefined],
    ['POST', '/api/auth/local/register', undefined],
    ['PUT', `/api/users/${fan.id}`, fan.jwt],
    ['POST', '/api/product-orders', fan.jwt],
    ['POST', '/api/payment/transaction/initialize', fan.jwt],
    ['POST', '/api/payment/webhook', undefined],
  ]) {
    // 10,000 brackets each way and the leaf make 20,003 bytes, well under the 64 KB body limit, so
    // the depth is refused and not the size.
    cases.push([`${method} ${path} nested 10,000 levels`, method, path, { token, json: nested(10_000) }]);
    // Only 69 bytes and easy for a JSON parser, so this refusal cannot come from a parser that
    // gave up.
    cases.push([`${method} ${path} nested 33 levels`, method, path, { token, json: nested(33) }]);
  }
  return cases;
}

/** Sends every case to `baseUrl` and checks the 400 and its error object. */
export async function assertBadInputsRefused(baseUrl, fan) {
  // Most cases have three elements; without the `{}` default, destructuring their missing fourth
  // one would throw.
  for (const [what, method, path, { json, form, token } = {}] of badInputs(fan)) {
    const headers = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    let body;
    // JSON wins over a form. A case with neither sends no body, which the GET cases need because
    // fetch rejects a GET that has one.
    if (json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = json;
    } else if (form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = new URLSearchParams(form).toString();
    }
    const response = await fetch(`${baseUrl}${path}`, { method, headers, body });
    // Read as text before parsing, so that an answer that is not JSON still shows up in the status
    // message below.
    const text = await response.text();
    assert.equal(response.status, 400, `${what}: status ${response.status}: ${text.slice(0, 200)}`);
    const answer = JSON.parse(text);
    assert.equal(answer.error?.status, 400, `${what}: the CMS error object`);
    assert.equal(answer.error?.name, 'ValidationError', `${what}: a validation error`);
    assert.equal(typeof answer.error?.message, 'string', `${what}: with a message`);
  }
}
