// The live match's stream, with two server processes on one PostgreSQL: a staff save reaches the
// clients of both within two seconds, a reconnect with Last-Event-ID is sent what it missed, and
// each process holds to its caps.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startPostgres } from '../../scripts/dev/postgres-control.mjs';
import { startServer } from '../../scripts/dev/server-control.mjs';
import { openLiveStream } from '../scripts/live-client.mjs';
import { adminSession } from './admin-api.mjs';

const LIVE_UID = 'api::live-match.live-match';
const ADMIN = { email: 'live-admin@example.com', password: 'Live-Admin-97531' };
const PER_ADDRESS = 3;
const PER_PROCESS = 4;
const DELIVERY_MS = 2_000;
const SLOW_POLL_MS = 3_000;
// More connections at once than Node's default listen queue (511) holds.
const BURST = 1_000;
// A connection the kernel dropped for a full queue is tried again 1, 3, 7 and 15 s later: none
// of those gets in while the process is paused, and one that fits is made in microseconds.
const QUEUE_WAIT_MS = 10_000;

const scratch = mkdtempSync(join(tmpdir(), 'corvane-live-'));
const servers = [];
const streams = [];
let postgres;
let admin;
let match;

const settings = {
  SERVE_ADMIN_PANEL: 'true',
  ADMIN_EMAIL: ADMIN.email,
  ADMIN_PASSWORD: ADMIN.password,
  LIVE_HEARTBEAT_MS: '300',
};

before(async () => {
  postgres = await startPostgres();
  const database = { databaseUrl: postgres.url, publicDir: join(scratch, 'public'), quiet: true };
  // The first creates the tables alone; the two hold different caps so that each can be reached.
  servers.push(
    await startServer({
      ...database,
      env: { ...settings, LIVE_MAX_PER_ADDRESS: String(PER_ADDRESS) },
    }),
  );
  // The third polls seldom, so that a newcomer's first read comes before its next poll.
  servers.push(
    ...(await Promise.all([
      startServer({ ...database, env: { ...settings, LIVE_MAX_CLIENTS: String(PER_PROCESS) } }),
      startServer({ ...database, env: { ...settings, LIVE_POLL_MS: String(SLOW_POLL_MS) } }),
    ])),
  );
  admin = await adminSession(servers[0].url, ADMIN);
  const fixtures = await admin.list('api::ticket-fixture.ticket-fixture');
  assert.equal(fixtures.status, 200, fixtures.text);
  const fixture = fixtures.json.results[0];
  const created = await admin.create(LIVE_UID, {
    fixture: fixture.documentId,
    match_status: 'first_half',
    home_score: 0,
    away_score: 0,
    events: [],
  });
  assert.equal(created.status, 201, created.text);
  match = { ...created.json.data, fixture };
});

after(async () => {
  for (const stream of streams) stream.close();
  await Promise.all(servers.map((server) => server.stop()));
  if (postgres) await postgres.stop();
  rmSync(scratch, { recursive: true, force: true });
});

async function open(server, headers) {
  const stream = await openLiveStream(`${server.url}/api/live/stream`, { headers });
  streams.push(stream);
  return stream;
}

const goal = (minute, text) => ({ minute, kind: 'goal', team: 'home', text });

async function save(data) {
  const answer = await admin.update(LIVE_UID, match.documentId, data);
  assert.equal(answer.status, 200, answer.text);
  return Date.now();
}

test('the public read answers the match of the day with its fixture and events', async () => {
  await save({ home_score: 1, events: [goal(12, 'A header from the corner')] });
  const answer = await fetch(`${servers[1].url}/api/live`);
  assert.equal(answer.status, 200);
  const { data } = await answer.json();
  assert.equal(data.id, match.id);
  assert.equal(data.status, 'first_half');
  assert.equal(data.home_score, 1);
  assert.equal(data.away_score, 0);
  assert.deepEqual(data.events, [
    { minute: 12, kind: 'goal', team: 'home', text: 'A header from the corner' },
  ]);
  assert.equal(data.fixture.home_title, match.fixture.home_title);
  assert.match(data.fixture.home_logo, /^http:\/\/.+\/uploads\/.+/);
});

test('a save reaches the clients of both processes within two seconds', async () => {
  const [first, second] = [await open(servers[0]), await open(servers[1])];
  for (const stream of [first, second]) {
    assert.equal(stream.status, 200);
    assert.match(stream.headers.get('content-type'), /^text\/event-stream/);
    const opening = await stream.next((event) => event.id !== undefined);
    assert.equal(opening.data.home_score, 1, 'the match as it stands comes first');
  }
  const counts = [first.events.length, second.events.length];
  const saved = await save({ home_score: 2, events: [goal(12, 'A header'), goal(40, 'A volley')] });
  for (const [n, stream] of [first, second].entries()) {
    const event = await stream.next((e) => e.data?.home_score === 2, { from: counts[n] });
    assert.ok(event.at - saved <= DELIVERY_MS, `process ${n + 1}: ${event.at - saved} ms`);
    assert.equal(event.data.events.at(-1).text, 'A volley');
  }
  // Both processes name the event by the same content version.
  const ids = [first, second].map((stream) => stream.messages.at(-1).id);
  assert.equal(ids[0], ids[1]);
  first.close();
  second.close();
});

const isHeartbeat = (event) => event.type === 'heartbeat';

/** Waits for the stream's `count`th heartbeat after its opening one: the process's own beats. */
async function beats(stream, count) {
  let from = stream.events.findIndex(isHeartbeat) + 1;
  for (let n = 0; n < count; n += 1) {
    const beat = await stream.next(isHeartbeat, { from, timeoutMs: 2_000 });
    from = stream.events.indexOf(beat) + 1;
  }
}

test('a client hears a named heartbeat at once and then every period, none of them with an id', async () => {
  const stream = await open(servers[1]);
  const opening = await stream.next(() => true);
  assert.equal(opening.retry, 3_000);
  const match = await stream.next((event) => event.id !== undefined);
  await beats(stream, 2);
  const heard = stream.events.filter(isHeartbeat);
  assert.ok(heard.length >= 3, `${heard.length} heartbeats`);
  for (const beat of heard) {
    // The period, so that the app knows how long silence may last; no id, so that a client's
    // Last-Event-ID stays the match's version.
    assert.equal(beat.data, Number(settings.LIVE_HEARTBEAT_MS));
    assert.equal(beat.id, undefined);
  }
  assert.equal(heard[0], opening, 'the first block carries the first heartbeat');
  assert.equal(stream.messages.at(-1).id, match.id);
  stream.close();
});

test('a stream gets the heads and CORS answer the chain gives, and another spelling of its path is the same stream', async () => {
  // What differs between any two answers, or between a stream and a JSON answer; and the CMS's
  // X-Powered-By, which its middleware sets after the answer, too late for a stream's head.
  const own = new Set([
    'date',
    'connection',
    'keep-alive',
    'transfer-encoding',
    'content-type',
    'content-length',
    'cache-control',
    'x-accel-buffering',
    'x-powered-by',
  ]);
  const common = (headers) => Object.fromEntries([...headers].filter(([name]) => !own.has(name)));
  // The third process: the first two hold caps this test's streams would run into.
  for (const origin of ['http://localhost:8081', 'https://elsewhere.example', undefined]) {
    const headers = origin ? { Origin: origin } : {};
    const read = await fetch(`${servers[2].url}/api/live`, { headers });
    await read.arrayBuffer();
    const pair = [
      await open(servers[2], headers),
      // The router takes a trailing slash too; that request goes through the whole chain.
      await openLiveStream(`${servers[2].url}/api/live/stream/`, { headers }),
    ];
    streams.push(pair[1]);
    const expected = common(read.headers);
    assert.ok(expected['x-frame-options'] && expected['x-content-type-options'], JSON.stringify(expected));
    for (const stream of pair) {
      assert.equal(stream.status, 200);
      assert.deepEqual(common(stream.headers), expected, `heads for ${origin}`);
      const first = await stream.next((event) => event.id !== undefined);
      assert.equal(first.data.id, match.id);
    }
    const allowed = origin === 'https://elsewhere.example' ? null : (origin ?? '*');
    assert.equal(pair[0].headers.get('access-control-allow-origin'), allowed);
    for (const stream of pair) stream.close();
  }
});

test('a client back with Last-Event-ID is sent what it missed, and nothing when it missed nothing', async () => {
  const stream = await open(servers[0]);
  const seen = await stream.next((event) => event.id !== undefined);
  stream.close();

  const unchanged = await open(servers[1], { 'Last-Event-ID': seen.id });
  await beats(unchanged, 2);
  assert.equal(unchanged.messages.length, 0, 'nothing is sent again');
  unchanged.close();

  await save({ match_status: 'half_time', events: [goal(12, 'A header'), goal(40, 'A volley')] });
  const back = await open(servers[1], { 'Last-Event-ID': seen.id });
  const caught = await back.next((event) => event.id !== undefined);
  assert.equal(caught.data.status, 'half_time');
  assert.ok(Number(caught.id) > Number(seen.id));
  back.close();
});

test('each process caps its clients, per address and in all', async () => {
  const held = [];
  for (let n = 0; n < PER_ADDRESS; n += 1) held.push(await open(servers[0]));
  assert.deepEqual(
    held.map((stream) => stream.status),
    Array(PER_ADDRESS).fill(200),
  );
  const refused = await open(servers[0]);
  assert.equal(refused.status, 429);
  assert.ok(Number(refused.headers.get('retry-after')) > 0);
  // The other process counts its own.
  const elsewhere = await open(servers[1]);
  assert.equal(elsewhere.status, 200);
  held.pop().close();
  await new Promise((done) => setTimeout(done, 200));
  const again = await open(servers[0]);
  assert.equal(again.status, 200, 'a freed place is given again');

  const more = [];
  for (let n = 1; n < PER_PROCESS; n += 1) more.push(await open(servers[1]));
  assert.ok(more.every((stream) => stream.status === 200));
  const full = await open(servers[1]);
  assert.equal(full.status, 503);
  for (const stream of [...held, again, elsewhere, ...more]) stream.close();
});

test('a newcomer whose first read takes in a save keeps it from none of the clients already there', async () => {
  const slow = servers[2];
  const early = await open(slow);
  const opening = await early.next((event) => event.id !== undefined);
  const score = opening.data.home_score + 1;
  const from = early.events.length;
  await save({ home_score: score });
  const newcomer = await open(slow);
  const first = await newcomer.next((event) => event.id !== undefined);
  assert.equal(first.data.home_score, score, "the newcomer's first read has the save");
  const heard = await early.next((event) => event.data?.home_score === score, {
    from,
    timeoutMs: 3 * SLOW_POLL_MS,
  });
  assert.equal(heard.id, first.id);
  early.close();
  newcomer.close();
});

test('no match of the day: the read and the stream say null', async () => {
  await save({ match_status: 'not_started' });
  const answer = await (await fetch(`${servers[0].url}/api/live`)).json();
  assert.equal(answer.data, null);
  const stream = await open(servers[0]);
  const event = await stream.next((e) => e.id !== undefined);
  assert.equal(event.data, null);
  stream.close();
});

function somaxconn() {
  try {
    return Number(readFileSync('/proc/sys/net/core/somaxconn', 'utf8'));
  } catch {
    return undefined;
  }
}

/** Sends one request on a connection already made and resolves with its status line. */
function statusLine(socket) {
  return new Promise((done, fail) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => done(text.split('\r\n')[0]));
    socket.on('error', fail);
    socket.write('GET /_health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  });
}

test(
  'every client of a burst that comes while the process is busy waits in its queue, none dropped',
  { skip: somaxconn() < BURST && `net.core.somaxconn is below ${BURST}` },
  async () => {
    const busy = servers[2];
    const sockets = [];
    let made = 0;
    // A process that does not run stands for one too busy to take connections in: the kernel
    // queues them for it as long as its listen queue has room.
    process.kill(busy.pid, 'SIGSTOP');
    try {
      await new Promise((done) => {
        const timer = setTimeout(done, QUEUE_WAIT_MS);
        for (let n = 0; n < BURST; n += 1) {
          const socket = net.connect({ host: '127.0.0.1', port: busy.port });
          socket.on('error', () => undefined);
          socket.once('connect', () => {
            made += 1;
            if (made === BURST) {
              clearTimeout(timer);
              done();
            }
          });
          sockets.push(socket);
        }
      });
      assert.equal(made, BURST, 'connections made while the process was paused');
    } finally {
      process.kill(busy.pid, 'SIGCONT');
    }
    try {
      const lines = await Promise.all(sockets.map(statusLine));
      assert.deepEqual([...new Set(lines)], ['HTTP/1.1 204 No Content']);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  },
);

test('a process that stops takes no new connection, then ends every stream cleanly', async () => {
  const going = servers[2];
  const streams = [await open(going), await open(going)];
  for (const stream of streams) await stream.next((event) => event.id !== undefined);
  const stopping = going.stop();
  for (const stream of streams) {
    await assert.rejects(
      stream.next(() => false, { timeoutMs: 30_000 }),
      /the stream ended/,
    );
    assert.equal(stream.failure, undefined, `the stream was cut: ${stream.failure}`);
  }
  // The streams have ended and the process may still be shutting down: a client that comes back
  // now is refused at once, so that it tries again, rather than taken in and left unanswered.
  const attempt = await new Promise((done) => {
    const socket = net.connect({ host: '127.0.0.1', port: going.port });
    socket.on('connect', () => {
      socket.destroy();
      done('connected');
    });
    socket.on('error', (error) => done(error.code));
  });
  assert.equal(attempt, 'ECONNREFUSED');
  await stopping;
});
