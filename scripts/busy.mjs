// Keeps every core of this machine busy, to run the tests as on a loaded build machine.
//   node scripts/busy.mjs [--seconds N] [--threads N]
// One spinning thread per core (or --threads). Ends by itself after --seconds (default 3600),
// or when its PID (printed on the first line) gets SIGTERM or SIGINT.
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '3600' },
    threads: { type: 'string', default: String(availableParallelism()) },
  },
});
const seconds = Number(values.seconds);
const threads = Number(values.threads);
if (!(seconds > 0) || !Number.isInteger(threads) || threads < 1) {
  console.error('usage: node scripts/busy.mjs [--seconds N] [--threads N]');
  process.exit(2);
}

// Each thread spins on arithmetic and never yields; ending the process ends them all.
const spin = 'let x = 0; for (;;) { x = (x * 1103515245 + 12345) % 2147483648; }';
const workers = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));
console.log(`busy: pid ${process.pid}, ${threads} threads, for ${seconds} s`);

function stop() {
  for (const worker of workers) worker.terminate();
  process.exit(0);
}
setTimeout(stop, seconds * 1000);
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
