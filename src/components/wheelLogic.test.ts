import { describe, expect, it } from 'vitest';
import { dayLabel, from12Hour, to12Hour, wheelDate, wheelTime } from './wheelLogic';

describe('wheels', () => {
  it.each([
    [2025, 1, 31, new Date(2025, 1, 28, 8, 15)],
    [2024, 1, 31, new Date(2024, 1, 29, 8, 15)],
    [2025, 3, 30, new Date(2025, 3, 30, 8, 15)],
  ])('wheelDate(%i, %i, %i) clamps the day to the month', (y, m, d, expected) => {
    expect(wheelDate(y, m, d, new Date(2000, 0, 1, 8, 15))).toEqual(expected);
  });

  it('shows the weekday beside the day', () => {
    expect(dayLabel(2025, 2, 5)).toBe('Wed 5');
  });

  it.each([
    [0, 12, false],
    [9, 9, false],
    [12, 12, true],
    [23, 11, true],
  ])('hour %i is %i on the 12-hour wheel (pm %s) and back', (hour, hour12, pm) => {
    expect(to12Hour(hour)).toEqual({ hour12, pm });
    expect(from12Hour(hour12, pm)).toBe(hour);
  });

  it('wheelTime keeps the day and zeroes the seconds', () => {
    expect(wheelTime(9, true, 5, new Date(2025, 4, 3, 1, 2, 3, 4))).toEqual(new Date(2025, 4, 3, 21, 5));
  });
});
