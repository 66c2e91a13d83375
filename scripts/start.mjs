// `npm start`: the club content server on 127.0.0.1:1337 (seeded demo content) and the app's
// web dev server pointed at it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer } from './server-control.mjs';

const root = resolve(import.meta.dirname, '..');
mkdirSync(join(root, 'server', '.tmp'), { recursive: true });

const content = await startServer({
  port: Number(process.env.PORT ?? 1337),
  host: process.env.HOST ?? '127.0.0.1',
  dbFile: join(root, 'server', '.tmp', 'data.db'),
});
console.log(`Content server: ${content.url}`);

const web = spawn('npx', ['expo', 'start', '--web', '--localhost', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    EXPO_OFFLINE: '1',
    ...process.env,
    CONTENT_BASE_URL: process.env.CONTENT_BASE_URL ?? content.url,
  },
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  web.kill('SIGTERM');
  await content.stop();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
web.on('exit', (code) => stop(code ?? 0));
