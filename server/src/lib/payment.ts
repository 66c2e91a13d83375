import type { Core } from '@strapi/strapi';
import { errors } from '@strapi/utils';

import type { OrderInput } from './order-form';
import { isProduction } from './settings';
import { ORDER_UID } from './records';

/** The payment service's API; development talks to the local sandbox. */
export function paymentBaseUrl(): string {
  const configured = (process.env.PAYMENT_BASE_URL || '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  if (isProduction()) throw new Error('PAYMENT_BASE_URL must be set in production');
  return 'http://127.0.0.1:4010';
}

function secretKey(): string {
  const key = process.env.PAYMENT_SECRET_KEY;
  if (!key) throw new Error('PAYMENT_SECRET_KEY is not set');
  return key;
}

export interface ServiceReply {
  status: number;
  body: string;
}

/** One call to the payment service with the secret key; rejects when it cannot be reached. */
export async function callPaymentService(
  method: 'GET' | 'POST',
  path: string,
  body?: string,
): Promise<ServiceReply> {
  const response = await fetch(`${paymentBaseUrl()}${path}`, {
    method,
    headers: { Authorization: `Bearer ${secretKey()}`, 'Content-Type': 'application/json' },
    body,
    signal: AbortSignal.timeout(20_000),
  });
  return { status: response.status, body: await response.text() };
}

/** References as the service issues and accepts them; nothing that could change the path. */
export const referencePattern = /^[A-Za-z0-9._=-]{1,100}$/;

interface Transaction {
  status: unknown;
  currency: unknown;
  amount: unknown;
}

/** What the service says about a reference: the transaction, or undefined when it knows none. */
async function lookUp(reference: string): Promise<Transaction | undefined> {
  let reply: ServiceReply;
  try {
    reply = await callPaymentService('GET', `/transaction/verify/${encodeURIComponent(reference)}`);
  } catch {
    throw new errors.ApplicationError(
      `Payment ${reference} could not be verified just now, so the order was not recorded. Please try again later.`,
    );
  }
  if (reply.status !== 200) return undefined;
  try {
    const parsed = JSON.parse(reply.body) as { status?: unknown; data?: Transaction };
    return parsed.status === true && parsed.data ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

// Orders of one reference are checked and stored one after another, so that two lines sent at
// once cannot both fit into what is left of one payment.
const queues = new Map<string, Promise<unknown>>();

export function oneAtATime<T>(key: string, task: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/**
 * Refuses an order unless its reference is a successful NGN payment of the service, its
 * "total_price" is what was paid, the reference is not another user's, and the orders of the
 * reference, this one included, come to no more than was paid.
 */
export async function assertPaidOrder(
  strapi: Core.Strapi,
  userId: number,
  order: OrderInput,
): Promise<void> {
  const reference = order.gatewayRef_id;
  const refuse = (why: string) => {
    throw new errors.ValidationError(`${why}, so the order was not recorded.`, { reference });
  };
  if (!referencePattern.test(reference)) refuse(`Payment reference ${reference} is not valid`);
  const transaction = await lookUp(reference);
  if (!transaction || transaction.status !== 'success') {
    refuse(`Payment ${reference} was not successful`);
  }
  if (transaction!.currency !== 'NGN') refuse(`Payment ${reference} was not made in NGN`);
  const kobo = transaction!.amount;
  if (typeof kobo !== 'number' || !Number.isSafeInteger(kobo)) {
    refuse(`Payment ${reference} has no amount`);
  }
  const paid = (kobo as number) / 100;
  if (order.total_price !== paid) {
    refuse(`The total ${order.total_price} is not the ${paid} paid with ${reference}`);
  }
  const earlier = (await strapi.db.query(ORDER_UID as never).findMany({
    where: { gatewayRef_id: reference },
    populate: { user: { select: ['id'] } },
  })) as Array<{ price: number; user?: { id: number } | null }>;
  if (earlier.some((line) => line.user?.id !== userId)) {
    refuse(`Payment ${reference} belongs to another account`);
  }
  const recorded = earlier.reduce((sum, line) => sum + line.price, 0);
  if (recorded + order.price > paid) {
    refuse(`The orders of payment ${reference} would come to more than the ${paid} paid`);
  }
}
