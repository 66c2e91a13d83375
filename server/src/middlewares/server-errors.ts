import type { Core } from '@strapi/strapi';
import { errors } from '@strapi/utils';

import { BUSY_MESSAGE, isDatabaseOutage } from '../lib/http/database-outage';

/** How long a client should wait before it tries again while the database is away. */
const RETRY_AFTER_SECONDS = '1';
/** An outage fails every request: it is logged once in this long, with the count since. */
const OUTAGE_LOG_INTERVAL_MS = 5000;

function answer(ctx, status: number, name: string, message: string): void {
  ctx.status = status;
  ctx.body = { data: null, error: { status, name, message, details: {} } };
}

/**
 * Errors the request did not cause. While the database is out of reach every request answers 503
 * with a message a fan understands, and the process keeps serving until it is back. Any other
 * unexpected error is logged with its stack and the request's route (never its body or query,
 * which may hold a password) and answered as the CMS answers it, 500 without details.
 */
export default (_config, { strapi }: { strapi: Core.Strapi }) => {
  let loggedAt = -Infinity;
  let unlogged = 0;
  const logOutage = (route: string, error: unknown) => {
    unlogged += 1;
    if (Date.now() - loggedAt < OUTAGE_LOG_INTERVAL_MS) return;
    strapi.log.warn(
      `${route}: the database is out of reach (${describe(error)}); ${unlogged} request(s) answered 503 since the last report`,
    );
    loggedAt = Date.now();
    unlogged = 0;
  };
  return async (ctx, next) => {
    try {
      await next();
    } catch (error) {
      if (error instanceof errors.ApplicationError || error instanceof errors.HttpError)
        throw error;
      const route = `${ctx.method} ${ctx.state?.route?.path ?? ctx.path}`;
      if (isDatabaseOutage(error)) {
        logOutage(route, error);
        ctx.set('Retry-After', RETRY_AFTER_SECONDS);
        return answer(ctx, 503, 'ServiceUnavailableError', BUSY_MESSAGE);
      }
      // An error that carries its own status (a library's 413, say) is the CMS's to answer.
      const { status, statusCode } = (error ?? {}) as { status?: unknown; statusCode?: unknown };
      if (typeof status === 'number' || typeof statusCode === 'number') throw error;
      strapi.log.error(`${route}: ${error instanceof Error ? error.stack : String(error)}`);
      answer(ctx, 500, 'InternalServerError', 'Internal Server Error');
    }
  };
};

function describe(error: unknown): string {
  const failure = error as { code?: unknown; message?: unknown };
  return String(failure?.code ?? failure?.message ?? error).slice(0, 200);
}
