import { errors } from '@strapi/utils';

import { signupLimit } from '../lib/settings';

/** Beyond this many addresses in one window the oldest are forgotten, so memory stays bounded. */
const MAX_TRACKED = 100_000;

/**
 * Sign-ups per client address in a fixed window. The plugin's own limit counts per e-mail, so one
 * address could sign up any number of accounts. The counters live in this process's memory: with
 * several server processes, each counts on its own (see README, "Beyond one machine").
 */
export default () => {
  const { enabled, max, intervalMs } = signupLimit();
  const windows = new Map<string, { count: number; resetAt: number }>();
  let nextSweep = 0;
  return async (ctx, next) => {
    if (!enabled) return next();
    const now = Date.now();
    if (now >= nextSweep || windows.size >= MAX_TRACKED) {
      for (const [address, window] of windows) if (window.resetAt <= now) windows.delete(address);
      while (windows.size >= MAX_TRACKED) windows.delete(windows.keys().next().value as string);
      nextSweep = now + intervalMs;
    }
    const address = ctx.request.ip || 'unknown';
    let window = windows.get(address);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + intervalMs };
      windows.set(address, window);
    }
    window.count += 1;
    if (window.count > max) {
      ctx.set('Retry-After', String(Math.ceil((window.resetAt - now) / 1000)));
      throw new errors.RateLimitError('Too many requests, please try again later.');
    }
    return next();
  };
};
