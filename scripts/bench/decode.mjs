// Decoding stages on generated answers, each as a ratio to JSON.parse(new TextDecoder().decode())
// on the same bytes: medians of interleaved rounds, and the ratio of the fastest rounds, which a
// busy machine disturbs least.
import { performance } from 'node:perf_hooks';

const {
  articlesAnswer,
  videosAnswer,
  fixturesAnswer,
  productsAnswer,
  Articles,
  Videos,
  Fixtures,
  Products,
} = await import('./fixtures/answers.ts');
const { decodeText } = await import('../../src/Common/Api/charset.ts');
const { parseJson, parseJsonLossless } = await import('../../src/Common/Api/json.ts');

const contentType = 'application/json; charset=utf-8';

/** A second copy of the charset unit that never sees the native decoder (older Hermes). */
async function portableDecodeText() {
  // The global is hidden before the import and put back in the finally block even if loading
  // fails, because the baseline stage needs the native decoder later.
  const native = globalThis.TextDecoder;
  globalThis.TextDecoder = undefined;
  try {
    // The query string makes this a different module URL, so Node evaluates the unit afresh
    // instead of returning the instance already imported above.
    const unit = await import('../../src/Common/Api/charset.ts?portable');
    // One call while the global is still hidden, so that a lookup made on first use finds no
    // native decoder either.
    unit.decodeText(Uint8Array.of(0x41), contentType);
    return unit.decodeText;
  } finally {
    globalThis.TextDecoder = native;
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  // With the default 41 rounds this is index 20, the true middle; an even count gives the upper of
  // the two middle values, and an empty list gives undefined.
  return sorted[Math.floor(sorted.length / 2)];
}

function answerCase(name, answer, reader, portable) {
  const bytes = new TextEncoder().encode(JSON.stringify(answer));
  // Decoded once outside the stages, so the two parse-only stages spend no time on decoding.
  const text = new TextDecoder().decode(bytes);
  // A share from 0 to 1 of bytes, not characters: a two-byte UTF-8 letter such as é counts twice.
  const nonAscii = bytes.filter((byte) => byte >= 0x80).length / bytes.length;
  // Order matters: benchDecoding divides by the first stage, and printDecoding takes the last as
  // the whole path from bytes to records.
  const stages = [
    ['baseline: JSON.parse(TextDecoder)', () => JSON.parse(new TextDecoder().decode(bytes))],
    ['charset decode (decodeText)', () => decodeText(bytes, contentType)],
    ['charset decode, portable path', () => portable(bytes, contentType)],
    ['parse (parseJson)', () => parseJson(text)],
    ['lossless parse alone (parseJsonLossless)', () => parseJsonLossless(text)],
    ['decode + parse', () => parseJson(decodeText(bytes, contentType))],
    [
      'decode + parse + record reader',
      () => reader.fromJson(parseJson(decodeText(bytes, contentType))),
    ],
  ];
  return { name, bytes: bytes.length, nonAscii, stages };
}

/** Runs every stage `rounds` times, interleaved, after a warm-up; ratios to the baseline. */
export async function benchDecoding({ rounds = 41, warmup = 10 } = {}) {
  const portable = await portableDecodeText();
  const cases = [
    answerCase('news (300 articles)', articlesAnswer(), Articles, portable),
    answerCase('videos (100, full media)', videosAnswer(), Videos, portable),
    answerCase('fixtures (300, both logos)', fixturesAnswer(), Fixtures, portable),
    answerCase('products (100, two full pictures)', productsAnswer(), Products, portable),
  ];
  const results = [];
  for (const { name, bytes, nonAscii, stages } of cases) {
    const times = stages.map(() => []);
    // By default 51 rounds run and the first 10 go unrecorded. Each round runs every stage once,
    // so a slow spell on the machine is spread over the stages rather than falling on one.
    for (let round = 0; round < warmup + rounds; round += 1) {
      stages.forEach(([, run], index) => {
        const start = performance.now();
        run();
        const elapsed = performance.now() - start;
        if (round >= warmup) times[index].push(elapsed);
      });
    }
    const medians = times.map(median);
    const fastest = times.map((values) => Math.min(...values));
    results.push({
      name,
      bytes,
      nonAscii,
      stages: stages.map(([stage], index) => ({
        stage,
        ms: medians[index],
        ratio: medians[index] / medians[0],
        bestRatio: fastest[index] / fastest[0],
      })),
    });
  }
  return results;
}

export function printDecoding(results) {
  for (const { name, bytes, nonAscii, stages } of results) {
    console.log(
      `\n${name}: ${(bytes / 1024).toFixed(0)} KiB, ${(nonAscii * 100).toFixed(1)} % non-ASCII bytes`,
    );
    console.log(
      `  ${'stage'.padEnd(44)} ${'median'.padStart(11)}  ${'ratio'.padStart(6)}  ${'best ratio'.padStart(10)}`,
    );
    for (const { stage, ms, ratio, bestRatio } of stages) {
      console.log(
        `  ${stage.padEnd(44)} ${ms.toFixed(2).padStart(8)} ms  ${ratio.toFixed(2).padStart(5)}x  ${bestRatio.toFixed(2).padStart(9)}x`,
      );
    }
    const whole = stages[stages.length - 1];
    // The floor is twice the baseline, so the ratios are halved: a whole path at 3.00x the
    // baseline prints as 1.50x.
    console.log(
      `  bytes to records [2x JSON.parse: median ${(whole.ratio / 2).toFixed(2)}x, best ${(whole.bestRatio / 2).toFixed(2)}x its floor]`,
    );
  }
}
