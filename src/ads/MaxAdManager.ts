import { getAdInfo } from '../api/adInfo';
import { debugLog } from '../lib/debugLog';
import type { AdInfo } from '../models/AdInfo';
import { adSdk } from './index';
import type { AdSdk, SdkAd, SdkError } from './sdk';

export type OnReward = (ad: unknown, reward: unknown) => void;

const MAX_RETRY_EXPONENT = 6;

// The SDK keeps one rewarded listener per process, but the reward belongs to the manager that
// showed the ad (several details pages can be open): showRewarded records itself here by unit.
// The entry stays until the next show of that unit, so the reward finds it whatever the event order.
const rewardedShowers = new Map<string, MaxAdManager>();

/** Interstitial, banner and rewarded advertisements for one screen. */
export class MaxAdManager {
  interstitialRetryAttempt = 0;
  rewardedRetryAttempt = 0;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  readonly rewardedAdUnitId: string;
  private onReward?: OnReward;
  private readonly sdk: AdSdk;

  constructor(options: { sdk?: AdSdk; adInfo?: AdInfo } = {}) {
    this.sdk = options.sdk ?? adSdk;
    const info = 'adInfo' in options ? options.adInfo : getAdInfo();
    this.interstitialAdUnitId = info?.interstitial ?? '';
    this.bannerAdUnitId = info?.banner ?? '';
    this.rewardedAdUnitId = info?.rewarded ?? '';
  }

  loadInterstitialAd(): void {
    this.sdk.setInterstitialListener({
      onAdLoaded: (ad: SdkAd) => {
        debugLog('Interstitial ad loaded from ' + ad.networkName);
        this.interstitialRetryAttempt = 0;
      },
      onAdLoadFailed: (_adUnitId: string, error: SdkError) => {
        this.interstitialRetryAttempt += 1;
        this.retry('Interstitial', this.interstitialRetryAttempt, error, () =>
          this.sdk.loadInterstitial(this.interstitialAdUnitId),
        );
      },
    });
    this.sdk.loadInterstitial(this.interstitialAdUnitId);
  }

  async showInterstitialAd(): Promise<void> {
    if (this.interstitialAdUnitId === '') return;
    if (await this.sdk.isInterstitialReady(this.interstitialAdUnitId)) {
      this.sdk.showInterstitial(this.interstitialAdUnitId);
    }
  }

  loadBannerAd(): void {
    this.sdk.createBanner(this.bannerAdUnitId, 'bottomCenter');
  }

  showBannerAd(): void {
    this.sdk.showBanner(this.bannerAdUnitId);
  }

  destroyBannerAd(): void {
    this.sdk.destroyBanner(this.bannerAdUnitId);
  }

  loadRewardedAd(onReward: OnReward): void {
    this.onReward = onReward;
    this.sdk.setRewardedAdListener({
      onAdLoaded: (ad: SdkAd) => {
        debugLog('Rewarded ad loaded from ' + ad.networkName);
        this.rewardedRetryAttempt = 0;
      },
      onAdLoadFailed: (_adUnitId: string, error: SdkError) => {
        this.rewardedRetryAttempt += 1;
        this.retry('Rewarded', this.rewardedRetryAttempt, error, () =>
          this.sdk.loadRewardedAd(this.rewardedAdUnitId),
        );
      },
      onAdReceivedReward: (ad: SdkAd, reward: unknown) => {
        const shower = rewardedShowers.get(ad.adUnitId) ?? this;
        shower.onReward?.(ad, reward);
      },
    });
    this.sdk.loadRewardedAd(this.rewardedAdUnitId);
  }

  async showRewarded(): Promise<void> {
    if (await this.sdk.isRewardedAdReady(this.rewardedAdUnitId)) {
      rewardedShowers.set(this.rewardedAdUnitId, this);
      this.sdk.showRewardedAd(this.rewardedAdUnitId);
    }
  }

  /** Waits 2^attempt seconds and loads again, up to attempt 6; past that the format rests. */
  private retry(format: string, attempt: number, error: SdkError, reload: () => void): void {
    if (attempt > MAX_RETRY_EXPONENT) return;
    const delaySeconds = 2 ** attempt;
    debugLog(`${format} ad failed to load with code ${error.code} - retrying in ${delaySeconds}s`);
    setTimeout(reload, delaySeconds * 1000);
  }
}
