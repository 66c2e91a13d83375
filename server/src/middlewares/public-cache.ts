import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Core } from '@strapi/strapi';

import { AnswerCache, matchesEtag, type CachedAnswer, type KeptHeaders } from '../lib/content/answer-cache';
import {
  PUBLIC_TYPES,
  contentVersions,
  dependencyTables,
  readTableVersions,
  type TableVersions,
} from '../lib/content/content-versions';
import { allowedOriginFor, corsConfig } from '../lib/http/cors';
import { requestLog } from '../lib/http/request-log';

function positiveInt(name: string, fallback: number): number {
  const value = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** Headers a kept answer does not carry over: its own, the connection's, and the caller's CORS. */
const NOT_KEPT = new Set([
  'cache-control',
  'connection',
  'content-length',
  'content-type',
  'date',
  'etag',
  'keep-alive',
  'set-cookie',
  'transfer-encoding',
  'vary',
  'x-cache',
]);

function keptHeaders(ctx): KeptHeaders {
  return Object.entries(ctx.res.getHeaders() as Record<string, number | string | string[]>).filter(
    ([name]) => !NOT_KEPT.has(name) && !name.startsWith('access-control-'),
  );
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The first middleware, and ahead of it a listener on the HTTP server that answers a kept read
 * before Koa sees the request. Public list and item reads (no bearer token, no body) are answered from
 * the bytes kept for the current version of their type's content, with the headers the chain gave
 * them, an ETag that the app's fetch revalidates and a Cache-Control that lets a CDN hold them for
 * CACHE_S_MAXAGE seconds; `X-Cache` says whether an answer was kept (hit), made (miss) or made once
 * for several requests at once (shared). Anything else (a fan's own answers, auth, payment) runs
 * the whole chain untouched; a write answers once every process will see it. Every request is
 * logged after its answer.
 */
export default (_config, { strapi }: { strapi: Core.Strapi }) => {
  const kinds = new Map<string, string[]>();
  for (const uid of PUBLIC_TYPES) {
    const type = strapi.contentTypes[uid as never] as { info: { pluralName: string } };
    kinds.set(type.info.pluralName, dependencyTables(strapi, uid));
  }
  const publicRead = new RegExp(`^/api/(${[...kinds.keys()].join('|')})(/[^/]+)?/?$`, 'i');
  const cache = new AnswerCache(positiveInt('ANSWER_CACHE_ENTRIES', 500));
  const building = new Map<string, { version: number; answer: Promise<CachedAnswer | undefined> }>();
  const cacheControl = `no-cache, s-maxage=${positiveInt('CACHE_S_MAXAGE', 60)}`;
  const log = requestLog(strapi);
  const factory = strapi.get('middlewares').get('strapi::cors') as (
    config: unknown,
    context: { strapi: Core.Strapi },
  ) => (ctx, next: () => Promise<void>) => Promise<void>;
  const cors = factory(corsConfig, { strapi });
  const noop = async () => undefined;

  /** A type's content version: the sum of its tables' counters, which only ever grow. */
  let summed: TableVersions | undefined;
  const sums = new Map<string, number>();
  const versionOf = (kind: string, versions: TableVersions): number => {
    if (summed !== versions) {
      summed = versions;
      sums.clear();
    }
    let sum = sums.get(kind);
    if (sum === undefined) {
      sum = 0;
      for (const table of kinds.get(kind) ?? []) sum += versions.get(table) ?? 0;
      sums.set(kind, sum);
    }
    return sum;
  };

  /** Writes a kept answer (its CORS headers already set); returns the status sent. */
  const writeKept = (
    res: ServerResponse,
    answer: CachedAnswer,
    how: string,
    head: boolean,
    ifNoneMatch: string | undefined,
  ): number => {
    for (const [name, value] of answer.headers) res.setHeader(name, value);
    res.setHeader('ETag', answer.etag);
    res.setHeader('Cache-Control', cacheControl);
    res.setHeader('X-Cache', how);
    if (matchesEtag(ifNoneMatch, answer.etag)) {
      res.statusCode = 304;
      res.end();
      return 304;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Content-Length', answer.body.length);
    res.end(head ? undefined : answer.body);
    return 200;
  };

  /** Answers from kept bytes inside the chain, with the CORS middleware's own headers. */
  const sendKept = async (ctx, answer: CachedAnswer, how: string) => {
    await cors(ctx, noop);
    ctx.respond = false;
    ctx.status = writeKept(ctx.res, answer, how, ctx.method === 'HEAD', ctx.get('If-None-Match'));
  };

  /**
   * Answers a kept public read from the request as it came off the socket, before Koa makes a
   * context: no promise, no middleware. False when the request is not one (or the counters are
   * not confirmed), and the app takes it.
   */
  const answerKeptAtOnce = (req: IncomingMessage, res: ServerResponse): boolean => {
    const method = req.method;
    if (method !== 'GET' && method !== 'HEAD') return false;
    const headers = req.headers;
    if (
      headers.authorization ||
      headers['content-type'] ||
      headers['transfer-encoding'] ||
      Number(headers['content-length'])
    ) {
      return false;
    }
    const url = req.url ?? '';
    const query = url.indexOf('?');
    const path = query < 0 ? url : url.slice(0, query);
    const kind = publicRead.exec(path)?.[1]?.toLowerCase();
    if (!kind) return false;
    const versions = contentVersions()?.confirmed();
    if (!versions) return false;
    const key = `${path.toLowerCase()}?${query < 0 ? '' : url.slice(query + 1)}`;
    const answer = cache.get(key, versionOf(kind, versions));
    if (!answer) return false;
    const started = Date.now();
    res.setHeader('Vary', 'Origin');
    const origin = allowedOriginFor(headers.origin);
    if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
    const status = writeKept(res, answer, 'hit', method === 'HEAD', headers['if-none-match']);
    log(`${method} ${url} (${Math.ceil(Date.now() - started)} ms) ${status}`);
    return true;
  };

  const server = strapi.server.httpServer;
  for (const app of server.listeners('request') as ((req, res) => void)[]) {
    server.removeListener('request', app);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      if (!answerKeptAtOnce(req, res)) app(req, res);
    });
  }

  /** Runs the chain for this request and keeps its answer when it is a 200 of JSON. */
  const build = async (ctx, next, key: string, version: number) => {
    await next();
    const body = ctx.body;
    if (ctx.status !== 200 || body === null || typeof body !== 'object' || Buffer.isBuffer(body)) {
      return undefined;
    }
    const answer = cache.put(key, version, Buffer.from(JSON.stringify(body)), keptHeaders(ctx));
    ctx.set('ETag', answer.etag);
    ctx.set('Cache-Control', cacheControl);
    ctx.set('X-Cache', 'miss');
    if (matchesEtag(ctx.get('If-None-Match'), answer.etag)) {
      ctx.status = 304;
      ctx.body = null;
    } else {
      ctx.status = 200;
      ctx.type = 'application/json; charset=utf-8';
      ctx.body = answer.body;
    }
    return answer;
  };

  const answerRead = async (ctx, next, kind: string) => {
    const key = `${ctx.path.toLowerCase()}?${ctx.querystring}`;
    let versions = contentVersions()?.confirmed();
    if (!versions) {
      // Not confirmed in memory (starting, or the notifications are down): ask the database.
      try {
        versions = await readTableVersions(strapi);
      } catch {
        return next();
      }
    }
    const version = versionOf(kind, versions);
    const kept = cache.get(key, version);
    if (kept) return sendKept(ctx, kept, 'hit');
    const underway = building.get(key);
    if (underway?.version === version) {
      const answer = await underway.answer;
      return answer ? sendKept(ctx, answer, 'shared') : next();
    }
    const answer = build(ctx, next, key, version);
    building.set(key, { version, answer });
    try {
      await answer;
    } finally {
      if (building.get(key)?.answer === answer) building.delete(key);
    }
  };

  const handle = async (ctx, next) => {
    if (ctx.method === 'GET' || ctx.method === 'HEAD') {
      const kind = publicRead.exec(ctx.path)?.[1]?.toLowerCase();
      if (
        kind &&
        !ctx.get('Authorization') &&
        !ctx.get('Content-Type') &&
        !ctx.get('Transfer-Encoding') &&
        !Number(ctx.get('Content-Length'))
      ) {
        return answerRead(ctx, next, kind);
      }
      return next();
    }
    const versions = WRITES.has(ctx.method) ? contentVersions() : undefined;
    if (!versions) return next();
    const before = versions.latest();
    try {
      await next();
    } finally {
      await versions.settle(before);
    }
  };

  return async (ctx, next) => {
    const started = Date.now();
    const url = ctx.originalUrl;
    let failed: { status?: number } | undefined;
    try {
      await handle(ctx, next);
    } catch (error) {
      failed = error as { status?: number };
      throw error;
    } finally {
      const status = failed ? (failed.status ?? 500) : ctx.status;
      log(`${ctx.method} ${url} (${Math.ceil(Date.now() - started)} ms) ${status}`);
    }
  };
};
