/*
 * Brings the stored permissions of two roles in line with the lists in code. For each role in turn
 * it loads the rows held, deletes those a refusal pattern matches unless that role's own grants
 * name them, then inserts the grants still absent. A held action that is neither refused nor
 * granted stays as it is.
 */
import type { Core } from '@strapi/strapi';

import {
  ARTICLE_UID,
  COUNTDOWN_UID,
  FIXTURE_UID,
  ORDER_UID,
  PRODUCT_UID,
  VIDEO_UID,
} from '../content/records';

const PERMISSION_UID = 'plugin::users-permissions.permission';
const ROLE_UID = 'plugin::users-permissions.role';

/**
 * Two actions per type, so five types give ten entries, which both roles share.
 */
const READ_CONTENT = [ARTICLE_UID, VIDEO_UID, FIXTURE_UID, COUNTDOWN_UID, PRODUCT_UID].flatMap(
  (uid) => [`${uid}.find`, `${uid}.findOne`],
);

/** What each role may do over REST, set at every start; the auth actions keep the plugin's defaults. */
const GRANTS: Record<'public' | 'authenticated', string[]> = {
  public: [
    ...READ_CONTENT,
    'plugin::users-permissions.auth.callback',
    'plugin::users-permissions.auth.register',
  ],
  authenticated: [
    ...READ_CONTENT,
    `${ORDER_UID}.create`,
    'api::payment.payment.initialize',
    'api::payment.payment.verify',
    'plugin::users-permissions.user.me',
    'plugin::users-permissions.user.update',
  ],
};

/** Never granted to a role: nobody lists or reads other users or orders, or uploads over REST. */
const REFUSED = [
  /^plugin::users-permissions\.user\.(find|findOne|count|create|destroy)$/,
  /^plugin::users-permissions\.role\./,
  /^plugin::users-permissions\.permissions\./,
  /^plugin::upload\./,
  /^plugin::i18n\./,
  /^plugin::content-type-builder\./,
  /^plugin::email\./,
  new RegExp(`^${ORDER_UID.replace(/[.]/g, '\\.')}\\.(?!create$)`),
  /^api::[^.]+\.[^.]+\.(create|update|delete)$/,
];

export async function setPermissions(strapi: Core.Strapi): Promise<void> {
  for (const [type, actions] of Object.entries(GRANTS)) {
    const role = await strapi.db.query(ROLE_UID as never).findOne({ where: { type } });
    // Thrown before this role's rows are touched; since bootstrap awaits this call, the steps
    // after it do not run.
    if (!role) throw new Error(`The users-permissions role "${type}" is missing`);
    const held = (await strapi.db
      .query(PERMISSION_UID as never)
      .findMany({ where: { role: role.id } })) as Array<{
      id: number;
      action: string;
    }>;
    const wanted = new Set(actions);
    for (const permission of held) {
      // The role's own grants win over the patterns: order create matches the last pattern, so it
      // is deleted from public but kept for authenticated.
      const refused =
        REFUSED.some((rule) => rule.test(permission.action)) && !wanted.has(permission.action);
      if (refused)
        await strapi.db.query(PERMISSION_UID as never).delete({ where: { id: permission.id } });
    }
    // Taken from the rows read before the deletions, which is enough because a deleted action is
    // never a wanted one.
    const heldActions = new Set(held.map((p) => p.action));
    for (const action of wanted) {
      // Inserting only what is absent keeps a repeated start from adding duplicate rows.
      if (!heldActions.has(action)) {
        await strapi.db.query(PERMISSION_UID as never).create({ data: { action, role: role.id } });
      }
    }
  }
}
