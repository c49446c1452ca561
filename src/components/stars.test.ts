/*
 * Checks the star row, the one-decimal rating text and the genre line through tables of inputs and
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { Genre } from '../models';
import { GENRE_UNSPECIFIED, genreLine, getStars, oneDecimal } from './stars';

describe('getStars', () => {
  // Any fraction becomes a half star, however small or large: 0.01 already shows one, and 4.95 is
  // not rounded up to five full stars.
  it.each([
    [3.5, 'full full full half empty'],
    [4.0, 'full full full full empty'],
    [0, 'empty empty empty empty empty'],
    [4.95, 'full full full full half'],
    [5, 'full full full full full'],
    [0.01, 'half empty empty empty empty'],
    [7.0 / 2, 'full full full half empty'],
  ])('%s gives %s', (rating, row) => {
    expect(getStars(rating).join(' ')).toBe(row);
  });
});

describe('oneDecimal', () => {
  // Rounding happens once, from the full value: 3.849 becomes 38.49, then 38, then "3.8". Going
  // through 3.85 first would give "3.9".
  it.each([
    [3.9, '3.9'],
    [7.0 / 2, '3.5'],
    [10 / 2, '5.0'],
    [0, '0.0'],
    [3.25, '3.3'],
    [3.35, '3.4'],
    [1.05, '1.1'],
    [3.849, '3.8'],
    [7.8, '7.8'],
    [6.65, '6.7'],
  ])('%s reads %s (an exact half rounds up)', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});

describe('genreLine', () => {
  // Called without names it gives an empty list, which keeps the "empty" case apart from the
  // undefined one.
  const genres = (...names: string[]) => names.map((name, id) => Genre.fromJson({ id, name }));
  it.each([
    ['absent', undefined, ' | ', GENRE_UNSPECIFIED],
    ['empty', genres(), ' | ', 'Genre unspecified'],
    ['one', genres('Drama'), ' | ', 'Drama'],
    ['four', genres('Drama', 'Crime', 'Action', 'War'), ' | ', 'Drama | Crime'],
    ['two on a details page', genres('Drama', 'Crime'), ', ', 'Drama, Crime'],
  ])('%s', (_name, list, separator, line) => {
    expect(genreLine(list, separator)).toBe(line);
  });
});
