export default ({ env }) => ({
  // The club edits content in the admin panel only when it is built (`npm run build:admin`) and
  // switched on; development and tests run the REST API alone, which starts in seconds.
  serveAdminPanel: env.bool('SERVE_ADMIN_PANEL', false),
  autoOpen: false,
  auth: { secret: env('ADMIN_JWT_SECRET') },
  apiToken: { salt: env('API_TOKEN_SALT') },
  transfer: { token: { salt: env('TRANSFER_TOKEN_SALT') } },
  secrets: { encryptionKey: env('ENCRYPTION_KEY') },
  flags: { nps: false, promoteEE: false },
  // Logins to the panel per e-mail and client address; off together with the other auth limits.
  rateLimit: {
    enabled: env.bool('AUTH_RATE_LIMIT', true),
    interval: env.int('ADMIN_RATE_LIMIT_INTERVAL_MS', 5 * 60 * 1000),
    max: env.int('ADMIN_RATE_LIMIT_MAX', 5),
  },
  watchIgnoreFiles: ['**/.tmp/**', '**/tests/**'],
});
