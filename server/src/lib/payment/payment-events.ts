/**
 * The payment service's webhook events: each is stored as a row before it is answered, so that
 * the service gets its 200 at once and no event is lost, then processed from the row (right away,
 * and by the timer for any row a stopped process or an unreachable service left unprocessed).
 * Processing twice is harmless: a verdict is recorded under the checkout's row lock, a dispute
 * flag is set again.
 */
import type { Core } from '@strapi/strapi';

import { findCheckout, flagDispute, recordVerdict } from './checkout';
import { backoffMs } from './checkout-schedule';
import { readTransaction, referencePattern, ServiceUnreachable, verifyWithService } from './payment';
import { PAYMENT_EVENT_UID } from '../content/records';

interface ServiceEvent {
  event?: unknown;
  data?: Record<string, unknown>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Time a stored event is left to the process that received it before the timer takes it. */
const HANDOFF_MS = 30_000;

/**
 * The reference an event is about: a charge's own, or for a dispute the disputed transaction's.
 * https://paystack.com/docs/payments/webhooks/
 */
export function eventReference(event: ServiceEvent): string {
  const data = event.data ?? {};
  const transaction = data.transaction as Record<string, unknown> | undefined;
  const reference = isDispute(event)
    ? text(transaction?.reference)
    : text(data.reference) || text(data.transaction_reference);
  return referencePattern.test(reference) ? reference : '';
}

const isDispute = (event: ServiceEvent) => text(event.event).startsWith('charge.dispute.');

/** Stores a signed event; its row id. */
export async function storeEvent(strapi: Core.Strapi, event: ServiceEvent): Promise<number> {
  const now = Date.now();
  const row = (await strapi.db.query(PAYMENT_EVENT_UID as never).create({
    data: {
      event: text(event.event).slice(0, 255) || null,
      reference: eventReference(event) || null,
      payload: event,
      received_at: now,
      next_attempt_at: now + HANDOFF_MS,
      attempts: 0,
    } as never,
  })) as unknown as { id: number };
  return row.id;
}

/** Acts on one event; throws ServiceUnreachable when it has to wait for the service. */
async function act(strapi: Core.Strapi, event: ServiceEvent): Promise<void> {
  const reference = eventReference(event);
  if (!reference || !(await findCheckout(strapi, reference))) return;
  const data = event.data ?? {};
  if (isDispute(event)) {
    await flagDispute(strapi, reference, text(data.status) || text(event.event));
    return;
  }
  // A charge.success carries the transaction, signed; any other event (a refund, a reversal) is
  // checked with the service before it counts.
  const signed = event.event === 'charge.success' ? readTransaction(data) : undefined;
  if (signed) {
    await recordVerdict(strapi, reference, signed);
    return;
  }
  const { transaction } = await verifyWithService(reference);
  if (transaction) await recordVerdict(strapi, reference, transaction);
}

/** Processes one stored event, marking it done or planning its next attempt. */
export async function processEvent(strapi: Core.Strapi, id: number): Promise<void> {
  const query = strapi.db.query(PAYMENT_EVENT_UID as never);
  const row = (await query.findOne({ where: { id } })) as {
    payload: ServiceEvent | string;
    attempts: number;
    processed_at: unknown;
  } | null;
  if (!row || row.processed_at !== null) return;
  const event = (typeof row.payload === 'string' ? JSON.parse(row.payload) : row.payload) ?? {};
  try {
    await act(strapi, event);
    await query.update({
      where: { id },
      data: { processed_at: Date.now(), next_attempt_at: null } as never,
    });
  } catch (error) {
    if (!(error instanceof ServiceUnreachable)) {
      strapi.log.error(`Payment event ${id} could not be processed: ${String(error)}`);
    }
    const steps = backoffMs();
    const attempts = row.attempts + 1;
    await query.update({
      where: { id },
      data: {
        attempts,
        next_attempt_at: Date.now() + steps[Math.min(attempts - 1, steps.length - 1)],
      } as never,
    });
  }
}

/**
 * Processes the stored events whose next attempt is due, oldest first, claiming each for
 * `leaseMs` with a conditional update so that two processes rarely take the same one.
 */
export async function processPendingEvents(strapi: Core.Strapi, leaseMs: number): Promise<void> {
  const query = strapi.db.query(PAYMENT_EVENT_UID as never);
  const now = Date.now();
  const due = (await query.findMany({
    where: { processed_at: null, next_attempt_at: { $lte: now } },
    orderBy: { next_attempt_at: 'asc' },
    limit: 25,
    select: ['id', 'next_attempt_at'],
  })) as Array<{ id: number; next_attempt_at: unknown }>;
  for (const { id, next_attempt_at } of due) {
    const { count } = await query.updateMany({
      where: { id, next_attempt_at },
      data: { next_attempt_at: now + leaseMs } as never,
    });
    if (count === 1) await processEvent(strapi, id);
  }
}
