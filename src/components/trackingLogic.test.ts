/*
 * Runs tables of inputs through plain functions, with no component or DOM involved: pointer
 * positions and keys become half-star ratings, and ratings and days become texts. The functions
 * share no changing state, so rows can run in any order. Many rows sit on an edge, such as either
 * end of the rating range, a missing rating or a day the calendar doesn't have.
 */
import { describe, expect, it } from 'vitest';
import {
  dateOfDay,
  labelWithMarks,
  pickedDay,
  ratingAfterKey,
  ratingAtPointer,
  ratingStars,
  ratingValueText,
  userRatingText,
  watchedOnText,
} from './trackingLogic';

describe('ratingAtPointer', () => {
  // Five cells of 40 across 200: a star's left half is its half step.
  it.each([
    [0, 0.5],
    [1, 0.5],
    [19.9, 0.5],
    [20, 0.5],
    [20.1, 1],
    [40, 1],
    [41, 1.5],
    [139, 3.5],
    [141, 4],
    [199, 5],
    [200, 5],
    [260, 5],
    [-30, 0.5],
  ])('at %d of 200 gives %d', (x, rating) => {
    // The boundary belongs to the lower step: 20 gives ceil(1) / 2 = 0.5, while 20.1 gives
    // ceil(1.005) / 2 = 1. Clamping brings 260 back to 5 and lifts x = 0, which computes to 0, to
    // 0.5.
    expect(ratingAtPointer(x, 200)).toBe(rating);
  });

  it.each([0, -1, Number.NaN])('a row of width %d gives the lowest step', (width) => {
    // Without the width guard, 10 / 0 would be Infinity and clamp to 5 stars.
    expect(ratingAtPointer(10, width)).toBe(0.5);
  });
});

describe('ratingAfterKey', () => {
  it.each([
    [undefined, 'ArrowRight', 0.5],
    [undefined, 'ArrowUp', 0.5],
    [undefined, 'ArrowLeft', 0.5],
    [undefined, 'End', 5],
    [3, 'ArrowRight', 3.5],
    [3.5, 'ArrowLeft', 3],
    [3.5, 'ArrowDown', 3],
    [0.5, 'ArrowLeft', 0.5],
    [5, 'ArrowRight', 5],
    [4.5, 'PageUp', 5],
    [1, 'PageDown', 0.5],
    [2.5, 'Home', 0.5],
    [2.5, 'End', 5],
  ])('from %s, %s gives %d', (from, key, to) => {
    // No rating counts as 0, so ArrowLeft computes -0.5 and is clamped up to 0.5. PageUp from 4.5
    // computes 5.5 and stops at 5.
    expect(ratingAfterKey(from, key)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('%j does not move it', (key) => {
    // Returning undefined rather than 2 keeps an ignored key distinct from a step that ends where
    // it began, such as ArrowRight at 5.
    expect(ratingAfterKey(2, key)).toBeUndefined();
  });
});

describe('texts', () => {
  it.each([
    [3.5, '3.5 stars'],
    [0.5, '0.5 stars'],
    [1, '1 star'],
    [5, '5 stars'],
    [undefined, 'Not rated'],
    [0, 'Not rated'],
  ])('the slider says %s as %j', (rating, text) => {
    expect(ratingValueText(rating)).toBe(text);
  });

  it.each([
    [3.5, 'Your rating 3.5'],
    [4, 'Your rating 4'],
    [0.5, 'Your rating 0.5'],
  ])('a card marks %d as %j', (rating, text) => {
    expect(userRatingText(rating)).toBe(text);
  });

  it.each([
    ['2027-01-02', 'Watched on Jan 2, 2027'],
    ['1999-12-31', 'Watched on Dec 31, 1999'],
    ['2027-02-30', 'Watched on 2027-02-30'],
  ])('%s reads %j', (day, text) => {
    // February 30 isn't rolled over into March: dateOfDay gives undefined, so the raw string is
    // shown.
    expect(watchedOnText(day)).toBe(text);
  });

  it('a card named by a label says it is watched only when it is', () => {
    expect(labelWithMarks('Up', true)).toBe('Up, Watched');
    expect(labelWithMarks('Up', false)).toBe('Up');
    expect(labelWithMarks('', true)).toBe('Watched');
    expect(labelWithMarks('', false)).toBe('');
  });
});

describe('ratingStars', () => {
  it.each([
    [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%s draws %j', (rating, stars) => {
    // For 3.5 the fourth star (i = 3) misses 4 but reaches 3.5, so it is half.
    expect(ratingStars(rating)).toEqual(stars);
  });
});

describe('days', () => {
  it('a stored day is read as that local date', () => {
    const date = dateOfDay('2024-02-29');
    // getMonth counts from 0, so February is 1.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2024, 1, 29]);
    expect(dateOfDay('2023-02-29')).toBeUndefined();
  });

  it.each([
    ['2027-01-01', '2027-01-02', '2027-01-01'],
    ['2027-01-02', '2027-01-02', '2027-01-02'],
    ['2027-01-03', '2027-01-02', '2027-01-02'],
    ['2030-06-01', '2027-01-02', '2027-01-02'],
  ])('picked %s with today %s stores %s', (picked, today, stored) => {
    // Days are compared as strings, which follows calendar order because the year comes first and
    // the parts have fixed widths.
    expect(pickedDay(picked, today)).toBe(stored);
  });
});
