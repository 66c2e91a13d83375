import type { Core } from '@strapi/strapi';

import {
  claimDueCheckouts,
  recordStillOpen,
  recordVerdict,
  stillOpen,
  type Answered,
  type Claimed,
} from './checkout';
import { reverifyIntervalMs } from './checkout-schedule';
import { processPendingEvents } from './payment-events';
import { ServiceUnreachable, verifyWithService } from './payment';

/** Checkouts claimed at once, and verified side by side within a claim. */
const BATCH = 25;
const PARALLEL = 10;

/**
 * Asks the service about one claimed checkout: its answer, "unreachable", or null when this one
 * failed otherwise (its lease runs out and a later round tries again).
 */
async function ask(
  strapi: Core.Strapi,
  claimed: Claimed,
): Promise<Answered | 'unreachable' | null> {
  try {
    const { transaction } = await verifyWithService(claimed.reference);
    return { claimed, transaction };
  } catch (error) {
    if (error instanceof ServiceUnreachable) return 'unreachable';
    strapi.log.error(`Checkout ${claimed.reference} could not be verified again: ${String(error)}`);
    return null;
  }
}

/**
 * Verifies a claim: the service is asked about each checkout, a few at a time; the ones still
 * open only move on their schedule, together, and the others are recorded one by one. False
 * when the service could not be reached.
 */
async function verifyClaim(strapi: Core.Strapi, claimed: Claimed[]): Promise<boolean> {
  const answers: Answered[] = [];
  let reachable = true;
  for (let start = 0; start < claimed.length && reachable; start += PARALLEL) {
    const asked = await Promise.all(
      claimed.slice(start, start + PARALLEL).map((one) => ask(strapi, one)),
    );
    for (const answer of asked) if (answer && answer !== 'unreachable') answers.push(answer);
    reachable = !asked.includes('unreachable');
  }
  const now = Date.now();
  const open = answers.filter((answer) => stillOpen(answer, now));
  const changed = await recordStillOpen(strapi, open, now);
  for (const { claimed: one, transaction } of [
    ...answers.filter((answer) => !open.includes(answer)),
    ...changed,
  ]) {
    try {
      await recordVerdict(strapi, one.reference, transaction);
    } catch (error) {
      strapi.log.error(`Checkout ${one.reference} could not be verified again: ${String(error)}`);
    }
  }
  return reachable;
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
    const reachable = await verifyClaim(strapi, claimed);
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
