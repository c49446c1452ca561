/*
 * Checks the pure helpers of the TV series screen against a made-up catalogue in which the show at
 * index i has id i, so expected id lists read directly as catalogue positions. The row cuts and
 * the card helpers have to agree: a row position plus 20 must lead back to the show that the
 * recommended cut put there. Searches use a short list of their own.
 */
import { describe, expect, it } from 'vitest';
import { TvShow } from '../../models';
import {
  pageTitle,
  recommendedPosition,
  recommendedSeries,
  recommendedTag,
  searchShows,
  topSeries,
} from './tvSeriesLogic';

function show(id: number, name?: string): TvShow {
  return Object.assign(new TvShow(), { id, name });
}

/**
 * With 45 entries, positions 40 to 44 exist past the end of the recommended row, so the upper cut
 * is tested too.
 */
const catalogue = Array.from({ length: 45 }, (_, i) => show(i, `Show ${i}`));

describe('section cuts', () => {
  it('takes positions 0 to 14 for the top row and 20 to 39 for the recommended row', () => {
    expect(topSeries(catalogue).map((s) => s.id)).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(recommendedSeries(catalogue).map((s) => s.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 20),
    );
  });

  it('leaves positions 15 to 19 and 40 on out of both rows', () => {
    const shown = new Set([...topSeries(catalogue), ...recommendedSeries(catalogue)].map((s) => s.id));
    for (const skipped of [15, 16, 17, 18, 19, 40, 44]) expect(shown.has(skipped)).toBe(false);
  });

  it('cuts short lists without failing', () => {
    expect(topSeries(catalogue.slice(0, 3))).toHaveLength(3);
    // Of 25 shows, slice(20, 40) finds only positions 20 to 24.
    expect(recommendedSeries(catalogue.slice(0, 25)).map((s) => s.id)).toEqual([20, 21, 22, 23, 24]);
  });
});

describe('recommended card', () => {
  it.each([
    [0, 'popular0 + 20', 20],
    [3, 'popular3 + 20', 23],
    [19, 'popular19 + 20', 39],
  ])('row position %i has tag %s and opens position %i', (row, tag, position) => {
    expect(recommendedTag(row)).toBe(tag);
    expect(recommendedPosition(row)).toBe(position);
  });
});

describe('title', () => {
  it.each([
    [false, ' TV shows'],
    [true, 'Search TV shows'],
  ])('searching %s gives %j', (searching, title) => {
    expect(pageTitle(searching)).toBe(title);
  });
});

describe('searchShows', () => {
  // The fourth show has no name and is searched as "", so only the empty text finds it.
  const list = [show(1, 'Breaking Bad'), show(2, 'bad sisters'), show(3, 'The Office'), show(4)];

  it.each([
    ['Bad', [1]],
    ['bad', [2]],
    ['BAD', []],
    [' Bad', [1]],
    ['Bad ', []],
    ['e', [1, 2, 3]],
    ['', [1, 2, 3, 4]],
  ])('%j finds ids %j, case-sensitive and untrimmed', (text, ids) => {
    expect(searchShows(list, text).map((s) => s.id)).toEqual(ids);
  });

  it('keeps the catalogue order and copies nothing into the catalogue', () => {
    const reversed = [...list].reverse();
    // The reversed list runs 4, 3, 2, 1; only "bad sisters" and "Breaking Bad" hold an "a", hence
    // 2 before 1.
    expect(searchShows(reversed, 'a').map((s) => s.id)).toEqual([2, 1]);
    expect(reversed).toHaveLength(4);
  });
});
