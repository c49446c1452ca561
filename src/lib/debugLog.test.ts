/*
 * Checks which lines reach console.debug, in what order and after which task or frame. A console
 * spy collects them in `lines`, which starts empty for each test. The queue of waiting lines is
 * module state that outlives a test, so it has to be drained before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog, debugLogLater, flushDebugLog, SLICE_LINES } from './debugLog';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => void lines.push(String(text)));
});

afterEach(async () => {
  // Real timers and globals come back before the flush, whose remaining slices need tasks that run
  // by themselves. The spy goes last, so lines written by the flush still land in `lines`.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await flushDebugLog();
  vi.restoreAllMocks();
});

const tick = () => new Promise((done) => setTimeout(done, 0));

describe('debugLog', () => {
  it('writes one line at once when nothing waits', async () => {
    debugLog('a\r\nb\nc');
    expect(lines).toEqual(['a b c']);
    await flushDebugLog();
    expect(lines).toEqual(['a b c']);
  });

  it('writes deferred lines later, and lines logged meanwhile after them, in order', async () => {
    debugLog('first');
    debugLogLater(['second', 'third\nline']);
    debugLog('fourth');
    debugLogLater(() => ['fifth']);
    debugLog('sixth');
    // Once something is pending, debugLog queues too; otherwise "fourth" would overtake "second".
    expect(lines).toEqual(['first']);
    await flushDebugLog();
    expect(lines).toEqual(['first', 'second', 'third line', 'fourth', 'fifth', 'sixth']);
    debugLog('seventh');
    expect(lines.at(-1)).toBe('seventh');
  });

  it('calls a producer only when its lines are written, once', async () => {
    const make = vi.fn(function* () {
      yield 'x';
      yield 'y';
    });
    debugLogLater(make);
    // The producer is called on the first next(), and its iterator is then kept, so one call
    // serves both lines.
    expect(make).not.toHaveBeenCalled();
    await flushDebugLog();
    expect(make).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['x', 'y']);
  });

  it('writes many lines in bounded slices, one task each', async () => {
    vi.useFakeTimers();
    const count = 2 * SLICE_LINES + 50;
    debugLogLater(() => Array.from({ length: count }, (_, i) => String(i)));
    const slices: number[] = [];
    // The second condition ends the loop if writing stalls, so the test fails instead of hanging.
    while (lines.length < count && slices.length < count) {
      const before = lines.length;
      await vi.advanceTimersToNextTimerAsync();
      slices.push(lines.length - before);
    }
    expect(lines).toEqual(Array.from({ length: count }, (_, i) => String(i)));
    // This is a lower bound because a slice can also end on elapsed time.
    expect(slices.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...slices)).toBeLessThanOrEqual(SLICE_LINES);
  });

  it('goes on with the later lines when a producer fails', async () => {
    debugLogLater(function* () {
      yield 'before';
      throw new Error('broken');
    });
    debugLogLater(() => {
      throw new Error('broken too');
    });
    debugLog('after');
    await flushDebugLog();
    // A throw ends only that producer's lines; "before" was already written and stays.
    expect(lines).toEqual(['before', 'after']);
  });

  it('resolves the flush at once when nothing waits', async () => {
    let done = false;
    void flushDebugLog().then(() => (done = true));
    // One microtask turn is enough for a promise that is already resolved, but not for one waiting
    // on a later task.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('debugLogLater in a page', () => {
  it('waits for the next frame, then writes in the task after it', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are stored, not run, so the test decides when the frame comes.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    debugLogLater(['painted']);
    await tick();
    await tick();
    expect(lines).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    // The frame callback only queues a task, as writing inside it would hold up the paint.
    expect(lines).toEqual([]);
    await flushDebugLog();
    expect(lines).toEqual(['painted']);
  });

  it('still writes when the page paints no frame (hidden)', async () => {
    // The callback is dropped, so the fallback timer has to start the writing.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    debugLogLater(['hidden']);
    debugLog('behind');
    await flushDebugLog();
    expect(lines).toEqual(['hidden', 'behind']);
  });
});
