/*
 * Checks that the arrows wrap round the ends of the tab bar and that other keys are left alone.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tabKeys';

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s from tab %i of five goes to tab %i', (key, from, to) => {
    expect(tabKeyTarget(key, from, 5)).toBe(to);
  });

  it.each(['Tab', 'Enter', ' ', 'ArrowDown', 'a'])('leaves %j to the tab or the page', (key) => {
    expect(tabKeyTarget(key, 2, 5)).toBeUndefined();
  });

  // A count of 0 must return early, since a remainder by zero would give NaN.
  it('has nowhere to go in an empty bar', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeUndefined();
  });
});
