/*
 * Checks the deferring wrapper against a recording SDK: when the load starts, in what order held
 * calls arrive, and what callers get after a failed load.
 */
import { describe, expect, it } from 'vitest';
import { deferredSdk } from './deferredSdk';
import type { FullscreenAdListener } from './sdk';
import { recordingSdk } from './testSdk';

describe('deferredSdk', () => {
  it('loads once, on the first call, and passes every call on in the order made', async () => {
    const real = recordingSdk();
    let loads = 0;
    let release: () => void = () => {};
    // Holds the load open until release is called, so the test can make calls while the SDK is
    // still on its way.
    const arrived = new Promise<void>((done) => (release = done));
    const sdk = deferredSdk(async () => {
      loads++;
      await arrived;
      return real;
    });
    expect(loads).toBe(0);
    const init = sdk.initialize('key');
    sdk.loadInterstitial('i1');
    sdk.createBanner('b1', 'bottomCenter');
    const ready = sdk.isRewardedAdReady('r1');
    sdk.showAppOpenAd('a1');
    // The load has begun by now, but no call may reach the SDK before it arrives.
    expect(real.calls).toEqual([]);
    release();
    await init;
    await expect(ready).resolves.toBe(true);
    expect(loads).toBe(1);
    expect(real.calls).toEqual([
      'initialize key',
      'loadInterstitial i1',
      'createBanner b1 bottomCenter',
      'isRewardedAdReady r1',
      'showAppOpenAd a1',
    ]);
  });

  it('hands the listeners to the loaded SDK', async () => {
    const real = recordingSdk();
    const sdk = deferredSdk(() => Promise.resolve(real));
    const listener: FullscreenAdListener = { onAdLoaded: () => {} };
    sdk.setAppOpenListener(listener);
    // The setter returns nothing to await. This check is queued after it on the same load, so once
    // it answers the listener has been handed over.
    await sdk.isAppOpenAdReady('a');
    expect(real.appOpen).toBe(listener);
  });

  it('after a failed load, initialize rejects, the ready checks say false and the rest is a no-op', async () => {
    const sdk = deferredSdk(() => Promise.reject(new Error('chunk missing')));
    sdk.loadInterstitial('i');
    sdk.showBanner('b');
    await expect(sdk.initialize('key')).rejects.toThrow('chunk missing');
    await expect(
      Promise.all([sdk.isInterstitialReady('i'), sdk.isRewardedAdReady('r'), sdk.isAppOpenAdReady('a')]),
    ).resolves.toEqual([false, false, false]);
  });
});
