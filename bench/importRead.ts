// Reading a 50,000-row Letterboxd diary (the most an import takes) and matching it against the shipped
// catalogue without a key, against papaparse parsing the same text alone.
import { performance } from 'node:perf_hooks';
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { readImportFiles } from '../src/api/importFiles';
import { CatalogueIndex, groupItems, matchTitles } from '../src/api/importMatch';
import { planImport } from '../src/api/importPlan';
import { Movie, TvShow } from '../src/models';
import { collectGarbage, median, mb, type BenchResult } from './util';

const ROWS = 50_000;
const RUNS = 9;

/**
 * Builds the CSV text from the row index alone, so each run reads the same rows. Row 13 becomes
 * "Film 13, part 6", year 1963, day 2024-05-13, rating 2.
 */
function diary(movies: readonly Movie[]): string {
  const lines = ['Date,Name,Year,Letterboxd URI,Rating,Rewatch,Tags,Watched Date'];
  for (let i = 0; i < ROWS; i++) {
    // Every tenth row a catalogue title, the rest titles it lacks; quoted fields with commas.
    const shipped = i % 10 === 0 ? movies[i % movies.length] : undefined;
    // The comma inside the made-up name makes the quotes below necessary; without them the name
    // would split into two fields.
    const name = shipped ? (shipped.title ?? '') : `Film ${i}, part ${i % 7}`;
    const year = shipped ? (shipped.releaseDate ?? '').slice(0, 4) : String(1950 + (i % 70));
    // Months run 01 to 09 and days 10 to 19, so every date exists in the calendar.
    const day = `2024-0${(i % 9) + 1}-1${i % 10}`;
    // Ratings cycle from 0.5 to 5 in half steps.
    lines.push(`${day},"${name}",${year},https://boxd.it/${i},${((i % 10) + 1) / 2},,"a, b",${day}`);
  }
  return lines.join('\n') + '\n';
}

/**
 * The path is resolved from this module, so the working directory doesn't matter.
 */
function shipped<T>(file: string, read: (json: unknown) => T): T[] {
  const json = JSON.parse(readFileSync(new URL(`../public/assets/${file}`, import.meta.url), 'utf8')) as {
    results: unknown[];
  };
  return json.results.map(read);
}

export async function run(): Promise<BenchResult> {
  const movies = shipped('movies.json', (j) => Movie.fromJson(j));
  const shows = shipped('tv_shows.json', (j) => TvShow.fromJson(j));
  const catalogue = new CatalogueIndex(movies, shows);
  const text = diary(movies);
  const bytes = new TextEncoder().encode(text);
  // The import is handed bytes and papaparse the finished string, so turning bytes into text
  // counts towards the import's time only.
  const file = [{ name: 'diary.csv', bytes }];

  const whole = async () => {
    const reading = await readImportFiles(file);
    if (!reading.ok) throw new Error(reading.message);
    const outcome = await matchTitles(groupItems(reading.items), { catalogue });
    return { rows: reading.items.length, plan: planImport(outcome.matched) };
  };
  // An untimed pass comes first: it warms up the code and supplies the match count for the report.
  // The row check stops the run if rows were dropped, which would make the reading look faster
  // than it is.
  const first = await whole();
  if (first.rows !== ROWS) throw new Error(`expected ${ROWS} rows, read ${first.rows}`);

  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  const wholeTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    collectGarbage();
    let start = performance.now();
    // The text ends in a newline; 'greedy' skips the empty last line as well as lines of
    // whitespace.
    Papa.parse(text, { skipEmptyLines: 'greedy' });
    parseTimes.push(performance.now() - start);
    collectGarbage();
    start = performance.now();
    await readImportFiles(file);
    readTimes.push(performance.now() - start);
    collectGarbage();
    start = performance.now();
    await whole();
    wholeTimes.push(performance.now() - start);
  }
  const parse = median(parseTimes);
  const read = median(readTimes);
  const all = median(wholeTimes);
  // Only this ratio decides `ok`: 300 ms of reading against 100 ms of parsing gives 3.00 and still
  // passes. The matching and plan times are just reported.
  const ratio = read / parse;
  return {
    name: 'import reading',
    lines: [
      `${ROWS} Letterboxd diary rows, ${mb(bytes.length)} of CSV, ${first.plan.titles.length} matched in the shipped catalogue, median of ${RUNS} runs`,
      `papaparse alone: ${parse.toFixed(1)} ms; the import's reading: ${read.toFixed(1)} ms; reading, matching and the plan: ${all.toFixed(1)} ms`,
      `reading against papaparse alone: ratio ${ratio.toFixed(2)} (aim: at most 3.00); the whole against papaparse: ${(all / parse).toFixed(2)}`,
    ],
    ok: ratio <= 3,
  };
}
