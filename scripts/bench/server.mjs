// The content server's public answers under load, each against its floor taken in the same run: a
// bare node server (as many processes as the content server runs) sending the same bytes with the
// same headers. The load comes from wrk (Debian's package: `apt-get install wrk`), 4 threads and 50
// connections, so that the load generator is not the limit. The content server runs on a fresh
// SQLite database, then on a throw-away PostgreSQL with 1, 2 and 4 processes, each filled with 300
// articles through the admin API.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir, loadavg } from 'node:os';
import { join } from 'node:path';

import { startPostgres } from '../dev/postgres-control.mjs';
import { freePort, startServer } from '../dev/server-control.mjs';

const admin = { email: 'bench-admin@example.com', password: 'Bench-Admin-2468' };
const articles =
  '/api/articles?populate[images][fields][0]=url&pagination[pageSize]=300&pagination[page]=1';
const products = '/api/products?populate=*';
const threads = 4;
const connections = 50;

async function adminToken(url) {
  const answer = await fetch(`${url}/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(admin),
  });
  if (!answer.ok) throw new Error(`admin login: ${answer.status}`);
  return (await answer.json()).data.token;
}

/** Fills the server up to `count` articles, each about 1.4 KB of text. */
async function fillArticles(url, count) {
  const token = await adminToken(url);
  const have = (await (await fetch(`${url}${articles}`)).json()).data.length;
  const text = 'Corvane FC won the derby at Corvane Park in front of a full house. '.repeat(21);
  for (let i = have; i < count; i += 1) {
    const answer = await fetch(`${url}/content-manager/collection-types/api::article.article`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: `Bench article ${i}`, content: text, slug: `bench-${i}` }),
    });
    if (!answer.ok) throw new Error(`article ${i}: ${answer.status}`);
  }
}

function hasWrk() {
  try {
    execFileSync('wrk', ['--version'], { stdio: 'ignore' });
    return true;
  } catch (error) {
    // wrk prints its version and exits 1.
    return error.status === 1;
  }
}

/** One wrk run; resolves with requests per second, p99 (ms) and failed answers. */
function wrk(url, { duration, headers = {}, threads: t = threads, connections: c = connections }) {
  const args = [`-t${t}`, `-c${c}`, `-d${duration}s`, '--latency', url];
  for (const [name, value] of Object.entries(headers)) args.unshift('-H', `${name}: ${value}`);
  return new Promise((done, fail) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`wrk exited ${code}: ${out}`));
      const requests = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1]);
      const p99 = /\s99%\s+([\d.]+)(us|ms|s)\b/.exec(out);
      const scale = { us: 0.001, ms: 1, s: 1000 };
      const failed = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
      const socketErrors = /Socket errors:.*?timeout (\d+)/.exec(out);
      done({
        requests,
        p99: p99 ? Number(p99[1]) * scale[p99[2]] : NaN,
        errors: failed + Number(socketErrors?.[1] ?? 0),
      });
    });
  });
}

/** wrk against several processes at once, the connections shared out; the requests add up. */
async function wrkAll(urls, path, options) {
  const each = await Promise.all(
    urls.map((url) =>
      wrk(`${url}${path}`, {
        ...options,
        threads: Math.max(1, Math.floor(threads / urls.length)),
        connections: Math.round(connections / urls.length),
      }),
    ),
  );
  return {
    requests: each.reduce((sum, run) => sum + run.requests, 0),
    p99: Math.max(...each.map((run) => run.p99)),
    errors: each.reduce((sum, run) => sum + run.errors, 0),
  };
}

// The bare server sends each answer's head as the content server does, one flat list handed to
// writeHead; Node adds Date, Connection and Keep-Alive to both alike.
const bareSource = `
const http = require('node:http');
const fs = require('node:fs');
const [file, headsJson, port] = process.argv.slice(2);
const body = fs.readFileSync(file);
const { etag, ok, notModified } = JSON.parse(headsJson);
http.createServer((request, response) => {
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, notModified);
    return response.end();
  }
  response.writeHead(200, ok);
  response.end(body);
}).listen(Number(port), '127.0.0.1', () => process.send('ready'));
`;

/** `count` bare node processes sending `body` with the content server's heads (304 to its ETag). */
async function bareServers(scratch, body, heads, count) {
  const file = join(scratch, `bare-${heads.etag.length}-${body.length}`);
  writeFileSync(file, body);
  const script = join(scratch, 'bare.cjs');
  writeFileSync(script, bareSource);
  const children = [];
  const urls = [];
  for (let i = 0; i < count; i += 1) {
    const port = await freePort();
    const child = spawn(process.execPath, [script, file, JSON.stringify(heads), String(port)], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    await new Promise((done, fail) => {
      child.once('message', done);
      child.once('exit', () => fail(new Error('the bare server ended')));
    });
    children.push(child);
    urls.push(`http://127.0.0.1:${port}`);
  }
  return {
    urls,
    stop: () =>
      Promise.all(
        children.map(
          (child) =>
            new Promise((done) => {
              child.once('exit', done);
              child.kill();
            }),
        ),
      ),
  };
}

/** Headers Node writes itself, on the bare server as on the content server. */
const nodeWrites = new Set(['connection', 'date', 'keep-alive', 'transfer-encoding']);

/** A response's headers as a flat list of names and values, as they came. */
function headOf(answer) {
  return [...answer.headers].filter(([name]) => !nodeWrites.has(name)).flat();
}

/**
 * The answer as the content server gives it once kept: its bytes and the head of its 200 and its
 * 304, every header the same but those Node writes itself.
 */
async function sample(url, path) {
  await (await fetch(`${url}${path}`)).arrayBuffer();
  const answer = await fetch(`${url}${path}`);
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  if (answer.headers.get('x-cache') !== 'hit') throw new Error(`${path}: not kept`);
  const body = Buffer.from(await answer.arrayBuffer());
  const etag = answer.headers.get('etag');
  const again = await fetch(`${url}${path}`, { headers: { 'If-None-Match': etag } });
  if (again.status !== 304) throw new Error(`${path}: revalidated with ${again.status}`);
  return { body, heads: { etag, ok: headOf(answer), notModified: headOf(again) } };
}

/** One figure: the content servers and the bare ones on the same path, one after the other. */
async function measure(scratch, label, urls, path, { duration, revalidate = false }) {
  const { body, heads } = await sample(urls[0], path);
  const request = revalidate ? { headers: { 'If-None-Match': heads.etag } } : {};
  const bare = await bareServers(scratch, body, heads, urls.length);
  let floor;
  try {
    floor = await wrkAll(bare.urls, path, { duration, ...request });
  } finally {
    await bare.stop();
  }
  const load = loadavg()[0];
  const content = await wrkAll(urls, path, { duration, ...request });
  return { label, bytes: body.length, content, floor, load };
}

export async function benchServer({ duration = 20 } = {}) {
  if (!hasWrk()) {
    console.log('\nserver: wrk is not installed (apt-get install wrk); skipped');
    return undefined;
  }
  const env = {
    SERVE_ADMIN_PANEL: 'true',
    ADMIN_EMAIL: admin.email,
    ADMIN_PASSWORD: admin.password,
    AUTH_RATE_LIMIT: 'false',
  };
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-bench-server-'));
  const rows = [];
  try {
    const sqlite = await startServer({ quiet: true, dbFile: join(scratch, 'data.db'), env });
    try {
      await fillArticles(sqlite.url, 300);
      const one = [sqlite.url];
      rows.push(
        await measure(scratch, 'article list, SQLite, 1 process', one, articles, { duration }),
      );
      rows.push(
        await measure(scratch, 'product list, SQLite, 1 process', one, products, { duration }),
      );
      rows.push(
        await measure(scratch, 'article list 304, SQLite, 1 process', one, articles, {
          duration,
          revalidate: true,
        }),
      );
    } finally {
      await sqlite.stop();
    }

    const postgres = await startPostgres();
    const servers = [];
    try {
      const database = { databaseUrl: postgres.url, publicDir: join(scratch, 'pg-public') };
      // The first process makes the tables alone; the others join it.
      servers.push(await startServer({ ...database, quiet: true, env }));
      await fillArticles(servers[0].url, 300);
      for (const count of [1, 2, 4]) {
        while (servers.length < count)
          servers.push(await startServer({ ...database, quiet: true, env }));
        const urls = servers.slice(0, count).map((server) => server.url);
        rows.push(
          await measure(
            scratch,
            `article list, PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`,
            urls,
            articles,
            {
              duration,
            },
          ),
        );
      }
    } finally {
      for (const server of servers.reverse()) await server.stop();
      await postgres.stop();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return { rows, threads, connections, duration };
}

/**
 * A server figure's goal: its time per request against the floor's, and for the article lists a
 * p99 as well.
 */
export function serverGoal(label) {
  if (/^article list 304/.test(label)) return { ratio: 2 };
  if (/^product list/.test(label)) return { ratio: 3 };
  return { ratio: 1.5, p99: 50 };
}

/** Whether a measured server row is within its goal (an answer that errs never is). */
export function withinServerGoal({ label, content, floor }) {
  const goal = serverGoal(label);
  const ratio = floor.requests / content.requests;
  return ratio <= goal.ratio && !(content.p99 > goal.p99) && !content.errors;
}

export function printServer(result) {
  if (!result) return;
  console.log(
    `\nserver, wrk ${result.threads} threads, ${result.connections} connections, ${result.duration} s per run; floor: bare node, same bytes, same process count`,
  );
  for (const { label, bytes, content, floor, load } of result.rows) {
    const ratio = floor.requests / content.requests;
    const goal = serverGoal(label);
    const within = withinServerGoal({ label, content, floor });
    const wanted = `${goal.ratio}x${goal.p99 ? `, p99 <= ${goal.p99} ms` : ''}`;
    console.log(
      `  ${label.padEnd(40)} ${content.requests.toFixed(0).padStart(7)} req/s, p99 ${content.p99.toFixed(1)} ms | floor ${floor.requests.toFixed(0).padStart(7)} req/s, p99 ${floor.p99.toFixed(1)} ms | ${ratio.toFixed(2)}x the floor's time per request [goal ${wanted}: ${within ? 'within' : 'NOT within'}] | ${bytes} B, load ${load.toFixed(1)}${content.errors ? `, ${content.errors} errors` : ''}`,
    );
  }
}
