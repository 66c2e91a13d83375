import { errors } from '@strapi/utils';

import {
  ORDER_UID,
  USER_UID,
  PROFILE_FIELDS,
  ownOutputFields,
  wantsRelation,
} from '../../lib/records';

type Ctx = {
  params: Record<string, string>;
  query: Record<string, unknown>;
  request: { body?: Record<string, unknown> };
  state: { user?: { id: number } };
  body: unknown;
  status: number;
  unauthorized: (message?: string) => void;
  forbidden: (message?: string) => void;
};

/**
 * The user record of the app: the plugin's user extended with the shipping profile (texts on the
 * wire) and "product_order", the user's orders; "/users/me" answers it with the orders when asked,
 * and "PUT /users/:id" changes the caller's own profile only.
 */
export default (plugin) => {
  const attributes = plugin.contentTypes.user.schema.attributes;
  for (const field of PROFILE_FIELDS) {
    attributes[field] = { type: 'string' };
  }
  attributes.product_order = {
    type: 'relation',
    relation: 'oneToMany',
    target: ORDER_UID,
    mappedBy: 'user',
  };

  const userController = plugin.controllers.user;
  const pluginUpdate = userController.update;

  // The app's profile form sends only these six texts; every other key (role, confirmed,
  // blocked, password...) is left out so a user cannot raise their own rights.
  userController.update = async (ctx: Ctx) => {
    const caller = ctx.state.user;
    if (!caller) return ctx.unauthorized();
    if (!/^\d+$/.test(String(ctx.params.id)) || Number(ctx.params.id) !== caller.id) {
      return ctx.forbidden('You can only update your own account');
    }
    const body = ctx.request.body ?? {};
    const changes: Record<string, string> = {};
    for (const field of PROFILE_FIELDS) {
      const value = body[field];
      if (value === undefined) continue;
      if (typeof value !== 'string' && typeof value !== 'number') {
        throw new errors.ValidationError(`${field} must be a text`);
      }
      changes[field] = String(value);
    }
    ctx.request.body = changes;
    return pluginUpdate(ctx);
  };

  // Read straight from the database: the orders belong to the caller, so the per-role check on
  // the order type (nobody may list orders) does not apply to them here.
  userController.me = async (ctx: Ctx) => {
    const caller = ctx.state.user;
    if (!caller) return ctx.unauthorized();
    const withOrders = wantsRelation(ctx.query, 'product_order');
    const user = await strapi.db.query(USER_UID).findOne({
      where: { id: caller.id },
      populate: withOrders ? { product_order: { orderBy: { id: 'asc' } } } : {},
    });
    if (!user) return ctx.unauthorized();
    const answer: Record<string, unknown> = pick(user, ownOutputFields(USER_UID));
    if (withOrders) {
      const orderFields = ownOutputFields(ORDER_UID);
      answer.product_order = (user.product_order ?? []).map((order) => pick(order, orderFields));
    }
    ctx.body = answer;
  };

  return plugin;
};

function pick(record: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    out[field] = record[field] ?? null;
  }
  return out;
}
