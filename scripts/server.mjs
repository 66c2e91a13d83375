// `npm run server`: the club content server on 127.0.0.1:1337 (HOST and PORT override) with the
// persistent development database server/.tmp/data.db, seeded on first start. Ctrl-C stops it.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { defaultDbFile, startServer } from './dev/server-control.mjs';

mkdirSync(dirname(defaultDbFile), { recursive: true });

const server = await startServer({
  port: Number(process.env.PORT || 1337),
  host: process.env.HOST || '127.0.0.1',
  dbFile: defaultDbFile,
  env: { AUTH_RATE_LIMIT: process.env.AUTH_RATE_LIMIT ?? 'true' },
});
console.log(`Corvane FC content server: ${server.url} (Ctrl-C stops it)`);
if (server.demoFan.password) {
  console.log(
    `Demo fan account: ${server.demoFan.email} (password: DEMO_FAN_PASSWORD in server/.env)`,
  );
}

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await server.stop();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
server.exited.then((code) => stop(code || 1));
