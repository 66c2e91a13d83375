import type { Core } from '@strapi/strapi';

type Factory = (config: unknown, context: { strapi: Core.Strapi }) => unknown;

/**
 * The CMS's session middleware mounts itself on the app when it is made, ahead of every
 * configured middleware, so each request (a kept public answer too) opened a session first. Made
 * through this, it runs where the configuration lists it instead.
 */
export function sessionInPlace(factory: Factory): Factory {
  return (config, context) => {
    const server = context.strapi.server;
    const use = server.use;
    let session: unknown;
    server.use = ((middleware: unknown) => {
      session = middleware;
      return server;
    }) as typeof server.use;
    try {
      factory(config, context);
    } finally {
      server.use = use;
    }
    return session;
  };
}
