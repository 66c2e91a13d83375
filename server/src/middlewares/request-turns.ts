import type { Core } from '@strapi/strapi';

import { connectionArrivals, inTurn, requestTurns } from '../lib/http/request-turns';
import { envInt } from '../lib/setup/settings';

/**
 * On SQLite, every request that reaches the chain waits its turn (src/lib/http/request-turns.ts);
 * kept public answers leave before it. PostgreSQL's driver gives the loop back at every
 * statement, so there requests go straight on.
 */
export default (_config, { strapi }: { strapi: Core.Strapi }) => {
  if (strapi.config.get('database.connection.client') !== 'sqlite') {
    return (_ctx, next: () => Promise<void>) => next();
  }
  const turns = requestTurns(
    envInt('SQLITE_REQUEST_SLOTS', 4),
    envInt('SQLITE_REQUEST_LEASE_MS', 1000),
    connectionArrivals(strapi.server.httpServer),
  );
  return (ctx, next: () => Promise<void>) => inTurn(turns, ctx, next);
};
