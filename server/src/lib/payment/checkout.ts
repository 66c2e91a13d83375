import { randomUUID } from 'crypto';

import type { Core } from '@strapi/strapi';

import { onCheckoutComplete } from './checkout-mail';
import { judge, type Transaction } from './payment';
import type { PricedLine } from './pricing';
import { CHECKOUT_UID, ORDER_UID } from '../content/records';

/** The channel the orders of a checkout came through: the app. */
const PORTAL = 'ANDROID';

export type CheckoutState = 'initialized' | 'failed' | 'complete' | 'expired' | 'reversed';

export interface Checkout {
  id: number;
  reference: string;
  lines: PricedLine[];
  amount: number;
  state: CheckoutState;
  gateway_response: string | null;
  transaction_id: string | null;
  opened_at: number;
  user: { id: number; documentId: string } | null;
}

/** States in which the service's verdict may still change what the checkout is. */
export const OPEN_STATES: CheckoutState[] = ['initialized', 'failed'];

function table(strapi: Core.Strapi): string {
  return strapi.db.metadata.get(CHECKOUT_UID).tableName;
}

function asCheckout(row: Record<string, unknown> | null): Checkout | undefined {
  if (!row) return undefined;
  const lines = typeof row.lines === 'string' ? JSON.parse(row.lines) : row.lines;
  return {
    ...(row as unknown as Checkout),
    lines: lines as PricedLine[],
    amount: Number(row.amount),
    opened_at: Number(row.opened_at),
  };
}

export async function findCheckout(
  strapi: Core.Strapi,
  reference: string,
): Promise<Checkout | undefined> {
  const row = await strapi.db.query(CHECKOUT_UID as never).findOne({
    where: { reference },
    populate: { user: { select: ['id', 'documentId'] } },
  });
  return asCheckout(row as Record<string, unknown> | null);
}

/** The fan's profile as one shipping address text, so that staff need not read the profile. */
export function shippingAddress(user: Record<string, unknown>): string {
  const field = (name: string) => (typeof user[name] === 'string' ? (user[name] as string) : '');
  const place = [field('city'), [field('state'), field('zip_code')].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  const phone = field('customer_phoneNumber');
  return [field('address'), place, field('country'), phone ? `Phone: ${phone}` : '']
    .filter(Boolean)
    .join('\n');
}

export async function createCheckout(
  strapi: Core.Strapi,
  fields: {
    reference: string;
    user: Record<string, unknown> & { id: number };
    email: string;
    lines: PricedLine[];
    amount: number;
  },
): Promise<number> {
  const created = await strapi.documents(CHECKOUT_UID).create({
    data: {
      reference: fields.reference,
      user: fields.user.id,
      email: fields.email,
      lines: fields.lines,
      amount: fields.amount,
      state: 'initialized',
      shipping_address: shippingAddress(fields.user),
      email_sent: false,
      opened_at: Date.now(),
      claimed_until: 0,
      version: 0,
    } as never,
  });
  return (created as unknown as { id: number }).id;
}

/**
 * One checkout per reference, held by the database itself: two initialisations of one reference
 * at once cannot both be stored.
 */
export async function ensureCheckoutIndex(strapi: Core.Strapi): Promise<void> {
  const name = table(strapi);
  await strapi.db.connection.raw('CREATE UNIQUE INDEX IF NOT EXISTS ?? ON ?? (??)', [
    `${name}_reference_unique`,
    name,
    'reference',
  ]);
}

/** A checkout the service never took (it refused the initialisation) is forgotten. */
export async function dropCheckout(strapi: Core.Strapi, id: number): Promise<void> {
  await strapi.db.connection(table(strapi)).where({ id, state: 'initialized' }).delete();
}

/** An unpaid checkout past its time, unknown to the service, ends (only while still open). */
export async function expireCheckout(strapi: Core.Strapi, reference: string): Promise<void> {
  await strapi.db
    .connection(table(strapi))
    .where({ reference })
    .whereIn('state', OPEN_STATES)
    .update({ state: 'expired' });
}

export interface Outcome {
  checkout: Checkout;
  /** The checkout became complete by this call. */
  completed: boolean;
}

/**
 * Records what the service says about a checkout's payment, and acts on it once: a paid checkout
 * becomes its orders, one per priced line; a reversal marks those orders "reversed". The row is
 * locked for the whole change (a write to it first, which PostgreSQL holds as a row lock and
 * SQLite as the database's write lock), so that any number of processes, requests, webhooks and
 * timers acting on one payment store its orders exactly once.
 */
export async function recordVerdict(
  strapi: Core.Strapi,
  reference: string,
  transaction: Transaction,
  { expireIfOpen = false }: { expireIfOpen?: boolean } = {},
): Promise<Outcome | undefined> {
  const outcome = await strapi.db.transaction(async ({ trx }) => {
    const locked = await trx(table(strapi))
      .where({ reference })
      .update({ version: trx.raw('?? + 1', ['version']) });
    if (!locked) return undefined;
    const checkout = await findCheckout(strapi, reference);
    if (!checkout) return undefined;
    const verdict = judge(transaction, checkout.amount);
    const verification = {
      gateway_response: transaction.gateway_response.slice(0, 255) || null,
      transaction_id: transaction.id.slice(0, 255) || null,
    };
    const open = OPEN_STATES.includes(checkout.state);
    let state = checkout.state;
    let lines = checkout.lines;
    // A payment that arrives after the checkout expired still buys what was priced.
    if (verdict === 'paid' && (open || checkout.state === 'expired')) {
      lines = await createOrders(strapi, checkout, verification);
      state = 'complete';
    } else if (verdict === 'reversed' && checkout.state !== 'reversed') {
      await markReversed(strapi, checkout);
      state = 'reversed';
    } else if (verdict === 'failed' && checkout.state === 'initialized') {
      state = 'failed';
    }
    if (expireIfOpen && OPEN_STATES.includes(state)) state = 'expired';
    const changes = open || state !== checkout.state ? verification : {};
    await strapi.db.query(CHECKOUT_UID as never).update({
      where: { id: checkout.id },
      data: { ...changes, state, lines } as never,
    });
    return {
      checkout: { ...checkout, ...changes, state, lines },
      completed: state === 'complete' && checkout.state !== 'complete',
    };
  });
  if (outcome?.completed) {
    // The orders are stored whatever the mail does.
    try {
      await onCheckoutComplete(strapi, outcome.checkout.id);
    } catch (error) {
      strapi.log.error(`Checkout ${reference} is complete, its mail failed: ${String(error)}`);
    }
  }
  return outcome;
}

/** Every priced line of a paid checkout becomes an order of its fan, as the app would post it. */
async function createOrders(
  strapi: Core.Strapi,
  checkout: Checkout,
  verification: { gateway_response: string | null; transaction_id: string | null },
): Promise<PricedLine[]> {
  const total = checkout.amount / 100;
  const lines: PricedLine[] = [];
  for (const line of checkout.lines) {
    if (line.order !== null) {
      lines.push(line);
      continue;
    }
    const order = (await strapi.documents(ORDER_UID).create({
      data: {
        title: line.title,
        total_price: total,
        gateway_response: verification.gateway_response ?? 'Successful',
        gatewayRef_id: checkout.reference,
        transaction_id: verification.transaction_id ?? checkout.reference,
        quantity: line.quantity,
        gender: line.gender,
        size: line.size,
        price: line.price,
        portal: PORTAL,
        shipping_status: 'pending',
        session_id: randomUUID(),
        user: checkout.user?.documentId,
      } as never,
    })) as unknown as { id: number };
    lines.push({ ...line, order: order.id });
  }
  return lines;
}

/** A payment taken back after its orders exist: staff see those orders as "reversed". */
async function markReversed(strapi: Core.Strapi, checkout: Checkout): Promise<void> {
  const ids = checkout.lines.map((line) => line.order).filter((id): id is number => id !== null);
  if (ids.length === 0) return;
  await strapi.db.query(ORDER_UID as never).updateMany({
    where: { id: { $in: ids } },
    data: { shipping_status: 'reversed' } as never,
  });
}

/** The fields of a line post that must match one priced line of its checkout. */
export interface LinePost {
  title: string;
  quantity: number;
  gender: string;
  size: string;
  price: number;
}

export function matchingLine(checkout: Checkout, post: LinePost): PricedLine | undefined {
  return checkout.lines.find(
    (line) =>
      line.title === post.title &&
      line.quantity === post.quantity &&
      line.gender === post.gender &&
      line.size === post.size &&
      line.price === post.price,
  );
}

/**
 * Claims up to `limit` open checkouts whose lease has run out, for `leaseMs`, in one statement:
 * on PostgreSQL rows another process is claiming are skipped (FOR UPDATE SKIP LOCKED); on SQLite
 * the statement itself holds the write lock, so two processes never claim one row.
 */
export async function claimOpenCheckouts(
  strapi: Core.Strapi,
  leaseMs: number,
  limit = 25,
): Promise<Array<{ reference: string; opened_at: number }>> {
  const knex = strapi.db.connection;
  const now = Date.now();
  const name = table(strapi);
  const skipLocked = strapi.db.dialect.client === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
  const result = await knex.raw(
    `UPDATE ?? SET ?? = ? WHERE ?? IN (
       SELECT ?? FROM ?? WHERE ?? IN (?, ?) AND ?? < ? ORDER BY ?? LIMIT ? ${skipLocked}
     ) RETURNING ??, ??`,
    [
      name,
      'claimed_until',
      now + leaseMs,
      'id',
      'id',
      name,
      'state',
      ...OPEN_STATES,
      'claimed_until',
      now,
      'claimed_until',
      limit,
      'reference',
      'opened_at',
    ],
  );
  const rows = (Array.isArray(result) ? result : result.rows) as Array<{
    reference: string;
    opened_at: unknown;
  }>;
  return rows.map((row) => ({ reference: row.reference, opened_at: Number(row.opened_at) }));
}
