import type { Core } from '@strapi/strapi';

import { ensureFirstAdmin } from './lib/admin';
import { withApiBody } from './lib/api-body';
import { ensureCheckoutIndex } from './lib/checkout';
import { announceMail, resumeOrderMails } from './lib/checkout-mail';
import { startCheckoutTimer } from './lib/checkout-timer';
import { registerContentRules } from './lib/content-rules';
import { rebaseMediaUrls } from './lib/media-urls';
import { setPermissions } from './lib/permissions';
import { seedDemo } from './lib/seed';
import { ensureStaffRole } from './lib/staff-role';

let stopCheckoutTimer: (() => void) | undefined;

export default {
  register({ strapi }: { strapi: Core.Strapi }) {
    strapi.get('middlewares').extend('strapi::body', withApiBody);
    registerContentRules(strapi);
  },

  async bootstrap({ strapi }: { strapi: Core.Strapi }) {
    await ensureFirstAdmin(strapi);
    await ensureStaffRole(strapi);
    await setPermissions(strapi);
    await rebaseMediaUrls(strapi);
    await seedDemo(strapi);
    await ensureCheckoutIndex(strapi);
    announceMail(strapi);
    await resumeOrderMails(strapi);
    stopCheckoutTimer = startCheckoutTimer(strapi);
  },

  destroy() {
    stopCheckoutTimer?.();
  },
};
