/*
 * Checks that only a native platform with a non-empty key outside demo mode gives the device SDK;
 * the other rows each break at least one condition.
 */
import { describe, expect, it } from 'vitest';
import { adSdkKind } from './index';

describe('adSdkKind', () => {
  it.each([
    [true, 'key', false, 'device'],
    [true, '', false, 'simulated'],
    [true, 'key', true, 'simulated'],
    [false, 'key', false, 'simulated'],
    [false, '', true, 'simulated'],
  ])('native %s, key %j, demo mode %s: %s', (native, key, demoMode, kind) => {
    expect(adSdkKind(native, key, demoMode)).toBe(kind);
  });
});
