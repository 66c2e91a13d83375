// `node scripts/check-start-cleanup.mjs`: starts `npm start` for real on free loopback ports,
// ends it one way per case, and checks that the web, content and payment ports are all free
// again and no process of the run is left. Not part of `npm test`: each case starts the content
// server and Expo (about 20 s each).
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import { resolve } from 'node:path';

import { alive } from './dev/processes.mjs';
import { freePort } from './dev/server-control.mjs';

const root = resolve(import.meta.dirname, '..');
const startTimeoutMs = 240_000;
const stopTimeoutMs = 30_000;

/** Whether something accepts connections on 127.0.0.1:`port`. */
function listening(port) {
  return new Promise((done) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function until(what, check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

/** Every process below `pid`, each as { pid, command }. */
function descendants(pid) {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => {
      const [, id, parent, command] = line.match(/^\s*(\d+)\s+(\d+)\s+(.*)$/);
      return { pid: Number(id), ppid: Number(parent), command };
    });
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    const next = queue.shift();
    for (const row of table) {
      if (row.ppid === next) {
        found.push(row);
        queue.push(row.pid);
      }
    }
  }
  return found;
}

/** How each case ends the run, given npm's pid and the processes under it. */
const cases = [
  ['SIGTERM to npm', (npm) => process.kill(npm, 'SIGTERM')],
  [
    'SIGINT to start.mjs',
    (_npm, below) => process.kill(pidOf(below, 'scripts/start.mjs'), 'SIGINT'),
  ],
  ['SIGHUP to npm', (npm) => process.kill(npm, 'SIGHUP')],
  [
    'SIGTERM to start.mjs',
    (_npm, below) => process.kill(pidOf(below, 'scripts/start.mjs'), 'SIGTERM'),
  ],
  ['Expo ending by itself', (_npm, below) => process.kill(pidOf(below, 'expo/bin/cli'), 'SIGKILL')],
  ['npm killed outright', (npm) => process.kill(npm, 'SIGKILL')],
];

/** The node process running `fragment` (not the shell npm runs it through). */
function pidOf(processes, fragment) {
  const found = processes.find(
    ({ command }) => command.includes(fragment) && !command.startsWith('sh '),
  );
  if (!found) throw new Error(`no process running ${fragment}`);
  return found.pid;
}

async function runCase([name, end]) {
  const ports = { web: await freePort(), content: await freePort(), payment: await freePort() };
  const npm = spawn('npm', ['start', '--', '--port', String(ports.web)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'ignore'],
    env: {
      ...process.env,
      PORT: String(ports.content),
      PAYMENT_SANDBOX_PORT: String(ports.payment),
    },
  });
  let below = [];
  try {
    for (const [which, port] of Object.entries(ports)) {
      await until(`the ${which} port ${port}`, () => listening(port), startTimeoutMs);
    }
    below = descendants(npm.pid);
    end(npm.pid, below);
    for (const [which, port] of Object.entries(ports)) {
      await until(
        `the ${which} port ${port} to be free`,
        async () => !(await listening(port)),
        stopTimeoutMs,
      );
    }
    await until(
      'every process of the run to end',
      () => below.every(({ pid }) => !alive(pid)),
      stopTimeoutMs,
    );
    console.log(
      `ok   ${name}: ports ${Object.values(ports).join(', ')} free, ${below.length} processes gone`,
    );
    return true;
  } catch (error) {
    console.log(`FAIL ${name}: ${error.message}`);
    // What the run left behind may no longer sit under npm.
    for (const { pid } of [...below, ...descendants(npm.pid)]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    return false;
  } finally {
    if (alive(npm.pid)) npm.kill('SIGKILL');
  }
}

// Case names given on the command line run those cases alone.
const chosen = process.argv.slice(2);
let failed = 0;
for (const entry of cases) {
  if (chosen.length > 0 && !chosen.includes(entry[0])) continue;
  if (!(await runCase(entry))) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
