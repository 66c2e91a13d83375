import type { Core } from '@strapi/strapi';

import { AUTH_ROUTES_KEPT, isAuthPath } from '../lib/accounts/auth-routes';
import { checkPath, checkQuery } from '../lib/http/query-rules';

const API_PATH = /^\/api(\/|$)/i;

/** What a client may fetch outside /api while the admin panel is off: media and the health check. */
const PUBLIC_PATHS = [
  /^\/uploads\/[^/]/,
  /^\/_health$/,
  /^\/favicon\.ico$/,
  /^\/robots\.txt$/,
  /^\/$/,
];

function notFound(ctx): void {
  ctx.status = 404;
  ctx.body = {
    data: null,
    error: { status: 404, name: 'NotFoundError', message: 'Not Found', details: {} },
  };
}

function isMultipart(ctx): boolean {
  return /^multipart\//i.test(ctx.get('Content-Type'));
}

/**
 * The server's outer surface. While the admin panel is off, nothing but /api, the media files and
 * the health check answers: the admin and plugin-admin APIs (/admin, /content-manager, /upload,
 * /users-permissions, /i18n...) stay mounted by the CMS, so they are refused here before any
 * route, body parsing or session is reached. With the panel on, the first administrator comes from
 * the settings and open registration is never offered. The app sends no files, so /api refuses
 * multipart bodies before a byte of them is read (nothing lands in the temp folder).
 */
export default (_config, { strapi }: { strapi: Core.Strapi }) => {
  const panelOn = Boolean(strapi.config.get('admin.serveAdminPanel'));
  return async (ctx, next) => {
    if (API_PATH.test(ctx.path)) {
      if (isMultipart(ctx)) {
        // Answered before the body is read: Node discards the rest, nothing reaches the disk.
        ctx.throw(415, 'File uploads are not accepted', { details: {} });
      }
      const route = ctx.path
        .replace(/^\/api/i, '')
        .replace(/\/+$/, '')
        .toLowerCase();
      if (
        ctx.method !== 'OPTIONS' &&
        isAuthPath(route) &&
        !AUTH_ROUTES_KEPT.has(`${ctx.method} ${route}`)
      )
        return notFound(ctx);
      checkPath(ctx.path);
      checkQuery(ctx.querystring);
      return next();
    }
    if (!panelOn) {
      const readOnly = ctx.method === 'GET' || ctx.method === 'HEAD';
      if (!readOnly || !PUBLIC_PATHS.some((path) => path.test(ctx.path))) return notFound(ctx);
      return next();
    }
    if (/^\/admin\/register-admin\/?$/i.test(ctx.path)) return notFound(ctx);
    return next();
  };
};
