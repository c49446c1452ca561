/*
 * Drives the launch-screen hiding through fake dependencies, without a device or a real animation
 * frame. Each test starts the call, then steps the queued frames by hand and compares the recorded
 * calls. Control alternates: a frame callback may queue the next one, which runs only at the
 * following step.
 */
import { describe, expect, it } from 'vitest';
import { hideNativeSplashAfterPaint, type NativeSplashDeps } from './nativeSplash';

/** Frames run one at a time, on request; `container` gains its first element when the test says. */
function fakeScreen(native: boolean, fail = false) {
  const frames: (() => void)[] = [];
  const calls: string[] = [];
  const container = { childElementCount: 0 };
  const deps: NativeSplashDeps = {
    isNative: () => native,
    frame: (callback) => void frames.push(callback),
    hide: () => {
      calls.push('hide');
      return fail ? Promise.reject(new Error('gone')) : Promise.resolve();
    },
    log: (text) => calls.push('log ' + text),
  };
  // The callback leaves the queue before it runs, so one it queues waits for the next call; an
  // empty queue does nothing.
  const runFrame = () => frames.shift()?.();
  return {
    deps,
    calls,
    frames,
    runFrame,
    container,
    render: () => void (container.childElementCount = 1),
  };
}

describe('hideNativeSplashAfterPaint', () => {
  it('hides the launch screen in the frame after the one that first showed the page', async () => {
    const screen = fakeScreen(true);
    const done = hideNativeSplashAfterPaint(screen.container, screen.deps);
    // With the container still empty, each of these two frames only queues the check again.
    screen.runFrame();
    screen.runFrame();
    expect(screen.calls).toEqual([]);
    screen.render();
    // The check now sees one child, but it queues the resolve for another frame instead of hiding
    // at once.
    screen.runFrame();
    expect(screen.calls).toEqual([]);
    screen.runFrame();
    await done;
    expect(screen.calls).toEqual(['hide']);
  });

  it('does nothing on the web', async () => {
    const screen = fakeScreen(false);
    await hideNativeSplashAfterPaint(screen.container, screen.deps);
    expect(screen.frames).toEqual([]);
    expect(screen.calls).toEqual([]);
  });

  it('logs a refusing plugin instead of rejecting', async () => {
    const screen = fakeScreen(true, true);
    screen.render();
    const done = hideNativeSplashAfterPaint(screen.container, screen.deps);
    screen.runFrame();
    screen.runFrame();
    await expect(done).resolves.toBeUndefined();
    expect(screen.calls).toEqual(['hide', 'log Launch screen: gone']);
  });
});
