import type { Core } from '@strapi/strapi';

import { ensureFirstAdmin } from './lib/admin';
import { withApiBody } from './lib/api-body';
import { ensureCheckoutIndex } from './lib/checkout';
import { announceMail, resumeOrderMails } from './lib/checkout-mail';
import { startCheckoutTimer } from './lib/checkout-timer';
import { registerContentRules } from './lib/content-rules';
import {
  installContentVersion,
  startContentVersions,
  stopContentVersions,
} from './lib/content-versions';
import { rebaseMediaUrls } from './lib/media-urls';
import { cmsLimit } from './lib/rate-limits';
import { setPermissions } from './lib/permissions';
import { seedDemo } from './lib/seed';
import { sessionInPlace } from './lib/session-in-place';
import { beginTransactionsImmediately } from './lib/sqlite-transactions';
import { ensureStaffRole } from './lib/staff-role';

let stopCheckoutTimer: (() => void) | undefined;

export default {
  register({ strapi }: { strapi: Core.Strapi }) {
    if (strapi.config.get('database.connection.client') === 'sqlite') beginTransactionsImmediately();
    const middlewares = strapi.get('middlewares');
    middlewares.extend('strapi::body', withApiBody);
    middlewares.extend('strapi::session', sessionInPlace);
    // The CMS counts sign-ins, sign-ups and admin logins in each process's memory; these count in
    // the database, across every process.
    middlewares.extend(
      'plugin::users-permissions.rateLimit',
      () => () => cmsLimit(strapi, 'plugin::users-permissions.ratelimit', 'auth'),
    );
    middlewares.extend('admin::rateLimit', () => () => cmsLimit(strapi, 'admin.rateLimit', 'admin'));
    registerContentRules(strapi);
  },

  async bootstrap({ strapi }: { strapi: Core.Strapi }) {
    await installContentVersion(strapi);
    startContentVersions(strapi);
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

  async destroy() {
    stopCheckoutTimer?.();
    await stopContentVersions();
  },
};
