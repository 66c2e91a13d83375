// A paid checkout as the app makes it, for the load run and the tests: the order list priced from
// the server's products, the initialisation through the server's payment proxy, the approval on
// the payment sandbox's checkout page, and the ten-field line posts.
import { randomUUID } from 'node:crypto';

const json = { 'Content-Type': 'application/json' };

/** An answer's status, headers, raw text and parsed JSON (undefined when it is not JSON). */
export async function readAnswer(response) {
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

async function answer(response, what) {
  const { text, json } = await readAnswer(response);
  if (!response.ok) throw new Error(`${what}: ${response.status} ${text.slice(0, 300)}`);
  return json;
}

/** The products the shop offers, as the app reads them. */
export async function listProducts(base) {
  const body = await answer(
    await fetch(`${base}/api/products?pagination[pageSize]=100`),
    'product list',
  );
  return body.data.map(({ id, attributes }) => ({ id, ...attributes }));
}

/** The first of the codes a product lists ("S,M,L,XL"). */
const firstCode = (codes) => String(codes).split(',')[0].trim();

/** One order-list line of `quantity` pieces of `product`, without a delivery fee. */
export function orderLine(product, quantity = 1) {
  return {
    id: product.id,
    name: product.title,
    price: String(product.price * quantity),
    quantity: String(quantity),
    gender: firstCode(product.gender),
    size: firstCode(product.size),
  };
}

/** The total of an order list, in naira. */
export const orderTotal = (lines) => lines.reduce((sum, line) => sum + Number(line.price), 0);

/** The initialisation body the app sends for an order list (amount as text in kobo, ".0"). */
export function initializeBody(lines, { email, reference = randomUUID(), amount } = {}) {
  return {
    email,
    amount: amount ?? `${orderTotal(lines) * 100}.0`,
    reference,
    currency: 'NGN',
    plan: null,
    metadata: null,
    callback_url: 'https://corvanefc.com/payment/return',
    channels: null,
    order_list: lines,
  };
}

/** The proxy's answer to an initialisation of `lines`, as readAnswer gives it. */
export async function initializeAnswer(base, fan, lines, reference = randomUUID()) {
  return readAnswer(
    await fetch(`${base}/api/payment/transaction/initialize`, {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${fan.jwt}` },
      body: JSON.stringify(initializeBody(lines, { email: fan.email, reference })),
    }),
  );
}

/** Opens a priced checkout through the proxy; resolves { reference, authorizationUrl }. */
export async function initializeCheckout(base, fan, lines, reference = randomUUID()) {
  const { status, text, json: body } = await initializeAnswer(base, fan, lines, reference);
  if (status !== 200) throw new Error(`initialize: ${status} ${text.slice(0, 300)}`);
  return { reference, authorizationUrl: body.data.authorization_url };
}

/** Presses "Pay and approve" on the sandbox's checkout page of `authorizationUrl`. */
export async function approveOnSandbox(sandboxUrl, authorizationUrl) {
  const page = new URL(authorizationUrl);
  const response = await fetch(`${sandboxUrl}${page.pathname}/approve`, {
    method: 'POST',
    redirect: 'manual',
  });
  if (response.status !== 302 && response.status !== 303) {
    throw new Error(`the sandbox's approval answered ${response.status}`);
  }
}

/** The ten fields the app posts for one line of a paid checkout. */
export function lineForm(line, reference, total) {
  return new URLSearchParams([
    ['title', line.name],
    ['total_price', `${total}.0`],
    ['gateway_response', 'Successful'],
    ['gatewayRef_id', reference],
    ['transaction_id', reference],
    ['quantity', line.quantity],
    ['gender', line.gender],
    ['price', line.price],
    ['size', line.size],
    ['portal', 'ANDROID'],
  ]).toString();
}

/** Posts one line as the app does; resolves the answer's status and body. */
export async function postLine(base, fan, line, reference, total) {
  const response = await fetch(`${base}/api/product-orders`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Authorization: `Bearer ${fan.jwt}`,
    },
    body: lineForm(line, reference, total),
  });
  const text = await response.text();
  return { status: response.status, text };
}

/** The fan's stored orders, as /api/users/me answers them. */
export async function storedOrders(base, fan) {
  const body = await answer(
    await fetch(`${base}/api/users/me?populate[product_order][fields][0]=*&fields[0]=*`, {
      headers: { Authorization: `Bearer ${fan.jwt}` },
    }),
    'order history',
  );
  return body.product_order ?? [];
}

/** Waits, for at most `ms`, until `probe` gives a value that `done` accepts; returns the last value. */
export async function eventually(probe, done, ms = 15_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
