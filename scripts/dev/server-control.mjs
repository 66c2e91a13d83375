// Starts and stops the club content server (server/, Strapi 5) for `npm run server`, `npm start`,
// the server's test suite and the browser tests.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const serverDir = join(root, 'server');
export const defaultDbFile = join(serverDir, '.tmp', 'data.db');

const readyTimeoutMs = 180_000;
const stopTimeoutMs = 10_000;

function installed() {
  return (
    existsSync(join(serverDir, 'node_modules', '@strapi', 'strapi', 'package.json')) &&
    existsSync(join(serverDir, 'node_modules', 'bcrypt', 'package.json')) &&
    existsSync(
      join(serverDir, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'),
    )
  );
}

/** Installs server/'s dependencies from its lockfile when they are missing (`npm ci`, about 3 minutes). */
export async function ensureServerDeps() {
  if (installed()) return;
  console.error('[server] installing server/ dependencies (npm ci, compiles better-sqlite3)...');
  const code = await new Promise((done, fail) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: serverDir,
      stdio: ['ignore', process.stderr, process.stderr],
    });
    child.on('error', fail);
    child.on('exit', (exitCode, signal) => done(signal ? 1 : exitCode));
  });
  if (code !== 0 || !installed()) throw new Error(`npm ci in server/ failed (exit ${code})`);
}

/** A port that was free on `host` a moment ago. */
export function freePort(host = '127.0.0.1') {
  return new Promise((done, fail) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function urlHost(host) {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function answers(url) {
  try {
    const response = await fetch(`${url}/_health`, { signal: AbortSignal.timeout(2000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

function demoFanPassword(env) {
  if (env.DEMO_FAN_PASSWORD) return env.DEMO_FAN_PASSWORD;
  try {
    return parseEnv(readFileSync(join(serverDir, '.env'), 'utf8')).DEMO_FAN_PASSWORD;
  } catch {
    return undefined;
  }
}

/**
 * Starts the content server and resolves once it answers.
 * - port: 0 or omitted picks a free loopback port.
 * - dbFile: the SQLite file; omitted, a fresh temporary database that `stop` removes. Uploaded
 *   media are kept beside it (<dir of dbFile>/public/uploads), except for the default dev
 *   database server/.tmp/data.db, whose media are in server/public/uploads.
 * - databaseUrl: a PostgreSQL connection string instead of SQLite; media then go to `publicDir`
 *   (omitted, a temporary folder that `stop` removes).
 * - env: settings for the server (see server/README.md); AUTH_RATE_LIMIT defaults to false here.
 * - quiet: keep the server's log to itself (its last lines are shown if the start fails).
 * Returns { url, port, pid, stop(), exited, logLines(), demoFan: { email, password } }.
 */
export async function startServer({
  port,
  host = '127.0.0.1',
  dbFile,
  databaseUrl,
  publicDir: givenPublicDir,
  env = {},
  quiet = false,
} = {}) {
  await ensureServerDeps();
  const chosenPort = port || (await freePort(host));
  const url = `http://${urlHost(host)}:${chosenPort}`;
  if (await answers(url)) throw new Error(`Something already answers on ${url}`);

  let scratch;
  let database = dbFile;
  if (!database && !(databaseUrl && givenPublicDir)) {
    scratch = mkdtempSync(join(tmpdir(), 'corvane-server-'));
    database = join(scratch, 'data.db');
  }
  if (database) database = resolve(database);
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined));
  const publicDir =
    givenPublicDir ?? (database === defaultDbFile ? undefined : join(dirname(database), 'public'));
  const databaseEnv = databaseUrl
    ? { DATABASE_CLIENT: 'postgres', DATABASE_URL: databaseUrl }
    : { DATABASE_CLIENT: 'sqlite', DATABASE_FILENAME: database };

  const childEnv = {
    ...process.env,
    NODE_ENV: 'development',
    AUTH_RATE_LIMIT: process.env.AUTH_RATE_LIMIT ?? 'false',
    ...(publicDir ? { PUBLIC_DIR: publicDir } : {}),
    ...given,
    HOST: host,
    PORT: String(chosenPort),
    PUBLIC_URL: given.PUBLIC_URL ?? url,
    ...databaseEnv,
  };

  const child = spawn(process.execPath, [join(serverDir, 'scripts', 'run.js')], {
    cwd: serverDir,
    env: childEnv,
    detached: true,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
  });
  const log = [];
  if (quiet) {
    const keep = (chunk) => {
      log.push(...chunk.toString().split('\n'));
      if (log.length > 200) log.splice(0, log.length - 200);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
  }
  const exited = new Promise((done) => child.on('exit', (code, signal) => done(signal ? 1 : code)));
  let running = true;
  exited.then(() => {
    running = false;
  });
  // The server is its own process group; take it down if this process ends first.
  const killOnExit = () => {
    if (running) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', killOnExit);

  const cleanUp = () => {
    process.off('exit', killOnExit);
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  };

  const stop = async () => {
    if (running) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, stopTimeoutMs);
      await exited;
      clearTimeout(timer);
    }
    cleanUp();
  };

  const deadline = Date.now() + readyTimeoutMs;
  while (!(await answers(url))) {
    if (!running || Date.now() > deadline) {
      await stop();
      const tail = quiet ? `\n${log.slice(-40).join('\n')}` : '';
      throw new Error(
        `The content server did not start on ${url}${running ? ' in time' : ''}.${tail}`,
      );
    }
    await new Promise((done) => setTimeout(done, 150));
  }

  return {
    url,
    port: chosenPort,
    pid: child.pid,
    stop,
    exited,
    /** With `quiet`, the server's last 200 lines of log. */
    logLines: () => log.slice(),
    demoFan: {
      email: (childEnv.DEMO_FAN_EMAIL || 'fan@corvane-fc.example').toLowerCase(),
      password: demoFanPassword(childEnv),
    },
  };
}
