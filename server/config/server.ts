import { assertSecrets, publicUrl, serverHost, serverPort } from '../src/lib/settings';

export default ({ env }) => {
  assertSecrets();
  return {
    host: serverHost(),
    port: serverPort(),
    url: publicUrl(),
    proxy: env.bool('IS_PROXIED', false),
    app: { keys: env.array('APP_KEYS') },
    // Uploaded media live under <PUBLIC_DIR>/uploads; tests point it at a temporary folder.
    dirs: { public: env('PUBLIC_DIR', './public') },
    cron: { enabled: false },
    logger: {
      updates: { enabled: false },
      startup: { enabled: env.bool('STARTUP_BANNER', false) },
    },
  };
};
