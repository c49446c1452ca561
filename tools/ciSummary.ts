// Prints one closing line for CI from the unit, end-to-end and WebKit runners' JSON reports. A test that
// failed and then passed on a retry counts as flaky, apart from the passed ones, and is named above
// the line.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface Counts {
  passed: number;
  failed: number;
  flaky: number;
  skipped: number;
}

/**
 * A missing file or malformed JSON gives undefined, which the helpers below turn into zero counts.
 */
function read(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * typeof null is 'object', hence the separate null test. Undefined passes through, so lookups can
 * be chained.
 */
function field(obj: unknown, key: string): unknown {
  return typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>)[key] : undefined;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Vitest's JSON report: numPassedTests, numFailedTests, numPendingTests, numTodoTests. */
export function unitCounts(report: unknown): Counts {
  return {
    passed: num(field(report, 'numPassedTests')),
    failed: num(field(report, 'numFailedTests')),
    flaky: 0,
    skipped: num(field(report, 'numPendingTests')) + num(field(report, 'numTodoTests')),
  };
}

/** Playwright's JSON report: stats.expected, unexpected, flaky, skipped. */
export function e2eCounts(report: unknown): Counts {
  const stats = field(report, 'stats');
  return {
    passed: num(field(stats, 'expected')),
    failed: num(field(stats, 'unexpected')),
    flaky: num(field(stats, 'flaky')),
    skipped: num(field(stats, 'skipped')),
  };
}

/** Playwright's flaky tests as "file › describe › title (project)", in the report's order. */
export function flakyTests(report: unknown): string[] {
  const names: string[] = [];
  // A file's suite is titled by the file; the suites inside it are its describe blocks.
  const walk = (suite: unknown, titles: readonly string[]) => {
    // Playwright's report lists a file's tests under its own key for them.
    for (const entry of list(field(suite, 'specs'))) {
      for (const test of list(field(entry, 'tests'))) {
        if (field(test, 'status') !== 'flaky') continue;
        const project = text(field(test, 'projectName'));
        const name = [
          text(field(entry, 'file')) || titles[0],
          ...titles.slice(1),
          text(field(entry, 'title')),
        ];
        names.push(name.filter(Boolean).join(' › ') + (project ? ` (${project})` : ''));
      }
    }
    for (const child of list(field(suite, 'suites'))) walk(child, [...titles, text(field(child, 'title'))]);
  };
  for (const suite of list(field(report, 'suites'))) walk(suite, [text(field(suite, 'file'))]);
  return names;
}

/** The WebKit journeys' report (webkit/journeys.e2e.ts): passed, failed, skipped. */
export function webkitCounts(report: unknown): Counts {
  return {
    passed: num(field(report, 'passed')),
    failed: num(field(report, 'failed')),
    flaky: 0,
    skipped: num(field(report, 'skipped')),
  };
}

export function summaryLine(counts: readonly Counts[]): string {
  const total = (key: keyof Counts) => counts.reduce((sum, c) => sum + c[key], 0);
  return `tests: ${total('passed')} passed, ${total('failed')} failed, ${total('flaky')} flaky, ${total('skipped')} skipped`;
}

function main(): void {
  const e2eReport = read('reports/e2e.json');
  for (const name of flakyTests(e2eReport)) console.log(`flaky: ${name}`);
  console.log(
    summaryLine([
      unitCounts(read('reports/unit.json')),
      e2eCounts(e2eReport),
      webkitCounts(read('reports/webkit.json')),
    ]),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
