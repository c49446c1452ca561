/*
 * Checks the clamp to 1 to 6 lines and the half unit of slack: 129.2 + 0.5 still holds six lines
 * of 21.6, while 107 + 0.5 holds four.
 */
import { describe, expect, it } from 'vitest';
import { linesThatFit } from './quoteCardLogic';

describe('linesThatFit', () => {
  it.each([
    [200, 21.6, 6],
    [129.6, 21.6, 6],
    [129.2, 21.6, 6],
    [108, 21.6, 5],
    [107, 21.6, 4],
    [5, 21.6, 1],
    [-30, 21.6, 1],
    [100, 0, 6],
    [100, Number.NaN, 6],
  ])('%d units at line height %d hold %i lines', (space, lineHeight, lines) => {
    expect(linesThatFit(space, lineHeight)).toBe(lines);
  });
});
