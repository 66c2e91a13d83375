import { errors } from '@strapi/utils';

import { AUTH_ROUTES_KEPT, isAuthPath } from '../../lib/accounts/auth-routes';
import { hashPassword, verifyPassword } from '../../lib/accounts/passwords';
import { keptPermissions } from '../../lib/accounts/kept-reads';
import { keyedTokens } from '../../lib/accounts/tokens';

import {
  ORDER_UID,
  USER_UID,
  PROFILE_FIELDS,
  ownOutputFields,
  wantsRelation,
} from '../../lib/content/records';

type Ctx = {
  params: Record<string, string>;
  query: Record<string, unknown>;
  request: { body?: Record<string, unknown> };
  state: { user?: { id: number }; auth?: unknown };
  body: unknown;
  status: number;
  unauthorized: (message?: string) => void;
  forbidden: (message?: string) => void;
};

type Route = { method: string; path: string; config?: { middlewares?: unknown[] } };

function keepAppRoutes(routes: Route[]): Route[] {
  return routes
    .filter(
      (route) => !isAuthPath(route.path) || AUTH_ROUTES_KEPT.has(`${route.method} ${route.path}`),
    )
    .map((route) =>
      route.method === 'POST' && route.path === '/auth/local/register'
        ? {
            ...route,
            config: {
              ...route.config,
              middlewares: ['global::signup-limit', ...(route.config?.middlewares ?? [])],
            },
          }
        : route,
    );
}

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

  const contentApi = plugin.routes['content-api'];
  contentApi.routes = keepAppRoutes(contentApi.routes);

  // Hashing and checking on the thread pool; the user is created with its hash in one transaction,
  // so the document service's synchronous hashing never runs on a sign-up.
  const userService = plugin.services.user;
  plugin.services.user = (deps) => {
    const service = userService(deps);
    return {
      ...service,
      validatePassword: verifyPassword,
      async add(values: Record<string, unknown>) {
        const { password, ...rest } = values;
        if (typeof password !== 'string') return service.add(values);
        checkPasswordLength(password);
        const hash = await hashPassword(password);
        return strapi.db.transaction(async ({ trx }) => {
          const user = await service.add(rest);
          // One statement: the query layer's update would read the row before and after it.
          await trx(usersTable()).where({ id: user.id }).update({ password: hash });
          return user;
        });
      },
    };
  };

  const jwtService = plugin.services.jwt;
  plugin.services.jwt = (deps) => {
    const service = jwtService(deps);
    return { ...service, ...keyedTokens(deps.strapi, service) };
  };

  const permissionService = plugin.services.permission;
  plugin.services.permission = (deps) => {
    const service = permissionService(deps);
    return { ...service, ...keptPermissions(deps.strapi, service) };
  };

  const userController = plugin.controllers.user;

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
    // One UPDATE of the caller's own row and one read of it. The plugin's path read the settings
    // and the user again, resolved the document id and ran the document service's transaction
    // and its re-read after the commit: twenty statements a save on the one SQLite connection.
    const user = await strapi.db
      .query(USER_UID)
      .update({ where: { id: caller.id }, data: changes, populate: ['role'] });
    if (!user) throw new errors.NotFoundError('User not found');
    ctx.body = await strapi.contentAPI.sanitize.output(user, strapi.getModel(USER_UID), {
      auth: ctx.state.auth,
    });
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

/** The length rules of the password attribute, checked here since the hash is stored directly. */
function checkPasswordLength(password: string): void {
  const attribute = strapi.getModel(USER_UID).attributes.password as {
    minLength?: number;
    maxLength?: number;
  };
  const fail = (message: string) => {
    throw new errors.ValidationError(message, {
      errors: [{ path: ['password'], message, name: 'ValidationError' }],
    });
  };
  if (attribute.minLength && password.length < attribute.minLength) {
    fail(`password must be at least ${attribute.minLength} characters`);
  }
  if (attribute.maxLength && password.length > attribute.maxLength) {
    fail(`password must be at most ${attribute.maxLength} characters`);
  }
}

function usersTable(): string {
  return (strapi.db.metadata.get(USER_UID) as unknown as { tableName: string }).tableName;
}

function pick(record: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    out[field] = record[field] ?? null;
  }
  return out;
}
