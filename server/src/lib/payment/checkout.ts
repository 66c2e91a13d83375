import { randomUUID } from 'crypto';

import type { Core } from '@strapi/strapi';

import { onCheckoutComplete } from './checkout-mail';
import { checkoutTtlMs, firstVerificationAt, nextVerificationAt } from './checkout-schedule';
import { judge, type Transaction, type Verdict } from './payment';
import type { PricedLine } from './pricing';
import { CHECKOUT_UID, ORDER_UID } from '../content/records';

/** The channel the orders of a checkout came through: the app. */
const PORTAL = 'ANDROID';

export type CheckoutState =
  | 'initialized'
  | 'failed'
  | 'complete'
  | 'expired'
  | 'reversed'
  | 'partial';

export interface Checkout {
  id: number;
  reference: string;
  lines: PricedLine[];
  amount: number;
  state: CheckoutState;
  gateway_response: string | null;
  transaction_id: string | null;
  opened_at: number;
  verification_count: number;
  /** What a payment not as priced took, and what the service says it asked, in kobo. */
  charged_amount: number | null;
  requested_amount: number | null;
  user: { id: number; documentId: string } | null;
}

/** States in which the service's verdict may still change what the checkout is. */
export const OPEN_STATES: CheckoutState[] = ['initialized', 'failed'];
/** States in which a payment may still arrive and complete the checkout. */
export const PAYABLE_STATES: CheckoutState[] = [...OPEN_STATES, 'expired'];

function table(strapi: Core.Strapi): string {
  return strapi.db.metadata.get(CHECKOUT_UID).tableName;
}

const kobo = (value: unknown) =>
  value === null || value === undefined ? null : Number(value);

function asCheckout(row: Record<string, unknown> | null): Checkout | undefined {
  if (!row) return undefined;
  const lines = typeof row.lines === 'string' ? JSON.parse(row.lines) : row.lines;
  return {
    ...(row as unknown as Checkout),
    lines: lines as PricedLine[],
    amount: Number(row.amount),
    opened_at: Number(row.opened_at),
    verification_count: Number(row.verification_count ?? 0),
    charged_amount: kobo(row.charged_amount),
    requested_amount: kobo(row.requested_amount),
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
  const openedAt = Date.now();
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
      opened_at: openedAt,
      next_verification_at: firstVerificationAt(openedAt),
      verification_count: 0,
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
  // The timer takes the earliest due checkouts first, among many.
  await strapi.db.connection.raw('CREATE INDEX IF NOT EXISTS ?? ON ?? (??)', [
    `${name}_next_verification_at_index`,
    name,
    'next_verification_at',
  ]);
}

/** A checkout the service never took (it refused the initialisation) is forgotten. */
export async function dropCheckout(strapi: Core.Strapi, id: number): Promise<void> {
  await strapi.db.connection(table(strapi)).where({ id, state: 'initialized' }).delete();
}

export interface Outcome {
  checkout: Checkout;
  /** The checkout became complete by this call. */
  completed: boolean;
}

/** Verdicts after which nothing the service says later can make the checkout paid. */
const FINAL: Verdict[] = ['paid', 'partial', 'failed', 'reversed'];

/**
 * Records what the service says about a checkout's payment (`transaction` undefined: it knows
 * none), and acts on it once: a paid checkout becomes its orders, one per priced line, also after
 * it expired; a success for less than the price, or for another amount asked, is flagged for
 * staff with both figures and makes no orders; a reversal marks the orders "reversed". A checkout past its time
 * that is still unpaid expires here, and every verification sets when the next one is due. The
 * row is locked for the whole change (a write to it first, which PostgreSQL holds as a row lock
 * and SQLite as the database's write lock), so that any number of processes, requests, webhooks
 * and timers acting on one payment store its orders exactly once.
 */
export async function recordVerdict(
  strapi: Core.Strapi,
  reference: string,
  transaction: Transaction | undefined,
): Promise<Outcome | undefined> {
  const outcome = await strapi.db.transaction(async ({ trx }) => {
    const locked = await trx(table(strapi))
      .where({ reference })
      .update({ version: trx.raw('?? + 1', ['version']) });
    if (!locked) return undefined;
    const checkout = await findCheckout(strapi, reference);
    if (!checkout) return undefined;
    const now = Date.now();
    const verdict: Verdict = transaction ? judge(transaction, checkout.amount) : 'open';
    const verification = transaction
      ? {
          gateway_response: transaction.gateway_response.slice(0, 255) || null,
          transaction_id: transaction.id.slice(0, 255) || null,
        }
      : {};
    const payable = PAYABLE_STATES.includes(checkout.state);
    let state = checkout.state;
    let lines = checkout.lines;
    let flags: { partial_payment?: true } & Partial<Pick<Checkout, 'charged_amount' | 'requested_amount'>> =
      {};
    if (verdict === 'paid' && payable) {
      lines = await createOrders(strapi, checkout, verification);
      state = 'complete';
    } else if (verdict === 'partial' && payable && transaction) {
      state = 'partial';
      flags = {
        partial_payment: true,
        charged_amount: transaction.amount ?? null,
        requested_amount: transaction.requested_amount ?? null,
      };
    } else if (verdict === 'reversed' && checkout.state !== 'reversed') {
      await markReversed(strapi, checkout);
      state = 'reversed';
    } else if (verdict === 'failed' && checkout.state === 'initialized') {
      state = 'failed';
    }
    if (OPEN_STATES.includes(state) && now >= checkout.opened_at + checkoutTtlMs()) {
      state = 'expired';
    }
    const count = checkout.verification_count + 1;
    const schedule = {
      verification_count: count,
      next_verification_at: nextVerificationAt(
        { ...checkout, verification_count: count },
        state,
        FINAL.includes(verdict),
        now,
      ),
    };
    const changes = payable || state !== checkout.state ? verification : {};
    await strapi.db.query(CHECKOUT_UID as never).update({
      where: { id: checkout.id },
      data: { ...changes, ...flags, ...schedule, state, lines } as never,
    });
    return {
      checkout: { ...checkout, ...changes, ...flags, state, lines },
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

/**
 * A chargeback on a checkout's payment: the checkout and its orders are flagged for staff, with
 * the dispute's status as the service last gave it.
 */
export async function flagDispute(
  strapi: Core.Strapi,
  reference: string,
  status: string,
): Promise<boolean> {
  const checkout = await findCheckout(strapi, reference);
  if (!checkout) return false;
  await strapi.db.query(CHECKOUT_UID as never).update({
    where: { id: checkout.id },
    data: { disputed: true, dispute_status: status.slice(0, 255) || null } as never,
  });
  const ids = orderIds(checkout);
  if (ids.length > 0) {
    await strapi.db.query(ORDER_UID as never).updateMany({
      where: { id: { $in: ids } },
      data: { disputed: true } as never,
    });
  }
  return true;
}

const orderIds = (checkout: Checkout) =>
  checkout.lines.map((line) => line.order).filter((id): id is number => id !== null);

/** Every priced line of a paid checkout becomes an order of its fan, as the app would post it. */
async function createOrders(
  strapi: Core.Strapi,
  checkout: Checkout,
  verification: { gateway_response?: string | null; transaction_id?: string | null },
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
        // The service's own id of the payment; the reference is gatewayRef_id.
        transaction_id: verification.transaction_id ?? null,
        quantity: line.quantity,
        gender: line.gender,
        size: line.size,
        price: line.price,
        delivery_zone: line.delivery_zone ?? null,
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
  const ids = orderIds(checkout);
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
 * Claims up to `limit` checkouts due a verification, earliest due first, moving their next
 * verification `leaseMs` ahead, in one statement: on PostgreSQL rows another process is claiming
 * are skipped (FOR UPDATE SKIP LOCKED); on SQLite the statement itself holds the write lock, so
 * two processes never claim one row. The verification then sets the real next time.
 */
export interface Claimed {
  id: number;
  reference: string;
  state: CheckoutState;
  opened_at: number;
  verification_count: number;
}

export async function claimDueCheckouts(
  strapi: Core.Strapi,
  leaseMs: number,
  limit: number,
): Promise<Claimed[]> {
  const knex = strapi.db.connection;
  const now = Date.now();
  const name = table(strapi);
  const skipLocked = strapi.db.dialect.client === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
  const result = await knex.raw(
    `UPDATE ?? SET ?? = ? WHERE ?? IN (
       SELECT ?? FROM ?? WHERE ?? IN (?, ?, ?) AND ?? <= ? ORDER BY ?? LIMIT ? ${skipLocked}
     ) RETURNING ??, ??, ??, ??, ??`,
    [
      name,
      'next_verification_at',
      now + leaseMs,
      'id',
      'id',
      name,
      'state',
      ...PAYABLE_STATES,
      'next_verification_at',
      now,
      'next_verification_at',
      limit,
      'id',
      'reference',
      'state',
      'opened_at',
      'verification_count',
    ],
  );
  const rows = (Array.isArray(result) ? result : result.rows) as Array<Record<string, unknown>>;
  return rows.map((row) => ({
    id: Number(row.id),
    reference: String(row.reference),
    state: row.state as CheckoutState,
    opened_at: Number(row.opened_at),
    verification_count: Number(row.verification_count ?? 0),
  }));
}

/** What the service said about one claimed checkout. */
export interface Answered {
  claimed: Claimed;
  transaction: Transaction | undefined;
}

/**
 * Whether an answer leaves a claimed checkout open and unchanged but for its schedule: the
 * service still calls it unpaid and not final, and its expiry has not come.
 */
export function stillOpen({ claimed, transaction }: Answered, now: number): boolean {
  if (!OPEN_STATES.includes(claimed.state) || now >= claimed.opened_at + checkoutTtlMs()) {
    return false;
  }
  // Any other status ("abandoned", "ongoing", ...) leaves a checkout open, whatever the amount.
  return !transaction || !['success', 'failed', 'reversed'].includes(transaction.status);
}

/**
 * Moves on the schedule of claimed checkouts that are still open, in one transaction with one
 * conditional write each (nothing else about them changes, and a fresh crowd of them must not
 * slow the timer down); the answers whose checkout changed meanwhile are returned, for the full
 * recording.
 */
export async function recordStillOpen(
  strapi: Core.Strapi,
  answers: Answered[],
  now: number,
): Promise<Answered[]> {
  if (answers.length === 0) return [];
  return strapi.db.transaction(async ({ trx }) => {
    const changed: Answered[] = [];
    for (const answer of answers) {
      const { claimed, transaction } = answer;
      const count = claimed.verification_count + 1;
      const written = await trx(table(strapi))
        .where({
          id: claimed.id,
          state: claimed.state,
          verification_count: claimed.verification_count,
        })
        .update({
          verification_count: count,
          next_verification_at: nextVerificationAt(
            { opened_at: claimed.opened_at, verification_count: count },
            claimed.state,
            false,
            now,
          ),
          ...(transaction
            ? { gateway_response: transaction.gateway_response.slice(0, 255) || null }
            : {}),
        });
      if (written !== 1) changed.push(answer);
    }
    return changed;
  });
}
