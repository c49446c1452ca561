/*
 * Checks how runner reports become one totals line and a list of flaky test names. The counts come
 * from the report's stats, while the names come from walking its nested suites, so the fixture's
 * two halves need not agree in number.
 */
import { describe, expect, it } from 'vitest';
import { e2eCounts, flakyTests, summaryLine, unitCounts } from './ciSummary.ts';

const e2eReport = {
  stats: { expected: 7, unexpected: 1, flaky: 2, skipped: 3 },
  suites: [
    {
      title: 'back.e2e.ts',
      file: 'back.e2e.ts',
      specs: [
        {
          title: 'Back closes the page',
          file: 'back.e2e.ts',
          tests: [
            { projectName: 'light', status: 'expected' },
            { projectName: 'dark', status: 'flaky' },
          ],
        },
      ],
      suites: [
        {
          title: 'sheets',
          file: 'back.e2e.ts',
          specs: [
            {
              title: 'Back closes the sheet',
              file: 'back.e2e.ts',
              tests: [{ projectName: 'light', status: 'flaky' }],
            },
            { title: 'failed', file: 'back.e2e.ts', tests: [{ projectName: 'light', status: 'unexpected' }] },
          ],
        },
      ],
    },
  ],
};

describe('the closing line', () => {
  it('counts flaky tests apart from the passed ones', () => {
    const unit = unitCounts({ numPassedTests: 10, numFailedTests: 0, numPendingTests: 1, numTodoTests: 1 });
    expect(summaryLine([unit, e2eCounts(e2eReport)])).toBe('tests: 17 passed, 1 failed, 2 flaky, 5 skipped');
  });

  it.each([
    ['no reports', undefined, undefined],
    ['reports of another shape', { numPassedTests: 'ten' }, { stats: null }],
  ])('says zero for %s', (_name, unit, e2e) => {
    // A value that is not a finite number counts as 0, and so does a field looked up on null or
    // undefined.
    expect(summaryLine([unitCounts(unit), e2eCounts(e2e)])).toBe(
      'tests: 0 passed, 0 failed, 0 flaky, 0 skipped',
    );
  });

  it('names each flaky test with its file, describe blocks and project', () => {
    // A suite's own specs come before its nested suites. The file leads each name once, since the
    // outer suite's title is not repeated.
    expect(flakyTests(e2eReport)).toEqual([
      'back.e2e.ts › Back closes the page (dark)',
      'back.e2e.ts › sheets › Back closes the sheet (light)',
    ]);
  });

  it('names none when no test was flaky or there is no report', () => {
    expect(
      flakyTests({
        suites: [{ title: 'a.e2e.ts', specs: [{ title: 't', tests: [{ status: 'expected' }] }] }],
      }),
    ).toEqual([]);
    expect(flakyTests(undefined)).toEqual([]);
  });
});
