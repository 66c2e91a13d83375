// `npm run bench`: the decoding stages, the export sizes, the cold start, the browser figures and
// the server's public answers (wrk against a bare node server), measured in one run on this machine, each printed as a ratio to its
// floor, and at the end one table of every figure that has a goal. Not part of `npm test`. Options: --only=decode,bundle,start,browser,server  --runs=N
import { register } from 'node:module';
import { cpus, freemem, platform, release, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { rmSync } from 'node:fs';

import { runCommand } from './dev/run-command.mjs';
import { bundleRows, printSummary, serverRows, timedPart } from './bench/summary.mjs';

const options = Object.fromEntries(
  process.argv.slice(2).map((argument) => {
    const [key, value = 'true'] = argument.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const parts = new Set((options.only ?? 'decode,bundle,start,browser,server').split(','));
const runs = Number(options.runs ?? 5);

console.log('machine');
console.log(`  ${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} threads`);
console.log(
  `  ${(totalmem() / 2 ** 30).toFixed(1)} GiB memory (${(freemem() / 2 ** 30).toFixed(1)} free)`,
);
console.log(`  ${platform()} ${release()}, Node ${process.version}`);

register('./bench/ts-loader.mjs', import.meta.url);

const summary = [];
const loads = [];

if (parts.has('decode')) {
  const { benchDecoding, printDecoding } = await import('./bench/decode.mjs');
  console.log('\ndecoding, each stage as a ratio to JSON.parse(new TextDecoder().decode(bytes))');
  printDecoding(await timedPart(loads, 'decode', benchDecoding));
}

const exportsDir = join(tmpdir(), 'corvane-bench');

/** Exports one platform with source maps; resolves with the output folder, or null on failure. */
async function exportPlatform(name) {
  const outputDir = join(exportsDir, name);
  rmSync(outputDir, { recursive: true, force: true });
  console.log(`\nexporting ${name} to ${outputDir} ...`);
  const code = await runCommand(
    'npx',
    ['expo', 'export', '--platform', name, '--output-dir', outputDir, '--source-maps'],
    { EXPO_OFFLINE: '1', CI: '1' },
  );
  if (code !== 0) {
    console.log(`  the ${name} export failed (exit ${code}); see its output above`);
    return null;
  }
  return outputDir;
}

let webDir = null;
if (parts.has('bundle') || parts.has('start') || parts.has('browser'))
  webDir = await timedPart(loads, 'web export', () => exportPlatform('web'));

if (parts.has('bundle')) {
  const { bundleSizes, firstScriptBudget, printBundle } = await import('./bench/bundle.mjs');
  if (webDir) {
    const sizes = bundleSizes(webDir);
    printBundle('web export', sizes);
    summary.push(...bundleRows(sizes, firstScriptBudget));
  }
  const androidDir = await timedPart(loads, 'android export', () => exportPlatform('android'));
  if (androidDir) printBundle('android export (Hermes bytecode)', bundleSizes(androidDir));
}

if (parts.has('start') && webDir) {
  const { benchStart, printStart } = await import('./bench/start.mjs');
  printStart(await timedPart(loads, 'cold start', () => benchStart(webDir, { runs })));
}

if (parts.has('browser') && webDir) {
  const { benchBrowser, browserRows, printBrowser } = await import('./bench/browser.mjs');
  const result = await timedPart(loads, 'browser', () =>
    benchBrowser(webDir, { runs: Math.min(runs, 3) }),
  );
  printBrowser(result);
  summary.push(...browserRows(result));
}

if (parts.has('server')) {
  const { benchServer, printServer } = await import('./bench/server.mjs');
  const result = await timedPart(loads, 'server', () =>
    benchServer({ duration: Number(options.duration ?? 20) }),
  );
  printServer(result);
  summary.push(...serverRows(result));
}

printSummary(summary, loads);
