import { closeSync, openSync, readSync } from 'node:fs';

import type { Core } from '@strapi/strapi';

import {
  ARTICLE_UID,
  COUNTDOWN_UID,
  FIXTURE_UID,
  LIVE_MATCH_UID,
  PRODUCT_UID,
  VIDEO_UID,
} from './records';

/**
 * Content versions: a counter row per table that public answers are made of, moved by a trigger
 * on every write, whoever writes (this process, another one, the admin panel or plain SQL). Each
 * process holds the counters in memory so that no request reads them: on SQLite a cheap check of
 * the file's change counter tells when to read them again; on PostgreSQL the triggers notify every
 * listening process, and a short poll on the same connection confirms that nothing was missed.
 */
export const VERSION_TABLE = 'corvane_table_versions';
/** The single counter of earlier versions, which every content write moved. */
const SINGLE_COUNTER_TABLE = 'corvane_content_versions';
const CHANNEL = VERSION_TABLE;

/** The types whose public reads are kept. */
export const PUBLIC_TYPES = [ARTICLE_UID, VIDEO_UID, FIXTURE_UID, COUNTDOWN_UID, PRODUCT_UID];
/** The types whose tables carry counters: the kept ones, and the live match that the stream follows. */
const VERSIONED_TYPES = [...PUBLIC_TYPES, LIVE_MATCH_UID];

/** How often a PostgreSQL process confirms the counters, and how old a confirmation may be. */
const POLL_MS = 25;
export const LEASE_MS = 250;
const RECONNECT_MS = 500;

export type TableVersions = ReadonlyMap<string, number>;

type ModelMetadata = {
  tableName: string;
  attributes: Record<string, { target?: string; joinTable?: { name?: string } }>;
};

function metadataOf(strapi: Core.Strapi): Map<string, ModelMetadata> {
  return strapi.db.metadata as unknown as Map<string, ModelMetadata>;
}

const isContentModel = (uid: string) => uid.startsWith('api::') || uid.startsWith('plugin::upload.');

/** Tables that one type's answers read: its own, its link tables, and those of what it relates to. */
export function dependencyTables(strapi: Core.Strapi, uid: string): string[] {
  const metadata = metadataOf(strapi);
  const tables = new Set<string>();
  const seen = new Set<string>();
  const visit = (model: string) => {
    const meta = metadata.get(model);
    if (seen.has(model) || !meta) return;
    seen.add(model);
    tables.add(meta.tableName);
    for (const attribute of Object.values(meta.attributes)) {
      if (attribute.joinTable?.name) tables.add(attribute.joinTable.name);
      if (attribute.target && isContentModel(attribute.target)) visit(attribute.target);
    }
  };
  visit(uid);
  return [...tables].sort();
}

/** Every content and media table, including those no public answer reads (orders, checkouts). */
function contentTables(strapi: Core.Strapi): string[] {
  const tables = new Set<string>();
  for (const [uid, model] of metadataOf(strapi)) {
    if (!isContentModel(uid)) continue;
    tables.add(model.tableName);
    for (const attribute of Object.values(model.attributes)) {
      if (attribute.joinTable?.name) tables.add(attribute.joinTable.name);
    }
  }
  return [...tables].sort();
}

const ROLE_UID = 'plugin::users-permissions.role';
const PERMISSION_UID = 'plugin::users-permissions.permission';

/** The settings store: the sign-in plugin's settings, read on every signed-in request. */
export const SETTINGS_TABLE = 'strapi_core_store_settings';

/** The tables of the roles and their permissions, which every signed-in request checks. */
export function permissionTables(strapi: Core.Strapi): string[] {
  const metadata = metadataOf(strapi);
  const role = metadata.get(ROLE_UID);
  const permission = metadata.get(PERMISSION_UID);
  if (!role || !permission) return [];
  const link = permission.attributes.role?.joinTable?.name;
  return [role.tableName, permission.tableName, ...(link ? [link] : [])].sort();
}

function publicTables(strapi: Core.Strapi): string[] {
  return [
    ...new Set([
      ...VERSIONED_TYPES.flatMap((uid) => dependencyTables(strapi, uid)),
      ...permissionTables(strapi),
      SETTINGS_TABLE,
    ]),
  ].sort();
}

const bump = (table: string) =>
  `UPDATE ${VERSION_TABLE} SET version = version + 1 WHERE name = '${table}'`;

/**
 * Creates the counters and their triggers once per database; safe with several processes
 * starting. Tables no public answer reads get no trigger, so an order leaves the kept answers be.
 */
export async function installContentVersion(strapi: Core.Strapi): Promise<void> {
  const knex = strapi.db.connection;
  const watched = publicTables(strapi);
  const unwatched = contentTables(strapi).filter((table) => !watched.includes(table));
  const postgres = strapi.db.dialect.client === 'postgres';
  await knex.transaction(async (trx) => {
    if (postgres) await trx.raw(`SELECT pg_advisory_xact_lock(hashtext('${VERSION_TABLE}'))`);
    await trx.raw(
      `CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (name VARCHAR(255) PRIMARY KEY, version BIGINT NOT NULL)`,
    );
    for (const table of watched) {
      await trx.raw(
        `INSERT INTO ${VERSION_TABLE} (name, version) VALUES (?, 0) ON CONFLICT (name) DO NOTHING`,
        [table],
      );
    }
    if (postgres) {
      await trx.raw(
        `CREATE OR REPLACE FUNCTION ${VERSION_TABLE}_bump() RETURNS trigger LANGUAGE plpgsql AS $$
         DECLARE moved BIGINT;
         BEGIN
           UPDATE ${VERSION_TABLE} SET version = version + 1 WHERE name = TG_TABLE_NAME RETURNING version INTO moved;
           PERFORM pg_notify('${CHANNEL}', TG_TABLE_NAME || ' ' || moved);
           RETURN NULL;
         END $$`,
      );
      for (const table of watched) {
        await trx.raw(
          `CREATE OR REPLACE TRIGGER "${table}_version" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "${table}" FOR EACH STATEMENT EXECUTE FUNCTION ${VERSION_TABLE}_bump()`,
        );
      }
      for (const table of unwatched) {
        await trx.raw(`DROP TRIGGER IF EXISTS "${table}_version" ON "${table}"`);
      }
      await trx.raw(`DROP FUNCTION IF EXISTS ${SINGLE_COUNTER_TABLE}_bump()`);
    } else {
      // SQLite rebuilds a table when its schema changes, dropping its triggers: made at each start.
      for (const table of [...watched, ...unwatched]) {
        for (const event of ['insert', 'update', 'delete']) {
          await trx.raw(`DROP TRIGGER IF EXISTS "${table}_version_${event}"`);
          if (!watched.includes(table)) continue;
          await trx.raw(
            `CREATE TRIGGER "${table}_version_${event}" AFTER ${event.toUpperCase()} ON "${table}" BEGIN ${bump(table)}; END`,
          );
        }
      }
    }
    await trx.raw(`DROP TABLE IF EXISTS ${SINGLE_COUNTER_TABLE}`);
  });
}

function openFile(name: string): number | undefined {
  try {
    return openSync(name, 'r');
  } catch {
    return undefined;
  }
}

function toVersions(rows: { name: string; version: number | string }[]): Map<string, number> {
  return new Map(rows.map((row) => [row.name, Number(row.version)]));
}

/** The counters as the database holds them now, through the CMS's connection pool. */
export async function readTableVersions(strapi: Core.Strapi): Promise<TableVersions> {
  return toVersions(await strapi.db.connection(VERSION_TABLE).select('name', 'version'));
}

/**
 * One number for everything a type's answers read, the same on every process: the sum of its
 * tables' counters, which only ever rises.
 */
export async function typeVersion(strapi: Core.Strapi, uid: string): Promise<number> {
  const tables = dependencyTables(strapi, uid);
  const rows = await strapi.db.connection(VERSION_TABLE).select('name', 'version').whereIn('name', tables);
  return [...toVersions(rows).values()].reduce((sum, version) => sum + version, 0);
}

/** The counters held in memory. */
export interface VersionSource {
  /** The counters, while they are known to include every write answered so far. */
  confirmed(): TableVersions | undefined;
  /** The last counters seen, confirmed or not. */
  latest(): TableVersions;
  /**
   * Called when a write request is done: resolves once every process will see what it wrote.
   * `before` are the counters seen when the request began.
   */
  settle(before: TableVersions): Promise<void>;
  stop(): Promise<void>;
}

/**
 * SQLite: one read-only connection of our own; each request checks a few bytes that every commit
 * moves, and the counters are read again only when they moved. Every commit is seen at once, so a
 * write needs no wait. In the rollback-journal mode those are the file change counter (bytes 24-27
 * of the file's header). In WAL mode that counter stays put; there every commit rewrites the
 * WAL-index header at the start of the `-shm` file (its frame count and checksums; a restarted log
 * has new salts), which SQLite writes before the commit returns. One read of those 48 bytes costs
 * about half of `PRAGMA data_version`, which takes a read lock; the pragma stays the fallback.
 */
class SqliteVersions implements VersionSource {
  private readonly db;
  private readonly rows;
  private readonly changeCounter: () => unknown;
  private readonly fd: number | undefined;
  private seen: unknown = undefined;
  private versions: TableVersions = new Map();

  constructor(filename: string) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Database = require('better-sqlite3');
    // No busy wait: while a writer commits, the request takes the database path instead.
    this.db = new Database(filename, { readonly: true, fileMustExist: true, timeout: 0 });
    this.rows = this.db.prepare(`SELECT name, version FROM ${VERSION_TABLE}`);
    const wal = String(this.db.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal';
    // The first read maps the WAL index, so the -shm file exists while this connection is open.
    this.rows.all();
    const fd = openFile(wal ? `${filename}-shm` : filename);
    if (fd === undefined) {
      const dataVersion = this.db.prepare('PRAGMA data_version').pluck();
      this.changeCounter = () => dataVersion.get();
      return;
    }
    this.fd = fd;
    const [offset, length] = wal ? [0, 48] : [24, 4];
    const bytes = Buffer.alloc(length);
    this.changeCounter = () =>
      readSync(fd, bytes, 0, length, offset) === length ? bytes.toString('latin1') : undefined;
  }

  confirmed(): TableVersions | undefined {
    try {
      const now = this.changeCounter();
      if (now === undefined) return undefined;
      if (now !== this.seen) {
        this.versions = toVersions(this.rows.all());
        this.seen = now;
      }
      return this.versions;
    } catch {
      return undefined;
    }
  }

  latest(): TableVersions {
    return this.versions;
  }

  async settle(): Promise<void> {}

  async stop(): Promise<void> {
    if (this.fd !== undefined) closeSync(this.fd);
    this.db.close();
  }
}

type PgClient = {
  connect(): Promise<void>;
  query(sql: string): Promise<{ rows: { name: string; version: string }[] }>;
  end(): Promise<void>;
  on(event: string, listener: (message?: { channel: string; payload?: string }) => void): void;
};

/**
 * PostgreSQL: one connection of our own LISTENs to the triggers' notifications and reads all the
 * counters every POLL_MS. Counters are trusted for LEASE_MS after the start of the last read that
 * succeeded; a write through any process is held for LEASE_MS before it answers, so that by then
 * every process has read again or stopped trusting its counters. Plain SQL is seen as soon as its
 * notification arrives. While the connection is down, nothing is trusted (requests read the
 * database), and it is opened again.
 */
class PostgresVersions implements VersionSource {
  private client: PgClient | undefined;
  private versions: TableVersions = new Map();
  private confirmedAt = -Infinity;
  private polling = false;
  private stopped = false;
  private readonly timer: NodeJS.Timeout;
  private reconnect: NodeJS.Timeout | undefined;
  private lostOnce = false;
  private connecting = false;

  constructor(
    private readonly strapi: Core.Strapi,
    private readonly config: Record<string, unknown>,
  ) {
    this.timer = setInterval(() => void this.poll(), POLL_MS);
    this.timer.unref();
    void this.connect();
  }

  confirmed(): TableVersions | undefined {
    return performance.now() - this.confirmedAt <= LEASE_MS ? this.versions : undefined;
  }

  latest(): TableVersions {
    return this.versions;
  }

  async settle(before: TableVersions): Promise<void> {
    const done = performance.now();
    const client = this.client;
    if (client) {
      const read = await this.read(client);
      if (read && !movedSince(before, read)) return;
    }
    const wait = done + LEASE_MS - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    clearTimeout(this.reconnect);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Client } = require('pg');
    const { schema, ...connection } = this.config;
    const client: PgClient = new Client({
      ...connection,
      application_name: 'corvane-content-versions',
      connectionTimeoutMillis: 5000,
      query_timeout: 5000,
      ...(typeof schema === 'string' && schema ? { options: `-c search_path=${schema}` } : {}),
    });
    client.on('error', () => this.lose(client));
    client.on('end', () => this.lose(client));
    client.on('notification', (message) => {
      if (this.client !== client || message?.channel !== CHANNEL || !message.payload) return;
      const [table, version] = message.payload.split(' ');
      this.merge(new Map([[table, Number(version)]]));
    });
    this.connecting = true;
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch {
      this.connecting = false;
      this.lose(client);
      return;
    }
    this.connecting = false;
    if (this.stopped) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    if (this.lostOnce) this.strapi.log.info('[content-versions] listening again');
    await this.poll();
  }

  private lose(client: PgClient): void {
    try {
      client.end().catch(() => undefined);
    } catch {
      // Already closed.
    }
    if (client === this.client) {
      this.strapi.log.warn(
        '[content-versions] lost the database notifications; public answers are read from the database until they are back',
      );
      this.client = undefined;
      this.confirmedAt = -Infinity;
    } else if (this.client) {
      return;
    }
    this.lostOnce = true;
    if (this.stopped || this.connecting || this.reconnect) return;
    this.reconnect = setTimeout(() => {
      this.reconnect = undefined;
      void this.connect();
    }, RECONNECT_MS);
    this.reconnect.unref();
  }

  private async poll(): Promise<void> {
    const client = this.client;
    if (!client || this.polling) return;
    this.polling = true;
    try {
      const started = performance.now();
      if ((await this.read(client)) && this.client === client) {
        this.confirmedAt = Math.max(this.confirmedAt, started);
      }
    } finally {
      this.polling = false;
    }
  }

  /** Reads every counter on our connection and takes them in; undefined when the read failed. */
  private async read(client: PgClient): Promise<TableVersions | undefined> {
    try {
      const { rows } = await client.query(`SELECT name, version FROM ${VERSION_TABLE}`);
      const read = toVersions(rows);
      if (this.client === client) this.merge(read);
      return read;
    } catch {
      this.lose(client);
      return undefined;
    }
  }

  /** Counters only grow: a late answer never takes one back. */
  private merge(read: TableVersions): void {
    let next: Map<string, number> | undefined;
    for (const [table, version] of read) {
      if (!Number.isFinite(version) || version <= (this.versions.get(table) ?? -1)) continue;
      next ??= new Map(this.versions);
      next.set(table, version);
    }
    if (next) this.versions = next;
  }
}

function movedSince(before: TableVersions, now: TableVersions): boolean {
  for (const [table, version] of now) {
    if (version !== before.get(table)) return true;
  }
  return false;
}

let source: VersionSource | undefined;

/** Starts holding the counters in memory (after `installContentVersion`). */
export function startContentVersions(strapi: Core.Strapi): void {
  const connection = strapi.config.get('database.connection.connection') as Record<string, unknown>;
  source =
    strapi.db.dialect.client === 'postgres'
      ? new PostgresVersions(strapi, connection)
      : new SqliteVersions(String(connection.filename));
}

/** The counters held in memory, once started. */
export function contentVersions(): VersionSource | undefined {
  return source;
}

export async function stopContentVersions(): Promise<void> {
  const stopping = source;
  source = undefined;
  await stopping?.stop();
}
