import { envInt } from './settings';

/** Calls of one fan within the current window, by user id. */
const windows = new Map<number, { start: number; count: number }>();

/**
 * Whether one more payment call of this fan fits in PAYMENT_RATE_LIMIT_MAX calls per
 * PAYMENT_RATE_LIMIT_INTERVAL_MS (60 a minute by default).
 */
export function allowPaymentCall(userId: number, now = Date.now()): boolean {
  const max = envInt('PAYMENT_RATE_LIMIT_MAX', 60);
  const interval = envInt('PAYMENT_RATE_LIMIT_INTERVAL_MS', 60_000);
  const current = windows.get(userId);
  if (!current || now - current.start >= interval) {
    for (const [id, window] of windows) if (now - window.start >= interval) windows.delete(id);
    windows.set(userId, { start: now, count: 1 });
    return true;
  }
  current.count += 1;
  return current.count <= max;
}
