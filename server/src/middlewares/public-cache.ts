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
import { envInt } from '../lib/setup/settings';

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
/** A kept head with the CORS header this caller gets: "*" without Origin, its own when allowed. */
function withOrigin<T>(head: T[], anyOrigin: T[], origin: string | undefined, allowed: string | undefined) {
  if (origin === undefined) return anyOrigin;
  return allowed ? [...head, 'Access-Control-Allow-Origin' as T, allowed as T] : head;
}

export default (_config, { strapi }: { strapi: Core.Strapi }) => {
  const kinds = new Map<string, string[]>();
  for (const uid of PUBLIC_TYPES) {
    const type = strapi.contentTypes[uid as never] as { info: { pluralName: string } };
    kinds.set(type.info.pluralName, dependencyTables(strapi, uid));
  }
  const publicRead = new RegExp(`^/api/(${[...kinds.keys()].join('|')})(/[^/]+)?/?$`, 'i');
  const cache = new AnswerCache(envInt('ANSWER_CACHE_ENTRIES', 500, 0));
  const building = new Map<string, { version: number; answer: Promise<CachedAnswer | undefined> }>();
  const cacheControl = `no-cache, s-maxage=${envInt('CACHE_S_MAXAGE', 60, 0)}`;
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

  /**
   * A kept answer's response heads as flat lists of names and values, made once per answer: one
   * `writeHead` then hands Node the whole list, with no header object built per request. Each
   * ends with its X-Cache pair; the `Any` ones carry the CORS header of a caller without Origin.
   */
  type Head = (number | string | string[])[];
  type Heads = { ok: Head; notModified: Head; okAny: Head; notModifiedAny: Head };
  const heads = new WeakMap<CachedAnswer, Heads>();
  const headsOf = (answer: CachedAnswer): Heads => {
    let made = heads.get(answer);
    if (!made) {
      const kept: Head = ['Vary', 'Origin'];
      for (const [name, value] of answer.headers) kept.push(name, value);
      kept.push('ETag', answer.etag, 'Cache-Control', cacheControl);
      const ok = [
        ...kept,
        'Content-Type',
        'application/json; charset=utf-8',
        'Content-Length',
        answer.body.length,
        'X-Cache',
        'hit',
      ];
      const notModified = [...kept, 'X-Cache', 'hit'];
      const any = ['Access-Control-Allow-Origin', '*'];
      made = { ok, notModified, okAny: [...ok, ...any], notModifiedAny: [...notModified, ...any] };
      heads.set(answer, made);
    }
    return made;
  };

  /** Answers from kept bytes inside the chain, with the CORS middleware's own headers. */
  const sendKept = async (ctx, answer: CachedAnswer, how: string) => {
    await cors(ctx, noop);
    ctx.respond = false;
    const { ok, notModified } = headsOf(answer);
    const fresh = matchesEtag(ctx.get('If-None-Match'), answer.etag);
    ctx.status = fresh ? 304 : 200;
    ctx.res.writeHead(ctx.status, [...(fresh ? notModified : ok).slice(0, -1), how]);
    ctx.res.end(fresh || ctx.method === 'HEAD' ? undefined : answer.body);
  };

  /** The kind and cache key of a public read's URL; recent URLs are remembered as they are. */
  const reads = new Map<string, { kind: string; key: string }>();
  const readOf = (url: string) => {
    let read = reads.get(url);
    if (read) return read;
    const query = url.indexOf('?');
    const path = query < 0 ? url : url.slice(0, query);
    const kind = publicRead.exec(path)?.[1]?.toLowerCase();
    if (!kind) return undefined;
    read = { kind, key: `${path.toLowerCase()}?${query < 0 ? '' : url.slice(query + 1)}` };
    if (reads.size >= 1000) reads.clear();
    reads.set(url, read);
    return read;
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
    const read = readOf(url);
    if (!read) return false;
    const versions = contentVersions()?.confirmed();
    if (!versions) return false;
    const answer = cache.get(read.key, versionOf(read.kind, versions));
    if (!answer) return false;
    const started = Date.now();
    const made = headsOf(answer);
    const origin = headers.origin;
    const allowed = origin === undefined ? undefined : allowedOriginFor(origin);
    const fresh = matchesEtag(headers['if-none-match'], answer.etag);
    if (fresh) res.writeHead(304, withOrigin(made.notModified, made.notModifiedAny, origin, allowed));
    else res.writeHead(200, withOrigin(made.ok, made.okAny, origin, allowed));
    res.end(fresh || method === 'HEAD' ? undefined : answer.body);
    const status = fresh ? 304 : 200;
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
