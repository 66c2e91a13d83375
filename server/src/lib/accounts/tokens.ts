/**
 * The sign-in plugin's tokens, signed and checked with the secret as a key object. Given the
 * secret as a string, jsonwebtoken first tries to read it as a PEM key, and the exception of that
 * attempt, on every authenticated request and every sign-up, was a twentieth of a busy server's
 * time. The tokens are the same: HS256 (or the configured algorithm) over the same secret.
 */
import { createSecretKey, type KeyObject } from 'node:crypto';

import type { Core } from '@strapi/strapi';
import jwt from 'jsonwebtoken';

type TokenService = {
  issue(payload: Record<string, unknown> & { toJSON?: () => object }, options?: object): unknown;
  verify(token: string): Promise<unknown>;
};

export function keyedTokens(strapi: Core.Strapi, service: TokenService): TokenService {
  let key: { secret: string; object: KeyObject } | undefined;
  const secretKey = (): KeyObject | undefined => {
    const secret = strapi.config.get('plugin::users-permissions.jwtSecret');
    if (typeof secret !== 'string' || secret === '') return undefined;
    if (key?.secret !== secret) key = { secret, object: createSecretKey(Buffer.from(secret)) };
    return key.object;
  };
  // Refresh-token sessions are the plugin's own; only plain JWTs are signed here.
  const plain = () =>
    strapi.config.get<string>('plugin::users-permissions.jwtManagement', 'legacy-support') !==
    'refresh';

  return {
    issue(payload, options = {}) {
      const secret = secretKey();
      if (!plain() || !secret) return service.issue(payload, options);
      const settings = { ...strapi.config.get('plugin::users-permissions.jwt', {}), ...options };
      const claims = { ...(payload.toJSON ? payload.toJSON() : payload) };
      return jwt.sign(claims, secret, settings as jwt.SignOptions);
    },
    verify(token) {
      const secret = secretKey();
      if (!plain() || !secret) return service.verify(token);
      const { algorithm } = strapi.config.get('plugin::users-permissions.jwt', {}) as {
        algorithm?: jwt.Algorithm;
      };
      return new Promise((resolve, reject) => {
        jwt.verify(token, secret, { algorithms: [algorithm || 'HS256'] }, (error, claims) =>
          error ? reject(new Error('Invalid token.')) : resolve(claims ?? {}),
        );
      });
    },
  };
}
