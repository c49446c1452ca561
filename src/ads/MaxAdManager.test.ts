/*
 * Checks how MaxAdManager loads, retries and shows ads against a recording SDK. The manager's
 * calls land as texts in `sdk.calls`, and the tests play the network by calling the listeners the
 * manager registered on `sdk.interstitial` or `sdk.rewarded`. What the manager logs is collected
 * in `debug`, so both the calls and the announced delays can be compared in order. `sdk` and
 * `debug` are made anew before each test; a load has to come before a listener is called, since
 * loading is what registers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../api/Constants';
import { setAdInfo } from '../api/adInfo';
import { AdInfo } from '../models';
import { MaxAdManager } from './MaxAdManager';
import { recordingSdk, type RecordingSdk } from './testSdk';

const units = new AdInfo({ interstitial: 'inter-1', banner: 'banner-1', rewarded: 'rewarded-1' });
let sdk: RecordingSdk;
let debug: string[];

beforeEach(() => {
  sdk = recordingSdk();
  debug = [];
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => void debug.push(String(text)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The ad info is shared module state: left set, it would give its unit ids to managers that
  // later tests create without `adInfo`.
  setAdInfo(undefined);
});

const failure = { code: -1009, message: 'offline' };
const ad = (adUnitId: string) => ({ adUnitId, networkName: 'Demo Network' });

describe('MaxAdManager', () => {
  it('copies the unit ids of adInfo when created, "" without it', () => {
    setAdInfo(new AdInfo({ interstitial: 'i', rewarded: 'r' }));
    const manager = new MaxAdManager({ sdk });
    // Clearing the info after construction shows that the manager holds its own copies of the ids.
    setAdInfo(undefined);
    expect([manager.interstitialAdUnitId, manager.bannerAdUnitId, manager.rewardedAdUnitId]).toEqual([
      'i',
      '',
      'r',
    ]);
    const empty = new MaxAdManager({ sdk });
    expect([empty.interstitialAdUnitId, empty.bannerAdUnitId, empty.rewardedAdUnitId]).toEqual(['', '', '']);
    expect([empty.interstitialRetryAttempt, empty.rewardedRetryAttempt]).toEqual([0, 0]);
  });

  // Each row gives the name used in the log lines, the SDK's listener field, the call that starts
  // loading and the text the SDK records for it.
  it.each([
    ['Interstitial', 'interstitial', (m: MaxAdManager) => m.loadInterstitialAd(), 'loadInterstitial inter-1'],
    ['Rewarded', 'rewarded', (m: MaxAdManager) => m.loadRewardedAd(() => {}), 'loadRewardedAd rewarded-1'],
  ] as const)(
    '%s: seven failures retry after 2 to 64 s and then stop',
    async (name, format, load, loadCall) => {
      vi.useFakeTimers();
      const manager = new MaxAdManager({ sdk, adInfo: units });
      load(manager);
      expect(sdk.calls).toEqual([loadCall]);
      // The delay doubles with each failure in a row: 2 s after the first, 8 s after the third, 64
      // s after the sixth.
      const delays = [2, 4, 8, 16, 32, 64];
      for (const delay of delays) {
        sdk[format]?.onAdLoadFailed?.(format === 'interstitial' ? 'inter-1' : 'rewarded-1', failure);
        await vi.advanceTimersByTimeAsync(delay * 1000 - 1);
        // Taken 1 ms before the retry is due. A retry that came too early would already be counted
        // here and leave the slice below empty.
        const before = sdk.calls.length;
        await vi.advanceTimersByTimeAsync(1);
        expect(sdk.calls.slice(before)).toEqual([loadCall]);
      }
      sdk[format]?.onAdLoadFailed?.('x', failure);
      await vi.advanceTimersByTimeAsync(600_000);
      // One first load and six retries. The seventh failure raises the counter to 7 but neither
      // logs a line nor starts a load, even ten minutes later.
      expect(sdk.calls).toHaveLength(7);
      expect(debug).toEqual(
        delays.map((d) => `${name} ad failed to load with code -1009 - retrying in ${d}s`),
      );
      expect(
        format === 'interstitial' ? manager.interstitialRetryAttempt : manager.rewardedRetryAttempt,
      ).toBe(7);
    },
  );

  it('a load that succeeds after three failures starts the next run at 2 s again', async () => {
    vi.useFakeTimers();
    const manager = new MaxAdManager({ sdk, adInfo: units });
    manager.loadInterstitialAd();
    // The fake clock stands still here, so no retry runs in between; the failures alone raise the
    // counter.
    for (let i = 0; i < 3; i++) sdk.interstitial?.onAdLoadFailed?.('inter-1', failure);
    expect(manager.interstitialRetryAttempt).toBe(3);
    sdk.interstitial?.onAdLoaded?.(ad('inter-1'));
    expect(manager.interstitialRetryAttempt).toBe(0);
    sdk.interstitial?.onAdLoadFailed?.('inter-1', { code: 204, message: 'No fill' });
    expect(debug).toEqual([
      'Interstitial ad failed to load with code -1009 - retrying in 2s',
      'Interstitial ad failed to load with code -1009 - retrying in 4s',
      'Interstitial ad failed to load with code -1009 - retrying in 8s',
      'Interstitial ad loaded from Demo Network',
      'Interstitial ad failed to load with code 204 - retrying in 2s',
    ]);
  });

  it('the listener registered last takes the retry count', () => {
    const first = new MaxAdManager({ sdk, adInfo: units });
    const second = new MaxAdManager({ sdk, adInfo: units });
    first.loadInterstitialAd();
    second.loadInterstitialAd();
    sdk.interstitial?.onAdLoadFailed?.('inter-1', failure);
    // The SDK keeps one interstitial listener, so the second manager's load replaces the first's
    // and the failure reaches only the second.
    expect([first.interstitialRetryAttempt, second.interstitialRetryAttempt]).toEqual([0, 1]);
  });

  it('showInterstitialAd with an empty unit asks the SDK nothing', async () => {
    const manager = new MaxAdManager({ sdk, adInfo: undefined });
    await manager.showInterstitialAd();
    Constants.displayInterBySection(manager, 'SlideToOpen');
    // displayInterBySection is not awaited, so this gives work it left pending a turn before the
    // calls are checked.
    await Promise.resolve();
    expect(sdk.calls).toEqual([]);
    expect(debug).toEqual(['Section is: SlideToOpen']);
  });

  it.each([
    [true, ['isInterstitialReady inter-1', 'showInterstitial inter-1']],
    [false, ['isInterstitialReady inter-1']],
  ])('showInterstitialAd shows only a ready ad (ready: %s)', async (ready, calls) => {
    // Sets what the SDK answers when asked whether an ad is ready.
    sdk.ready = ready;
    await new MaxAdManager({ sdk, adInfo: units }).showInterstitialAd();
    expect(sdk.calls).toEqual(calls);
  });

  it('empty units are still passed on for banners and rewarded ads', async () => {
    const manager = new MaxAdManager({ sdk, adInfo: undefined });
    manager.loadBannerAd();
    manager.showBannerAd();
    manager.destroyBannerAd();
    manager.loadRewardedAd(() => {});
    await manager.showRewarded();
    // Unlike showInterstitialAd, these methods do not stop at an empty unit: each call reaches the
    // SDK, in the order made.
    expect(sdk.calls).toEqual([
      'createBanner  bottomCenter',
      'showBanner ',
      'destroyBanner ',
      'loadRewardedAd ',
      'isRewardedAdReady ',
      'showRewardedAd ',
    ]);
  });
});
