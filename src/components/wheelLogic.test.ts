/*
 * Checks the pure rules behind the date and time wheels with fixed inputs. The first group covers
 * building dates and day labels and converting hours to the 12-hour wheel and back, the second the
 * numbers a column reports for the text it shows. Months are zero-based throughout, as in Date, so
 * 1 is February.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, from12Hour, to12Hour, wheelDate, wheelSliderValue, wheelTime } from './wheelLogic';

describe('wheels', () => {
  it.each([
    [2025, 1, 31, new Date(2025, 1, 28, 8, 15)],
    [2024, 1, 31, new Date(2024, 1, 29, 8, 15)],
    [2025, 3, 30, new Date(2025, 3, 30, 8, 15)],
  ])('wheelDate(%i, %i, %i) clamps the day to the month', (y, m, d, expected) => {
    // The base supplies only the time of day, 8:15. Unclamped, 31 February 2025 would roll over to
    // 3 March.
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
    // The modulo in from12Hour turns 12 into 0, so 12 AM gives 0 and 12 PM gives 12.
    expect(from12Hour(hour12, pm)).toBe(hour);
  });

  it('wheelTime keeps the day and zeroes the seconds', () => {
    expect(wheelTime(9, true, 5, new Date(2025, 4, 3, 1, 2, 3, 4))).toEqual(new Date(2025, 4, 3, 21, 5));
  });
});

describe('wheelSliderValue', () => {
  // Values follow the position in this short list, so November is 3 here, not 11.
  const months = ['January', 'February', 'November', 'December'].map((text, i) => ({ value: i + 1, text }));
  const days = [19, 20, 21].map((d) => ({ value: d, text: dayLabel(2026, 11, d) }));
  const years = [1976, 2026, 2076].map((y) => ({ value: y, text: String(y) }));
  // Text and value differ on purpose: "05" is found by its text but reported as the number 5.
  const minutes = [0, 5, 59].map((m) => ({ value: m, text: String(m).padStart(2, '0') }));
  const periods = ['AM', 'PM'].map((p) => ({ value: p, text: p }));

  it.each([
    ['a month', months, 'November', { min: 1, max: 4, now: 3 }],
    ['a day with its weekday', days, 'Sun 20', { min: 19, max: 21, now: 20 }],
    ['a year', years, '2026', { min: 1976, max: 2076, now: 2026 }],
    ['a minute shown with its zero', minutes, '05', { min: 0, max: 59, now: 5 }],
    ['a text option, by its place', periods, 'PM', { min: 1, max: 2, now: 2 }],
    ['a text read with spaces around it', periods, ' AM ', { min: 1, max: 2, now: 1 }],
  ])('reports %s as a number', (_what, options, shown, expected) => {
    expect(wheelSliderValue(options, shown)).toEqual(expected);
  });

  it('reports nothing for a text no option shows', () => {
    expect(wheelSliderValue(periods, 'Noon')).toBeUndefined();
  });
});
