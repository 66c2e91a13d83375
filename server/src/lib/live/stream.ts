import type { ServerResponse } from 'node:http';

import type { Core } from '@strapi/strapi';

import { typeVersion } from '../content/content-versions';
import { LIVE_MATCH_UID } from '../content/records';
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

  constructor(
    private readonly strapi: Core.Strapi,
    private readonly limits: LiveLimits,
  ) {
    this.beat = heartbeatFrame(limits.heartbeatMs);
  }

  async open(ctx): Promise<void> {
    const address = String(ctx.request.ip || ctx.req.socket.remoteAddress || '');
    if (this.closing) {
      return this.refuse(ctx, 503, 'This server is stopping; try again shortly');
    }
    if (this.clients.size >= this.limits.maxClients) {
      return this.refuse(ctx, 503, 'The live stream is full here; try again shortly');
    }
    if ((this.perAddress.get(address) ?? 0) >= this.limits.maxPerAddress) {
      return this.refuse(ctx, 429, 'Too many live streams from this address');
    }
    const client: Client = { res: ctx.res, address };
    this.add(client);
    const lastSeen = Number.parseInt(String(ctx.get('Last-Event-ID') || ''), 10);

    ctx.req.socket.setTimeout(0);
    ctx.req.socket.setNoDelay(true);
    ctx.respond = false;
    ctx.res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      // Proxies such as nginx would otherwise hold the events back in their buffer.
      'X-Accel-Buffering': 'no',
    });
    ctx.res.write(`retry: ${this.limits.retryMs}\n${this.beat}`);
    ctx.res.on('close', () => this.remove(client));

    try {
      const snapshot = await this.read();
      if (!Number.isFinite(lastSeen) || lastSeen < snapshot.version) {
        if (this.clients.has(client)) client.res.write(frame(snapshot));
      }
      client.told = snapshot;
    } catch (error) {
      this.strapi.log.warn(`live stream: the first read failed: ${(error as Error).message}`);
      ctx.res.end();
    }
  }

  get size(): number {
    return this.clients.size;
  }

  private refuse(ctx, status: number, message: string): void {
    ctx.status = status;
    ctx.set('Retry-After', String(Math.ceil(this.limits.retryMs / 1000)));
    ctx.body = { data: null, error: { status, name: 'LiveStreamRefused', message, details: {} } };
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

  /** The match at the current version; concurrent callers share one read. */
  private read(): Promise<Snapshot> {
    this.reading ??= (async () => {
      try {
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

export async function closeLiveHub(): Promise<void> {
  await hub?.close();
}
