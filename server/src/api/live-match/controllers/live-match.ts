/*
 * Adds two actions to the standard controller: one answers with today's match, the other hands the
 * request to the live hub.
 */
import { factories } from '@strapi/strapi';

import { LIVE_MATCH_UID } from '../../../lib/content/records';
import { liveMatchOfTheDay } from '../../../lib/live/live-match';
import { liveHub } from '../../../lib/live/stream';

export default factories.createCoreController(LIVE_MATCH_UID as never, ({ strapi }) => ({
  async today(ctx) {
    // Keeps caches from storing a match that changes during play.
    ctx.set('Cache-Control', 'no-store');
    ctx.body = { data: await liveMatchOfTheDay(strapi) };
  },

  async stream(ctx) {
    await liveHub(strapi).open(ctx);
  },
}));
