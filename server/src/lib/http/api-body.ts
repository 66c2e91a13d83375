import { promises as fs } from 'fs';

import type { Core } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import qs from 'qs';

import { refuseNul } from './query-rules';

const API_PATH = /^\/api(\/|$)/i;

/** The largest /api body: a form of the app is under 4 KB. */
export const API_BODY_LIMIT = 64 * 1024;

/** The deepest nesting of a JSON body: the app's forms are flat. */
export const API_BODY_DEPTH = 32;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function invalidText(): errors.ValidationError {
  return new errors.ValidationError('The request body is not valid UTF-8 text');
}

function tooLarge(): errors.PayloadTooLargeError {
  return new errors.PayloadTooLargeError(`The request body is larger than ${API_BODY_LIMIT} bytes`);
}

async function readLimited(ctx): Promise<Buffer> {
  const declared = Number(ctx.get('Content-Length'));
  if (Number.isFinite(declared) && declared > API_BODY_LIMIT) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of ctx.req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > API_BODY_LIMIT) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function decodeText(raw: Buffer): string {
  try {
    return strictUtf8.decode(raw);
  } catch {
    throw invalidText();
  }
}

/** Percent-decoding that refuses escapes which are not UTF-8, instead of keeping them as they are. */
function strictFormDecoder(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw invalidText();
  }
}

/**
 * Refuses JSON nested deeper than API_BODY_DEPTH, by counting brackets outside strings before
 * anything walks the parsed value recursively (a few thousand levels overflow the stack).
 */
function assertShallow(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth += 1;
      if (depth > API_BODY_DEPTH) {
        throw new errors.ValidationError(
          `The request body is nested deeper than ${API_BODY_DEPTH} levels`,
        );
      }
    } else if (char === '}' || char === ']') {
      depth -= 1;
    }
  }
}

/** Refuses lone surrogates ("\ud800" in JSON), which no database stores as text. */
function assertWellFormed(value: unknown): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw invalidText();
  } else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      assertWellFormed(key);
      assertWellFormed(inner);
    }
  }
}

/** Parses an /api body: JSON, a URL-encoded form or plain text, strict UTF-8, at most 64 KB. */
async function parseApiBody(ctx): Promise<unknown> {
  if (!BODY_METHODS.has(ctx.method)) return {};
  const encoding = ctx.get('Content-Encoding').trim().toLowerCase();
  if (encoding && encoding !== 'identity') {
    ctx.throw(415, 'Compressed request bodies are not accepted', { details: {} });
  }
  const raw = await readLimited(ctx);
  // Kept for the checks that sign the exact bytes (the payment service's webhook).
  ctx.request.rawBody = raw;
  if (raw.length === 0) return {};
  const text = decodeText(raw);
  if (ctx.is('json', '+json')) {
    assertShallow(text);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new errors.ValidationError('The request body is not valid JSON');
    }
    // Like the CMS's own parser: only an object or a list is a body.
    if (!parsed || typeof parsed !== 'object') {
      throw new errors.ValidationError('The request body must be a JSON object');
    }
    assertWellFormed(parsed);
    refuseNul(parsed);
    return parsed;
  }
  if (ctx.is('urlencoded')) {
    const form = qs.parse(text, { decoder: strictFormDecoder });
    assertWellFormed(form);
    refuseNul(form);
    return form;
  }
  if (ctx.is('text/*')) {
    refuseNul(text);
    return text;
  }
  ctx.throw(415, 'The request body must be JSON, a URL-encoded form or text', { details: {} });
}

function uploadedFiles(ctx): Array<{ filepath?: string }> {
  const files = ctx.request.files;
  if (!files || typeof files !== 'object') return [];
  return Object.values(files).flatMap((entry) =>
    Array.isArray(entry) ? entry : [entry],
  ) as Array<{
    filepath?: string;
  }>;
}

type MiddlewareFactory = (config: unknown, deps: { strapi: Core.Strapi }) => Middleware;
type Middleware = (ctx, next: () => Promise<unknown>) => Promise<unknown>;

/**
 * Wraps the CMS's body parser ("strapi::body"). /api takes small text bodies only, parsed here;
 * the admin side (only reachable with the panel on) keeps the CMS's parser, and whatever it wrote
 * to the temp folder is removed once the request is over, whether it succeeded or was refused.
 */
export const withApiBody =
  (cmsBodyFactory: MiddlewareFactory): MiddlewareFactory =>
  (config, deps) => {
    const cmsBody = cmsBodyFactory(config, deps);
    return async (ctx, next) => {
      if (API_PATH.test(ctx.path)) {
        ctx.request.body = await parseApiBody(ctx);
        return next();
      }
      try {
        await cmsBody(ctx, next);
      } finally {
        const files = uploadedFiles(ctx);
        if (files.length > 0) {
          await Promise.all(
            files.map((file) =>
              file.filepath ? fs.rm(file.filepath, { force: true }) : undefined,
            ),
          );
          delete ctx.request.files;
        }
      }
    };
  };
