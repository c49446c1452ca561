// The bookkeeping of the ad units several screens share: the banner unit of the details pages and
// the gallery, and the rewarded unit whose reward belongs to the screen that showed the ad.
import type { SdkAd } from './sdk';

/** Something on screen that shows a banner and can create and show it again, or take it down. */
export interface BannerHolder {
  showBanner(): void;
  hideBanner(): void;
}

/** An open holder, or a screen without a banner of its own over the holders below it. */
type BannerLayer = { holder: BannerHolder } | { cover: true };

/**
 * The details pages and the gallery share one banner unit, so destroying the banner of a closing one
 * also removes the banner of the one that is uncovered (or that just took the closing page's place).
 * The open holders and covers are kept in opening order: the banner shows while the last one is a
 * holder. When a holder closes, or the cover on top goes, the top holder gets its banner back; a
 * cover (a sheet or page with no banner) takes the banner down, so nothing of it sits under the strip.
 */
export class BannerHolders {
  private readonly open: BannerLayer[] = [];

  /** Records the holder and shows its banner. */
  opened(holder: BannerHolder): void {
    this.open.push({ holder });
    holder.showBanner();
  }

  /** Forgets the holder (whose banner was just destroyed) and shows the banner of the top one left. */
  closed(holder: BannerHolder): void {
    const at = this.open.map((layer) => ('holder' in layer ? layer.holder : null)).lastIndexOf(holder);
    if (at < 0) return;
    this.open.splice(at, 1);
    this.topHolder()?.showBanner();
  }

  /** A screen without a banner opens on top: the banner below goes until the returned call. */
  covered(): () => void {
    this.topHolder()?.hideBanner();
    const cover: BannerLayer = { cover: true };
    this.open.push(cover);
    return () => {
      const at = this.open.lastIndexOf(cover);
      if (at < 0) return;
      this.open.splice(at, 1);
      if (at === this.open.length) this.topHolder()?.showBanner();
    };
  }

  private topHolder(): BannerHolder | undefined {
    const top = this.open[this.open.length - 1];
    return top && 'holder' in top ? top.holder : undefined;
  }
}

/** One list for the whole app: every details page and gallery, and what covers them. */
export const bannerHolders = new BannerHolders();

/** The banner calls of an ad manager (MaxAdManager has them). */
export interface BannerAds {
  loadBannerAd(): void;
  showBannerAd(): void;
  destroyBannerAd(): void;
}

/**
 * Creates and shows the shared banner for a screen that opens, as one of `bannerHolders`. The
 * function returned, for the screen's closing, destroys the banner and gives the unit back to the
 * holder below.
 */
export function holdBanner(ads: BannerAds): () => void {
  const holder: BannerHolder = {
    showBanner: () => {
      ads.loadBannerAd();
      ads.showBannerAd();
    },
    hideBanner: () => ads.destroyBannerAd(),
  };
  bannerHolders.opened(holder);
  return () => {
    ads.destroyBannerAd();
    bannerHolders.closed(holder);
  };
}

/**
 * For a screen without a banner of its own (the person sheet, the trailer page): the banner of the
 * screen below goes while it is open. The function returned, for its closing, brings it back.
 */
export function coverBanner(): () => void {
  return bannerHolders.covered();
}

export type OnReward = (ad: unknown, reward: unknown) => void;

/**
 * The SDK keeps one rewarded listener per process, but the reward belongs to the manager that
 * showed the ad (several details pages can be open): a show records its taker here by unit. The
 * entry stays until the next show of that unit, so the reward finds it whatever the event order.
 */
export class RewardedShowers {
  private readonly byUnit = new Map<string, OnReward>();

  /** Records who takes the rewards of the unit's ad that is about to show. */
  showing(adUnitId: string, takeReward: OnReward): void {
    this.byUnit.set(adUnitId, takeReward);
  }

  /** Hands a reward to whoever showed the unit's ad last; `fallback` takes it when nobody did. */
  reward(ad: SdkAd, reward: unknown, fallback: OnReward): void {
    (this.byUnit.get(ad.adUnitId) ?? fallback)(ad, reward);
  }
}

/** One record for the whole app: the SDK's one rewarded listener reads it. */
export const rewardedShowers = new RewardedShowers();
