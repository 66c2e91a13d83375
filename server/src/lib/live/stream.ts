import { IncomingMessage, ServerResponse, type OutgoingHttpHeaders } from 'node:http';
import { Socket } from 'node:net';

import type { Core } from '@strapi/strapi';

import { contentVersions, dependencyTables, typeVersion } from '../content/content-versions';
import { LIVE_MATCH_UID } from '../content/records';
import { allowedOriginFor } from '../http/cors';
import { requestLog } from '../http/request-log';
import { envInt, liveMaxClients } from '../setup/settings';
import { liveMatchOfTheDay } from './live-match';

/**
 * The live match as Server-Sent Events. Every process with clients polls the version counters of
 * the tables the match is read from (rows moved by database triggers on every write, whoever
 * writes) and, when their sum moved and the live match reads differently, sends the match to its
 * own clients. An event's id is the version it was read at, the same in every process, so a client
 * that reconnects with Last-Event-ID, to this process or another, is sent the match when it
 * changed since.
 */
interface Client {
  res: ServerResponse;
  address: string;
  /**
   * What this client was last sent or, after a Last-Event-ID that was current, already had;
   * undefined until its first read is done.
   */
  told?: Snapshot;
}

interface Snapshot {
  version: number;
  data: string;
}

export interface LiveLimits {
  pollMs: number;
  heartbeatMs: number;
  maxClients: number;
  maxPerAddress: number;
  retryMs: number;
}

export function liveLimits(): LiveLimits {
  return {
    pollMs: envInt('LIVE_POLL_MS', 500),
    heartbeatMs: envInt('LIVE_HEARTBEAT_MS', 15_000),
    maxClients: liveMaxClients(),
    maxPerAddress: envInt('LIVE_MAX_PER_ADDRESS', 100),
    retryMs: envInt('LIVE_RETRY_MS', 3_000),
  };
}

/** How long a stopping process waits for its streams' last bytes to leave before it goes. */
const END_FLUSH_MS = 2_000;

/**
 * How long the match read before the process listens is kept for its first client. Kept longer
 * with nobody listening, it could outlive the match of the day, which ends by the clock and not
 * by a save.
 */
const WARM_KEEP_MS = 60_000;

const STREAM_HEADERS: OutgoingHttpHeaders = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-store',
  Connection: 'keep-alive',
  // Proxies such as nginx would otherwise hold the events back in their buffer.
  'X-Accel-Buffering': 'no',
};

export interface Refusal {
  status: number;
  message: string;
}

/** The JSON body of a refused stream, as the API's errors read. */
export function refusalBody({ status, message }: Refusal) {
  return { data: null, error: { status, name: 'LiveStreamRefused', message, details: {} } };
}

function frame(snapshot: Snapshot): string {
  return `id: ${snapshot.version}\ndata: ${snapshot.data}\n\n`;
}

/**
 * A named event, so that the app's EventSource hands it over (it drops comments) and the app
 * notices a connection gone silent; its data, the period, tells the app how long silence may
 * last. It has no id, so that it leaves Last-Event-ID where it was, and clients that do not
 * listen for it never see it.
 */
function heartbeatFrame(periodMs: number): string {
  return `event: heartbeat\ndata: ${periodMs}\n\n`;
}

class LiveHub {
  private readonly clients = new Set<Client>();
  private readonly perAddress = new Map<string, number>();
  private current: Snapshot | undefined;
  private reading: Promise<Snapshot> | undefined;
  private poll: NodeJS.Timeout | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private closing = false;
  private readonly beat: string;
  private tables: string[] | undefined;

  constructor(
    private readonly strapi: Core.Strapi,
    private readonly limits: LiveLimits,
  ) {
    this.beat = heartbeatFrame(limits.heartbeatMs);
  }

  /** Opens a stream for a request that went through the CMS's middleware chain. */
  async open(ctx): Promise<void> {
    const address = String(ctx.request.ip || ctx.req.socket.remoteAddress || '');
    const refusal = this.refusal(address);
    if (refusal) {
      ctx.status = refusal.status;
      ctx.set('Retry-After', this.retryAfter);
      ctx.body = refusalBody(refusal);
      return;
    }
    ctx.respond = false;
    await this.start(ctx.req, ctx.res, address, {});
  }

  /**
   * Why a stream from `address` is not opened now, if it is not: this process stops, or it holds
   * as many streams as it may, in all or from that address.
   */
  refusal(address: string): Refusal | undefined {
    if (this.closing) return { status: 503, message: 'This server is stopping; try again shortly' };
    if (this.clients.size >= this.limits.maxClients) {
      return { status: 503, message: 'The live stream is full here; try again shortly' };
    }
    if ((this.perAddress.get(address) ?? 0) >= this.limits.maxPerAddress) {
      return { status: 429, message: 'Too many live streams from this address' };
    }
    return undefined;
  }

  /** The Retry-After of a refusal, in seconds. */
  get retryAfter(): string {
    return String(Math.ceil(this.limits.retryMs / 1000));
  }

  /**
   * Answers `req` with the stream, `headers` added to its head; resolves once its first event
   * is written. When the match is known at the version the counters in memory confirm (the read
   * made before the process listened, or one since), that event goes out with the head: a fresh
   * process that thousands of clients come back to at once answers each of them with no read.
   */
  async start(
    req: IncomingMessage,
    res: ServerResponse,
    address: string,
    headers: OutgoingHttpHeaders,
  ): Promise<void> {
    const client: Client = { res, address };
    this.add(client);
    const lastSeen = Number.parseInt(String(req.headers['last-event-id'] ?? ''), 10);
    const wants = (snapshot: Snapshot) => !Number.isFinite(lastSeen) || lastSeen < snapshot.version;

    req.socket.setTimeout(0);
    req.socket.setNoDelay(true);
    res.writeHead(200, { ...STREAM_HEADERS, ...headers });
    res.on('close', () => this.remove(client));
    const opening = `retry: ${this.limits.retryMs}\n${this.beat}`;
    const known = this.known();
    if (known) {
      res.write(wants(known) ? opening + frame(known) : opening);
      client.told = known;
      return;
    }
    res.write(opening);

    try {
      const snapshot = await this.read();
      if (wants(snapshot) && this.clients.has(client)) client.res.write(frame(snapshot));
      client.told = snapshot;
    } catch (error) {
      this.strapi.log.warn(`live stream: the first read failed: ${(error as Error).message}`);
      res.end();
    }
  }

  /**
   * Reads the match before the process takes connections, so that its first clients need no
   * read of their own; kept for WARM_KEEP_MS when none comes. A failed read leaves it to them.
   */
  async warm(): Promise<void> {
    try {
      await this.read();
    } catch (error) {
      this.strapi.log.warn(`live stream: reading the match ahead failed: ${(error as Error).message}`);
      return;
    }
    setTimeout(() => {
      if (this.clients.size === 0) this.current = undefined;
    }, WARM_KEEP_MS).unref();
  }

  get size(): number {
    return this.clients.size;
  }

  private add(client: Client): void {
    this.clients.add(client);
    this.perAddress.set(client.address, (this.perAddress.get(client.address) ?? 0) + 1);
    if (!this.poll) {
      this.poll = setInterval(() => void this.check(), this.limits.pollMs);
      this.heartbeat = setInterval(() => this.send(this.beat), this.limits.heartbeatMs);
    }
  }

  private remove(client: Client): void {
    if (!this.clients.delete(client)) return;
    const left = (this.perAddress.get(client.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(client.address, left);
    else this.perAddress.delete(client.address);
    if (this.clients.size === 0) this.stop();
  }

  stop(): void {
    clearInterval(this.poll);
    clearInterval(this.heartbeat);
    this.poll = undefined;
    this.heartbeat = undefined;
    // With nobody listening the kept match goes stale; the next client reads it afresh.
    this.current = undefined;
  }

  /**
   * Ends every stream with a clean end of its answer, so that each client knows to reconnect, and
   * resolves once those last bytes have been handed to the system (or after END_FLUSH_MS for a
   * client that reads nothing): the sockets are destroyed right after, and bytes still waiting in
   * this process would be lost with them, leaving the client a cut answer instead.
   */
  async close(): Promise<void> {
    this.closing = true;
    const ended = [...this.clients].map(
      (client) =>
        new Promise<void>((done) => {
          client.res.once('finish', done);
          client.res.once('close', done);
          client.res.end();
        }),
    );
    this.clients.clear();
    this.perAddress.clear();
    this.stop();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(ended),
      new Promise((done) => (timer = setTimeout(done, END_FLUSH_MS))),
    ]);
    clearTimeout(timer);
  }

  /**
   * The live match's version as the counters held in memory give it: undefined while they are
   * not confirmed to include every write answered so far (then only the database can tell).
   */
  private confirmedVersion(): number | undefined {
    const versions = contentVersions()?.confirmed();
    if (!versions) return undefined;
    this.tables ??= dependencyTables(this.strapi, LIVE_MATCH_UID);
    let sum = 0;
    for (const table of this.tables) sum += versions.get(table) ?? 0;
    return sum;
  }

  /** The match kept, when it is known to be the current one without a read. */
  private known(): Snapshot | undefined {
    if (!this.current) return undefined;
    const version = this.confirmedVersion();
    return version !== undefined && this.current.version >= version ? this.current : undefined;
  }

  /** The match at the current version; concurrent callers share one read. */
  private read(): Promise<Snapshot> {
    this.reading ??= (async () => {
      try {
        // From the database just before the match, not from the counters in memory, which may
        // trail it by a poll: with a version older than the match read after it, a client that
        // holds that version would count as told of the newer match and never be sent it.
        const version = await typeVersion(this.strapi, LIVE_MATCH_UID);
        if (this.current && this.current.version >= version) return this.current;
        const data = JSON.stringify(await liveMatchOfTheDay(this.strapi));
        const snapshot = { version, data };
        if (!this.current || version > this.current.version) this.current = snapshot;
        return snapshot;
      } finally {
        this.reading = undefined;
      }
    })();
    return this.reading;
  }

  private async check(): Promise<void> {
    try {
      const snapshot = await this.read();
      // Each client is compared with what it was told, not with the last read: a newcomer's
      // first read may have taken in a change before this poll, and the others still need it.
      let text: string | undefined;
      for (const client of this.clients) {
        const told = client.told;
        if (!told || told === snapshot || told.version >= snapshot.version) continue;
        client.told = snapshot;
        if (told.data === snapshot.data) continue;
        text ??= frame(snapshot);
        client.res.write(text);
      }
    } catch (error) {
      // A database outage leaves the clients connected; the next poll tries again.
      this.strapi.log.warn(`live stream: reading the match failed: ${(error as Error).message}`);
    }
  }

  private send(text: string): void {
    for (const client of this.clients) client.res.write(text);
  }
}

let hub: LiveHub | undefined;

export function liveHub(strapi: Core.Strapi): LiveHub {
  hub ??= new LiveHub(strapi, liveLimits());
  return hub;
}

/** Reads the match ahead of the first clients (before the process listens). */
export async function warmLiveHub(strapi: Core.Strapi): Promise<void> {
  await liveHub(strapi).warm();
}

export async function closeLiveHub(): Promise<void> {
  await hub?.close();
}

const STREAM_PATH = '/api/live/stream';

/** The middlewares of the chain that give every answer its heads (security, X-Powered-By). */
const HEAD_MIDDLEWARES = ['strapi::security', 'strapi::poweredBy'];

/**
 * The heads the chain's own middlewares give every answer, as configured, made once on a request
 * that never reaches the wire.
 */
async function chainHeads(strapi: Core.Strapi): Promise<OutgoingHttpHeaders> {
  const req = new IncomingMessage(new Socket());
  req.method = 'GET';
  req.url = STREAM_PATH;
  const res = new ServerResponse(req);
  const ctx = (strapi.server.app as { createContext(req, res): unknown }).createContext(req, res);
  const configured = strapi.config.get('middlewares') as (string | { name: string; config?: unknown })[];
  const registry = strapi.get('middlewares');
  for (const name of HEAD_MIDDLEWARES) {
    const entry = configured.find((item) => (typeof item === 'string' ? item : item.name) === name);
    if (!entry) continue;
    const factory = registry.get(name) as (
      config: unknown,
      context: { strapi: Core.Strapi },
    ) => (ctx, next: () => Promise<void>) => Promise<void>;
    const config = typeof entry === 'string' ? {} : (entry.config ?? {});
    await factory(config, { strapi })(ctx, async () => undefined);
  }
  return res.getHeaders();
}

/**
 * The client's address as Koa gives it (`ctx.request.ip`): behind trusted proxies the leftmost
 * of the forwarding header's last `maxIpsCount` entries, else the socket's peer.
 */
function clientAddress(
  app: { proxy?: boolean; proxyIpHeader?: string; maxIpsCount?: number },
  req: IncomingMessage,
): string {
  const forwarded = app.proxy
    ? req.headers[(app.proxyIpHeader ?? 'X-Forwarded-For').toLowerCase()]
    : undefined;
  let ips = typeof forwarded === 'string' && forwarded ? forwarded.split(/\s*,\s*/) : [];
  if ((app.maxIpsCount ?? 0) > 0) ips = ips.slice(-(app.maxIpsCount ?? 0));
  return ips[0] || req.socket.remoteAddress || '';
}

/**
 * Opens the live stream from the HTTP server's request listener, before Koa makes a context. A
 * process that restarts gets all of its fans back within a second or two, and each stream
 * request through the whole middleware chain cost it that many milliseconds that the fans
 * queued behind one another. A stream needs of the chain only what is done here: the caps, the
 * CORS header, the heads the chain gives every answer, and the request log. Anything unusual
 * (another method, a query, a body, a token, another spelling of the path) takes the chain.
 */
export async function installLiveStreamAtOnce(strapi: Core.Strapi): Promise<void> {
  const heads = await chainHeads(strapi);
  const hub = liveHub(strapi);
  const log = requestLog(strapi);
  const app = strapi.server.app as { proxy?: boolean; proxyIpHeader?: string; maxIpsCount?: number };
  const opensAtOnce = (req: IncomingMessage): boolean => {
    if (req.method !== 'GET' || req.url !== STREAM_PATH) return false;
    const headers = req.headers;
    return !(
      headers.authorization ||
      headers['content-type'] ||
      headers['transfer-encoding'] ||
      Number(headers['content-length'])
    );
  };
  const server = strapi.server.httpServer;
  for (const listener of server.listeners('request') as ((req, res) => void)[]) {
    server.removeListener('request', listener);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      if (!opensAtOnce(req)) return listener(req, res);
      const started = Date.now();
      const origin = req.headers.origin;
      const allowed = allowedOriginFor(origin);
      const cors: OutgoingHttpHeaders = { ...heads, Vary: 'Origin' };
      if (allowed) cors['Access-Control-Allow-Origin'] = allowed;
      const address = clientAddress(app, req);
      const refusal = hub.refusal(address);
      const done = (status: number) =>
        log(`GET ${STREAM_PATH} (${Math.ceil(Date.now() - started)} ms) ${status}`);
      if (refusal) {
        const body = JSON.stringify(refusalBody(refusal));
        res.writeHead(refusal.status, {
          ...cors,
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
          'Retry-After': hub.retryAfter,
        });
        res.end(body);
        return done(refusal.status);
      }
      hub.start(req, res, address, cors).then(
        () => done(200),
        (error) => {
          strapi.log.error(`live stream: ${(error as Error).message}`);
          if (!res.headersSent) res.writeHead(500);
          res.end();
        },
      );
    });
  }
}
