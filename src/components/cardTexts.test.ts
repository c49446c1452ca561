/*
 * Runs the popularity and date texts over tables of inputs, covering rounding at a half, missing
 * values and unreadable dates.
 */
import { describe, expect, it } from 'vitest';
import { popularityText, reviewDateLine } from './cardTexts';

describe('popularity', () => {
  it.each([
    [0.4, '0K'],
    [2.5, '3K'],
    [23.46, '23K'],
    [120.0, '120K'],
    [undefined, 'No data'],
  ])('%s gives %s', (popularity, text) => {
    expect(popularityText(popularity)).toBe(text);
  });
});

describe('review date line', () => {
  // Days are counted in UTC: 00:30 at +02:00 is 22:30 the evening before, so that row reads 31 Dec
  // 2020.
  it.each([
    ['2021-03-05T12:34:56.789Z', '5 Mar 2021'],
    ['2019-09-01T00:00:00.000Z', '1 Sep 2019'],
    ['2019-05-09T08:00:00.000Z', '9 May 2019'],
    ['2020-12-31T23:30:00.000Z', '31 Dec 2020'],
    ['2021-01-01T00:30:00.000+02:00', '31 Dec 2020'],
    ['not a date', ''],
    [undefined, ''],
  ])('%s', (createdAt, line) => {
    expect(reviewDateLine(createdAt)).toBe(line);
  });
});
