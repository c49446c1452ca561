/*
 * Checks who holds the shared ad units as screens and covers open and close. The first group
 * drives a fresh BannerHolders with fake holders that write to a log; the others run MaxAdManager
 * on a recording SDK. coverBanner takes no argument yet acts on what holdBanner opened, so the two
 * share state that outlives a test, and each test must release what it takes.
 */
import { describe, expect, it } from 'vitest';
import { AdInfo } from '../models';
import { MaxAdManager } from './MaxAdManager';
import { BannerHolders, coverBanner, holdBanner } from './sharedUnits';
import { recordingSdk } from './testSdk';

describe('banner holders', () => {
  // Each holder notes when it was asked to show its banner.
  function setup() {
    // One log for all holders of a test, so the order across them is checked too: "page" means
    // shown, "-page" taken down.
    const shown: string[] = [];
    const holder = (name: string) => ({
      showBanner: () => shown.push(name),
      hideBanner: () => shown.push(`-${name}`),
    });
    return { shown, holders: new BannerHolders(), holder };
  }

  // Closing the top holder shows the one beneath: with a, b, c open, closing c then b logs b, a.
  // Closing a lower one shows the top again, hence "new" after "old" closes.
  it.each([
    // [opened in order, closed in order, banners shown after the openings]
    ['the gallery closes over its page', ['page', 'gallery'], ['gallery'], ['page']],
    ['a replaced page closes after its successor opened', ['old', 'new'], ['old'], ['new']],
    ['stacked pages close from the top', ['a', 'b', 'c'], ['c', 'b'], ['b', 'a']],
    ['the last page closes', ['a'], ['a'], []],
  ])('%s', (_label, opened, closed, reshown) => {
    const { shown, holders, holder } = setup();
    // Holders are kept by name so that closed() gets the very object that opened() got.
    const made = new Map(opened.map((name) => [name, holder(name)]));
    for (const name of opened) holders.opened(made.get(name)!);
    expect(shown).toEqual(opened);
    // Emptied in place, since the holders push to this same array; what follows comes from the
    // closings alone.
    shown.length = 0;
    for (const name of closed) holders.closed(made.get(name)!);
    expect(shown).toEqual(reshown);
  });

  it('ignores a holder closed twice', () => {
    const { shown, holders, holder } = setup();
    const a = holder('a');
    const b = holder('b');
    holders.opened(a);
    holders.opened(b);
    holders.closed(b);
    // Acting on this second close would log another "a".
    holders.closed(b);
    expect(shown).toEqual(['a', 'b', 'a']);
  });

  // In the third case the sheet logs "-a" and b opens above it; closing b shows nothing while the
  // sheet still covers a, and closing the sheet logs "a".
  it.each([
    // [steps: a name opens a holder, "+x" opens cover x, "-x" closes cover x, "x." closes holder x; banners shown and taken down]
    [
      'a sheet over the page takes its banner down and gives it back',
      ['page', '+sheet', '-sheet'],
      ['page', '-page', 'page'],
    ],
    [
      'a page over a cover has its banner; under the cover none comes back',
      ['a', '+sheet', 'b', 'b.'],
      ['a', '-a', 'b'],
    ],
    [
      'the cover closing last gives the banner back',
      ['a', '+sheet', 'b', 'b.', '-sheet'],
      ['a', '-a', 'b', 'a'],
    ],
    [
      'a cover under a page closing leaves the page its banner',
      ['a', '+sheet', 'b', '-sheet'],
      ['a', '-a', 'b'],
    ],
    ['covers over covers', ['a', '+s', '+t', '-t', '-s'], ['a', '-a', 'a']],
    ['a cover closed twice gives the banner back once', ['a', '+s', '-s', '-s'], ['a', '-a', 'a']],
    ['a cover with no holder below does nothing', ['+s', '-s'], []],
  ])('%s', (_label, steps, expected) => {
    const { shown, holders, holder } = setup();
    const made = new Map<string, ReturnType<typeof holder>>();
    // covered() returns the function that closes that cover; keeping it lets a repeated "-s" call
    // the same one twice.
    const covers = new Map<string, () => void>();
    for (const step of steps) {
      if (step.startsWith('+')) covers.set(step.slice(1), holders.covered());
      else if (step.startsWith('-')) covers.get(step.slice(1))?.();
      else if (step.endsWith('.')) holders.closed(made.get(step.slice(0, -1))!);
      else {
        made.set(step, holder(step));
        holders.opened(made.get(step)!);
      }
    }
    expect(shown).toEqual(expected);
  });
});

describe('holding the shared banner', () => {
  // Opening the gallery sends no destroy for the page's banner, but releasing it destroys its own
  // before the page's is created again.
  it('creates and shows the banner, and on release destroys it and gives it back below', () => {
    const sdk = recordingSdk();
    const units = (banner: string) => new AdInfo({ banner });
    const releasePage = holdBanner(new MaxAdManager({ sdk, adInfo: units('page') }));
    const releaseGallery = holdBanner(new MaxAdManager({ sdk, adInfo: units('gallery') }));
    releaseGallery();
    releasePage();
    expect(sdk.calls).toEqual([
      'createBanner page bottomCenter',
      'showBanner page',
      'createBanner gallery bottomCenter',
      'showBanner gallery',
      'destroyBanner gallery',
      'createBanner page bottomCenter',
      'showBanner page',
      'destroyBanner page',
    ]);
  });

  // Unlike a second holder, a cover brings no banner of its own, so the one below must be
  // destroyed at once.
  it('a cover destroys the banner below through the SDK and creates and shows it again', () => {
    const sdk = recordingSdk();
    const release = holdBanner(new MaxAdManager({ sdk, adInfo: new AdInfo({ banner: 'page' }) }));
    const uncover = coverBanner();
    uncover();
    release();
    expect(sdk.calls).toEqual([
      'createBanner page bottomCenter',
      'showBanner page',
      'destroyBanner page',
      'createBanner page bottomCenter',
      'showBanner page',
      'destroyBanner page',
    ]);
  });
});

describe('rewarded showers', () => {
  // Both managers use the same unit ids, so an event's adUnitId cannot tell them apart.
  const units = new AdInfo({ interstitial: 'inter-1', banner: 'banner-1', rewarded: 'rewarded-1' });
  const ad = (adUnitId: string) => ({ adUnitId, networkName: 'Demo Network' });

  it('the reward reaches the manager that showed the ad, not the one registered last', async () => {
    const sdk = recordingSdk();
    const lower = new MaxAdManager({ sdk, adInfo: units });
    const upper = new MaxAdManager({ sdk, adInfo: units });
    const rewards: [string, unknown][] = [];
    lower.loadRewardedAd((_ad, reward) => rewards.push(['lower', reward]));
    upper.loadRewardedAd((_ad, reward) => rewards.push(['upper', reward]));

    await lower.showRewarded();
    // sdk.rewarded is read anew for each event, so whichever listener is registered by then
    // receives it.
    sdk.rewarded?.onAdReceivedReward?.(ad('rewarded-1'), { label: 'first', amount: 1 });
    sdk.rewarded?.onAdHidden?.(ad('rewarded-1'));
    await upper.showRewarded();
    sdk.rewarded?.onAdReceivedReward?.(ad('rewarded-1'), { label: 'second', amount: 1 });
    expect(rewards).toEqual([
      ['lower', { label: 'first', amount: 1 }],
      ['upper', { label: 'second', amount: 1 }],
    ]);
  });
});
