/*
 * Drives the confirmation timer on fake time, without React. Each test records the values handed
 * to the setter in a list, so one comparison checks both their order and how many there were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmationTimer } from './hooks';

describe('confirmationTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function panel() {
    const changes: boolean[] = [];
    return { changes, timer: confirmationTimer((shown) => changes.push(shown)) };
  }

  it('flash shows at once and hides after 1.5 s', () => {
    const { changes, timer } = panel();
    timer.flash();
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1499);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
  });

  it('a second hideLater starts the wait again, and only one hide follows', () => {
    const { changes, timer } = panel();
    timer.show();
    timer.hideLater();
    vi.advanceTimersByTime(1000);
    // The first hide was due at 1500 ms; starting again at 1000 moves it to 2500, so at 2499 the
    // panel must still be shown.
    timer.hideLater();
    vi.advanceTimersByTime(1499);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([true, false]);
  });

  it('cancel drops the pending hide', () => {
    const { changes, timer } = panel();
    timer.flash();
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([true]);
  });
});
