// Reading a generated catalogue in the shipped format: Movie.fromJson over every entry, against a bare JSON.parse.
import { performance } from 'node:perf_hooks';
import { Movie } from '../src/models';
import { asObject, requiredObjectList } from '../src/models/json';
import { generateMovieCatalogue } from '../tools/generateCatalogue';
import { collectGarbage, median, mb, type BenchResult } from './util';

const COUNT = 20_000;
const RUNS = 9;

/**
 * Parses the text afresh on each call, so a read's time includes JSON.parse and can be set against
 * the bare parse.
 */
function readCatalogue(text: string): Movie[] {
  return requiredObjectList(asObject(JSON.parse(text))['results'], 'results', (map) => Movie.fromJson(map));
}

export async function run(): Promise<BenchResult> {
  const text = generateMovieCatalogue(COUNT);
  const count = readCatalogue(text).length;
  if (count !== COUNT) throw new Error(`expected ${COUNT} movies, read ${count}`);

  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  let heapHeld = 0;
  // Warm up both paths, then alternate so that both see the same machine state.
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    readCatalogue(text);
  }
  for (let i = 0; i < RUNS; i++) {
    // Collecting before the clock starts keeps garbage from the previous read out of this timing.
    collectGarbage();
    let start = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - start);

    collectGarbage();
    // Taken after a collection, so the later difference counts what the read keeps and not its
    // temporaries.
    const before = process.memoryUsage().heapUsed;
    start = performance.now();
    const movies = readCatalogue(text);
    readTimes.push(performance.now() - start);
    collectGarbage();
    heapHeld = Math.max(heapHeld, process.memoryUsage().heapUsed - before);
    // Using movies after the heap reading also keeps the catalogue reachable through the
    // collection above, which could otherwise free what is being weighed.
    if (movies.length !== COUNT) throw new Error('lost movies');
  }
  const parse = median(parseTimes);
  const read = median(readTimes);
  // Both medians include a parse: 100 ms for the parse and 180 ms for the read give 1.80, which
  // meets the aim, while 210 ms gives 2.10 and misses it.
  const ratio = read / parse;
  return {
    name: 'catalogue reading',
    lines: [
      `${COUNT} movies, ${mb(Buffer.byteLength(text))} of JSON (tools/generateCatalogue), median of ${RUNS} runs`,
      `JSON.parse alone: ${parse.toFixed(1)} ms; JSON.parse + Movie.fromJson: ${read.toFixed(1)} ms`,
      `ratio ${ratio.toFixed(2)} (aim: at most 2.00)`,
      `heap held by the read catalogue: ${mb(heapHeld)}; peak RSS of the run: ${mb(process.resourceUsage().maxRSS * 1024)}`,
    ],
    ok: ratio <= 2,
  };
}
