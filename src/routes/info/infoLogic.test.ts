/*
 * Pins the day / month / year order without leading zeros; months are zero-based in Date, so 2
 * must read 3.
 */
import { describe, expect, it } from 'vitest';
import { effectiveDate } from './infoLogic';

describe('effectiveDate', () => {
  it.each([
    [new Date(2025, 2, 5, 12), 'Effective Date: 5 / 3 / 2025'],
    [new Date(2025, 11, 31, 23, 59), 'Effective Date: 31 / 12 / 2025'],
    [new Date(2026, 0, 1, 0, 0), 'Effective Date: 1 / 1 / 2026'],
  ])('%s reads %s', (date, line) => {
    expect(effectiveDate(date)).toBe(line);
  });
});
