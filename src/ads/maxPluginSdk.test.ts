/*
 * Drives the plugin adapter from both sides: calls go in through the AdSdk interface and are read
 * back from a fake plugin's record, while events are fired on a plain EventTarget and read back
 * from recording listeners. Calls reach the plugin through a promise, so tests flush or await
 * before looking at the record; fired events are delivered at once and need no wait. The last
 * group tests how the plugin is found on a window and checked before use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BOTTOM_CENTER,
  cordovaMaxHost,
  createMaxPluginSdk,
  INIT_TIMEOUT_MS,
  isMaxPlugin,
  NO_APP_OPEN,
  NO_CODE,
  type MaxHost,
  type MaxPlugin,
} from './maxPluginSdk';
import type { AdSdk, RewardedAdListener } from './sdk';

/** A stand-in of the plugin's JavaScript object: records each call with its arguments. */
function fakePlugin(ready = true) {
  // One row per call, the name first and then the arguments, so a test can compare the whole
  // history, order included.
  const calls: unknown[][] = [];
  let initCallback: ((configuration: unknown) => void) | undefined;
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const plugin: MaxPlugin = {
    // Keeps the callback instead of running it, so a start stays pending until the test calls
    // finishInit, or for good if it never does.
    initialize: (key, callback) => {
      calls.push(['initialize', key]);
      initCallback = callback;
    },
    loadInterstitial: record('loadInterstitial'),
    // The comma expression records the call and then returns the fixed answer.
    isInterstitialReady: (id) => (calls.push(['isInterstitialReady', id]), ready),
    showInterstitial: record('showInterstitial'),
    loadRewardedAd: record('loadRewardedAd'),
    isRewardedAdReady: (id) => (calls.push(['isRewardedAdReady', id]), ready),
    showRewardedAd: record('showRewardedAd'),
    createBanner: record('createBanner'),
    showBanner: record('showBanner'),
    destroyBanner: record('destroyBanner'),
  };
  // finishInit does nothing until initialize has reached the plugin, so a test must flush between
  // starting and finishing.
  return { plugin, calls, finishInit: (configuration: unknown) => initCallback?.(configuration) };
}

/** Fires a plugin event the way Cordova does: the fields copied onto the event. */
function fire(target: EventTarget, name: string, fields: Record<string, unknown>): void {
  // The Event constructor ignores fields it does not know, so they are assigned afterwards; the
  // adapter reads them off the event itself.
  target.dispatchEvent(Object.assign(new Event(name), fields));
}

/** A listener of every event, recording each call with its arguments. */
function recordingListener(): { listener: Required<RewardedAdListener>; heard: unknown[][] } {
  // Required gives the listener every optional callback, so an event that reaches the wrong one
  // shows up here instead of vanishing.
  const heard: unknown[][] = [];
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      void heard.push([name, ...args]);
  return {
    heard,
    listener: {
      onAdLoaded: on('onAdLoaded'),
      onAdLoadFailed: on('onAdLoadFailed'),
      onAdDisplayed: on('onAdDisplayed'),
      onAdDisplayFailed: on('onAdDisplayFailed'),
      onAdClicked: on('onAdClicked'),
      onAdHidden: on('onAdHidden'),
      onAdRevenuePaid: on('onAdRevenuePaid'),
      onAdReceivedReward: on('onAdReceivedReward'),
    },
  };
}

/**
 * Builds an adapter with a separate recording listener for each format, so a misrouted event can
 * be seen. The host argument is spread last and replaces the defaults; when a test passes its own
 * plugin, the returned fake and calls are no longer connected to the adapter.
 */
function setUp(host?: Partial<MaxHost>) {
  const fake = fakePlugin();
  const events = new EventTarget();
  const sdk = createMaxPluginSdk({ plugin: () => Promise.resolve(fake.plugin), events, ...host });
  const interstitial = recordingListener();
  const rewarded = recordingListener();
  const appOpen = recordingListener();
  sdk.setInterstitialListener(interstitial.listener);
  sdk.setRewardedAdListener(rewarded.listener);
  sdk.setAppOpenListener(appOpen.listener);
  return { sdk, events, calls: fake.calls, fake, interstitial, rewarded, appOpen };
}

/** Lets the adapter's pending plugin look-ups and calls run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const UNIT = 'unit-1';
const AD = { adUnitId: UNIT, networkName: 'Net', revenue: 0.25 };
/**
 * The fields as they arrive on an event. creativeId and placement are missing from AD, so the
 * comparison fails if the adapter copies them through.
 */
const AD_FIELDS = { adUnitId: UNIT, networkName: 'Net', creativeId: 'c', placement: '', revenue: 0.25 };

// Runs even when a test fails midway. A fake clock left in place would keep flush, which waits on
// setTimeout, from ever finishing.
afterEach(() => {
  vi.useRealTimers();
});

describe('the ad plugin adapter: operations', () => {
  // Each row holds a title, the adapter call and the one plugin call expected from it. A placement
  // left out must arrive as null, and the adapter's 'bottomCenter' as the plugin's own name for
  // that position.
  it.each<[string, (sdk: AdSdk) => void, unknown[]]>([
    ['loadInterstitial', (sdk) => sdk.loadInterstitial(UNIT), ['loadInterstitial', UNIT]],
    ['showInterstitial', (sdk) => sdk.showInterstitial(UNIT), ['showInterstitial', UNIT, null]],
    [
      'showInterstitial with a placement',
      (sdk) => sdk.showInterstitial(UNIT, 'Details'),
      ['showInterstitial', UNIT, 'Details'],
    ],
    ['loadRewardedAd', (sdk) => sdk.loadRewardedAd(UNIT), ['loadRewardedAd', UNIT]],
    ['showRewardedAd', (sdk) => sdk.showRewardedAd(UNIT), ['showRewardedAd', UNIT, null]],
    [
      'showRewardedAd with a placement',
      (sdk) => sdk.showRewardedAd(UNIT, 'Trailer'),
      ['showRewardedAd', UNIT, 'Trailer'],
    ],
    ['createBanner', (sdk) => sdk.createBanner(UNIT, 'bottomCenter'), ['createBanner', UNIT, BOTTOM_CENTER]],
    ['showBanner', (sdk) => sdk.showBanner(UNIT), ['showBanner', UNIT]],
    ['destroyBanner', (sdk) => sdk.destroyBanner(UNIT), ['destroyBanner', UNIT]],
  ])('%s calls the plugin once with the unit', async (_name, invoke, expected) => {
    const { sdk, calls, interstitial, rewarded } = setUp();
    invoke(sdk);
    // The adapter looks the plugin up through a promise, so nothing has been recorded yet when
    // invoke returns.
    await flush();
    expect(calls).toEqual([expected]);
    // A call is no event: only the plugin's events report an outcome.
    expect([...interstitial.heard, ...rewarded.heard]).toEqual([]);
  });

  it.each<[string, (sdk: AdSdk) => Promise<boolean>, string]>([
    ['isInterstitialReady', (sdk) => sdk.isInterstitialReady(UNIT), 'isInterstitialReady'],
    ['isRewardedAdReady', (sdk) => sdk.isRewardedAdReady(UNIT), 'isRewardedAdReady'],
  ])('%s answers what the plugin answers for the unit', async (_name, ask, call) => {
    // Tries both answers, so a check that always gave the same one would fail. Each needs a new
    // plugin because the answer is fixed when the fake is built.
    for (const ready of [true, false]) {
      const fake = fakePlugin(ready);
      const sdk = createMaxPluginSdk({
        plugin: () => Promise.resolve(fake.plugin),
        events: new EventTarget(),
      });
      await expect(ask(sdk)).resolves.toBe(ready);
      expect(fake.calls).toEqual([[call, UNIT]]);
    }
  });

  it('initialises with the key and completes with the configuration the plugin reports', async () => {
    const { sdk, calls, fake } = setUp();
    const started = sdk.initialize('key-1');
    // Lets the call reach the plugin, which is when the fake receives the callback that finishInit
    // runs.
    await flush();
    expect(calls).toEqual([['initialize', 'key-1']]);
    fake.finishInit({ countryCode: 'DE' });
    await expect(started).resolves.toEqual({ countryCode: 'DE' });
  });

  it('gives up on a start the plugin never completes, so the app starts without it', async () => {
    vi.useFakeTimers();
    const { sdk } = setUp();
    const started = sdk.initialize('key-1');
    // Attached before the clock moves, so the rejection already has a handler when it happens;
    // otherwise the test run would report it as unhandled.
    const outcome = expect(started).rejects.toThrow('Ad SDK did not start');
    // The asynchronous form also lets pending promises run while time advances, so the plugin
    // look-up completes as it would on a real clock.
    await vi.advanceTimersByTimeAsync(INIT_TIMEOUT_MS);
    await outcome;
  });
});

describe('the ad plugin adapter: events', () => {
  type Case = [string, Record<string, unknown>, 'interstitial' | 'rewarded', unknown[]];
  // Each row gives the event, its fields, the format that must hear it and the expected callback.
  // Codes and amounts sent as text must come out as numbers: '204' becomes 204 and '-5001' becomes
  // -5001.
  it.each<Case>([
    ['OnInterstitialLoadedEvent', AD_FIELDS, 'interstitial', ['onAdLoaded', AD]],
    [
      'OnInterstitialLoadFailedEvent',
      { adUnitId: UNIT, errorCode: '204' },
      'interstitial',
      ['onAdLoadFailed', UNIT, { code: 204, message: '' }],
    ],
    ['OnInterstitialDisplayedEvent', AD_FIELDS, 'interstitial', ['onAdDisplayed', AD]],
    [
      'OnInterstitialAdFailedToDisplayEvent',
      { ...AD_FIELDS, errorCode: -23 },
      'interstitial',
      ['onAdDisplayFailed', AD, { code: -23, message: '' }],
    ],
    ['OnInterstitialClickedEvent', AD_FIELDS, 'interstitial', ['onAdClicked', AD]],
    ['OnInterstitialHiddenEvent', AD_FIELDS, 'interstitial', ['onAdHidden', AD]],
    ['OnRewardedAdLoadedEvent', AD_FIELDS, 'rewarded', ['onAdLoaded', AD]],
    [
      'OnRewardedAdLoadFailedEvent',
      { adUnitId: UNIT, errorCode: '-5001' },
      'rewarded',
      ['onAdLoadFailed', UNIT, { code: -5001, message: '' }],
    ],
    ['OnRewardedAdDisplayedEvent', AD_FIELDS, 'rewarded', ['onAdDisplayed', AD]],
    [
      'OnRewardedAdFailedToDisplayEvent',
      { ...AD_FIELDS, errorCode: '-23' },
      'rewarded',
      ['onAdDisplayFailed', AD, { code: -23, message: '' }],
    ],
    ['OnRewardedAdClickedEvent', AD_FIELDS, 'rewarded', ['onAdClicked', AD]],
    ['OnRewardedAdHiddenEvent', AD_FIELDS, 'rewarded', ['onAdHidden', AD]],
    [
      'OnRewardedAdReceivedRewardEvent (amount as a number)',
      { ...AD_FIELDS, rewardLabel: 'coins', rewardAmount: 5 },
      'rewarded',
      ['onAdReceivedReward', AD, { label: 'coins', amount: 5 }],
    ],
    [
      'OnRewardedAdReceivedRewardEvent (amount as text)',
      { ...AD_FIELDS, rewardLabel: 'coins', rewardAmount: '5' },
      'rewarded',
      ['onAdReceivedReward', AD, { label: 'coins', amount: 5 }],
    ],
  ])('%s reaches that format’s listener only, fields mapped', (title, fields, format, expected) => {
    const setup = setUp();
    // The event name is the title up to the first space, which lets the two reward rows share one
    // event and still have different titles. The adapter handles the event inside dispatchEvent,
    // so no flush is needed.
    fire(setup.events, title.split(' ')[0]!, fields);
    const other = format === 'interstitial' ? setup.rewarded : setup.interstitial;
    expect(setup[format].heard).toEqual([expected]);
    expect(other.heard).toEqual([]);
  });

  it('leaves revenue out when the plugin sends none, and fails a failure that has no code', () => {
    const { events, interstitial } = setUp();
    fire(events, 'OnInterstitialLoadedEvent', { adUnitId: UNIT, networkName: 'Net' });
    // With no errorCode field the code falls back to NO_CODE, and the absent message becomes an
    // empty string.
    fire(events, 'OnInterstitialLoadFailedEvent', { adUnitId: UNIT });
    expect(interstitial.heard).toEqual([
      ['onAdLoaded', { adUnitId: UNIT, networkName: 'Net' }],
      ['onAdLoadFailed', UNIT, { code: NO_CODE, message: '' }],
    ]);
  });

  it('gives an event to the listener registered when it arrives', () => {
    const { sdk, events, interstitial } = setUp();
    const next = recordingListener();
    // Replaces the listener that setUp registered. The adapter looks the listener up when the
    // event fires, so the first one must hear nothing.
    sdk.setInterstitialListener(next.listener);
    fire(events, 'OnInterstitialLoadedEvent', AD_FIELDS);
    expect(interstitial.heard).toEqual([]);
    expect(next.heard).toEqual([['onAdLoaded', AD]]);
  });
});

describe('the ad plugin adapter: what the plugin cannot do', () => {
  // A function, so each look-up makes its own rejected promise and none exists before the adapter
  // is there to catch it.
  const missing = () => Promise.reject(new Error('The ad plugin is not in this build'));
  const missingError = { code: NO_CODE, message: 'The ad plugin is not in this build' };

  // A failed load passes the unit id alone, while a failed show passes an ad. No event supplied
  // that ad, so its network name is empty.
  it.each<[string, (sdk: AdSdk) => void, 'interstitial' | 'rewarded', unknown[]]>([
    [
      'an interstitial load',
      (sdk) => sdk.loadInterstitial(UNIT),
      'interstitial',
      ['onAdLoadFailed', UNIT, missingError],
    ],
    [
      'a rewarded load',
      (sdk) => sdk.loadRewardedAd(UNIT),
      'rewarded',
      ['onAdLoadFailed', UNIT, missingError],
    ],
    [
      'an interstitial show',
      (sdk) => sdk.showInterstitial(UNIT),
      'interstitial',
      ['onAdDisplayFailed', { adUnitId: UNIT, networkName: '' }, missingError],
    ],
    [
      'a rewarded show',
      (sdk) => sdk.showRewardedAd(UNIT),
      'rewarded',
      ['onAdDisplayFailed', { adUnitId: UNIT, networkName: '' }, missingError],
    ],
  ])('without the plugin, %s is reported failed', async (_name, invoke, format, expected) => {
    const setup = setUp({ plugin: missing });
    invoke(setup.sdk);
    await flush();
    expect(setup[format].heard).toEqual([expected]);
  });

  it('without the plugin, nothing is ready and the start fails', async () => {
    const { sdk } = setUp({ plugin: missing });
    // The ready checks turn the failed look-up into false, whereas initialize passes the error on
    // to its caller.
    await expect(sdk.isInterstitialReady(UNIT)).resolves.toBe(false);
    await expect(sdk.isRewardedAdReady(UNIT)).resolves.toBe(false);
    await expect(sdk.initialize('key')).rejects.toThrow('not in this build');
  });

  it('reports a load whose plugin call throws as failed', async () => {
    const fake = fakePlugin();
    // Throws inside the adapter's promise chain, so the error ends in the same failure report as a
    // missing plugin and never reaches the caller of loadInterstitial.
    fake.plugin.loadInterstitial = () => {
      throw new Error('bridge down');
    };
    const { sdk, interstitial } = setUp({ plugin: () => Promise.resolve(fake.plugin) });
    sdk.loadInterstitial(UNIT);
    await flush();
    expect(interstitial.heard).toEqual([['onAdLoadFailed', UNIT, { code: NO_CODE, message: 'bridge down' }]]);
  });

  it('has no app-open format: a load fails, nothing is ready, a show fails, and the plugin is not asked', async () => {
    // This fake plugin answers true to its ready checks, so the false below has to come from the
    // adapter itself.
    const { sdk, calls, appOpen } = setUp();
    sdk.loadAppOpenAd(UNIT);
    await expect(sdk.isAppOpenAdReady(UNIT)).resolves.toBe(false);
    sdk.showAppOpenAd(UNIT);
    await flush();
    expect(appOpen.heard).toEqual([
      ['onAdLoadFailed', UNIT, NO_APP_OPEN],
      ['onAdDisplayFailed', { adUnitId: UNIT, networkName: '' }, NO_APP_OPEN],
    ]);
    expect(calls).toEqual([]);
  });
});

describe('the plugin in the phone shell', () => {
  // Builds just what cordovaMaxHost uses of a window: an event target with a document of its own
  // and the applovin property. The document is returned separately because "deviceready" is fired
  // there.
  function shellWindow(applovin: unknown) {
    const document = new EventTarget();
    return { win: Object.assign(new EventTarget(), { document, applovin }), document };
  }

  it('is taken from window.applovin once Cordova is ready', async () => {
    const { plugin } = fakePlugin();
    const { win, document } = shellWindow(plugin);
    // Must come before the dispatch. The listener is added inside plugin(), and a plain
    // EventTarget does not repeat an event for late listeners as Cordova does with "deviceready".
    const found = cordovaMaxHost(win).plugin();
    document.dispatchEvent(new Event('deviceready'));
    await expect(found).resolves.toBe(plugin);
  });

  // In the second row the showBanner key exists but holds undefined, so the check must look for a
  // function and not just for the name.
  it.each([
    ['absent', undefined],
    ['lacking a call', { ...fakePlugin().plugin, showBanner: undefined }],
  ])('is refused when %s', async (_name, applovin) => {
    const { win, document } = shellWindow(applovin);
    const found = cordovaMaxHost(win).plugin();
    document.dispatchEvent(new Event('deviceready'));
    await expect(found).rejects.toThrow('not in this build');
  });

  // typeof null is 'object', so null needs its own test before any property is read. An object
  // with only initialize is refused because every call is required.
  it.each([
    ['the plugin object', fakePlugin().plugin, true],
    ['null', null, false],
    ['an object without the calls', { initialize: () => {} }, false],
  ])('isMaxPlugin: %s', (_name, value, expected) => {
    expect(isMaxPlugin(value)).toBe(expected);
  });
});
