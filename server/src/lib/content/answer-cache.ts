import { createHash } from 'node:crypto';

import type { Core } from '@strapi/strapi';

/**
 * Public list and item answers kept as bytes, keyed by path and query, valid for one content
 * version. The version is a counter row in the database that a trigger on every content and
 * upload table moves on each write, whoever writes (this process, another one, the admin panel or
 * plain SQL), so a process reads it per request instead of trusting its own memory.
 */
export const VERSION_TABLE = 'corvane_content_versions';
const BUMP = `UPDATE ${VERSION_TABLE} SET version = version + 1 WHERE id = 1`;

/** The tables whose rows public answers are made of: content types, media, their link tables. */
function contentTables(strapi: Core.Strapi): string[] {
  const tables = new Set<string>();
  const metadata = strapi.db.metadata as unknown as Map<
    string,
    { tableName: string; attributes: Record<string, { joinTable?: { name?: string } }> }
  >;
  for (const [uid, model] of metadata) {
    if (!uid.startsWith('api::') && !uid.startsWith('plugin::upload.')) continue;
    tables.add(model.tableName);
    for (const attribute of Object.values(model.attributes)) {
      if (attribute.joinTable?.name) tables.add(attribute.joinTable.name);
    }
  }
  return [...tables].sort();
}

/** Creates the counter and its triggers once per database; safe with several processes starting. */
export async function installContentVersion(strapi: Core.Strapi): Promise<void> {
  const knex = strapi.db.connection;
  const tables = contentTables(strapi);
  const postgres = strapi.db.dialect.client === 'postgres';
  await knex.transaction(async (trx) => {
    if (postgres) await trx.raw(`SELECT pg_advisory_xact_lock(hashtext('${VERSION_TABLE}'))`);
    await trx.raw(
      `CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (id INTEGER PRIMARY KEY, version BIGINT NOT NULL)`,
    );
    await trx.raw(
      `INSERT INTO ${VERSION_TABLE} (id, version) VALUES (1, 0) ON CONFLICT (id) DO NOTHING`,
    );
    if (postgres) {
      await trx.raw(
        `CREATE OR REPLACE FUNCTION ${VERSION_TABLE}_bump() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${BUMP}; RETURN NULL; END $$`,
      );
    }
    for (const table of tables) {
      if (postgres) {
        await trx.raw(
          `CREATE OR REPLACE TRIGGER "${table}_version" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "${table}" FOR EACH STATEMENT EXECUTE FUNCTION ${VERSION_TABLE}_bump()`,
        );
        continue;
      }
      // SQLite rebuilds a table when its schema changes, dropping its triggers: made at each start.
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        await trx.raw(
          `CREATE TRIGGER IF NOT EXISTS "${table}_version_${event.toLowerCase()}" AFTER ${event} ON "${table}" BEGIN ${BUMP}; END`,
        );
      }
    }
  });
}

/** The content version as the database holds it now. */
export async function contentVersion(strapi: Core.Strapi): Promise<number> {
  const row = (await strapi.db.connection(VERSION_TABLE).where({ id: 1 }).first('version')) as
    | { version: number | string }
    | undefined;
  return Number(row?.version ?? 0);
}

export interface CachedAnswer {
  body: Buffer;
  etag: string;
}

/** A strong validator of the answer's bytes. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names this validator (or is "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((part) => part === '*' || part === etag);
}

/** The answers of one content version, at most `limit` of them, the least recently used dropped. */
export class AnswerCache {
  private version = -1;
  private readonly answers = new Map<string, CachedAnswer>();

  constructor(private readonly limit: number) {}

  get(key: string, version: number): CachedAnswer | undefined {
    this.moveTo(version);
    const answer = this.answers.get(key);
    if (answer) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  /** Keeps an answer made at `version`; one made before a newer version seen here is not kept. */
  put(key: string, version: number, body: Buffer): CachedAnswer {
    const answer = { body, etag: etagOf(body) };
    if (version < this.version) return answer;
    this.moveTo(version);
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

  private moveTo(version: number): void {
    if (version === this.version) return;
    this.answers.clear();
    this.version = version;
  }
}
