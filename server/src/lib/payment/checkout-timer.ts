import type { Core } from '@strapi/strapi';

import { claimOpenCheckouts, expireCheckout, recordVerdict } from './checkout';
import { ServiceUnreachable, verifyWithService } from './payment';
import { envInt } from '../setup/settings';

/** How often open checkouts are verified again (PAYMENT_REVERIFY_INTERVAL_MS, a minute). */
export const reverifyIntervalMs = () => envInt('PAYMENT_REVERIFY_INTERVAL_MS', 60_000);
/** How long a checkout may stay unpaid before it expires (PAYMENT_CHECKOUT_TTL_MS, a day). */
export const checkoutTtlMs = () => envInt('PAYMENT_CHECKOUT_TTL_MS', 24 * 60 * 60 * 1000);

/**
 * One round: the checkouts this process claimed are verified with the service; paid ones become
 * their orders, and those past their time that are still unpaid expire.
 */
export async function reverifyOpenCheckouts(strapi: Core.Strapi): Promise<void> {
  // Claimed for less than a round, so that the next round takes them again.
  const claimed = await claimOpenCheckouts(strapi, reverifyIntervalMs() / 2);
  const now = Date.now();
  for (const { reference, opened_at } of claimed) {
    const due = now - opened_at >= checkoutTtlMs();
    try {
      const { transaction } = await verifyWithService(reference);
      if (transaction) {
        await recordVerdict(strapi, reference, transaction, { expireIfOpen: due });
      } else if (due) {
        await expireCheckout(strapi, reference);
      }
    } catch (error) {
      if (error instanceof ServiceUnreachable) return;
      strapi.log.error(`Checkout ${reference} could not be verified again: ${String(error)}`);
    }
  }
}

/** Starts the rounds; returns the function that stops them. */
export function startCheckoutTimer(strapi: Core.Strapi): () => void {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = reverifyOpenCheckouts(strapi)
      .catch((error) => {
        strapi.log.error(`Checkout verification round failed: ${String(error)}`);
      })
      .finally(() => {
        running = undefined;
      });
  }, reverifyIntervalMs());
  timer.unref();
  return () => clearInterval(timer);
}
