import type { Core } from '@strapi/strapi';

import { consumeLimit } from '../lib/http/rate-limits';
import { signupLimit } from '../lib/setup/settings';

/**
 * Sign-ups per client address in a fixed window. The plugin's own limit counts per e-mail, so one
 * address could sign up any number of accounts. The counters are in the database, shared by every
 * server process.
 */
export default (_config, { strapi }: { strapi: Core.Strapi }) => {
  const { enabled, max, intervalMs } = signupLimit();
  return async (ctx, next) => {
    if (!enabled) return next();
    await consumeLimit(strapi, ctx, { name: 'signup', max, intervalMs }, ctx.request.ip || 'unknown');
    return next();
  };
};
