/*
 * Loads, shows and retries the advertisements of one screen through an ad SDK that is passed in or
 * shared by the app. A full-screen load first registers its listener and then asks for the ad; the
 * outcome comes back later through that listener, which either clears the format's failure count
 * or schedules another load. Showing a full-screen ad asks the SDK whether one is ready and does
 * nothing when it is not. Banners have no listener or retry here, so their calls go straight to
 * the SDK.
 */
import { getAdInfo } from '../api/adInfo';
import { debugLog } from '../lib/debugLog';
import type { AdInfo } from '../models/AdInfo';
import { adSdk } from './index';
import type { AdSdk, FullscreenAdListener, SdkAd, SdkError } from './sdk';
import { rewardedShowers, type OnReward } from './sharedUnits';

export type { OnReward };

/**
 * The last failure that still gets a retry, which also caps the wait at 2^6 = 64 seconds.
 */
const MAX_RETRY_EXPONENT = 6;

/** The full-screen formats a manager loads, as the debug log names them, and their retry counters. */
const RETRY_COUNTERS = {
  Interstitial: 'interstitialRetryAttempt',
  Rewarded: 'rewardedRetryAttempt',
} as const;
type LoadedFormat = keyof typeof RETRY_COUNTERS;

/** Interstitial, banner and rewarded advertisements for one screen. */
export class MaxAdManager {
  /**
   * Failures since the last successful load. The listener reaches the field by its name in
   * RETRY_COUNTERS, so the two must be renamed together.
   */
  interstitialRetryAttempt = 0;
  rewardedRetryAttempt = 0;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  readonly rewardedAdUnitId: string;
  private onReward?: OnReward;
  private readonly sdk: AdSdk;

  constructor(options: { sdk?: AdSdk; adInfo?: AdInfo } = {}) {
    this.sdk = options.sdk ?? adSdk;
    // An adInfo key passed as undefined still counts as given: the ids become empty and getAdInfo
    // is not asked. Only leaving the key out falls back to it.
    const info = 'adInfo' in options ? options.adInfo : getAdInfo();
    this.interstitialAdUnitId = info?.interstitial ?? '';
    this.bannerAdUnitId = info?.banner ?? '';
    this.rewardedAdUnitId = info?.rewarded ?? '';
  }

  loadInterstitialAd(): void {
    this.sdk.setInterstitialListener(
      this.loadEvents('Interstitial', () => this.sdk.loadInterstitial(this.interstitialAdUnitId)),
    );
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
      ...this.loadEvents('Rewarded', () => this.sdk.loadRewardedAd(this.rewardedAdUnitId)),
      onAdReceivedReward: (ad: SdkAd, reward: unknown) => rewardedShowers.reward(ad, reward, this.takeReward),
    });
    this.sdk.loadRewardedAd(this.rewardedAdUnitId);
  }

  async showRewarded(): Promise<void> {
    if (await this.sdk.isRewardedAdReady(this.rewardedAdUnitId)) {
      rewardedShowers.showing(this.rewardedAdUnitId, this.takeReward);
      this.sdk.showRewardedAd(this.rewardedAdUnitId);
    }
  }

  /** Runs the handler of the latest loadRewardedAd, whichever listener heard the reward. */
  private readonly takeReward: OnReward = (ad, reward) => this.onReward?.(ad, reward);

  /** Loaded: the log line and a fresh retry count. Failed: one more attempt, retried later. */
  private loadEvents(format: LoadedFormat, reload: () => void): FullscreenAdListener {
    const counter = RETRY_COUNTERS[format];
    return {
      onAdLoaded: (ad: SdkAd) => {
        debugLog(`${format} ad loaded from ${ad.networkName}`);
        this[counter] = 0;
      },
      onAdLoadFailed: (_adUnitId: string, error: SdkError) => {
        // Counted before the retry, so the first failure is attempt 1 and waits 2 seconds; the
        // seventh in a row is past the limit and sets no timer.
        this[counter] += 1;
        this.retry(format, this[counter], error, reload);
      },
    };
  }

  /** Waits 2^attempt seconds and loads again, up to attempt 6; past that the format rests. */
  private retry(format: string, attempt: number, error: SdkError, reload: () => void): void {
    if (attempt > MAX_RETRY_EXPONENT) return;
    const delaySeconds = 2 ** attempt;
    debugLog(`${format} ad failed to load with code ${error.code} - retrying in ${delaySeconds}s`);
    setTimeout(reload, delaySeconds * 1000);
  }
}
