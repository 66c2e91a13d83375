import type { Core } from '@strapi/strapi';

import { ensureFirstAdmin } from './lib/accounts/admin';
import { keepSettingsReads } from './lib/accounts/kept-reads';
import { withApiBody } from './lib/http/api-body';
import { ensureCheckoutIndex } from './lib/payment/checkout';
import { announceMail, resumeOrderMails } from './lib/payment/checkout-mail';
import { startCheckoutTimer } from './lib/payment/checkout-timer';
import { registerContentRules } from './lib/content/content-rules';
import {
  installContentVersion,
  startContentVersions,
  stopContentVersions,
} from './lib/content/content-versions';
import { rebaseMediaUrls } from './lib/content/media-urls';
import { applyPanelLayout } from './lib/content/panel-layout';
import { cmsLimit } from './lib/http/rate-limits';
import { setPermissions } from './lib/accounts/permissions';
import { seedDemo } from './lib/content/seed';
import { sessionInPlace } from './lib/http/session-in-place';
import { registerShippingCopy } from './lib/payment/shipping-copy';
import { beginTransactionsImmediately } from './lib/setup/sqlite-transactions';
import { ensureStaffRole } from './lib/accounts/staff-role';
import { registerStatusMail } from './lib/payment/status-mail';
import { closeLiveHub, installLiveStreamAtOnce, warmLiveHub } from './lib/live/stream';

let stopCheckoutTimer: (() => void) | undefined;

export default {
  register({ strapi }: { strapi: Core.Strapi }) {
    if (strapi.config.get('database.connection.client') === 'sqlite')
      beginTransactionsImmediately();
    const middlewares = strapi.get('middlewares');
    middlewares.extend('strapi::body', withApiBody);
    middlewares.extend('strapi::session', sessionInPlace);
    // The CMS counts sign-ins, sign-ups and admin logins in each process's memory; these count in
    // the database, across every process.
    middlewares.extend(
      'plugin::users-permissions.rateLimit',
      () => () => cmsLimit(strapi, 'plugin::users-permissions.ratelimit', 'auth'),
    );
    middlewares.extend(
      'admin::rateLimit',
      () => () => cmsLimit(strapi, 'admin.rateLimit', 'admin'),
    );
    // Stored as the app and the payment read them; the panel shows them in naira and Lagos time.
    strapi.customFields.register([
      { name: 'naira', type: 'biginteger' },
      // Half a row, so that "21 Dec 2026, 15:55 (Lagos)" is read whole.
      { name: 'lagos-time', type: 'biginteger', inputSize: { default: 6, isResizable: true } },
    ]);
    registerContentRules(strapi);
    registerShippingCopy(strapi);
    registerStatusMail(strapi);
  },

  async bootstrap({ strapi }: { strapi: Core.Strapi }) {
    await installContentVersion(strapi);
    startContentVersions(strapi);
    keepSettingsReads(strapi);
    await ensureFirstAdmin(strapi);
    await ensureStaffRole(strapi);
    await applyPanelLayout(strapi);
    await setPermissions(strapi);
    await rebaseMediaUrls(strapi);
    await seedDemo(strapi);
    await ensureCheckoutIndex(strapi);
    announceMail(strapi);
    await resumeOrderMails(strapi);
    stopCheckoutTimer = startCheckoutTimer(strapi);
    await installLiveStreamAtOnce(strapi);
    // Last, closest to listening: the clients of a restarted process come back at once.
    await warmLiveHub(strapi);
  },

  async destroy({ strapi }: { strapi: Core.Strapi }) {
    // Take in no connection first: a client coming back now is refused at once and tries again,
    // instead of reaching a process that will not answer it. Then the streams end cleanly.
    strapi.server.httpServer.close();
    await closeLiveHub();
    stopCheckoutTimer?.();
    await stopContentVersions();
  },
};
