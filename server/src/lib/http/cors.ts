import { corsOriginAllowed } from '../setup/settings';

/**
 * The CORS answer of the API, shared by the middleware chain and the kept public answers, so that
 * a kept answer carries the very headers the chain would have given it.
 */
export const corsConfig = {
  // Reflects an allowed origin (the web app on a localhost port by default, CORS_ORIGINS otherwise).
  origin: (ctx) => {
    const origin = ctx.get('Origin');
    return origin && corsOriginAllowed(origin) ? [origin] : [];
  },
  headers: ['Content-Type', 'Authorization', 'Origin', 'Accept'],
  credentials: false,
};

/**
 * The Access-Control-Allow-Origin the CMS's CORS middleware gives a simple request with this
 * configuration: "*" without an Origin header, the origin itself when allowed, none otherwise.
 */
export function allowedOriginFor(origin: string | undefined): string | undefined {
  if (!origin) return '*';
  return corsOriginAllowed(origin) ? origin : undefined;
}
