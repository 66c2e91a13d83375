// The closing table of `npm run bench`: every figure that has a goal, one line each, beside its
// floor from the same run, with its ratio and whether it is within its goal.
import { loadavg } from 'node:os';

import { serverGoal, withinServerGoal } from './server.mjs';

/** A summary row; `within` is undefined when the figure was not measured. */
export function row(figure, value, floor, ratio, goal, within) {
  return { figure, value, floor, ratio, goal, within };
}

const times = (value, floor) => (floor > 0 ? `${(value / floor).toFixed(2)}x` : '-');

/** The first script's size against its budget. */
export function bundleRows(sizes, budgetBytes) {
  if (!sizes?.entry) return [];
  const gzip = sizes.js
    .filter(({ file }) => sizes.entry.includes(file))
    .reduce((sum, file) => sum + file.gzip, 0);
  return [
    row(
      'web JS before the landing page, gzip -9',
      `${gzip.toLocaleString('en')} B`,
      '-',
      times(gzip, budgetBytes),
      `<= ${budgetBytes.toLocaleString('en')} B`,
      gzip <= budgetBytes,
    ),
  ];
}

/** One row per server figure, from the server bench's result as it gives it. */
export function serverRows(result) {
  if (!result?.rows) return [];
  return result.rows.map(({ label, content, floor, load }) => {
    const goal = serverGoal(label);
    const goalText = `<= ${goal.ratio}x${goal.p99 ? `, p99 <= ${goal.p99} ms` : ''}`;
    if (!content?.requests || !floor?.requests)
      return row(label, 'not measured', '-', '-', goalText, undefined);
    const ratio = floor.requests / content.requests;
    return row(
      label,
      `${content.requests.toFixed(0)} req/s, p99 ${content.p99.toFixed(1)} ms`,
      `bare ${floor.requests.toFixed(0)} req/s, p99 ${floor.p99.toFixed(1)} ms (load ${load?.toFixed(1) ?? '?'})`,
      `${ratio.toFixed(2)}x`,
      goalText,
      withinServerGoal({ label, content, floor }),
    );
  });
}

/**
 * Prints the rows as one table, then how many are within their goal and the machine's load
 * over each part of the run.
 */
export function printSummary(rows, loads) {
  const headers = ['figure', 'now', 'floor (same run)', 'ratio', 'goal', 'within'];
  const cells = rows.map((entry) => [
    entry.figure,
    entry.value,
    entry.floor,
    entry.ratio,
    entry.goal,
    entry.within === undefined ? 'not measured' : entry.within ? 'yes' : 'NO',
  ]);
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...cells.map((line) => line[column].length)),
  );
  const line = (values) => `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
  console.log('\nsummary: every figure with a goal, beside its floor from this run');
  console.log(line(headers));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  cells.forEach((values) => console.log(line(values)));
  const measured = rows.filter((entry) => entry.within !== undefined);
  console.log(
    `${measured.filter((entry) => entry.within).length} of ${measured.length} measured figures within their goal` +
      (measured.length < rows.length ? `, ${rows.length - measured.length} not measured` : ''),
  );
  for (const { part, start, end, minutes } of loads) {
    console.log(
      `  ${part}: ${minutes.toFixed(1)} min, load average ${start.toFixed(1)} at its start, ${end.toFixed(1)} at its end`,
    );
  }
}

/** Runs one part of the bench and notes its duration and the load average around it. */
export async function timedPart(loads, part, run) {
  const started = Date.now();
  const start = loadavg()[0];
  try {
    return await run();
  } finally {
    loads.push({ part, start, end: loadavg()[0], minutes: (Date.now() - started) / 60_000 });
  }
}
