// npm run bench: runs each benchmark module in turn and prints its figures.
import type { BenchResult } from './util';

const BENCHMARKS: ReadonlyArray<() => Promise<{ run: () => Promise<BenchResult> }>> = [
  () => import('./readCatalogue'),
  () => import('./tvScroll'),
  () => import('./moviesTab'),
  () => import('./eventsTab'),
  () => import('./startup'),
  () => import('./opening'),
];

let missed = 0;
for (const load of BENCHMARKS) {
  const result = await (await load()).run();
  console.log(`${result.name}${result.ok ? '' : ' (aim missed)'}`);
  for (const line of result.lines) console.log('  ' + line);
  if (!result.ok) missed++;
}
if (missed > 0) process.exitCode = 1;
