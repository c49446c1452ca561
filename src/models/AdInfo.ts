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
    const appOpen = typedText(obj, 'app_open');
    const banner = typedText(obj, 'banner');
    const interstitial = typedText(obj, 'interstitial');
    const rewarded = typedText(obj, 'rewarded');
    const nativeBanner = typedText(obj, 'native_banner');
    typedInt(obj, 'rate_active');
    typedBool(obj, 'live');
    typedText(obj, 'app_id');
    typedText(obj, 'rate_message');
    typedBool(obj, 'limitAdmobNativeClicks');
    typedBool(obj, 'limitAdmobInterstitialClicks');
    typedBool(obj, 'limitAdmobBannerClicks');
    typedInt(obj, 'bannerMaxNum');
    typedInt(obj, 'interstitialMaxNum');
    typedInt(obj, 'nativeTimer');
    typedInt(obj, 'nativeMaxNum');
    typedInt(obj, 'bannerTimer');
    typedInt(obj, 'interstitialTimer');
    typedInt(obj, 'loadingTimer');
    return new AdInfo({ appOpen, interstitial, banner, rewarded, nativeBanner });
  }
}
