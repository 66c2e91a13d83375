export default ({ env }) => ({
  'users-permissions': {
    config: {
      jwtSecret: env('JWT_SECRET'),
      jwt: { expiresIn: env('JWT_EXPIRES_IN', '30d') },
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
  // No mail: the routes that would send it (password reset, address confirmation) are not routed.
  email: { config: { provider: 'strapi-provider-email-none' } },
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
