import { envInt } from '../setup/settings';

/** How often the timer looks for checkouts due a verification (PAYMENT_REVERIFY_INTERVAL_MS). */
export const reverifyIntervalMs = () => envInt('PAYMENT_REVERIFY_INTERVAL_MS', 5_000);
/** How long a checkout may stay unpaid before it expires (PAYMENT_CHECKOUT_TTL_MS, a day). */
export const checkoutTtlMs = () => envInt('PAYMENT_CHECKOUT_TTL_MS', 24 * 60 * 60 * 1000);
/** How often an expired checkout without a final answer is verified again (an hour). */
export const lateReverifyMs = () => envInt('PAYMENT_LATE_REVERIFY_MS', 60 * 60 * 1000);
/** How long after its expiry such a checkout is still verified (a week). */
export const lateWindowMs = () => envInt('PAYMENT_LATE_WINDOW_MS', 7 * 24 * 60 * 60 * 1000);

const DEFAULT_BACKOFF = [10_000, 30_000, 120_000, 600_000, 3_600_000];

/**
 * The waits between the verifications of an open checkout, first to last; the last repeats
 * (PAYMENT_REVERIFY_BACKOFF_MS, a comma list of milliseconds).
 */
export function backoffMs(): number[] {
  const configured = (process.env.PAYMENT_REVERIFY_BACKOFF_MS || '')
    .split(',')
    .map((value) => Number.parseInt(value.trim(), 10))
    .filter((value) => Number.isFinite(value) && value > 0);
  return configured.length > 0 ? configured : DEFAULT_BACKOFF;
}

/** When a fresh checkout is first verified. */
export const firstVerificationAt = (openedAt: number) => openedAt + backoffMs()[0];

/**
 * When a checkout is verified next after a verification at `now`, or null when never again:
 * open ones on the back-off, but no later than their expiry (which needs a verification first);
 * expired ones without a final answer slowly, for the late window after expiry.
 */
export function nextVerificationAt(
  checkout: { opened_at: number; verification_count: number },
  state: string,
  final: boolean,
  now: number,
): number | null {
  const expiresAt = checkout.opened_at + checkoutTtlMs();
  if (state === 'expired') {
    const next = now + lateReverifyMs();
    return final || next > expiresAt + lateWindowMs() ? null : next;
  }
  if (state !== 'initialized' && state !== 'failed') return null;
  const steps = backoffMs();
  return Math.min(now + steps[Math.min(checkout.verification_count, steps.length - 1)], expiresAt);
}
