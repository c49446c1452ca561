// npm run bench: runs each benchmark module in turn and prints its figures.
import { printResult, type BenchResult } from './util';

// npm run bench -- <name> ...: only the benchmarks named (e.g. coldStart startup).
const BENCHMARKS: ReadonlyArray<readonly [string, () => Promise<{ run: () => Promise<BenchResult> }>]> = [
  ['readCatalogue', () => import('./readCatalogue')],
  ['tvScroll', () => import('./tvScroll')],
  ['moviesTab', () => import('./moviesTab')],
  ['coldStart', () => import('./moviesTab').then((m) => ({ run: m.runColdStart }))],
  ['coldStartBare', () => import('./coldStartBare')],
  ['eventsTab', () => import('./eventsTab')],
  ['startup', () => import('./startup')],
  ['opening', () => import('./opening')],
  ['library', () => import('./library')],
  ['importRead', () => import('./importRead')],
];

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !BENCHMARKS.some(([known]) => known === name));
if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}`);

let missed = 0;
for (const [name, load] of BENCHMARKS) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  const result = await (await load()).run();
  printResult(result);
  if (!result.ok) missed++;
}
if (missed > 0) process.exitCode = 1;
