/*
 * Checks the arithmetic of a virtual list without a DOM: which rows are in view, how items are cut
 * into rows, and which keys the entries get. The range cases change one or two fields of a shared
 * starting geometry, so each row of a table shows only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { chunk, identityKeys, rangeAlong, visibleRange } from './virtualListLogic';

/**
 * Eight rows of 100 fill the 800 view exactly, and without overscan the expected ranges are the
 * bare visible rows.
 */
const base = { scrollTop: 0, viewportHeight: 800, listTop: 0, rowHeight: 100, count: 1000, overscan: 0 };

describe('visibleRange', () => {
  // Scrolled to 1550 with the list at 500, the view covers 1050 to 1850 of the list, so rows 10 up
  // to but not including 19 touch it. Negative or too large results are clipped to 0 and the
  // count, which makes a list out of view an empty range, not a reversed one.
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

  // NaN fails every comparison, so the guard has to ask whether the height is above zero; asking
  // whether it is zero or less would let NaN through.
  it('never yields a range for a zero or missing row height', () => {
    expect(visibleRange({ ...base, rowHeight: 0 })).toEqual({ start: 0, end: 0 });
    expect(visibleRange({ ...base, rowHeight: Number.NaN })).toEqual({ start: 0, end: 0 });
  });
});

describe('rangeAlong', () => {
  // A row of 200 px posters, 390 px of it in view, 16 px of padding before the first; the page around
  // it is scrolled down, which a horizontal row must not mistake for its own scroll.
  const row = {
    scrollTop: 5000,
    scrollLeft: 0,
    clientWidth: 390,
    clientHeight: 844,
    listTop: 0,
    listLeft: 16,
  };

  // The padding comes off the scroll first: 1016 - 16 = 1000 starts at cell 5, and 1390 / 200
  // rounds up to an end of 7. Overscan 3 widens that to 2 and 10.
  it.each([
    ['start of the row', {}, 0, 100, 0, 2],
    ['start, with overscan', {}, 2, 100, 0, 4],
    ['scrolled into the row', { scrollLeft: 1016 }, 0, 100, 5, 7],
    ['scrolled into the row, with overscan', { scrollLeft: 1016 }, 3, 100, 2, 10],
    ['end of the row', { scrollLeft: 19_626 }, 1, 100, 97, 100],
    ['scrolled past the end', { scrollLeft: 40_000 }, 2, 100, 100, 100],
    ['row starting off screen to the right', { listLeft: 600 }, 0, 100, 0, 0],
    ['empty row', {}, 2, 0, 0, 0],
    ['row shorter than the screen', {}, 4, 1, 0, 1],
  ])('%s', (_what, change, overscan, count, start, end) => {
    expect(rangeAlong('horizontal', { ...row, ...change }, 200, count, overscan)).toEqual({ start, end });
  });

  // Both offsets and both view sizes differ, so a mixed-up axis shows: 844 high ends at row 19,
  // 390 wide at cell 34.
  it('reads only its own direction', () => {
    const geometry = { ...row, scrollTop: 1000, scrollLeft: 3000, listTop: 0, listLeft: 0 };
    expect(rangeAlong('vertical', geometry, 100, 1000, 0)).toEqual({ start: 10, end: 19 });
    expect(rangeAlong('horizontal', geometry, 100, 1000, 0)).toEqual({ start: 30, end: 34 });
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

describe('identityKeys', () => {
  // The number in front counts earlier entries with the same identity. It is written even when it
  // is 0, so the identity "1:A" becomes "0:1:A" and cannot clash with the second "A".
  it.each([
    ['no entries', [], []],
    ['distinct identities', ['550', '13', '680'], ['0:550', '0:13', '0:680']],
    ['an identity met again', ['Night', 'Day', 'Night', 'Night'], ['0:Night', '0:Day', '1:Night', '2:Night']],
    ['missing ids', ['', '', '7'], ['0:', '1:', '0:7']],
    ['a text that looks like a counted key', ['1:A', 'A', 'A'], ['0:1:A', '0:A', '1:A']],
  ])('%s', (_what, identities, keys) => {
    expect(identityKeys(identities)).toEqual(keys);
  });

  // This holds because the four identities are distinct; equal ones are numbered in list order, so
  // two of them changing places would trade keys.
  it('keeps each entry its key when the list is reordered', () => {
    const before = ['a', 'b', 'c', 'd'];
    const after = ['c', 'a', 'd', 'b'];
    const keyOf = (list: string[]) => new Map(list.map((id, i) => [id, identityKeys(list)[i]]));
    expect(keyOf(after)).toEqual(keyOf(before));
  });

  it('gives unique keys, whatever repeats', () => {
    const identities = ['x', '0:x', 'x', '', '1:x', 'x', ''];
    expect(new Set(identityKeys(identities)).size).toBe(identities.length);
  });
});
