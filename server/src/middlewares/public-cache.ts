import type { Core } from '@strapi/strapi';

import { AnswerCache, contentVersion, matchesEtag, type CachedAnswer } from '../lib/content/answer-cache';
import { ARTICLE_UID, COUNTDOWN_UID, FIXTURE_UID, PRODUCT_UID, VIDEO_UID } from '../lib/content/records';

const PUBLIC_TYPES = [ARTICLE_UID, VIDEO_UID, FIXTURE_UID, COUNTDOWN_UID, PRODUCT_UID];

function positiveInt(name: string, fallback: number): number {
  const value = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * Public list and item reads (no bearer token) are answered from the bytes kept for the current
 * content version, with an ETag that the app's fetch revalidates and that a CDN may hold for
 * CACHE_S_MAXAGE seconds. Anything else (a fan's own answers, auth, payment) passes untouched.
 */
export default (_config, { strapi }: { strapi: Core.Strapi }) => {
  const plural = PUBLIC_TYPES.map(
    (uid) =>
      (strapi.contentTypes[uid as never] as { info: { pluralName: string } }).info.pluralName,
  );
  const publicRead = new RegExp(`^/api/(${plural.join('|')})(/[^/]+)?/?$`);
  const cache = new AnswerCache(positiveInt('ANSWER_CACHE_ENTRIES', 500));
  const cacheControl = `no-cache, s-maxage=${positiveInt('CACHE_S_MAXAGE', 60)}`;

  const send = (ctx, answer: CachedAnswer) => {
    ctx.set('ETag', answer.etag);
    ctx.set('Cache-Control', cacheControl);
    if (matchesEtag(ctx.get('If-None-Match'), answer.etag)) {
      ctx.status = 304;
      ctx.body = null;
      return;
    }
    ctx.status = 200;
    ctx.type = 'application/json; charset=utf-8';
    ctx.body = answer.body;
  };

  return async (ctx, next) => {
    if (
      (ctx.method !== 'GET' && ctx.method !== 'HEAD') ||
      !publicRead.test(ctx.path) ||
      ctx.get('Authorization')
    ) {
      return next();
    }
    const key = `${ctx.path}?${ctx.querystring}`;
    // Read before the answer is made: a write meanwhile moves the version past what is kept.
    const version = await contentVersion(strapi);
    const kept = cache.get(key, version);
    if (kept) return send(ctx, kept);
    await next();
    const body = ctx.body;
    if (ctx.status !== 200 || body === null || typeof body !== 'object' || Buffer.isBuffer(body)) {
      return;
    }
    send(ctx, cache.put(key, version, Buffer.from(JSON.stringify(body))));
  };
};
