import { corsConfig } from '../src/lib/http/cors';

export default [
  // First: kept public answers leave before any other middleware runs; it also logs every request.
  'global::public-cache',
  // On SQLite, requests then take turns in arrival order (src/middlewares/request-turns.ts).
  'global::request-turns',
  'global::scrub-errors',
  'strapi::errors',
  'global::server-errors',
  // On SQLite, a write's answer waits until its commit is synced (inside server-errors: a failed
  // sync is a 503).
  'global::durable-writes',
  'global::asset-links',
  'global::route-guard',
  'strapi::security',
  { name: 'strapi::cors', config: corsConfig },
  'strapi::poweredBy',
  'global::api-compat',
  'strapi::query',
  {
    // /api bodies are parsed in src/lib/http/api-body.ts; this caps what the admin side (panel on) may
    // write to the temp folder at the media library's own size limit.
    name: 'strapi::body',
    config: { formidable: { maxFileSize: 20 * 1024 * 1024 } },
  },
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
];
