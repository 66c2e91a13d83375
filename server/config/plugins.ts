const smtp = (env) => ({
  provider: 'nodemailer',
  providerOptions: {
    host: env('SMTP_HOST'),
    port: env.int('SMTP_PORT', 587),
    secure: env.bool('SMTP_SECURE', false),
    ignoreTLS: env.bool('SMTP_IGNORE_TLS', false),
    auth: env('SMTP_USER') ? { user: env('SMTP_USER'), pass: env('SMTP_PASS') } : undefined,
    connectionTimeout: 10_000,
    socketTimeout: 20_000,
  },
  settings: {
    defaultFrom: env('SMTP_FROM', 'Corvane FC <shop@corvanefc.com>'),
    defaultReplyTo: env('SMTP_REPLY_TO', env('SMTP_FROM', 'Corvane FC <shop@corvanefc.com>')),
  },
});

export default ({ env }) => ({
  'users-permissions': {
    config: {
      jwtSecret: env('JWT_SECRET'),
      jwt: { expiresIn: env('JWT_EXPIRES_IN', '7d') },
      // Plain JWTs answered by /api/auth/local and /api/auth/local/register; no refresh tokens.
      jwtManagement: 'legacy-support',
      register: { allowedFields: [] },
      ratelimit: {
        enabled: env.bool('AUTH_RATE_LIMIT', true),
        interval: env.int('AUTH_RATE_LIMIT_INTERVAL_MS', 60000),
        max: env.int('AUTH_RATE_LIMIT_MAX', 10),
      },
    },
  },
  // Order e-mails over SMTP when a server is named; without one nothing is sent. The auth routes
  // that would send mail (password reset, address confirmation) are not routed either way.
  email: { config: env('SMTP_HOST') ? smtp(env) : { provider: 'strapi-provider-email-none' } },
  upload: {
    config: {
      // The project's own local provider: files under <PUBLIC_DIR>/uploads, absolute URLs
      // from PUBLIC_URL, provider_metadata on the file and on every format.
      provider: 'strapi-provider-upload-corvane-local',
      providerOptions: {},
      sizeLimit: 20 * 1024 * 1024,
      breakpoints: { large: 1000, medium: 750, small: 500 },
    },
  },
});
