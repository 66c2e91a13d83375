/**
 * The club's staff role in the admin panel, set at every start like the fans' permissions: staff
 * edit the content the app shows, upload pictures and set an order's shipping status. They never
 * see the fans' accounts: not the user type, and not an order's or a checkout's link to its fan
 * (the checkout carries its own copy of the shipping address).
 */
import type { Core } from '@strapi/strapi';

import {
  ARTICLE_UID,
  CHECKOUT_UID,
  COUNTDOWN_UID,
  FIXTURE_UID,
  LIVE_MATCH_UID,
  ORDER_UID,
  PRODUCT_UID,
  USER_UID,
  VIDEO_UID,
} from '../content/records';

export const STAFF_ROLE = {
  code: 'corvane-staff',
  name: 'Club staff',
  description: 'Edits the news, highlights, fixtures, countdown, live match and shop, and ships the orders.',
};

const EDITED = [ARTICLE_UID, VIDEO_UID, FIXTURE_UID, COUNTDOWN_UID, PRODUCT_UID, LIVE_MATCH_UID];
const EXPLORER = 'plugin::content-manager.explorer';
const NOT_EDITABLE = new Set([
  'id',
  'documentId',
  'createdAt',
  'updatedAt',
  'publishedAt',
  'createdBy',
  'updatedBy',
  'locale',
  'localizations',
]);

const UPLOADS = [
  'plugin::upload.read',
  'plugin::upload.configure-view',
  'plugin::upload.assets.create',
  'plugin::upload.assets.update',
  'plugin::upload.assets.download',
  'plugin::upload.assets.copy-link',
];

interface Permission {
  action: string;
  subject?: string;
  properties?: { fields?: string[] };
  conditions?: string[];
}

/** A type's fields that staff may see: everything but the bookkeeping and any link to a fan. */
function visibleFields(strapi: Core.Strapi, uid: string): string[] {
  const model = strapi.contentTypes[uid as never] as unknown as {
    attributes: Record<string, { type: string; target?: string }>;
  };
  return Object.entries(model.attributes)
    .filter(([name, attribute]) => !NOT_EDITABLE.has(name) && attribute.target !== USER_UID)
    .map(([name]) => name);
}

export function staffPermissions(strapi: Core.Strapi): Permission[] {
  const permissions: Permission[] = [];
  for (const uid of EDITED) {
    const fields = visibleFields(strapi, uid);
    for (const verb of ['create', 'read', 'update', 'delete']) {
      permissions.push({ action: `${EXPLORER}.${verb}`, subject: uid, properties: { fields } });
    }
  }
  permissions.push(
    {
      action: `${EXPLORER}.read`,
      subject: ORDER_UID,
      properties: { fields: visibleFields(strapi, ORDER_UID) },
    },
    { action: `${EXPLORER}.update`, subject: ORDER_UID, properties: { fields: ['shipping_status'] } },
  );
  if (strapi.contentTypes[CHECKOUT_UID as never]) {
    permissions.push({
      action: `${EXPLORER}.read`,
      subject: CHECKOUT_UID,
      properties: { fields: visibleFields(strapi, CHECKOUT_UID) },
    });
  }
  permissions.push(...UPLOADS.map((action) => ({ action })));
  return permissions.map((permission) => ({ conditions: [], ...permission }));
}

/** Creates the staff role when missing and sets its permissions to exactly the list above. */
export async function ensureStaffRole(strapi: Core.Strapi): Promise<void> {
  if (!strapi.config.get('admin.serveAdminPanel')) return;
  const roles = strapi.service('admin::role');
  let role = await strapi.db.query('admin::role').findOne({ where: { code: STAFF_ROLE.code } });
  if (!role) role = await roles.create(STAFF_ROLE);
  await roles.assignPermissions(role.id, staffPermissions(strapi));
}
