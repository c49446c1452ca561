import { asObject, typedBool, typedInt, typedText } from './json';

/** Advertising unit ids handed out by the configuration endpoint. */
export class AdInfo {
  appOpen?: string;
  interstitial?: string;
  banner?: string;
  rewarded?: string;
  nativeBanner?: string;

  constructor(
    fields: {
      appOpen?: string;
      interstitial?: string;
      banner?: string;
      rewarded?: string;
      nativeBanner?: string;
    } = {},
  ) {
    this.appOpen = fields.appOpen;
    this.interstitial = fields.interstitial;
    this.banner = fields.banner;
    this.rewarded = fields.rewarded;
    this.nativeBanner = fields.nativeBanner;
  }

  /**
   * Reads the configuration answer. Every listed key may be missing or empty; a value of another
   * type fails the whole reading, even for the keys that are not kept.
   */
  static fromJson(map: unknown): AdInfo {
    const obj = asObject(map);
    const appOpen = typedText(obj['app_open'], 'app_open');
    const banner = typedText(obj['banner'], 'banner');
    const interstitial = typedText(obj['interstitial'], 'interstitial');
    const rewarded = typedText(obj['rewarded'], 'rewarded');
    const nativeBanner = typedText(obj['native_banner'], 'native_banner');
    typedInt(obj['rate_active'], 'rate_active');
    typedBool(obj['live'], 'live');
    typedText(obj['app_id'], 'app_id');
    typedText(obj['rate_message'], 'rate_message');
    typedBool(obj['limitAdmobNativeClicks'], 'limitAdmobNativeClicks');
    typedBool(obj['limitAdmobInterstitialClicks'], 'limitAdmobInterstitialClicks');
    typedBool(obj['limitAdmobBannerClicks'], 'limitAdmobBannerClicks');
    typedInt(obj['bannerMaxNum'], 'bannerMaxNum');
    typedInt(obj['interstitialMaxNum'], 'interstitialMaxNum');
    typedInt(obj['nativeTimer'], 'nativeTimer');
    typedInt(obj['nativeMaxNum'], 'nativeMaxNum');
    typedInt(obj['bannerTimer'], 'bannerTimer');
    typedInt(obj['interstitialTimer'], 'interstitialTimer');
    typedInt(obj['loadingTimer'], 'loadingTimer');
    return new AdInfo({ appOpen, interstitial, banner, rewarded, nativeBanner });
  }
}
