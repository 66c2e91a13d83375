#!/usr/bin/env node
// @ts-check
'use strict';

/**
 * Starts the content server: settles the secrets (development generates missing ones into
 * server/.env, production refuses to start without them), compiles the TypeScript sources when
 * they changed, and starts Strapi with the admin panel off unless asked for.
 */

const os = require('os');
const path = require('path');

// Password hashes run on libuv's thread pool, 4 threads unless told otherwise: a burst of
// sign-ups queued there while the other cores idled. The pool reads the setting when it first
// starts, so it is settled here, before anything uses it.
if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(16, Math.max(4, os.availableParallelism())));
}

const { prepareEnvironment } = require('./env');
const { compileIfStale } = require('./compile');

const appDir = path.resolve(__dirname, '..');

async function main() {
  process.chdir(appDir);
  try {
    prepareEnvironment(appDir);
  } catch (error) {
    console.error(`[corvane-server] ${error instanceof Error ? error.message : error}`);
    process.exit(78);
  }
  const distDir = await compileIfStale(appDir);

  const { createStrapi } = require('@strapi/strapi');
  const app = createStrapi({ appDir, distDir });
  // The CMS answers SIGTERM and SIGINT with a destroy of its own as well. Two shutdowns side by
  // side tore the sockets down while the first was still ending the live streams, so they share one.
  const destroyOnce = app.destroy.bind(app);
  /** @type {Promise<void> | undefined} */
  let destroying;
  app.destroy = () => (destroying ??= destroyOnce());

  let stopping = false;
  const stop = async (signal) => {
    if (stopping) return;
    stopping = true;
    try {
      await app.destroy();
    } finally {
      process.exit(signal === 'SIGINT' ? 130 : 0);
    }
  };
  // A promise that nobody awaited must not end a process that serves every other request: its
  // failure is logged with the stack, and the process goes on.
  process.on('unhandledRejection', (reason) => {
    const detail = reason instanceof Error ? reason.stack : String(reason);
    console.error(`[corvane-server] unhandled rejection: ${detail}`);
  });
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.start();
  console.log(
    `[corvane-server] ready on ${app.config.get('server.url') || `http://${process.env.HOST}:${process.env.PORT}`}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
