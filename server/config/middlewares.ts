import { corsOriginAllowed } from '../src/lib/settings';

export default [
  'strapi::logger',
  'global::scrub-errors',
  'strapi::errors',
  'global::route-guard',
  'strapi::security',
  {
    name: 'strapi::cors',
    config: {
      // Reflects an allowed origin (the web app on a localhost port by default, CORS_ORIGINS otherwise).
      origin: (ctx) => {
        const origin = ctx.get('Origin');
        return origin && corsOriginAllowed(origin) ? [origin] : [];
      },
      headers: ['Content-Type', 'Authorization', 'Origin', 'Accept'],
      credentials: false,
    },
  },
  'strapi::poweredBy',
  'global::api-compat',
  'strapi::query',
  'strapi::body',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
];
