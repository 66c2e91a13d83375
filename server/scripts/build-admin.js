#!/usr/bin/env node
// @ts-check
'use strict';

/**
 * `npm run build:admin`: builds the admin panel into dist/build. Skipped when the build is newer
 * than everything it is made from (the lockfile, the admin and plugin settings, src/admin, the
 * patches of dependencies), so a second call in one test run costs nothing; `--force` builds
 * anyway. The settings are settled as
 * for a start (development generates the missing secrets into server/.env), since the build loads
 * the configuration; no secret ends up in the build.
 */

const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { prepareEnvironment } = require('./env');

const appDir = path.resolve(__dirname, '..');
const buildDir = path.join(appDir, 'dist', 'build');
const stamp = path.join(buildDir, '.built');
const inputs = ['package-lock.json', 'config/admin.ts', 'config/plugins.ts', 'src/admin', 'patches'];

/** @param {string} file @returns {number} */
function newestMtime(file) {
  if (!fs.existsSync(file)) return 0;
  const info = fs.statSync(file);
  if (!info.isDirectory()) return info.mtimeMs;
  return fs
    .readdirSync(file)
    .reduce((newest, name) => Math.max(newest, newestMtime(path.join(file, name))), info.mtimeMs);
}

function upToDate() {
  if (!fs.existsSync(stamp) || !fs.existsSync(path.join(buildDir, 'index.html'))) return false;
  const built = fs.statSync(stamp).mtimeMs;
  return inputs.every((input) => newestMtime(path.join(appDir, input)) <= built);
}

async function main() {
  process.chdir(appDir);
  if (!process.argv.includes('--force') && upToDate()) {
    console.log('[corvane-server] admin panel build is up to date (dist/build)');
    return;
  }
  prepareEnvironment(appDir);
  const started = Date.now();
  const strapiBin = path.join(appDir, 'node_modules', '@strapi', 'strapi', 'bin', 'strapi.js');
  const code = await new Promise((done, fail) => {
    const child = spawn(process.execPath, [strapiBin, 'build'], {
      cwd: appDir,
      stdio: 'inherit',
      env: process.env,
    });
    child.on('error', fail);
    child.on('exit', (exitCode, signal) => done(signal ? 1 : exitCode));
  });
  if (code !== 0) throw new Error(`strapi build failed (exit ${code})`);
  fs.writeFileSync(stamp, new Date().toISOString());
  console.log(`[corvane-server] built the admin panel in ${Math.round((Date.now() - started) / 1000)} s`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
