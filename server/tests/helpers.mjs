// Shared helpers of the server suite: requests written as the app writes them, and the shape
// checks of the records the app reads.
import assert from 'node:assert/strict';
import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sandboxControl } from '../../scripts/dev/payment_sandbox.mjs';
import {
  initializeBody as checkoutBody,
  eventually,
  readAnswer,
} from '../scripts/paid-checkout.mjs';

export const base = (process.env.SERVER_BASE_URL || '').replace(/\/+$/, '');
if (!base) {
  throw new Error(
    'SERVER_BASE_URL is not set: run this suite with `npm run test:server` at the repository root',
  );
}

/** One request; the answer's status, headers, raw text and parsed JSON (when it is JSON). */
export async function request(method, pathAndQuery, { token, form, headers = {}, body } = {}) {
  const init = { method, headers: { ...headers }, body };
  if (token) init.headers.Authorization = `Bearer ${token}`;
  if (form) {
    init.headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    init.body = new URLSearchParams(form).toString();
  }
  return readAnswer(await fetch(`${base}${pathAndQuery}`, init));
}

export const get = (pathAndQuery, options) => request('GET', pathAndQuery, options);
export const post = (pathAndQuery, options) => request('POST', pathAndQuery, options);
export const put = (pathAndQuery, options) => request('PUT', pathAndQuery, options);

/** A 200 answer whose body is a JSON object. */
export function okJson(answer, what) {
  assert.equal(
    answer.status,
    200,
    `${what}: status ${answer.status}: ${answer.text.slice(0, 300)}`,
  );
  assert.match(
    answer.headers.get('content-type') || '',
    /application\/json/,
    `${what}: content type`,
  );
  assert.ok(
    answer.json && typeof answer.json === 'object' && !Array.isArray(answer.json),
    `${what}: JSON object`,
  );
  return answer.json;
}

/** Keys whose values must be written as JSON integers (no fraction, no exponent) in the raw text. */
export function assertIntegersInText(text, keys) {
  const pattern = new RegExp(`"(${keys.join('|')})"\\s*:\\s*-?\\d+(\\.|[eE])`);
  const found = pattern.exec(text);
  assert.equal(found, null, `a real number where an integer is required: ${found && found[0]}`);
}

export const isInteger = (value) => Number.isSafeInteger(value);

export function assertDateTime(value, what) {
  assert.equal(typeof value, 'string', `${what} is a text`);
  assert.match(
    value,
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:?\d{2})$/,
    `${what} is ISO-8601`,
  );
  assert.ok(!Number.isNaN(Date.parse(value)), `${what} parses`);
}

export function assertContentTimes(attributes, what) {
  for (const key of ['createdAt', 'updatedAt', 'publishedAt'])
    assertDateTime(attributes[key], `${what}.${key}`);
}

/** The list envelope: data list of {id, attributes}, meta.pagination of four integers. */
export function assertListEnvelope(body, what, { pageSize } = {}) {
  assert.ok(Array.isArray(body.data), `${what}: data is a list`);
  const pagination = body.meta?.pagination;
  assert.ok(pagination, `${what}: meta.pagination`);
  for (const key of ['page', 'pageSize', 'pageCount', 'total']) {
    assert.ok(isInteger(pagination[key]), `${what}: pagination.${key} is an integer`);
  }
  assert.equal(pagination.page, 1, `${what}: page 1`);
  if (pageSize !== undefined) assert.equal(pagination.pageSize, pageSize, `${what}: page size`);
  assert.ok(pagination.total >= body.data.length, `${what}: total`);
  for (const item of body.data) assertItem(item, what);
}

export function assertItem(item, what) {
  assert.ok(item && typeof item === 'object', `${what}: item is an object`);
  assert.ok(isInteger(item.id) && item.id > 0, `${what}: numeric id`);
  assert.ok(item.attributes && typeof item.attributes === 'object', `${what}: attributes`);
}

export function assertAbsoluteUrl(url, what) {
  assert.equal(typeof url, 'string', `${what}: url is a text`);
  assert.match(url, /^https?:\/\/[^/]+\/.+/, `${what}: absolute URL`);
  assert.ok(
    url.startsWith(`${base}/`),
    `${what}: URL ${url} is on the server's public URL ${base}`,
  );
}

/** A single relation holding a media item with the "url" alone. */
export function assertUrlOnlyMedia(relation, what) {
  assert.ok(relation && relation.data, `${what}: {"data": item}`);
  assertItem(relation.data, what);
  assertAbsoluteUrl(relation.data.attributes.url, what);
}

function assertProviderMetadata(meta, what) {
  assert.ok(meta && typeof meta === 'object', `${what}: provider_metadata`);
  assert.equal(typeof meta.public_id, 'string', `${what}: public_id`);
  assert.equal(meta.resource_type, 'image', `${what}: resource_type`);
}

function assertJpeg(record, what) {
  assert.ok(['.jpg', '.jpeg'].includes(record.ext), `${what}: ext ${record.ext}`);
  assert.equal(record.mime, 'image/jpeg', `${what}: mime`);
}

/** The full media record with all four formats, each a JPEG with provider metadata. */
export function assertFullMedia(item, what) {
  assertItem(item, what);
  const a = item.attributes;
  for (const key of ['name', 'hash', 'ext', 'mime', 'url', 'provider']) {
    assert.equal(typeof a[key], 'string', `${what}: ${key} is a text`);
  }
  for (const key of ['alternativeText', 'caption', 'previewUrl'])
    assert.ok(key in a, `${what}: ${key} present`);
  assert.ok(isInteger(a.width) && a.width >= 1000, `${what}: width ${a.width}`);
  assert.ok(isInteger(a.height), `${what}: height`);
  assert.equal(typeof a.size, 'number', `${what}: size`);
  assertJpeg(a, what);
  assertAbsoluteUrl(a.url, what);
  assertProviderMetadata(a.provider_metadata, what);
  assertDateTime(a.createdAt, `${what}.createdAt`);
  assertDateTime(a.updatedAt, `${what}.updatedAt`);
  assert.ok(a.formats && typeof a.formats === 'object', `${what}: formats`);
  for (const name of ['thumbnail', 'small', 'medium', 'large']) {
    const format = a.formats[name];
    const where = `${what}.formats.${name}`;
    assert.ok(format, `${where} exists`);
    for (const key of ['name', 'hash', 'ext', 'mime', 'url'])
      assert.equal(typeof format[key], 'string', `${where}.${key}`);
    assert.ok('path' in format, `${where}.path present`);
    assert.ok(isInteger(format.width) && isInteger(format.height), `${where}: integer sizes`);
    assert.equal(typeof format.size, 'number', `${where}.size`);
    assertJpeg(format, where);
    assertAbsoluteUrl(format.url, where);
    assertProviderMetadata(format.provider_metadata, where);
  }
}

let counter = 0;
/** A new account, signed up through the form the app sends; returns { id, username, email, password, jwt }. */
export async function signUp(prefix = 'fan') {
  counter += 1;
  const tag = `${prefix}${Date.now().toString(36)}${counter}`;
  const email = `${tag}@example.com`;
  const password = `Pw-${tag}-9`;
  const answer = await post('/api/auth/local/register', {
    form: [
      ['username', tag],
      ['password', password],
      ['email', email],
    ],
  });
  const body = okJson(answer, 'sign-up');
  return { id: body.user.id, username: tag, email, password, jwt: body.jwt };
}

/** The ten order fields the app posts at checkout, in their order, as texts. */
export function orderForm({
  title = 'Home Shirt 2025/26',
  total = '325.0',
  reference = 'b7f6a3f2-3c1e-4d5a-9a8b-2f1e0c9d8e7f',
  quantity = '2',
  gender = 'M',
  price = '300',
  size = 'L',
} = {}) {
  return [
    ['title', title],
    ['total_price', total],
    ['gateway_response', 'Successful'],
    ['gatewayRef_id', reference],
    ['transaction_id', reference],
    ['quantity', quantity],
    ['gender', gender],
    ['price', price],
    ['size', size],
    ['portal', 'ANDROID'],
  ];
}

/**
 * A request with a raw body (bytes, any size), sent with node:http so that an answer given
 * before the body is read still arrives. Resolves { status, text, json }.
 */
export function rawRequest(method, path, { body, headers = {}, token } = {}) {
  const url = new URL(`${base}${path}`);
  return new Promise((done, fail) => {
    const req = http.request(
      url,
      {
        method,
        headers: {
          ...headers,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(body ? { 'Content-Length': body.length } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          done({ status: res.statusCode, text, json });
        });
      },
    );
    // The server may close the connection before taking the whole body; the answer still counts.
    req.on('error', (error) => {
      if (error.code === 'EPIPE' || error.code === 'ECONNRESET') setTimeout(() => fail(error), 2000);
      else fail(error);
    });
    if (body) req.write(body);
    req.end();
  });
}

/** A multipart body with one file field of `size` bytes and a text field. */
export function multipartBody(size, field = 'attachment') {
  const boundary = `----corvane${Date.now().toString(16)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nx\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="big.bin"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    body: Buffer.concat([head, Buffer.alloc(size, 0x61), tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Uploads of `multipartBody` left in the OS temp folder (where form uploads are written): files of
 * at least `minSize` bytes that begin with its filler.
 */
export function largeTempFiles(minSize) {
  const dir = tmpdir();
  const found = new Set();
  const filler = Buffer.alloc(64, 0x61);
  for (const name of readdirSync(dir)) {
    try {
      const path = join(dir, name);
      const info = statSync(path);
      if (!info.isFile() || info.size < minSize) continue;
      const head = Buffer.alloc(64);
      const fd = openSync(path, 'r');
      try {
        readSync(fd, head, 0, 64, 0);
      } finally {
        closeSync(fd);
      }
      if (head.equals(filler)) found.add(name);
    } catch {
      // removed meanwhile, or not readable
    }
  }
  return found;
}

const sandbox = (process.env.SERVER_PAYMENT_SANDBOX_URL || '').replace(/\/+$/, '');
const sandboxKey = process.env.SERVER_PAYMENT_SECRET_KEY || '';
/** How often the server verifies open checkouts again in this run. */
export const reverifyIntervalMs = Number(process.env.SERVER_REVERIFY_INTERVAL_MS || 60_000);
/** How long an unpaid checkout stays open in this run. */
export const checkoutTtlMs = Number(process.env.SERVER_CHECKOUT_TTL_MS || 86_400_000);
const backoff = (process.env.SERVER_PAYMENT_REVERIFY_BACKOFF_MS || '10000,30000').split(',');
/** How long after its opening a checkout is first verified by the server in this run. */
export const firstVerificationMs = Number(backoff[0]);
/** How long after its first verification an open checkout is verified again. */
export const secondVerificationMs = Number(backoff[1] ?? backoff[0]);
/** How often an expired checkout is verified again in this run. */
export const lateReverifyMs = Number(process.env.SERVER_PAYMENT_LATE_REVERIFY_MS || 3_600_000);

const control = sandboxControl(sandbox, sandboxKey);
/** Changes the payment sandbox's behaviour (merged); `null` brings its defaults back. */
export const sandboxSettings = control.settings;
/** Has the sandbox take back a paid transaction: "reverse", or "dispute" (a chargeback). */
export const sandboxTakeBack = control.takeBack;
/** The body of a webhook signed with the payment key, as the service signs it. */
export const signedWebhook = control.signed;

let products;
/** The shop's products by title: { id, price, withinEnugu, outsideEnugu, internationlOrder }. */
export async function shopProducts() {
  if (!products) {
    const list = okJson(await get('/API/products?populate=*'), 'products').data;
    products = new Map(list.map((item) => [item.attributes.title, { id: item.id, ...item.attributes }]));
  }
  return products;
}

/** The delivery zone the app sends for each of a product's fees. */
export const ZONE_OF_FEE = {
  withinEnugu: 'within',
  outsideEnugu: 'outside',
  internationlOrder: 'international',
};

/**
 * The order list the app sends with the initialisation, priced as the app prices it: each line
 * { title, quantity, gender, size, fee } where fee names one of the product's delivery fees, sent
 * as its zone. Overrides of a line's "price", "name" or "delivery_zone" go into the list as given.
 */
export async function orderList(lines) {
  const products = await shopProducts();
  return lines.map(({ title, quantity = 1, gender = 'M', size = 'L', fee, ...override }) => {
    const product = products.get(title);
    if (!product) throw new Error(`no product ${title}`);
    const price = product.price * quantity + (fee ? product[fee] : 0);
    return {
      id: product.id,
      name: title,
      price: String(price),
      quantity: String(quantity),
      gender,
      size,
      ...(fee ? { delivery_zone: ZONE_OF_FEE[fee] } : {}),
      ...override,
    };
  });
}

/** The initialisation body the app sends for an order list (amount as text in kobo, ".0"). */
export const initializeBody = (list, options = {}) =>
  checkoutBody(list, { email: 'buyer@example.com', ...options });

export const initialize = (token, body) =>
  request('POST', '/api/payment/transaction/initialize', {
    token,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Ends a checkout on the sandbox's page with `choice` ("approve", "secure", "decline", "cancel"). */
export async function choose(authorizationUrl, choice = 'approve') {
  const page = new URL(authorizationUrl);
  const chosen = await fetch(`${sandbox}${page.pathname}/${choice}`, {
    method: 'POST',
    redirect: 'manual',
  });
  if (![200, 302].includes(chosen.status)) throw new Error(`the sandbox page answered ${chosen.status}`);
  return chosen;
}

/**
 * A checkout opened through the server's payment proxy, as the app opens it, and ended on the
 * sandbox's page with `choice`. `lines` as for `orderList`. Returns { reference, total, list,
 * forms } with the ten-field post of every line.
 */
export async function checkout(jwt, lines, choice = 'approve') {
  const list = await orderList(lines);
  const body = initializeBody(list);
  const opened = okJson(await initialize(jwt, body), 'initialize');
  if (choice) await choose(opened.data.authorization_url, choice);
  const total = list.reduce((sum, line) => sum + Number(line.price), 0);
  return {
    reference: body.reference,
    total,
    list,
    authorizationUrl: opened.data.authorization_url,
    forms: list.map((line) =>
      orderForm({
        title: line.name,
        total: `${total}.0`,
        reference: body.reference,
        quantity: line.quantity,
        gender: line.gender,
        price: line.price,
        size: line.size,
      }),
    ),
  };
}

/** The shirt and the jacket of the demo shop: 25,000 + 1,500 fee and 2 × 32,000 = 90,500. */
export const TWO_LINES = [
  { title: 'Home Shirt 2025/26', fee: 'withinEnugu', gender: 'K', size: 'S' },
  { title: 'Training Jacket', quantity: 2, gender: 'F', size: 'XL' },
];

export { eventually };

const HISTORY = '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*';

/** The orders of a fan as the order history reads them. */
export async function ordersOf(jwt) {
  return okJson(await get(HISTORY, { token: jwt }), 'history').product_order;
}

/** The orders of a fan once the server has stored `count` of them (or after `ms`). */
export const ordersOnceStored = (jwt, count, ms = 15_000) =>
  eventually(
    () => ordersOf(jwt),
    (orders) => orders.length >= count,
    ms,
  );
