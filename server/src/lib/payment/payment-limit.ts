import type { Core } from '@strapi/strapi';

import { consumeLimit } from '../http/rate-limits';
import { envInt } from '../setup/settings';

/**
 * Counts one payment call of this fan against PAYMENT_RATE_LIMIT_MAX calls per
 * PAYMENT_RATE_LIMIT_INTERVAL_MS (60 a minute by default), across every server process; beyond,
 * the CMS's 429 error.
 */
export function limitPaymentCalls(
  strapi: Core.Strapi,
  ctx: { set: (name: string, value: string) => void },
  userId: number,
): Promise<void> {
  const spec = {
    name: 'payment',
    max: envInt('PAYMENT_RATE_LIMIT_MAX', 60),
    intervalMs: envInt('PAYMENT_RATE_LIMIT_INTERVAL_MS', 60_000),
  };
  return consumeLimit(strapi, ctx, spec, `fan:${userId}`);
}
