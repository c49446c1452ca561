import { describe, expect, it } from 'vitest';
import { chunk, visibleRange } from './virtualListLogic';

const base = { scrollTop: 0, viewportHeight: 800, listTop: 0, rowHeight: 100, count: 1000, overscan: 0 };

describe('visibleRange', () => {
  it.each([
    ['top of the list', {}, 0, 8],
    ['list below the fold', { listTop: 1200 }, 0, 0],
    ['list partly below the fold', { listTop: 500 }, 0, 3],
    ['scrolled into the list', { listTop: 500, scrollTop: 1550 }, 10, 19],
    ['overscan on both sides', { scrollTop: 1000, overscan: 3 }, 7, 21],
    ['overscan clipped at the start', { overscan: 5 }, 0, 13],
    ['end of the list', { scrollTop: 99_500, overscan: 2 }, 993, 1000],
    ['scrolled past the end', { scrollTop: 200_000 }, 1000, 1000],
    ['hidden host (zero height)', { viewportHeight: 0, scrollTop: 300 }, 3, 3],
    ['empty list', { count: 0 }, 0, 0],
    ['short list', { count: 4 }, 0, 4],
  ])('%s', (_what, change, start, end) => {
    expect(visibleRange({ ...base, ...change })).toEqual({ start, end });
  });

  it('never yields a range for a zero or missing row height', () => {
    expect(visibleRange({ ...base, rowHeight: 0 })).toEqual({ start: 0, end: 0 });
    expect(visibleRange({ ...base, rowHeight: Number.NaN })).toEqual({ start: 0, end: 0 });
  });
});

describe('chunk', () => {
  it.each([
    [[], 3, []],
    [[1, 2], 3, [[1, 2]]],
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
  ])('%j in rows of %i', (items, columns, rows) => {
    expect(chunk(items, columns)).toEqual(rows);
  });
});
