import { corsOriginAllowed } from '../src/lib/settings';

export default [
  'strapi::logger',
  'global::scrub-errors',
  'strapi::errors',
  'global::asset-links',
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
  'global::public-cache',
  'strapi::query',
  {
    // /api bodies are parsed in src/lib/api-body.ts; this caps what the admin side (panel on) may
    // write to the temp folder at the media library's own size limit.
    name: 'strapi::body',
    config: { formidable: { maxFileSize: 20 * 1024 * 1024 } },
  },
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
];
