/*
 * Pins the share arithmetic, the vote line, the shuffle and the pair draw of the game. Seeded
 * generators make the shuffles repeatable where order matters, while the cases that must return
 * undefined use Math.random, since no draw can change their outcome.
 */
import { describe, expect, it } from 'vitest';
import { getRandomMoviesOrShows, shuffleInPlace, voteShares, voteText } from './gameLogic';

/** A seeded generator, so draws are repeatable. */
function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit integer, so dividing by 2 ** 32 gives a number in [0, 1).
  // The product stays below 2 ** 53, so no digits are lost before the wrap.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('voteShares', () => {
  // Equal ratings favour the bottom movie: 8.0 twice gives 20 and 80. Shares are rounded
  // separately, so 61.25 and 38.75 become 61.3 and 38.8, which add up to 100.1.
  it.each([
    [7.5, 6.0, '75.0%', '25.0%'],
    [6.0, 7.5, '25.0%', '75.0%'],
    [8.0, 8.0, '20.0%', '80.0%'],
    [0, 0, '100.0%', '0.0%'],
    [10, 3, '100.0%', '0.0%'],
    [8.2, 1, '82.0%', '18.0%'],
    [7.456, 7.1, '74.6%', '25.4%'],
    [6.125, 2, '61.3%', '38.8%'],
  ])('%s against %s gives %s and %s', (a, b, top, bottom) => {
    expect(voteShares(a, b)).toEqual([top, bottom]);
  });
});

describe('voteText', () => {
  it.each([
    [1, '1 vote'],
    [2, '2 vote'],
    [0, '0 vote'],
    [12345, '12345 vote'],
    [undefined, '0 vote'],
  ])('%s votes read %s', (count, text) => {
    expect(voteText(count)).toBe(text);
  });
});

describe('shuffleInPlace', () => {
  it('keeps every entry and reorders the list itself', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const same = list;
    shuffleInPlace(list, seeded(7));
    expect(same).toBe(list);
    expect([...list].sort((x, y) => x - y)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(list).not.toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('reaches every position for the first entry', () => {
    const seen = new Set<number>();
    const random = seeded(3);
    for (let n = 0; n < 400; n++) {
      const list = [0, 1, 2, 3];
      shuffleInPlace(list, random);
      seen.add(list.indexOf(0));
    }
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('getRandomMoviesOrShows', () => {
  it('never gives the same record twice, even in a list of two', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    let seed = 1;
    for (let n = 0; n < 200; n++) {
      const list = [a, b];
      const pair = getRandomMoviesOrShows(list, () => seeded(seed++));
      expect(pair).toBeDefined();
      expect(pair?.[0]).not.toBe(pair?.[1]);
      // The second pick is whatever the last shuffle left in front, which also shows that the
      // caller's own list was shuffled.
      expect(pair?.[1]).toBe(list[0]);
    }
  });

  it('tells records apart by identity, not by content', () => {
    const twin1 = { id: 5 };
    const twin2 = { id: 5 };
    // This factory restarts the same sequence for each shuffle. Seed 11 first yields about 0.24,
    // so j is 0 and the two entries swap every time, which ends the redraw; a first value of 0.5
    // or more would never swap them and would loop forever.
    const pair = getRandomMoviesOrShows([twin1, twin2], () => seeded(11));
    expect(pair?.[0]).not.toBe(pair?.[1]);
  });

  it.each([
    ['empty', []],
    ['one record', [{ id: 1 }]],
  ])('gives no pair for a list that is %s', (_name, list) => {
    expect(getRandomMoviesOrShows(list, () => Math.random)).toBeUndefined();
  });

  it('gives no pair, instead of spinning, when every entry is the same record', () => {
    const only = { id: 1 };
    expect(getRandomMoviesOrShows([only, only, only], () => Math.random)).toBeUndefined();
  });
});
