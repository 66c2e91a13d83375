import {
  assertSecrets,
  listenBacklog,
  publicUrl,
  serverHost,
  serverPort,
} from '../src/lib/setup/settings';

export default ({ env }) => {
  assertSecrets();
  return {
    host: serverHost(),
    port: serverPort(),
    url: publicUrl(),
    // What the CMS listens with, when given, instead of host and port: the same, with a queue
    // long enough for every live client of a restarted process coming back at once.
    socket: { host: serverHost(), port: serverPort(), backlog: listenBacklog() },
    // Behind PROXY_HOPS trusted proxies the client's address is the one the nearest of them put into
    // X-Forwarded-For; entries the client wrote itself, further left, are not believed.
    proxy: {
      koa: env.bool('IS_PROXIED', false),
      maxIpsCount: env.bool('IS_PROXIED', false) ? Math.max(1, env.int('PROXY_HOPS', 1)) : 0,
    },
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
