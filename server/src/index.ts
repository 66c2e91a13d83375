import type { Core } from '@strapi/strapi';

import { ensureFirstAdmin } from './lib/admin';
import { withApiBody } from './lib/api-body';
import { ensureCheckoutIndex } from './lib/checkout';
import { startCheckoutTimer } from './lib/checkout-timer';
import { rebaseMediaUrls } from './lib/media-urls';
import { setPermissions } from './lib/permissions';
import { seedDemo } from './lib/seed';

let stopCheckoutTimer: (() => void) | undefined;

export default {
  register({ strapi }: { strapi: Core.Strapi }) {
    strapi.get('middlewares').extend('strapi::body', withApiBody);
  },

  async bootstrap({ strapi }: { strapi: Core.Strapi }) {
    await ensureFirstAdmin(strapi);
    await setPermissions(strapi);
    await rebaseMediaUrls(strapi);
    await seedDemo(strapi);
    await ensureCheckoutIndex(strapi);
    stopCheckoutTimer = startCheckoutTimer(strapi);
  },

  destroy() {
    stopCheckoutTimer?.();
  },
};
