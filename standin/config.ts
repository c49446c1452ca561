// The configuration endpoint's default answer: filling demo units for every format.
export const DEFAULT_CONFIG: Readonly<Record<string, unknown>> = {
  app_open: 'demo-appopen-fill',
  banner: 'demo-banner-fill',
  interstitial: 'demo-interstitial-fill',
  rewarded: 'demo-rewarded-fill',
  native_banner: 'demo-nativebanner-fill',
  rate_active: 1,
  live: true,
  app_id: '',
  rate_message: 'Enjoying the app? Leave us a rating.',
  limitAdmobNativeClicks: false,
  limitAdmobInterstitialClicks: false,
  limitAdmobBannerClicks: false,
  bannerMaxNum: 5,
  interstitialMaxNum: 5,
  nativeTimer: 30,
  nativeMaxNum: 3,
  bannerTimer: 30,
  interstitialTimer: 30,
  loadingTimer: 5,
};

/**
 * Later spreads win: pkg replaces the empty app_id, and overrides can replace any key, app_id
 * included. A key present in overrides with the value undefined still hides the default. Each call
 * builds a new object, so DEFAULT_CONFIG stays unchanged.
 */
export function configAnswer(pkg: string, overrides?: Record<string, unknown>): Record<string, unknown> {
  return { ...DEFAULT_CONFIG, app_id: pkg, ...overrides };
}
