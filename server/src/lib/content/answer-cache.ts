import { createHash } from 'node:crypto';

/** Response headers of a kept answer: those the middleware chain set when it made the answer. */
export type KeptHeaders = [string, number | string | string[]][];

export interface CachedAnswer {
  body: Buffer;
  etag: string;
  headers: KeptHeaders;
  /** The version of its type's content the answer was made at. */
  version: number;
}

/** A strong validator of the answer's bytes. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names this validator (or is "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  // What a client that revalidates sends: the validator it was given, alone.
  if (header === etag) return true;
  return header
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((part) => part === '*' || part === etag);
}

/**
 * Public answers by path and query, each valid for the version of its type's content it was made
 * at, so a change to one type leaves the others' answers kept. At most `limit` of them, the least
 * recently used dropped.
 */
export class AnswerCache {
  private readonly answers = new Map<string, CachedAnswer>();

  constructor(private readonly limit: number) {}

  get(key: string, version: number): CachedAnswer | undefined {
    const answer = this.answers.get(key);
    if (!answer) return undefined;
    if (answer.version !== version) {
      if (answer.version < version) this.answers.delete(key);
      return undefined;
    }
    this.answers.delete(key);
    this.answers.set(key, answer);
    return answer;
  }

  /** Keeps an answer made at `version`, unless one made at a newer version is kept already. */
  put(key: string, version: number, body: Buffer, headers: KeptHeaders): CachedAnswer {
    const answer = { body, etag: etagOf(body), headers, version };
    const kept = this.answers.get(key);
    if (kept && kept.version > version) return answer;
    this.answers.delete(key);
    this.answers.set(key, answer);
    while (this.answers.size > this.limit) {
      const oldest = this.answers.keys().next().value as string;
      this.answers.delete(oldest);
    }
    return answer;
  }

  get size(): number {
    return this.answers.size;
  }
}
