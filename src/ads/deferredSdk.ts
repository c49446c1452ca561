// An ad SDK whose code comes in a chunk of its own, fetched when first used: the phone's SDK, which
// the web never needs, and the simulated one, which the splash does not draw, stay out of the start.
import type { AdSdk } from './sdk';

/**
 * Every call waits for `load` and then goes to the SDK it gave, in the order the calls were made.
 * When the load fails, initialize rejects with its error, the ready checks say false and the rest
 * does nothing, as with an SDK that fills no ad.
 */
export function deferredSdk(load: () => Promise<AdSdk>): AdSdk {
  let loading: Promise<AdSdk> | undefined;
  const sdk = () => (loading ??= load());
  const run = (use: (loaded: AdSdk) => void) => {
    sdk().then(use, () => {});
  };
  const ask = (use: (loaded: AdSdk) => Promise<boolean>) => sdk().then(use, () => false);
  return {
    initialize: (sdkKey) => sdk().then((loaded) => loaded.initialize(sdkKey)),
    setInterstitialListener: (listener) => run((loaded) => loaded.setInterstitialListener(listener)),
    setRewardedAdListener: (listener) => run((loaded) => loaded.setRewardedAdListener(listener)),
    setAppOpenListener: (listener) => run((loaded) => loaded.setAppOpenListener(listener)),
    loadInterstitial: (id) => run((loaded) => loaded.loadInterstitial(id)),
    isInterstitialReady: (id) => ask((loaded) => loaded.isInterstitialReady(id)),
    showInterstitial: (id, placement, data) => run((loaded) => loaded.showInterstitial(id, placement, data)),
    createBanner: (id, position) => run((loaded) => loaded.createBanner(id, position)),
    showBanner: (id) => run((loaded) => loaded.showBanner(id)),
    destroyBanner: (id) => run((loaded) => loaded.destroyBanner(id)),
    loadRewardedAd: (id) => run((loaded) => loaded.loadRewardedAd(id)),
    isRewardedAdReady: (id) => ask((loaded) => loaded.isRewardedAdReady(id)),
    showRewardedAd: (id, placement, data) => run((loaded) => loaded.showRewardedAd(id, placement, data)),
    loadAppOpenAd: (id) => run((loaded) => loaded.loadAppOpenAd(id)),
    isAppOpenAdReady: (id) => ask((loaded) => loaded.isAppOpenAdReady(id)),
    showAppOpenAd: (id, placement, data) => run((loaded) => loaded.showAppOpenAd(id, placement, data)),
  };
}
