/*
 * Runs both error-to-text functions on the same values. They must agree when there is no cause,
 * and differ only when the cause is an Error with a non-empty message of its own.
 */
import { describe, expect, it } from 'vitest';
import { errorText, errorTextWithCause } from './errors';

const failed = (cause?: unknown) => new Error('fetch failed', { cause });

describe('error texts', () => {
  it.each([
    ['an Error', new Error('boom'), 'boom'],
    ['a text', 'plain', 'plain'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('%s reads the same either way', (_what, error, text) => {
    expect(errorText(error)).toBe(text);
    expect(errorTextWithCause(error)).toBe(text);
  });

  it.each([
    [
      'a cause with its own message',
      failed(new Error('connect ECONNREFUSED')),
      'fetch failed: connect ECONNREFUSED',
    ],
    ['a cause with an empty message', failed(new Error('')), 'fetch failed'],
    ['a cause repeating the message', failed(new Error('fetch failed')), 'fetch failed'],
    ['a cause that is no Error', failed('socket hang up'), 'fetch failed'],
  ])('%s: errorTextWithCause appends only a new message', (_what, error, text) => {
    // The text cause "socket hang up" is not appended, because only a cause that is an Error is
    // read.
    expect(errorTextWithCause(error)).toBe(text);
    expect(errorText(error)).toBe('fetch failed');
  });
});
