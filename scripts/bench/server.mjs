// The content server's article list (page size 300) under 50 clients for 20 s, against a bare
// node server that sends the same bytes, measured with autocannon in the same run. The server
// runs on a fresh database with 300 articles made through the admin API; a second run with the
// answer cache held to no entries shows what every request costs without it.
import { mkdtempSync, rmSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { freePort, startServer } from '../dev/server-control.mjs';

const admin = { email: 'bench-admin@example.com', password: 'Bench-Admin-2468' };
const list =
  '/api/articles?populate[images][fields][0]=url&pagination[pageSize]=300&pagination[page]=1';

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
  const have = (await (await fetch(`${url}${list}`)).json()).data.length;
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

function load(url, { connections = 50, duration = 20 } = {}) {
  return new Promise((done, fail) => {
    autocannon({ url, connections, duration }, (error, result) =>
      error ? fail(error) : done(result),
    );
  });
}

/** A node server that sends `body` with the headers the content server sent. */
async function bareServer(body, headers) {
  const port = await freePort();
  const server = http.createServer((_request, response) => {
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise((done) => server.close(done)) };
}

const figures = (result) => ({
  requests: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  errors: result.errors + result.non2xx,
});

export async function benchServer({ duration = 20 } = {}) {
  const env = {
    SERVE_ADMIN_PANEL: 'true',
    ADMIN_EMAIL: admin.email,
    ADMIN_PASSWORD: admin.password,
    AUTH_RATE_LIMIT: 'false',
  };
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-bench-server-'));
  const dbFile = join(scratch, 'data.db');
  const content = await startServer({ quiet: true, dbFile, env });
  const results = {};
  try {
    await fillArticles(content.url, 300);
    const sample = await fetch(`${content.url}${list}`);
    const body = Buffer.from(await sample.arrayBuffer());
    const headers = { 'Content-Type': sample.headers.get('content-type') };
    results.bytes = body.length;
    const bare = await bareServer(body, headers);
    try {
      results.bare = figures(await load(`${bare.url}${list}`, { duration }));
    } finally {
      await bare.stop();
    }
    results.cached = figures(await load(`${content.url}${list}`, { duration }));
  } finally {
    await content.stop();
  }
  try {
    const uncached = await startServer({
      quiet: true,
      dbFile,
      env: { ...env, ANSWER_CACHE_ENTRIES: '0' },
    });
    try {
      results.uncached = figures(await load(`${uncached.url}${list}`, { duration }));
    } finally {
      await uncached.stop();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return results;
}

export function printServer(result) {
  console.log(`\narticle list, 300 articles (${(result.bytes / 1024).toFixed(0)} KiB), 50 clients`);
  const line = (label, f) =>
    console.log(
      `  ${label.padEnd(34)} ${f.requests.toFixed(0).padStart(7)} req/s, p50 ${f.p50} ms, p99 ${f.p99} ms${f.errors ? `, ${f.errors} errors` : ''}`,
    );
  line('bare node server, same bytes', result.bare);
  line('content server', result.cached);
  console.log(
    `    ${(result.bare.requests / result.cached.requests).toFixed(1)}x fewer requests than bare [10x: ${(result.bare.requests / result.cached.requests / 10).toFixed(2)}x its floor]; p99 [50 ms: ${(result.cached.p99 / 50).toFixed(2)}x its floor]`,
  );
  if (result.uncached) {
    line('content server, no kept answers', result.uncached);
    console.log(
      `    ${(result.bare.requests / result.uncached.requests).toFixed(1)}x fewer requests than bare`,
    );
  }
}
