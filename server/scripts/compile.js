#!/usr/bin/env node
// @ts-check
'use strict';

/**
 * Compiles the server's TypeScript (config/ and src/) into dist/, which Strapi loads. It is skipped
 * when dist/ is newer than every source, so that a restart costs nothing.
 */

const fs = require('fs');
const path = require('path');

const STAMP = '.compiled';

/** @param {string} dir @returns {number} */
function newestMtime(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return newest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(full));
    else newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

/** @param {string} appDir @returns {Promise<string>} the dist folder */
async function compileIfStale(appDir, { force = false } = {}) {
  const distDir = path.join(appDir, 'dist');
  const stamp = path.join(distDir, STAMP);
  const sources = Math.max(
    newestMtime(path.join(appDir, 'config')),
    newestMtime(path.join(appDir, 'src')),
    fs.statSync(path.join(appDir, 'tsconfig.json')).mtimeMs,
  );
  const built = fs.existsSync(stamp) ? fs.statSync(stamp).mtimeMs : 0;
  if (!force && built >= sources) return distDir;

  // A fresh build: files removed from src/ must not linger in dist/ (the admin build in
  // dist/build is left alone).
  for (const part of ['config', 'src', STAMP])
    fs.rmSync(path.join(distDir, part), { recursive: true, force: true });
  const started = Date.now();
  const tsUtils = require('@strapi/typescript-utils');
  await tsUtils.compile(appDir, {
    configOptions: { options: { incremental: false }, ignoreDiagnostics: false },
  });
  if (!fs.existsSync(path.join(distDir, 'src', 'index.js'))) {
    throw new Error('TypeScript compilation failed (see the diagnostics above)');
  }
  fs.writeFileSync(stamp, new Date().toISOString());
  console.log(`[corvane-server] compiled TypeScript into dist/ in ${Date.now() - started} ms`);
  return distDir;
}

module.exports = { compileIfStale };

if (require.main === module) {
  compileIfStale(path.resolve(__dirname, '..'), { force: true }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
