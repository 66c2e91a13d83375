/**
 * The two transaction calls of the payment service, as its checkout makes them. The app sends
 * them to the content server's payment proxy with the fan's sign-in token; the proxy adds the
 * service's secret, which never reaches the app.
 */

/** Where the service's own checkout page sends a fan who closes it (after a 3-D Secure step). */
export const serviceCloseAddresses = [
  'https://standard.paystack.co/close',
  'https://paystack.co/close',
] as const;

/**
 * One line of the order list sent with the initialisation: the product's id, five texts, and the
 * delivery zone whose fee the line carries, if any.
 */
export interface OrderListLine {
  id: number;
  name: string;
  price: string;
  quantity: string;
  gender: string;
  size: string;
  delivery_zone?: 'within' | 'outside' | 'international';
}

export interface PaymentRequest {
  /** The payment proxy, e.g. "https://club.example/api/payment". */
  baseUrl: string;
  /** The fan's sign-in token, for the proxy. */
  token: string;
  email: string;
  reference: string;
  currency: 'NGN';
  /** Whole naira. */
  amount: number;
  callbackUrl: string;
  /** The lines paid for, which the proxy prices by product id. */
  orderList: readonly OrderListLine[];
}

/** The amount in kobo as the text of a real number: 325 naira is "32500.0". */
export function koboText(naira: number): string {
  return `${Math.trunc(naira) * 100}.0`;
}

/** The JSON body of "/transaction/initialize". */
export function initializeBody(request: PaymentRequest): Record<string, unknown> {
  return {
    email: request.email,
    amount: koboText(request.amount),
    reference: request.reference,
    currency: request.currency,
    plan: null,
    metadata: null,
    callback_url: request.callbackUrl,
    channels: null,
    order_list: request.orderList,
  };
}

function headers(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

export type Initialized =
  /** `callbackUrl`: the return address the proxy handed the service, which the page watches for. */
  | { kind: 'checkout'; authorizationUrl: string; reference: string; callbackUrl: string }
  /** A 200 whose "status" is not true: the page keeps waiting. */
  | { kind: 'waiting' }
  | { kind: 'failed'; text: string }
  /** The proxy priced a line anew: its product's price changed since the line was made. */
  | { kind: 'price-changed'; title: string; price: number };

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The line and its new unit price, when a refused initialisation names them. */
export function priceChange(status: number, text: string): { title: string; price: number } | null {
  if (status !== 409) return null;
  const error = record(parseRecord(text)?.error);
  const details = record(error.details);
  if (error.name !== 'PriceChangedError') return null;
  if (typeof details.title !== 'string' || typeof details.price !== 'number') return null;
  return { title: details.title, price: details.price };
}

/** Starts the transaction; rejects when it cannot be sent. */
export async function initializeTransaction(request: PaymentRequest): Promise<Initialized> {
  const response = await fetch(`${request.baseUrl}/transaction/initialize`, {
    method: 'POST',
    headers: headers(request.token),
    body: JSON.stringify(initializeBody(request)),
  });
  const text = await response.text();
  if (response.status !== 200) {
    const changed = priceChange(response.status, text);
    if (changed) return { kind: 'price-changed', ...changed };
    return { kind: 'failed', text: `Response Code: ${response.status}, Response Body${text}` };
  }
  const body = parseRecord(text);
  const data = record(body?.data);
  if (
    body?.status === true &&
    typeof data.authorization_url === 'string' &&
    typeof data.reference === 'string'
  ) {
    return {
      kind: 'checkout',
      authorizationUrl: data.authorization_url,
      reference: data.reference,
      callbackUrl: typeof data.callback_url === 'string' ? data.callback_url : request.callbackUrl,
    };
  }
  return { kind: 'waiting' };
}

/**
 * How a payment stands: paid; failed (nothing was taken); pending (the service is still at it);
 * unconfirmed (no usable answer, so a charge may or may not have happened).
 */
export type Verified = 'confirmed' | 'failed' | 'pending' | 'unconfirmed';

/**
 * The outcome of a verification reply. The service's own status decides, with the amount it
 * took for this payment; its free-text gateway response varies and is never judged.
 */
export function verdict(status: number, body: string, expectedKobo: number): Verified {
  if (status !== 200) return 'unconfirmed';
  const reply = parseRecord(body);
  if (reply?.status !== true) return 'unconfirmed';
  const data = record(reply.data);
  switch (data.status) {
    case 'success': {
      // "amount" is what was charged, passed-on fees included, and must reach the price;
      // "requested_amount", where sent, is what was asked. Less is a partial debit.
      const charged = typeof data.amount === 'number' ? data.amount : -1;
      const asked = data.requested_amount ?? expectedKobo;
      return charged >= expectedKobo && asked === expectedKobo && data.currency === 'NGN'
        ? 'confirmed'
        : 'unconfirmed';
    }
    case 'failed':
    case 'abandoned':
    case 'reversed':
      return 'failed';
    case 'ongoing':
    case 'pending':
      return 'pending';
    default:
      return 'unconfirmed';
  }
}

/** The amount the service is expected to have taken, in kobo. */
export function expectedKobo(naira: number): number {
  return Math.trunc(naira) * 100;
}

/** A verification that has not answered by then counts as no answer. */
export const verifyTimeoutMs = 20_000;

/** The verification reply for `reference`; rejects when it cannot be sent or times out. */
async function fetchVerification(
  request: Pick<PaymentRequest, 'baseUrl' | 'token'>,
  reference: string,
): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), verifyTimeoutMs);
  try {
    const response = await fetch(
      `${request.baseUrl}/transaction/verify/${encodeURIComponent(reference)}`,
      { method: 'GET', headers: headers(request.token), signal: abort.signal },
    );
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the service how the transaction stands; rejects when it cannot be sent or times out. */
export async function verifyTransaction(
  request: Pick<PaymentRequest, 'baseUrl' | 'token' | 'amount'>,
  reference: string,
): Promise<Verified> {
  const { status, text } = await fetchVerification(request, reference);
  return verdict(status, text, expectedKobo(request.amount));
}

/**
 * The service's statuses after which its checkout page has nothing left to do. An open page
 * nobody has paid on yet reads "abandoned", so that one only ends a page the fan has left.
 */
const checkoutOverStatuses = new Set(['success', 'failed', 'reversed']);

/** Whether a verification reply says the checkout page is over: paid, declined or reversed. */
export function checkoutOver(status: number, body: string): boolean {
  if (status !== 200) return false;
  const reply = parseRecord(body);
  return reply?.status === true && checkoutOverStatuses.has(String(record(reply.data).status));
}

/** Whether the checkout page of `reference` is over; false when the service cannot tell. */
export async function checkoutPageOver(
  request: Pick<PaymentRequest, 'baseUrl' | 'token'>,
  reference: string,
): Promise<boolean> {
  try {
    const { status, text } = await fetchVerification(request, reference);
    return checkoutOver(status, text);
  } catch {
    return false;
  }
}

/**
 * The wait before the `attempt`-th look at an open checkout page (from 0): doubling from 1 s up
 * to 8 s, about eight looks a minute, far inside the proxy's limit per fan.
 */
export function checkoutWatchDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 8000);
}

/**
 * The waits between verifications of a payment that is not final yet: doubling from `firstMs`,
 * the last one cut so that all of them together last `budgetMs`.
 */
export function backoffDelays(budgetMs: number, firstMs = 1000): number[] {
  const delays: number[] = [];
  let spent = 0;
  let next = firstMs;
  while (spent < budgetMs) {
    const delay = Math.min(next, budgetMs - spent);
    delays.push(delay);
    spent += delay;
    next *= 2;
  }
  return delays;
}

/** How long a payment may stay not final before the app calls it unconfirmed. */
export const pendingBudgetMs = 30_000;

/** The end of a verification course; `unreachable`: the verification could not be sent. */
export type Settled = Exclude<Verified, 'pending'> | 'unreachable';

/**
 * Verifies until the service gives a final answer, waiting `delays` between answers that are
 * not final; still not final after the last wait, the payment is unconfirmed.
 */
export async function verifyUntilSettled(
  request: Pick<PaymentRequest, 'baseUrl' | 'token' | 'amount'>,
  reference: string,
  delays: readonly number[] = backoffDelays(pendingBudgetMs),
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<Settled> {
  for (const delay of [...delays, null]) {
    let answer: Verified;
    try {
      answer = await verifyTransaction(request, reference);
    } catch {
      return 'unreachable';
    }
    if (answer !== 'pending') return answer;
    if (delay === null) break;
    await wait(delay);
  }
  return 'unconfirmed';
}

/** An address as the return rule compares it: scheme, host and port, path; null if none. */
interface Place {
  origin: string;
  path: string;
  query: URLSearchParams;
}

function place(address: string): Place | null {
  try {
    const url = new URL(address);
    // The URL reader already gives the scheme and host in lower case and drops a default port.
    return {
      origin: `${url.protocol}//${url.host}`,
      path: url.pathname.replace(/\/+$/, ''),
      query: url.searchParams,
    };
  } catch {
    return null;
  }
}

/**
 * Whether `loaded` contains `wanted`: the same scheme, host and port, the same path or one below
 * it (a trailing slash aside), and every query value that `wanted` names.
 */
export function containsAddress(loaded: string, wanted: string): boolean {
  const at = place(loaded);
  const target = place(wanted);
  if (!at || !target || at.origin !== target.origin) return false;
  if (at.path !== target.path && !at.path.startsWith(`${target.path}/`)) return false;
  return [...target.query].every(([key, value]) => at.query.getAll(key).includes(value));
}

/**
 * Whether the checkout page is leaving for a return address: the callback (a cancel comes back
 * to it with a marker), the service's close address, or the close address of the checkout
 * page's own origin, where a stand-in of the service serves it.
 */
export function isReturnAddress(url: string, callbackUrl: string, checkoutUrl?: string): boolean {
  if (callbackUrl !== '' && containsAddress(url, callbackUrl)) return true;
  const closes: string[] = [...serviceCloseAddresses];
  const checkout = checkoutUrl ? place(checkoutUrl) : null;
  if (checkout) closes.push(`${checkout.origin}/close`);
  const at = place(url);
  return at !== null && closes.some((address) => `${at.origin}${at.path}` === address);
}

/** Schemes the checkout page may load; anything else (an app's intent, a phone number) is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * In development, the text shown when the proxy returns the fan to another address than the
 * build's: the two settings have drifted apart, which a release must never find out at a fan's
 * payment.
 */
export function callbackMismatchText(asked: string, used: string): string {
  return (
    `The content server does not allow this build's PAYMENT_CALLBACK_URL (${asked}) ` +
    `and returns payments to ${used}: add the build's address to the server's ` +
    'PAYMENT_CALLBACK_URLS, or build with one of them.'
  );
}

export const fatalPrefix = 'Fatal error occurred, ';
export const verifyFailedText = 'Fatal error occurred, Please check your internet';
