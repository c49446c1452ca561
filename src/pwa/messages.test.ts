/*
 * Pins how strict the guard is: `type` must match exactly, case included, while extra fields are
 * tolerated and non-objects are refused.
 */
import { describe, expect, it } from 'vitest';
import { isSkipWaiting } from './messages';

describe('the update message', () => {
  it.each([
    [{ type: 'SKIP_WAITING' }, true],
    [{ type: 'SKIP_WAITING', extra: 1 }, true],
    [{ type: 'skip_waiting' }, false],
    [{ kind: 'SKIP_WAITING' }, false],
    ['SKIP_WAITING', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (data, expected) => {
    expect(isSkipWaiting(data)).toBe(expected);
  });
});
