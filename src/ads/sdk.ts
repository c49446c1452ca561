// What the app needs of the ad-mediation SDK. The instance is chosen in ./index.ts.
// The SDK keeps one listener per full-screen format: registering replaces the previous one.

/** A served advertisement, as the SDK describes it in its events. */
export interface SdkAd {
  adUnitId: string;
  /** The ad network that served it. */
  networkName: string;
  revenue?: number;
}

export interface SdkError {
  code: number;
  message: string;
}

export interface SdkReward {
  label: string;
  amount: number;
}

/** Events of a full-screen format; the SDK calls them on the UI event loop. Each may be left out. */
export interface FullscreenAdListener {
  onAdLoaded?(ad: SdkAd): void;
  onAdLoadFailed?(adUnitId: string, error: SdkError): void;
  onAdDisplayed?(ad: SdkAd): void;
  onAdDisplayFailed?(ad: SdkAd, error: SdkError): void;
  onAdClicked?(ad: SdkAd): void;
  onAdHidden?(ad: SdkAd): void;
  onAdRevenuePaid?(ad: SdkAd): void;
}

export type InterstitialListener = FullscreenAdListener;
export type AppOpenListener = FullscreenAdListener;

export interface RewardedAdListener extends FullscreenAdListener {
  /** After a complete viewing. */
  onAdReceivedReward?(ad: SdkAd, reward: SdkReward): void;
}

export type BannerPosition = 'bottomCenter';

export interface AdSdk {
  /** Completes when the SDK is initialised; the configuration it reports is not used by the app. */
  initialize(sdkKey: string): Promise<unknown>;

  setInterstitialListener(listener: InterstitialListener): void;
  setRewardedAdListener(listener: RewardedAdListener): void;
  setAppOpenListener(listener: AppOpenListener): void;

  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  showInterstitial(adUnitId: string, placement?: string, customData?: string): void;

  createBanner(adUnitId: string, position: BannerPosition): void;
  showBanner(adUnitId: string): void;
  destroyBanner(adUnitId: string): void;

  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): Promise<boolean>;
  showRewardedAd(adUnitId: string, placement?: string, customData?: string): void;

  loadAppOpenAd(adUnitId: string): void;
  isAppOpenAdReady(adUnitId: string): Promise<boolean>;
  showAppOpenAd(adUnitId: string, placement?: string, customData?: string): void;
}
