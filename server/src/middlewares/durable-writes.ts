import type { Core } from '@strapi/strapi';

import { stepAside } from '../lib/http/request-turns';
import { commitsDurable } from '../lib/sqlite/durable-commits';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * On SQLite a write is answered once its commit is on disk (src/lib/sqlite/durable-commits.ts).
 * The request gives its turn up while the log syncs; a failed sync is answered as the database
 * being out of reach, never as a stored write.
 */
export default (_config, { strapi }: { strapi: Core.Strapi }) => {
  if (strapi.config.get('database.connection.client') !== 'sqlite') {
    return (_ctx, next: () => Promise<void>) => next();
  }
  return async (ctx, next: () => Promise<void>) => {
    await next();
    if (!READS.has(ctx.method)) await stepAside(strapi, commitsDurable);
  };
};
