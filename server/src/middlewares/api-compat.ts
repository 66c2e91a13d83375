/**
 * Makes the REST API answer as the app reads it: paths under /api match whatever their case
 * ("/API/videos"), and every content answer uses the v4 envelope ({"data": {"id", "attributes"}},
 * relations as {"data": ...}), which the CMS gives when this request header is present.
 */
export default () => {
  return async (ctx, next) => {
    if (/^\/api(\/|$)/i.test(ctx.path)) {
      const lower = ctx.path.toLowerCase();
      if (lower !== ctx.path) ctx.path = lower;
      ctx.request.headers['strapi-response-format'] = 'v4';
    }
    await next();
  };
};
