import { adSdk } from './ads';
import type { AdSdk } from './ads/sdk';
import { setAdInfo } from './api/adInfo';
import { debugLog } from './lib/debugLog';
import { errorText } from './lib/errors';
import { RemoteApi } from './api/RemoteApi';
import { SharedManager } from './api/SharedManager';
import { loadKeptStore } from './store/keptStore';
import { prepareNetwork } from './platform/network';
import { getPreferences } from './platform/preferences';
import { settings } from './settings';

/** Advertising counters, reset at every start in this order. */
export const AD_COUNTERS: readonly (readonly [string, number])[] = [
  ['nativeNumClick', 0],
  ['nativeTimerMili', 0],
  ['interstitialNumClick', 0],
  ['bannerNumClick', 0],
  ['bannerTimerMili', 0],
  ['AdmobInterLoadingTimer', 0],
  ['interstitialTimerMili', 0],
  ['showAfter', 3],
];

export interface StartUpDeps {
  sdk?: AdSdk;
  remoteApi?: RemoteApi;
  /** Chooses where requests go (the stand-in server or the page itself in demo mode). */
  prepareNetwork?: () => Promise<unknown>;
}

/** Initialises the ad SDK with the configured key; its reported configuration is not used. */
export async function initSdk(sdk: AdSdk = adSdk): Promise<void> {
  try {
    await sdk.initialize(settings.adSdkKey);
  } catch (error) {
    // Ads are optional: a broken SDK must not keep the app from starting.
    debugLog(errorText(error));
  }
}

/**
 * Runs before the first screen (the toolkit is set up by main): preference store, background
 * initPrefs, counters, ad SDK, configuration into adInfo. The configuration request waits for the
 * choice of where requests go, which is made while the SDK starts.
 */
export async function startUp(deps: StartUpDeps = {}): Promise<void> {
  const prefs = await getPreferences();
  void new SharedManager().initPrefs(() => {});
  // The screens' view of what the user keeps, ready before the first of them draws.
  void loadKeptStore();
  for (const [key, value] of AD_COUNTERS) void prefs.setInt(key, value);
  const remoteApi = deps.remoteApi ?? new RemoteApi();
  const network = (deps.prepareNetwork ?? prepareNetwork)();
  await initSdk(deps.sdk);
  await network;
  await remoteApi.getApp((_status, _detail, info) => setAdInfo(info));
}
