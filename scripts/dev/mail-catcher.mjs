// A local SMTP server that keeps every mail it is handed as an .eml file in one folder, for
// `npm start` and the tests: nothing is delivered anywhere. It listens on 127.0.0.1 only, without
// TLS (the package's built-in certificate has expired) and takes any or no login.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/**
 * Starts the catcher. port 0 or omitted picks a free one.
 * Returns { host, port, dir, stop(), mails(), refuseNext(n), refusalsLeft() }: mails() parses
 * every kept mail, oldest first; refuseNext(n) answers the next n mails with a temporary failure,
 * as a busy server does.
 */
export async function startMailCatcher({ dir, port = 0, host = '127.0.0.1' }) {
  mkdirSync(dir, { recursive: true });
  let count = 0;
  let refusals = 0;
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    onAuth: (_auth, _session, done) => done(null, { user: 'local' }),
    logger: false,
    onData(stream, _session, done) {
      const chunks = [];
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('error', done);
      stream.on('end', () => {
        if (refusals > 0) {
          refusals -= 1;
          return done(Object.assign(new Error('Try again later'), { responseCode: 451 }));
        }
        count += 1;
        const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${String(count).padStart(4, '0')}.eml`;
        writeFileSync(join(dir, name), Buffer.concat(chunks));
        done();
      });
    },
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  return {
    host,
    port: server.server.address().port,
    dir,
    stop: () => new Promise((done) => server.close(() => done())),
    mails: () => readMails(dir),
    refuseNext: (n) => {
      refusals = n;
    },
    refusalsLeft: () => refusals,
  };
}

/** Every .eml file of the folder, parsed, in the order they were written. */
export async function readMails(dir) {
  const names = readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort();
  return Promise.all(names.map((name) => simpleParser(readFileSync(join(dir, name)))));
}
