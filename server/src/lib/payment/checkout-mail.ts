/**
 * The order e-mail: one per completed checkout, across any number of server processes. The
 * checkout's `email_sent` flag is claimed by a conditional update before the send, so only one
 * process sends; a failed send gives the claim back and is tried again later (claiming again),
 * and is logged. Nothing here ever fails or undoes the order: errors stay in this module.
 */
import type { Core } from '@strapi/strapi';

import { orderMail, type MailLine } from './order-mail';
import { CHECKOUT_UID } from '../content/records';
import { isProduction } from '../setup/settings';

/** Whether order e-mails go anywhere: an SMTP server is named by the settings. */
export const mailConfigured = (): boolean => Boolean((process.env.SMTP_HOST || '').trim());

/** Waits before each further attempt after a failed send, in ms (MAIL_RETRY_DELAYS_MS). */
function retryDelays(): number[] {
  const configured = (process.env.MAIL_RETRY_DELAYS_MS || '')
    .split(',')
    .map((value) => Number.parseInt(value.trim(), 10))
    .filter((value) => Number.isFinite(value) && value >= 0);
  return configured.length > 0 ? configured : [60_000, 5 * 60_000, 30 * 60_000, 2 * 3600_000];
}

interface StoredLine {
  title?: unknown;
  quantity?: unknown;
  size?: unknown;
  gender?: unknown;
  price?: unknown;
  delivery_zone?: unknown;
}

interface Checkout {
  id: number;
  reference: string;
  amount: number;
  lines: StoredLine[] | string | null;
  shipping_address: string | null;
  /** The fan's own e-mail, copied from the account when the checkout was opened. */
  email: string | null;
}

const toNumber = (value: unknown): number => {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

function mailLines(stored: StoredLine[] | string | null): MailLine[] {
  const lines = typeof stored === 'string' ? (JSON.parse(stored) as StoredLine[]) : stored;
  return (Array.isArray(lines) ? lines : []).map((line) => ({
    title: String(line.title ?? ''),
    quantity: toNumber(line.quantity),
    size: String(line.size ?? ''),
    gender: String(line.gender ?? ''),
    price: toNumber(line.price),
    deliveryZone: typeof line.delivery_zone === 'string' ? line.delivery_zone : null,
  }));
}

/** One e-mail that must go out once: claimed in the database before the send, given back on failure. */
export interface OnceMail {
  /** Names the mail in the log, for example "Order e-mail of checkout 12". */
  what: string;
  /** Takes the right to send by a conditional update; false when another process has it. */
  claim(): Promise<boolean>;
  /** Gives the claim back after a failed send, so a later attempt may claim it again. */
  release(): Promise<void>;
  /** The mail to send, or why there is none (the claim then stays taken). */
  compose(): Promise<{ to: string; subject: string; text: string; html: string } | string>;
}

/** One attempt: claim, send, and on failure give the claim back and plan the next attempt. */
async function attempt(strapi: Core.Strapi, mail: OnceMail, tries: number): Promise<void> {
  let claimed = false;
  try {
    claimed = await mail.claim();
    if (!claimed) return;
    const message = await mail.compose();
    if (typeof message === 'string') {
      strapi.log.warn(`${mail.what} not sent: ${message}.`);
      return;
    }
    await strapi.plugin('email').service('email').send(message);
    strapi.log.info(`${mail.what} sent.`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const delays = retryDelays();
    const next = delays[tries];
    if (claimed) await mail.release().catch(() => undefined);
    if (next === undefined) {
      strapi.log.error(`${mail.what} failed ${tries + 1} times, giving up: ${reason}`);
      return;
    }
    strapi.log.warn(
      `${mail.what} failed (${reason}); trying again in ${Math.round(next / 1000)} s.`,
    );
    setTimeout(() => void attempt(strapi, mail, tries + 1), next).unref();
  }
}

/**
 * Sends `mail` once across every process, after the caller's transaction (if any) has
 * committed. Returns at once and never throws into the caller.
 */
export async function sendOnce(strapi: Core.Strapi, mail: OnceMail): Promise<void> {
  if (!mailConfigured()) return;
  const start = () => void attempt(strapi, mail, 0);
  try {
    if (strapi.db.inTransaction()) {
      await strapi.db.transaction(async ({ onCommit }) => onCommit(start));
    } else {
      setImmediate(start);
    }
  } catch (error) {
    strapi.log.error(`${mail.what} not planned: ${String(error)}`);
  }
}

/** The order e-mail of one checkout, claimed by its `email_sent` flag. */
function checkoutMail(strapi: Core.Strapi, checkoutId: number): OnceMail {
  const checkouts = () => strapi.db.query(CHECKOUT_UID as never);
  return {
    what: `Order e-mail of checkout ${checkoutId}`,
    async claim() {
      const { count } = await checkouts().updateMany({
        where: { id: checkoutId, email_sent: false },
        data: { email_sent: true },
      });
      return count === 1;
    },
    async release() {
      await checkouts().updateMany({
        where: { id: checkoutId, email_sent: true },
        data: { email_sent: false },
      });
    },
    async compose() {
      const checkout = (await checkouts().findOne({
        where: { id: checkoutId },
      })) as Checkout | null;
      const to = checkout?.email;
      if (!checkout || !to) return 'no fan e-mail on record';
      const mail = orderMail({
        reference: checkout.reference,
        lines: mailLines(checkout.lines),
        total: toNumber(checkout.amount) / 100,
        shippingAddress: checkout.shipping_address ?? '',
      });
      return { to, ...mail };
    },
  };
}

/**
 * Called when a checkout is complete (all its priced lines recorded). Returns at once: the send
 * runs after the caller's transaction, if any, has committed, and never throws into the caller.
 */
export async function onCheckoutComplete(strapi: Core.Strapi, checkoutId: number): Promise<void> {
  await sendOnce(strapi, checkoutMail(strapi, checkoutId));
}

/** Says at start where order e-mails go, or that none are sent. */
export function announceMail(strapi: Core.Strapi): void {
  if (mailConfigured()) {
    strapi.log.info(
      `Order e-mails go to the SMTP server ${process.env.SMTP_HOST}:${process.env.SMTP_PORT || 587}.`,
    );
  } else if (isProduction()) {
    strapi.log.warn('No SMTP settings (SMTP_HOST): order e-mails are not sent.');
  } else {
    strapi.log.info('No SMTP_HOST set: order e-mails are not sent.');
  }
}

/** How far back (by the time a checkout was opened) a start looks for mails never sent. */
const RESUME_WINDOW_MS = 2 * 24 * 3600_000;

/**
 * At start, tries again the mails of recently completed checkouts that were never sent (the
 * process that owed them stopped while waiting to retry). Each is claimed as any send is.
 */
export async function resumeOrderMails(strapi: Core.Strapi): Promise<void> {
  if (!mailConfigured()) return;
  const unsent = (await strapi.db.query(CHECKOUT_UID as never).findMany({
    where: {
      state: 'complete',
      email_sent: false,
      opened_at: { $gte: Date.now() - RESUME_WINDOW_MS },
    },
    select: ['id'],
  })) as Array<{ id: number }>;
  for (const { id } of unsent)
    setImmediate(() => void attempt(strapi, checkoutMail(strapi, id), 0));
}
