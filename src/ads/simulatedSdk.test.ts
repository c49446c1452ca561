/*
 * Drives the demo ad SDK through a fake presenter and checks the id parser and the Tab order on
 * their own. Load times run on fake timers, so a test has to advance them before an ad or a banner
 * can appear. The tests play the viewer: they take the handlers recorded when an overlay opened
 * and call the countdown and close handlers themselves. Listener callbacks add lines to one shared
 * list, which makes the order of events checkable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdSdk, RewardedAdListener } from './sdk';
import {
  createSimulatedSdk,
  cycledFocus,
  parseUnitId,
  type AdPresenter,
  type OverlayHandlers,
} from './simulatedSdk';

describe('parseUnitId', () => {
  // An id that does not start with `demo` yields no format at all, and the empty id differs from a
  // foreign one in `fill` alone.
  it.each([
    [
      'demo-interstitial-fill-load300',
      { format: 'interstitial', fill: true, loadMs: 300, reward: true, countdownS: 2 },
    ],
    [
      'demo-interstitial-nofill',
      { format: 'interstitial', fill: false, loadMs: 200, reward: true, countdownS: 2 },
    ],
    [
      'demo-rewarded-fill-load50-noreward-count5',
      { format: 'rewarded', fill: true, loadMs: 50, reward: false, countdownS: 5 },
    ],
    ['demo-banner-fill', { format: 'banner', fill: true, loadMs: 200, reward: true, countdownS: 2 }],
    ['ca-app-pub-123/456', { fill: true, loadMs: 200, reward: true, countdownS: 2 }],
    ['', { fill: false, loadMs: 200, reward: true, countdownS: 2 }],
  ])('%j', (id, behaviour) => {
    expect(parseUnitId(id)).toEqual(behaviour);
  });
});

/**
 * Records what the SDK asks for and draws nothing. An overlay's entry stays in `opened` after its
 * close, so the handlers remain reachable; `strips` shrinks again on removal and shows what is on
 * screen now.
 */
function fakePresenter() {
  const opened: { format: string; unit: string; rewarded?: object; handlers: OverlayHandlers }[] = [];
  const strips = new Set<string>();
  const presenter: AdPresenter = {
    openOverlay: (format, unit, rewarded, handlers) => void opened.push({ format, unit, rewarded, handlers }),
    showBannerStrip: (unit) => void strips.add(unit),
    removeBannerStrip: (unit) => void strips.delete(unit),
  };
  return { presenter, opened, strips };
}

describe('simulated SDK', () => {
  let view: ReturnType<typeof fakePresenter>;
  let sdk: AdSdk;
  let events: string[];
  // The name in front of each line tells which of two registered listeners was called. There is no
  // revenue callback here, so the revenue event that follows a display adds no line.
  const listener = (name: string): RewardedAdListener => ({
    onAdLoaded: (ad) => events.push(`${name} loaded ${ad.adUnitId}`),
    onAdLoadFailed: (unit, error) => events.push(`${name} failed ${unit} ${error.code}`),
    onAdDisplayed: (ad) => events.push(`${name} displayed ${ad.adUnitId}`),
    onAdDisplayFailed: (ad) => events.push(`${name} displayFailed ${ad.adUnitId}`),
    onAdHidden: (ad) => events.push(`${name} hidden ${ad.adUnitId}`),
    onAdReceivedReward: (ad) => events.push(`${name} reward ${ad.adUnitId}`),
  });

  beforeEach(() => {
    vi.useFakeTimers();
    view = fakePresenter();
    sdk = createSimulatedSdk(view.presenter);
    events = [];
  });
  afterEach(() => vi.useRealTimers());

  it('fills after the unit’s load time and tells the listener registered at that moment', async () => {
    sdk.setInterstitialListener(listener('first'));
    sdk.loadInterstitial('demo-interstitial-fill-load300');
    sdk.setInterstitialListener(listener('second'));
    // One millisecond short of the 300 in the id; the single millisecond advanced below completes
    // the load.
    await vi.advanceTimersByTimeAsync(299);
    expect(await sdk.isInterstitialReady('demo-interstitial-fill-load300')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['second loaded demo-interstitial-fill-load300']);
    expect(await sdk.isInterstitialReady('demo-interstitial-fill-load300')).toBe(true);
  });

  // The second expected text has two spaces because the empty unit id is printed between them.
  it.each([
    ['demo-interstitial-nofill', 'failed demo-interstitial-nofill 204'],
    ['', 'failed  -1'],
  ])('%j does not fill', async (unit, event) => {
    sdk.setInterstitialListener(listener('l'));
    sdk.loadInterstitial(unit);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([`l ${event}`]);
    expect(await sdk.isInterstitialReady(unit)).toBe(false);
  });

  it('shows a loaded interstitial once and reports hidden on close', async () => {
    const unit = 'demo-interstitial-fill';
    sdk.setInterstitialListener(listener('l'));
    sdk.loadInterstitial(unit);
    await vi.advanceTimersByTimeAsync(200);
    sdk.showInterstitial(unit);
    // Refused twice over: the first overlay is still open, and showing it used up the one load.
    sdk.showInterstitial(unit);
    expect(view.opened.map((o) => o.format)).toEqual(['interstitial']);
    view.opened[0]?.handlers.onClose();
    expect(events).toEqual([
      `l loaded ${unit}`,
      `l displayed ${unit}`,
      `l displayFailed ${unit}`,
      `l hidden ${unit}`,
    ]);
  });

  it.each([
    ['demo-rewarded-fill-reward-count3', { countdownS: 3, reward: true }, true],
    ['demo-rewarded-fill-noreward', { countdownS: 2, reward: false }, false],
  ])('rewarded %s pays out after the countdown only when the unit says so', async (unit, rewarded, pays) => {
    sdk.setRewardedAdListener(listener('r'));
    sdk.loadRewardedAd(unit);
    await vi.advanceTimersByTimeAsync(200);
    sdk.showRewardedAd(unit);
    expect(view.opened[0]?.rewarded).toEqual(rewarded);
    view.opened[0]?.handlers.onCountdownDone();
    view.opened[0]?.handlers.onClose();
    // The first two lines are the loaded and displayed events. The reward has to come before
    // hidden.
    expect(events.slice(2)).toEqual(pays ? [`r reward ${unit}`, `r hidden ${unit}`] : [`r hidden ${unit}`]);
  });

  it('a banner strip appears once loaded and shown, and goes with destroy', async () => {
    sdk.createBanner('demo-banner-fill-load100', 'bottomCenter');
    sdk.showBanner('demo-banner-fill-load100');
    // `showBanner` came before the load was done, so the request is remembered and the strip
    // follows at 100 ms.
    expect(view.strips.size).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect([...view.strips]).toEqual(['demo-banner-fill-load100']);
    sdk.destroyBanner('demo-banner-fill-load100');
    expect(view.strips.size).toBe(0);

    sdk.createBanner('demo-banner-nofill', 'bottomCenter');
    sdk.showBanner('demo-banner-nofill');
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.strips.size).toBe(0);
  });
});

describe('cycledFocus', () => {
  // A start of -1 means that no control has the focus: forwards enters at control 0, backwards at
  // the last one, 1.
  it.each([
    [0, false, 1],
    [1, false, 0],
    [1, true, 0],
    [0, true, 1],
    [-1, false, 0],
    [-1, true, 1],
  ])('from control %i of two (backwards %s) goes to control %i', (from, backwards, to) => {
    expect(cycledFocus(from, 2, backwards)).toBe(to);
  });

  it('has nowhere to go without controls', () => {
    expect(cycledFocus(-1, 0, false)).toBe(-1);
  });
});
