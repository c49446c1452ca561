// npm run bench: runs each benchmark module in turn and prints its figures.
import { printResult, type BenchResult } from './util';

const BENCHMARKS: ReadonlyArray<() => Promise<{ run: () => Promise<BenchResult> }>> = [
  () => import('./readCatalogue'),
  () => import('./tvScroll'),
  () => import('./moviesTab'),
  () => import('./eventsTab'),
  () => import('./startup'),
  () => import('./opening'),
  () => import('./library'),
  () => import('./importRead'),
];

let missed = 0;
for (const load of BENCHMARKS) {
  const result = await (await load()).run();
  printResult(result);
  if (!result.ok) missed++;
}
if (missed > 0) process.exitCode = 1;
