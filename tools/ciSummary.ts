// Prints one closing line for CI from the unit and end-to-end runners' JSON reports.
import { readFileSync } from 'node:fs';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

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

function field(obj: unknown, key: string): unknown {
  return typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>)[key] : undefined;
}

/** Vitest's JSON report: numPassedTests, numFailedTests, numPendingTests, numTodoTests. */
function unitCounts(report: unknown): Counts {
  return {
    passed: num(field(report, 'numPassedTests')),
    failed: num(field(report, 'numFailedTests')),
    skipped: num(field(report, 'numPendingTests')) + num(field(report, 'numTodoTests')),
  };
}

/** Playwright's JSON report: stats.expected, unexpected, flaky, skipped. */
function e2eCounts(report: unknown): Counts {
  const stats = field(report, 'stats');
  return {
    passed: num(field(stats, 'expected')) + num(field(stats, 'flaky')),
    failed: num(field(stats, 'unexpected')),
    skipped: num(field(stats, 'skipped')),
  };
}

/** The WebKit journeys' report (webkit/journeys.e2e.ts): passed, failed, skipped. */
function webkitCounts(report: unknown): Counts {
  return {
    passed: num(field(report, 'passed')),
    failed: num(field(report, 'failed')),
    skipped: num(field(report, 'skipped')),
  };
}

{
  const unit = unitCounts(read('reports/unit.json'));
  const e2e = e2eCounts(read('reports/e2e.json'));
  const webkit = webkitCounts(read('reports/webkit.json'));
  const passed = unit.passed + e2e.passed + webkit.passed;
  const failed = unit.failed + e2e.failed + webkit.failed;
  const skipped = unit.skipped + e2e.skipped + webkit.skipped;
  console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
}
