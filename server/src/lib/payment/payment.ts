import { isProduction } from '../setup/settings';

/** The payment service's API; development talks to the local sandbox. */
export function paymentBaseUrl(): string {
  const configured = (process.env.PAYMENT_BASE_URL || '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  if (isProduction()) throw new Error('PAYMENT_BASE_URL must be set in production');
  return 'http://127.0.0.1:4010';
}

export function secretKey(): string {
  const key = process.env.PAYMENT_SECRET_KEY;
  if (!key) throw new Error('PAYMENT_SECRET_KEY is not set');
  return key;
}

/** The longest answer of the service that is read; a transaction is a few KB. */
const REPLY_LIMIT = 64 * 1024;
const SERVICE_TIMEOUT_MS = 15_000;

/** The service could not be reached, timed out, failed (5xx), redirected or answered too much. */
export class ServiceUnreachable extends Error {}

export interface ServiceReply {
  status: number;
  json: Record<string, unknown> | undefined;
}

async function readCapped(response: Response): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > REPLY_LIMIT) {
      await reader.cancel();
      throw new ServiceUnreachable('The payment service answered more than expected');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * One call to the payment service with the secret key. Redirects are never followed, so the key
 * never goes anywhere but the configured address; throws ServiceUnreachable when no usable answer
 * came back.
 */
export async function callPaymentService(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<ServiceReply> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${paymentBaseUrl()}${path}`, {
      method,
      headers: { Authorization: `Bearer ${secretKey()}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
      signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS),
    });
    text = await readCapped(response);
  } catch (error) {
    if (error instanceof ServiceUnreachable) throw error;
    throw new ServiceUnreachable('The payment service cannot be reached');
  }
  if (response.status >= 500 || (response.status >= 300 && response.status < 400)) {
    throw new ServiceUnreachable(`The payment service answered ${response.status}`);
  }
  let json: Record<string, unknown> | undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      json = parsed as Record<string, unknown>;
    }
  } catch {
    json = undefined;
  }
  if (!json) throw new ServiceUnreachable('The payment service answered no JSON object');
  return { status: response.status, json };
}

/** References of the app's own form: no dots, nothing that could change the service's path. */
export const referencePattern = /^[A-Za-z0-9_=-]{1,100}$/;

/** The transaction as the service describes it on verification (or in a webhook's data). */
export interface Transaction {
  reference: string;
  status: string;
  amount: number | undefined;
  requested_amount?: number;
  currency: string;
  gateway_response: string;
  id: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const whole = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

/** Reads a transaction from the service's data object; undefined when it names none. */
export function readTransaction(data: unknown): Transaction | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  const reference = text(d.reference);
  if (!reference) return undefined;
  const requested = whole(d.requested_amount);
  return {
    reference,
    status: text(d.status),
    amount: whole(d.amount),
    ...(requested !== undefined ? { requested_amount: requested } : {}),
    currency: text(d.currency),
    gateway_response: text(d.gateway_response),
    id: text(d.id),
  };
}

/** 'partial': money was taken, but not as the checkout was priced; staff must look at it. */
export type Verdict = 'paid' | 'partial' | 'failed' | 'reversed' | 'open';

/**
 * What a verification means for a checkout priced at `pricedKobo`. The service's own status
 * decides, never the free text of gateway_response (a success can read "Approved by Financial
 * Institution", a reversal "Approved"). "amount" is what was charged, fees passed to the fan
 * included, so it must reach the priced amount; "requested_amount", where the service sends it,
 * is what was asked and must be the priced amount. A success for less (a partial debit), or for
 * another amount asked, took money but not the price: it is left to staff, whatever was charged.
 * "abandoned" is how the service reports a transaction that nobody has paid yet, which can still
 * be paid, so it leaves the checkout open (the app tells the fan the payment did not go through).
 * https://paystack.com/docs/api/transaction/#verify
 * https://paystack.com/docs/payments/verify-payments/
 * https://paystack.com/docs/payments/partial-debits/
 */
export function judge(transaction: Transaction, pricedKobo: number): Verdict {
  switch (transaction.status) {
    case 'success': {
      const { amount, requested_amount: requested, currency } = transaction;
      if (currency !== 'NGN' || amount === undefined) return 'failed';
      const asked = requested === undefined || requested === pricedKobo;
      return asked && amount >= pricedKobo ? 'paid' : 'partial';
    }
    case 'failed':
      return 'failed';
    case 'reversed':
      return 'reversed';
    default:
      return 'open';
  }
}

/** Asks the service about a reference; undefined when it knows no such transaction. */
export async function verifyWithService(
  reference: string,
): Promise<{ reply: ServiceReply; transaction: Transaction | undefined }> {
  const reply = await callPaymentService(
    'GET',
    `/transaction/verify/${encodeURIComponent(reference)}`,
  );
  const transaction =
    reply.status === 200 && reply.json?.status === true
      ? readTransaction(reply.json.data)
      : undefined;
  return { reply, transaction: transaction?.reference === reference ? transaction : undefined };
}

/** The app's own return address when PAYMENT_CALLBACK_URLS is not set. */
const DEFAULT_CALLBACK_URL = 'https://corvanefc.com/payment/return';

/**
 * The return address handed to the service: the app's own if it is one of PAYMENT_CALLBACK_URLS
 * (a comma list; in development any http address on localhost or 127.0.0.1 too), else the first
 * of that list.
 */
export function callbackUrl(asked: unknown): string {
  const listed = (process.env.PAYMENT_CALLBACK_URLS || '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean);
  const allowed = listed.length > 0 ? listed : [DEFAULT_CALLBACK_URL];
  if (typeof asked === 'string') {
    if (allowed.includes(asked)) return asked;
    if (!isProduction() && isLoopbackHttp(asked)) return asked;
  }
  return allowed[0];
}

function isLoopbackHttp(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === 'localhost' || url.hostname === '127.0.0.1') &&
      !url.username &&
      !url.password
    );
  } catch {
    return false;
  }
}

/** The address a cancel on the checkout page returns to: the return address, marked. */
export function cancelAction(callback: string): string {
  const url = new URL(callback);
  url.searchParams.set('cancelled', 'true');
  return url.toString();
}
