/*
 * Checks the demo clip's arithmetic: moving the position on, writing it as a clock and choosing a
 * hue from a key.
 */
import { describe, expect, it } from 'vitest';
import { advance, CLIP_MS, clockText, hueOf } from './demoPlayerLogic';

describe('the demo clip', () => {
  // Steps are held between 0 and 250 ms before wrapping: 29,990 + 16 wraps to 6, and a gap of
  // 60,000 adds just 250.
  it.each([
    ['a frame', 1000, 16, 1016],
    ['past the end it starts over', CLIP_MS - 10, 16, 6],
    ['a long gap moves it by one short step only', 5000, 60_000, 5250],
    ['a clock going back does not rewind it', 5000, -40, 5000],
  ])('advances: %s', (_name, position, elapsed, expected) => {
    expect(advance(position, elapsed)).toBe(expected);
  });

  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [12_345, '0:12'],
    [CLIP_MS, '0:30'],
    [75_000, '1:15'],
    [-5, '0:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  it('gives a key the same hue every time, and keys different hues', () => {
    expect(hueOf('dQw4w9WgXcQ')).toBe(hueOf('dQw4w9WgXcQ'));
    // With 360 possible hues two keys can share one, so this holds for these samples, not for
    // every pair.
    const hues = new Set(['aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc', 'x-_1Ab9ZzQq'].map(hueOf));
    expect(hues.size).toBe(4);
    for (const hue of hues) expect(hue).toBeGreaterThanOrEqual(0);
    for (const hue of hues) expect(hue).toBeLessThan(360);
  });
});
