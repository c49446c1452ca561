/*
 * Covers the path from a CSS colour to the calls made on the status bar. The pure part turns a
 * colour into a luminance and then into a look; the set-up part is run against a fake bar that
 * records its calls in order, so the tests can check the sequence as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { luminanceOf, setUpStatusBar, statusBarLookFor, type StatusBarDeps } from './statusBar';

describe('statusBarLookFor', () => {
  // The violet has a luminance of about 0.13, so white contrasts about 5.8 to 1 and black about
  // 3.6 to 1, which selects light text, `Style.Dark`.
  it.each([
    ['the light appearance’s violet', '#673dfa', Style.Dark],
    ['the dark appearance’s night blue', ' #110A29 ', Style.Dark],
    ['white', '#fff', Style.Light],
    ['a pale yellow', '#fff4b0', Style.Light],
    ['black', '#000000', Style.Dark],
  ])('over %s', (_name, top, style) => {
    expect(statusBarLookFor(top)).toEqual({ style, background: top.trim().toLowerCase() });
  });

  it.each([[''], ['violet'], ['rgb(0, 0, 0)'], ['#12345']])('has no look for %j', (top) => {
    expect(statusBarLookFor(top)).toBeUndefined();
  });

  it('measures luminance on the sRGB curve', () => {
    expect(luminanceOf('#ffffff')).toBeCloseTo(1);
    expect(luminanceOf('#000')).toBe(0);
    expect(luminanceOf('#808080')).toBeCloseTo(0.2159, 3);
  });
});

function fakeBar(platform: string, tops: string[], fail = false) {
  const calls: string[] = [];
  let change: (() => void) | undefined;
  const act = (text: string) => {
    // Recorded before the outcome is decided, so a refused call still shows in the list.
    calls.push(text);
    return fail ? Promise.reject(new Error('no bar')) : Promise.resolve();
  };
  const deps: StatusBarDeps = {
    platform: () => platform,
    // Each look-up uses up one colour, so `tops` lists the successive appearances.
    topColour: () => tops.shift() ?? '',
    watchAppearance: (onChange) => void (change = onChange),
    setStyle: (style) => act('style ' + style),
    setBackground: (colour) => act('background ' + colour),
    setOverlays: (overlay) => act('overlays ' + overlay),
    log: (text) => calls.push('log ' + text),
  };
  return { deps, calls, changeAppearance: () => change?.() };
}

describe('setUpStatusBar', () => {
  it.each([
    ['ios', ['style DARK']],
    ['android', ['overlays false', 'style DARK', 'background #673dfa']],
  ])('on %s sets the bar for the appearance', async (platform, expected) => {
    const bar = fakeBar(platform, ['#673dfa']);
    await setUpStatusBar(bar.deps);
    expect(bar.calls).toEqual(expected);
  });

  it('follows a change of appearance', async () => {
    const bar = fakeBar('ios', ['#110a29', '#ffffff']);
    await setUpStatusBar(bar.deps);
    bar.changeAppearance();
    await Promise.resolve();
    expect(bar.calls).toEqual(['style DARK', 'style LIGHT']);
  });

  it('does nothing on the web', async () => {
    const bar = fakeBar('web', ['#673dfa']);
    await setUpStatusBar(bar.deps);
    // Set-up returned before registering a listener, so this triggers nothing.
    bar.changeAppearance();
    expect(bar.calls).toEqual([]);
  });

  it('logs a refusing plugin instead of rejecting', async () => {
    const bar = fakeBar('android', ['#673dfa'], true);
    await expect(setUpStatusBar(bar.deps)).resolves.toBeUndefined();
    // The overlay step has its own catch, so its failure doesn't stop the styling. A refused style
    // does skip the background, which is why no background entry appears.
    expect(bar.calls).toEqual([
      'overlays false',
      'log Status bar: no bar',
      'style DARK',
      'log Status bar: no bar',
    ]);
  });
});
