/*
 * Drives startAppOpenAd against a fake ad SDK that writes its calls to `calls` and keeps the
 * registered listener, so a test can fire SDK events by hand. Log texts reach `lines` through a
 * spy on console.debug. beforeEach resets this shared state; the ad configuration is set inside
 * each test, before startAppOpenAd, which reads it once on entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppOpenListener } from '../../ads/sdk';
import { AdInfo } from '../../models/AdInfo';
import { setAdInfo } from '../../api/adInfo';
import { startAppOpenAd } from './appOpen';

const calls: string[] = [];
let listener: AppOpenListener | undefined;
let ready = true;

vi.mock('../../ads', () => ({
  adSdk: {
    setAppOpenListener: (l: AppOpenListener) => {
      calls.push('setAppOpenListener');
      listener = l;
    },
    loadAppOpenAd: (unit: string) => calls.push(`load(${unit})`),
    isAppOpenAdReady: (unit: string) => {
      calls.push(`isReady(${unit})`);
      return Promise.resolve(ready);
    },
    showAppOpenAd: (unit: string) => calls.push(`show(${unit})`),
  },
}));

const ad = { adUnitId: 'open1', networkName: 'Demo' };
/**
 * Lets showAdIfReady get past its await: the timer fires after the pending promise callbacks have
 * run, so the resulting show or load is in `calls` by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let lines: string[];

beforeEach(() => {
  calls.length = 0;
  listener = undefined;
  ready = true;
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((t: unknown) => void lines.push(String(t)));
});

describe('the app-open advertisement', () => {
  it.each([
    ['no configuration', undefined, [], []],
    ['no app-open unit', { interstitial: 'i' }, ['MustShown1'], []],
    [
      'an app-open unit',
      { app_open: 'open1' },
      ['MustShown1', 'MustShown2'],
      ['setAppOpenListener', 'load(open1)'],
    ],
  ])('with %s', (_name, json, logged, sdkCalls) => {
    setAdInfo(json === undefined ? undefined : AdInfo.fromJson(json));
    startAppOpenAd();
    expect(lines).toEqual(logged);
    expect(calls).toEqual(sdkCalls);
  });

  it('shows on the first "loaded" event only; later ones just log', async () => {
    setAdInfo(AdInfo.fromJson({ app_open: 'open1' }));
    startAppOpenAd();
    calls.length = 0;
    listener?.onAdLoaded?.(ad);
    await flush();
    listener?.onAdHidden?.(ad);
    listener?.onAdLoaded?.(ad);
    await flush();
    // The one load comes from onAdHidden. The second loaded event adds no isReady call, because
    // isShowing stays set.
    expect(calls).toEqual(['isReady(open1)', 'show(open1)', 'load(open1)']);
    // Skips MustShown1 and MustShown2, which startAppOpenAd logs before any event.
    expect(lines.slice(2)).toEqual(['MustShown3', 'MustShown', 'MustShown3']);
  });

  it('loads again when none is ready at the first "loaded" event, and after a failed display', async () => {
    ready = false;
    setAdInfo(AdInfo.fromJson({ app_open: 'open1' }));
    startAppOpenAd();
    calls.length = 0;
    listener?.onAdLoaded?.(ad);
    await flush();
    listener?.onAdDisplayFailed?.(ad, { code: -1, message: 'no fill' });
    // The first load answers the false readiness, the second the failed display.
    expect(calls).toEqual(['isReady(open1)', 'load(open1)', 'load(open1)']);
    expect(lines).toContain('Errrrrno fill');
  });
});
