// The bookkeeping of the ad units several screens share: the banner unit of the details pages and
// the gallery, and the rewarded unit whose reward belongs to the screen that showed the ad.
import type { SdkAd } from './sdk';

/** Something on screen that shows a banner and can create and show it again. */
export interface BannerHolder {
  showBanner(): void;
}

/**
 * The details pages and the gallery share one banner unit, so destroying the banner of a closing one
 * also removes the banner of the one that is uncovered (or that just took the closing page's place).
 * The open holders are kept in opening order; when one closes, the last one still open gets its
 * banner back.
 */
export class BannerHolders {
  private readonly open: BannerHolder[] = [];

  /** Records the holder and shows its banner. */
  opened(holder: BannerHolder): void {
    this.open.push(holder);
    holder.showBanner();
  }

  /** Forgets the holder (whose banner was just destroyed) and shows the banner of the top one left. */
  closed(holder: BannerHolder): void {
    const at = this.open.lastIndexOf(holder);
    if (at < 0) return;
    this.open.splice(at, 1);
    this.open[this.open.length - 1]?.showBanner();
  }
}

/** One list for the whole app: every details page and gallery. */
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
  };
  bannerHolders.opened(holder);
  return () => {
    ads.destroyBannerAd();
    bannerHolders.closed(holder);
  };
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
