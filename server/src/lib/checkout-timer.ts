import type { Core } from '@strapi/strapi';

import { claimDueCheckouts, recordStillOpen, recordVerdict, type Claimed } from './checkout';
import { reverifyIntervalMs } from './checkout-schedule';
import { processPendingEvents } from './payment-events';
import { ServiceUnreachable, verifyWithService } from './payment';

/** Checkouts claimed at once, and verified side by side within a claim. */
const BATCH = 25;
const PARALLEL = 10;

/** Verifies one claimed checkout; false when the service cannot be reached. */
async function verifyClaimed(strapi: Core.Strapi, claimed: Claimed): Promise<boolean> {
  const { reference } = claimed;
  try {
    const { transaction } = await verifyWithService(reference);
    if (await recordStillOpen(strapi, claimed, transaction)) return true;
    await recordVerdict(strapi, reference, transaction);
  } catch (error) {
    if (error instanceof ServiceUnreachable) return false;
    strapi.log.error(`Checkout ${reference} could not be verified again: ${String(error)}`);
  }
  return true;
}

/**
 * One round: the checkouts due a verification, earliest due first, are verified with the
 * service, claim after claim until none is due or the round has used its interval; paid ones
 * become their orders, and those past their time that are still unpaid expire. Webhook events
 * that were stored but not processed (the process stopped, the service was down) go first.
 */
export async function reverifyOpenCheckouts(strapi: Core.Strapi): Promise<void> {
  const interval = reverifyIntervalMs();
  await processPendingEvents(strapi, interval);
  const endsAt = Date.now() + interval;
  while (Date.now() < endsAt) {
    // Claimed for less than a round, so that a checkout whose process stopped is taken again soon.
    const claimed = await claimDueCheckouts(strapi, interval / 2, BATCH);
    let reachable = true;
    for (let start = 0; start < claimed.length && reachable; start += PARALLEL) {
      const results = await Promise.all(
        claimed.slice(start, start + PARALLEL).map((one) => verifyClaimed(strapi, one)),
      );
      reachable = results.every(Boolean);
    }
    if (!reachable || claimed.length < BATCH) return;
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
