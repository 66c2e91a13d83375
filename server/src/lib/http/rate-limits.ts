/**
 * Rate limits whose counters live in the database, so that every server process on one database
 * counts against the same allowance. Keys are hashed: no e-mail or address is stored in clear, and
 * every key fits PostgreSQL's key column.
 */
import { createHash } from 'crypto';

import type { Core } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import {
  RateLimiterPostgres,
  RateLimiterRes,
  RateLimiterSQLite,
  type RateLimiterAbstract,
} from 'rate-limiter-flexible';

const TABLE = 'corvane_rate_limits';

export interface LimitSpec {
  /** Stored as the key's prefix; one name per limit. */
  name: string;
  max: number;
  intervalMs: number;
}

const limiters = new Map<string, Promise<RateLimiterAbstract>>();

function createLimiter(strapi: Core.Strapi, spec: LimitSpec): Promise<RateLimiterAbstract> {
  const knex = strapi.db.connection;
  const client = String(knex.client.config.client);
  let done: (error?: unknown) => void = () => {};
  const created = new Promise<void>((resolve, reject) => {
    done = (error) => (error ? reject(error) : resolve());
  });
  const options = {
    storeClient: knex,
    storeType: 'knex',
    tableName: TABLE,
    keyPrefix: spec.name,
    points: spec.max,
    duration: spec.intervalMs / 1000,
    clearExpiredByTimeout: true,
  };
  const limiter =
    client === 'pg' || client === 'postgres'
      ? new RateLimiterPostgres(options, done)
      : new RateLimiterSQLite(options, done);
  return created.then(() => limiter);
}

function limiterFor(strapi: Core.Strapi, spec: LimitSpec): Promise<RateLimiterAbstract> {
  const id = `${spec.name}/${spec.max}/${spec.intervalMs}`;
  let limiter = limiters.get(id);
  if (!limiter) {
    limiter = createLimiter(strapi, spec);
    limiter.catch(() => limiters.delete(id));
    limiters.set(id, limiter);
  }
  return limiter;
}

const hashed = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * Counts one request against `key` under `spec`. Beyond the allowance it sets Retry-After and
 * throws the CMS's 429 error; a failing store is an error of its own (500), never a pass.
 */
export async function consumeLimit(
  strapi: Core.Strapi,
  ctx: { set: (name: string, value: string) => void },
  spec: LimitSpec,
  key: string,
): Promise<void> {
  const limiter = await limiterFor(strapi, spec);
  try {
    await limiter.consume(hashed(key));
  } catch (outcome) {
    if (!(outcome instanceof RateLimiterRes)) throw outcome;
    ctx.set('Retry-After', String(Math.max(1, Math.ceil(outcome.msBeforeNext / 1000))));
    throw new errors.RateLimitError('Too many requests, please try again later.');
  }
}

/** The interval of a CMS rate-limit setting: milliseconds, or koa2-ratelimit's { min, sec, ... }. */
export function intervalMs(interval: unknown, fallbackMs: number): number {
  if (typeof interval === 'number' && interval > 0) return interval;
  if (interval && typeof interval === 'object') {
    const parts = interval as Record<string, number>;
    const ms =
      (parts.ms ?? 0) +
      (parts.sec ?? 0) * 1000 +
      (parts.min ?? 0) * 60_000 +
      (parts.hour ?? 0) * 3_600_000 +
      (parts.day ?? 0) * 86_400_000;
    if (ms > 0) return ms;
  }
  return fallbackMs;
}

type Ctx = {
  path: string;
  request: { ip: string; body?: unknown };
  set: (name: string, value: string) => void;
};

interface CmsLimitConfig {
  enabled?: boolean;
  interval?: unknown;
  max?: number;
}

function bodyEmail(ctx: Ctx): string {
  const email = (ctx.request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

const routePath = (ctx: Ctx) => ctx.path.toLowerCase().replace(/\/+$/, '');

/**
 * The CMS's own limit of a route, with its setting (`configKey`) and key, counted in the database
 * instead of each process's memory. Sign-in counts per address (an e-mail in the body must not
 * open a fresh count); sign-up and the admin routes per e-mail and address, as the CMS does.
 */
export function cmsLimit(
  strapi: Core.Strapi,
  configKey: 'plugin::users-permissions.ratelimit' | 'admin.rateLimit',
  name: string,
) {
  return async (ctx: Ctx, next: () => Promise<unknown>) => {
    const config = (strapi.config.get(configKey) ?? {}) as CmsLimitConfig;
    if (config.enabled === false) return next();
    const path = routePath(ctx);
    const perAddress = path.endsWith('/auth/local');
    const key = `${perAddress ? '' : bodyEmail(ctx)}:${path}:${ctx.request.ip}`;
    await consumeLimit(
      strapi,
      ctx,
      { name, max: config.max ?? 5, intervalMs: intervalMs(config.interval, 5 * 60_000) },
      key,
    );
    return next();
  };
}
