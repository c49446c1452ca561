/*
 * Drives the timing of afterNextFrame by hand: fake timers hold back its timeouts, and stubbed
 * frame calls collect callbacks in a list that a test runs when it wants a frame. The cases cover
 * a frame before the fallback, the fallback before a frame, and cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './liveRegions';

describe('afterNextFrame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Ids start at 1, since push returns the new length, so id 1 sits at index 0. Cancelling swaps
    // in an empty callback instead of removing it, which keeps the other indexes in place.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => {}));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in the task after the next frame, and not again at the fallback', () => {
    const then = vi.fn();
    afterNextFrame(then, 100);
    vi.advanceTimersByTime(10);
    expect(then).not.toHaveBeenCalled();
    frames.shift()?.(0);
    // Still inside the frame: the text must not land before it is drawn.
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(then).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs at the fallback when no frame comes (a hidden page), and not again at a late frame', () => {
    const then = vi.fn();
    afterNextFrame(then, 100);
    vi.advanceTimersByTime(99);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    frames.shift()?.(0);
    vi.advanceTimersByTime(10);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const then = vi.fn();
    const cancel = afterNextFrame(then, 100);
    cancel();
    frames.shift()?.(0);
    vi.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
  });
});
