/**
 * The server's settings that more than one config file or module reads.
 * Every value comes from the environment (or server/.env); nothing secret has a default.
 */

/** The CMS's own secrets: generated into server/.env in development, required in production. */
export const SECRET_NAMES = [
  'APP_KEYS',
  'API_TOKEN_SALT',
  'ADMIN_JWT_SECRET',
  'TRANSFER_TOKEN_SALT',
  'ENCRYPTION_KEY',
  'JWT_SECRET',
  'PAYMENT_SECRET_KEY',
] as const;

export const isProduction = (): boolean =>
  (process.env.NODE_ENV || '').trim().toLowerCase() === 'production';

/** Refuses to go on in production when a secret is missing (development generates them first). */
export function assertSecrets(): void {
  const missing = SECRET_NAMES.filter((name) => !process.env[name]);
  if (missing.length > 0) {
    const hint = isProduction()
      ? 'production needs them set in the environment'
      : 'start the server with `npm start` in server/ (or `npm run server` at the root), which generates them into server/.env';
    throw new Error(`Missing secret settings ${missing.join(', ')}: ${hint}.`);
  }
}

export function envBool(name: string, fallback: boolean): boolean {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

export function serverHost(): string {
  return process.env.HOST || '127.0.0.1';
}

export function serverPort(): number {
  const port = Number.parseInt(process.env.PORT || '1337', 10);
  return Number.isFinite(port) ? port : 1337;
}

/** Absolute base of every public address the server hands out (media URLs); no trailing slash. */
export function publicUrl(): string {
  const configured = (process.env.PUBLIC_URL || '').trim();
  if (configured) return configured.replace(/\/+$/, '');
  const host = serverHost();
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${serverPort()}`;
}

/**
 * Origins allowed to call the API from a browser. CORS_ORIGINS is a comma list ("*" for any);
 * unset, any http(s) origin on localhost or the loopback address is allowed (the web app's dev
 * server runs on http://localhost:8081 or another local port).
 */
export function corsOriginAllowed(origin: string): boolean {
  const configured = (process.env.CORS_ORIGINS || '').trim();
  if (configured) {
    const list = configured.split(',').map((o) => o.trim().replace(/\/+$/, ''));
    return list.includes('*') || list.includes(origin);
  }
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i.test(origin);
}

/** An integer setting of at least `min` (1 unless given); anything else, or unset, is `fallback`. */
export function envInt(name: string, fallback: number, min = 1): number {
  const parsed = Number.parseInt(process.env[name] || '', 10);
  return Number.isFinite(parsed) && parsed >= min ? parsed : fallback;
}

/** Live streams one process holds at most. */
export function liveMaxClients(): number {
  return envInt('LIVE_MAX_CLIENTS', 6_000);
}

/**
 * Connections the kernel queues for this process until it takes them in (clamped by
 * net.core.somaxconn). Node's default of 511 is far below the streams a process holds: when a
 * process restarts, all of its clients come back within a second, and a full queue drops the
 * rest, whose TCP then tries again only 1, 3, 7, 15 and 31 s later.
 */
export function listenBacklog(): number {
  return Math.max(511, liveMaxClients());
}

/** Sign-ups allowed per client address and interval; off together with the auth rate limit. */
export function signupLimit(): { enabled: boolean; max: number; intervalMs: number } {
  return {
    enabled: envBool('AUTH_RATE_LIMIT', true),
    max: envInt('SIGNUP_RATE_LIMIT_MAX', 30),
    intervalMs: envInt('SIGNUP_RATE_LIMIT_INTERVAL_MS', 60 * 60 * 1000),
  };
}
