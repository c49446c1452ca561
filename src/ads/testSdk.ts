// A recording ad SDK for unit tests: keeps the registered listeners and every call made.
import type { AdSdk, FullscreenAdListener, RewardedAdListener } from './sdk';

export interface RecordingSdk extends AdSdk {
  calls: string[];
  interstitial?: FullscreenAdListener;
  rewarded?: RewardedAdListener;
  appOpen?: FullscreenAdListener;
  /**
   * Answer shared by the three readiness queries. It is read when the query runs, so a test can
   * change it between two calls on the same object.
   */
  ready: boolean;
}

export function recordingSdk(): RecordingSdk {
  // The methods refer to `sdk` by closure, not through `this`, so they record into the returned
  // object even when code under test passes them on detached.
  const sdk: RecordingSdk = {
    calls: [],
    ready: true,
    initialize: (key) => {
      sdk.calls.push(`initialize ${key}`);
      return Promise.resolve({});
    },
    // Registering a listener adds nothing to `calls`; the field itself is the record, and a second
    // registration replaces the first. `void` keeps the assigned value from being returned.
    setInterstitialListener: (l) => void (sdk.interstitial = l),
    setRewardedAdListener: (l) => void (sdk.rewarded = l),
    setAppOpenListener: (l) => void (sdk.appOpen = l),
    loadInterstitial: (unit) => void sdk.calls.push(`loadInterstitial ${unit}`),
    // The query is recorded before the promise is made, so its entry is there even if the caller
    // does not await the answer.
    isInterstitialReady: (unit) => {
      sdk.calls.push(`isInterstitialReady ${unit}`);
      return Promise.resolve(sdk.ready);
    },
    showInterstitial: (unit) => void sdk.calls.push(`showInterstitial ${unit}`),
    createBanner: (unit, position) => void sdk.calls.push(`createBanner ${unit} ${position}`),
    showBanner: (unit) => void sdk.calls.push(`showBanner ${unit}`),
    destroyBanner: (unit) => void sdk.calls.push(`destroyBanner ${unit}`),
    loadRewardedAd: (unit) => void sdk.calls.push(`loadRewardedAd ${unit}`),
    isRewardedAdReady: (unit) => {
      sdk.calls.push(`isRewardedAdReady ${unit}`);
      return Promise.resolve(sdk.ready);
    },
    showRewardedAd: (unit) => void sdk.calls.push(`showRewardedAd ${unit}`),
    loadAppOpenAd: (unit) => void sdk.calls.push(`loadAppOpenAd ${unit}`),
    isAppOpenAdReady: (unit) => {
      sdk.calls.push(`isAppOpenAdReady ${unit}`);
      return Promise.resolve(sdk.ready);
    },
    showAppOpenAd: (unit) => void sdk.calls.push(`showAppOpenAd ${unit}`),
  };
  return sdk;
}
