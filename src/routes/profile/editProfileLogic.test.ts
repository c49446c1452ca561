/*
 * Pins down the profile editor's rules: the shuffle seed text, the microsecond clock, which quote
 * fills the field first, and the wheel's opening row. Times are built from local date parts, so
 * the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { firstQuoteFillsField, nowMicros, shuffleSeed, wheelStartRow } from './editProfileLogic';

/** Microseconds since the epoch of a local date and time, plus extra microseconds. */
function localMicros(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0) {
  // Date counts months from 0, hence mo - 1. Present-day microsecond values, about 1.7e15, stay
  // below 2^53 and are therefore exact.
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;
}

describe('shuffleSeed', () => {
  it.each([
    [localMicros(2025, 3, 5, 19, 5, 12, 345, 678), '2025-03-05T19:05:12.345678'],
    [localMicros(2025, 3, 5, 19, 5, 12, 345), '2025-03-05T19:05:12.345'],
    [localMicros(2025, 3, 5, 19, 5, 12, 345, 5), '2025-03-05T19:05:12.345005'],
    [localMicros(2025, 12, 31, 23, 59, 59, 999, 999), '2025-12-31T23:59:59.999999'],
    [localMicros(2026, 1, 1, 0, 0, 0, 0), '2026-01-01T00:00:00.000'],
  ])('%d gives %s', (micros, seed) => {
    expect(shuffleSeed(micros)).toBe(seed);
  });

  it('gives a new seed a microsecond later', () => {
    const t = localMicros(2025, 3, 5, 19, 5, 12, 345, 678);
    expect(shuffleSeed(t + 1)).not.toBe(shuffleSeed(t));
  });
});

describe('nowMicros', () => {
  it.each([
    [1741201512345, 8123.678, 1741201512345678],
    [1741201512345, 8123, 1741201512345000],
    [1741201512345, 0.0049, 1741201512345004],
    [1741201512345, Number.NaN, 1741201512345000],
  ])('wall %d ms and fine clock %d ms give %d µs', (wall, fine, micros) => {
    // In the third row 0.0049 ms is 4.9 µs, rounded down to 4; the NaN row falls back to zero
    // extra microseconds.
    expect(nowMicros(wall, fine)).toBe(micros);
  });

  it('keeps the wall clock date whatever the fine clock says', () => {
    const wall = new Date(2025, 2, 5, 19, 5, 12, 345).getTime();
    // Only the fraction of 1.5 counts, giving 500 µs.
    expect(shuffleSeed(nowMicros(wall, 1.5))).toBe('2025-03-05T19:05:12.345500');
  });
});

describe('the race between the quote list and the stored profile', () => {
  it.each([
    ['quotes first, profile later', false, true],
    ['profile first, quotes later', true, false],
  ])('%s: the first shipped quote fills the field: %s', (_order, profileArrived, fills) => {
    expect(firstQuoteFillsField(profileArrived)).toBe(fills);
  });
});

describe('wheelStartRow', () => {
  it.each([
    [0, 10, 0],
    [4, 10, 4],
    [12, 10, 9],
    [-1, 10, 0],
    [3, 0, 0],
  ])('row %i of %i quotes opens at %i', (selected, count, row) => {
    // Row 12 of 10 is held to the last index, 9; an empty list gives 0.
    expect(wheelStartRow(selected, count)).toBe(row);
  });
});
