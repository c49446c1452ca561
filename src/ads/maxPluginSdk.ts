// The mediation SDK on devices, through its Cordova plugin (cordova-plugin-applovin-max, which the
// phone shells build in). The plugin's script puts its API on `window.applovin` and reports every ad
// event as a window event whose fields are copied onto the event itself. Its JavaScript has no
// app-open format and no revenue event: app-open loads are reported failed, and onAdRevenuePaid
// never fires.

import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';
import type {
  AdSdk,
  AppOpenListener,
  FullscreenAdListener,
  InterstitialListener,
  RewardedAdListener,
  SdkAd,
  SdkError,
} from './sdk';

/** What the adapter calls of the plugin's JavaScript API (www/applovinmax.js). */
export interface MaxPlugin {
  initialize(sdkKey: string, callback: (configuration: unknown) => void): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): boolean;
  showInterstitial(adUnitId: string, placement?: string | null): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): boolean;
  showRewardedAd(adUnitId: string, placement?: string | null): void;
  createBanner(adUnitId: string, position: string): void;
  showBanner(adUnitId: string): void;
  destroyBanner(adUnitId: string): void;
}

/** Where the adapter finds the plugin and hears its events. */
export interface MaxHost {
  /** The plugin once the Cordova bridge is ready; rejects when it is not in the build. */
  plugin(): Promise<MaxPlugin>;
  /** Where the plugin fires its events (the window). */
  events: Pick<EventTarget, 'addEventListener'>;
}

/** The plugin's own name of the bottom-centre banner position. */
export const BOTTOM_CENTER = 'bottom_center';
/** The plugin never calls back on a failed start; past this the app starts without it (plugin wait included). */
export const INIT_TIMEOUT_MS = 5000;
/** The code of a failure the plugin itself did not number: no plugin, a throwing call, a format it lacks. */
export const NO_CODE = -1;
export const NO_APP_OPEN: SdkError = { code: NO_CODE, message: 'App-open ads are not in the ad plugin' };

type Format = 'interstitial' | 'rewarded';
type Handler = (listener: RewardedAdListener, event: Event) => void;

function field(event: Event, name: string): unknown {
  return Reflect.get(event, name);
}

function text(event: Event, name: string): string {
  const value = field(event, name);
  return typeof value === 'string' ? value : '';
}

/** A number the plugin may send as a number or as its decimal text (iOS sends several as text). */
function numberOf(event: Event, name: string): number | undefined {
  const value = field(event, name);
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : undefined;
}

function adOf(event: Event): SdkAd {
  const ad: SdkAd = { adUnitId: text(event, 'adUnitId'), networkName: text(event, 'networkName') };
  const revenue = numberOf(event, 'revenue');
  if (revenue !== undefined) ad.revenue = revenue;
  return ad;
}

/** The plugin sends a code only; a failure without one still fails. */
function errorOf(event: Event): SdkError {
  return { code: numberOf(event, 'errorCode') ?? NO_CODE, message: text(event, 'message') };
}

const loaded: Handler = (l, e) => l.onAdLoaded?.(adOf(e));
const loadFailed: Handler = (l, e) => l.onAdLoadFailed?.(text(e, 'adUnitId'), errorOf(e));
const displayed: Handler = (l, e) => l.onAdDisplayed?.(adOf(e));
const displayFailed: Handler = (l, e) => l.onAdDisplayFailed?.(adOf(e), errorOf(e));
const clicked: Handler = (l, e) => l.onAdClicked?.(adOf(e));
const hidden: Handler = (l, e) => l.onAdHidden?.(adOf(e));
const rewarded: Handler = (l, e) =>
  l.onAdReceivedReward?.(adOf(e), {
    label: text(e, 'rewardLabel'),
    amount: numberOf(e, 'rewardAmount') ?? 0,
  });

/** The plugin's event names, as its native code fires them, and what each one calls. */
const EVENTS: Record<Format, readonly (readonly [string, Handler])[]> = {
  interstitial: [
    ['OnInterstitialLoadedEvent', loaded],
    ['OnInterstitialLoadFailedEvent', loadFailed],
    ['OnInterstitialDisplayedEvent', displayed],
    ['OnInterstitialAdFailedToDisplayEvent', displayFailed],
    ['OnInterstitialClickedEvent', clicked],
    ['OnInterstitialHiddenEvent', hidden],
  ],
  rewarded: [
    ['OnRewardedAdLoadedEvent', loaded],
    ['OnRewardedAdLoadFailedEvent', loadFailed],
    ['OnRewardedAdDisplayedEvent', displayed],
    ['OnRewardedAdFailedToDisplayEvent', displayFailed],
    ['OnRewardedAdClickedEvent', clicked],
    ['OnRewardedAdHiddenEvent', hidden],
    ['OnRewardedAdReceivedRewardEvent', rewarded],
  ],
};

export function createMaxPluginSdk(host: MaxHost): AdSdk {
  const listeners: Record<Format, FullscreenAdListener | undefined> = {
    interstitial: undefined,
    rewarded: undefined,
  };
  let appOpen: AppOpenListener | undefined;

  // The listener registered when an event arrives gets it.
  for (const format of ['interstitial', 'rewarded'] as const) {
    for (const [name, handle] of EVENTS[format]) {
      host.events.addEventListener(name, (event) => {
        const listener = listeners[format];
        if (listener) handle(listener, event);
      });
    }
  }

  const missingAd = (adUnitId: string): SdkAd => ({ adUnitId, networkName: '' });

  /** Runs `call` on the plugin; when there is none, or the call throws, `failed` reports it. */
  const withPlugin = (call: (plugin: MaxPlugin) => void, failed: (error: unknown) => void): void => {
    host.plugin().then(call).catch(failed);
  };
  const logFailure = (error: unknown) => debugLog('Ad plugin: ' + errorText(error));

  const failure = (error: unknown): SdkError => ({ code: NO_CODE, message: errorText(error) });

  const load = (format: Format, adUnitId: string, call: (plugin: MaxPlugin) => void): void =>
    withPlugin(call, (error) => listeners[format]?.onAdLoadFailed?.(adUnitId, failure(error)));

  const show = (format: Format, adUnitId: string, call: (plugin: MaxPlugin) => void): void =>
    withPlugin(call, (error) => listeners[format]?.onAdDisplayFailed?.(missingAd(adUnitId), failure(error)));

  const ready = (check: (plugin: MaxPlugin) => boolean): Promise<boolean> =>
    host
      .plugin()
      .then(check)
      .catch(() => false);

  return {
    initialize: (sdkKey) =>
      new Promise<unknown>((resolve, reject) => {
        // Bounds the wait for the plugin too: the first screen waits for this.
        const timer = setTimeout(() => reject(new Error('Ad SDK did not start')), INIT_TIMEOUT_MS);
        const fail = (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        };
        withPlugin(
          (plugin) =>
            plugin.initialize(sdkKey, (configuration) => {
              clearTimeout(timer);
              resolve(configuration);
            }),
          fail,
        );
      }),

    setInterstitialListener: (listener: InterstitialListener) => void (listeners.interstitial = listener),
    setRewardedAdListener: (listener: RewardedAdListener) => void (listeners.rewarded = listener),
    setAppOpenListener: (listener: AppOpenListener) => void (appOpen = listener),

    loadInterstitial: (adUnitId) => load('interstitial', adUnitId, (p) => p.loadInterstitial(adUnitId)),
    isInterstitialReady: (adUnitId) => ready((p) => p.isInterstitialReady(adUnitId)),
    showInterstitial: (adUnitId, placement) =>
      show('interstitial', adUnitId, (p) => p.showInterstitial(adUnitId, placement ?? null)),

    loadRewardedAd: (adUnitId) => load('rewarded', adUnitId, (p) => p.loadRewardedAd(adUnitId)),
    isRewardedAdReady: (adUnitId) => ready((p) => p.isRewardedAdReady(adUnitId)),
    showRewardedAd: (adUnitId, placement) =>
      show('rewarded', adUnitId, (p) => p.showRewardedAd(adUnitId, placement ?? null)),

    // Asynchronous like every SDK event, so a listener never runs inside the call that caused it.
    loadAppOpenAd: (adUnitId) =>
      void Promise.resolve().then(() => appOpen?.onAdLoadFailed?.(adUnitId, NO_APP_OPEN)),
    isAppOpenAdReady: () => Promise.resolve(false),
    showAppOpenAd: (adUnitId) =>
      void Promise.resolve().then(() => appOpen?.onAdDisplayFailed?.(missingAd(adUnitId), NO_APP_OPEN)),

    createBanner: (adUnitId) => withPlugin((p) => p.createBanner(adUnitId, BOTTOM_CENTER), logFailure),
    showBanner: (adUnitId) => withPlugin((p) => p.showBanner(adUnitId), logFailure),
    destroyBanner: (adUnitId) => withPlugin((p) => p.destroyBanner(adUnitId), logFailure),
  };
}

// Every call of the interface, so none can be forgotten in the check.
const PLUGIN_CALLS: Record<keyof MaxPlugin, true> = {
  initialize: true,
  loadInterstitial: true,
  isInterstitialReady: true,
  showInterstitial: true,
  loadRewardedAd: true,
  isRewardedAdReady: true,
  showRewardedAd: true,
  createBanner: true,
  showBanner: true,
  destroyBanner: true,
};

/** True when the value has every call the adapter makes of the plugin. */
export function isMaxPlugin(value: unknown): value is MaxPlugin {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(PLUGIN_CALLS).every((name) => typeof Reflect.get(value, name) === 'function')
  );
}

/** How long the page waits for Cordova's "deviceready" before it gives up on the plugin. */
export const DEVICE_READY_TIMEOUT_MS = 10_000;

/** What the adapter uses of the page's window. */
export type ShellWindow = EventTarget & { document: Pick<Document, 'addEventListener'> };

/** The plugin as the phone shell provides it: on `window.applovin` once Cordova is ready. */
export function cordovaMaxHost(win: ShellWindow = window): MaxHost {
  let found: Promise<MaxPlugin> | undefined;
  const plugin = (): Promise<MaxPlugin> => {
    found ??= new Promise<MaxPlugin>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('Cordova did not start')), DEVICE_READY_TIMEOUT_MS);
      // Cordova calls a late "deviceready" listener at once.
      win.document.addEventListener(
        'deviceready',
        () => {
          clearTimeout(timer);
          const max: unknown = Reflect.get(win, 'applovin');
          if (isMaxPlugin(max)) resolve(max);
          else reject(new Error('The ad plugin is not in this build'));
        },
        { once: true },
      );
    });
    return found;
  };
  return { plugin, events: win };
}
