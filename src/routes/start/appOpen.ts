import { debugLog } from '../../lib/debugLog';
import { getAdInfo } from '../../api/adInfo';
import { adSdk } from '../../ads';

/** Show-if-ready: shows the app-open advertisement when one is ready, otherwise asks for another. */
export async function showAdIfReady(unit: string): Promise<void> {
  const ready = await adSdk.isAppOpenAdReady(unit);
  if (ready) adSdk.showAppOpenAd(unit);
  else adSdk.loadAppOpenAd(unit);
}

/** Registers the app-open listener and loads the advertisement when the configuration names a unit. */
export function startAppOpenAd(): void {
  const info = getAdInfo();
  if (!info) return;
  debugLog('MustShown1');
  const unit = info.appOpen;
  if (!unit) return;
  debugLog('MustShown2');
  // Set on the first "loaded" event; the listener outlives the splash, so later events find it set.
  let isShowing = false;
  adSdk.setAppOpenListener({
    onAdLoaded: () => {
      debugLog('MustShown3');
      if (!isShowing) {
        debugLog('MustShown');
        void showAdIfReady(unit);
        isShowing = true;
      }
    },
    onAdDisplayFailed: (_ad, error) => {
      debugLog('Errrrr' + error.message);
      adSdk.loadAppOpenAd(unit);
    },
    onAdHidden: () => {
      adSdk.loadAppOpenAd(unit);
    },
  });
  adSdk.loadAppOpenAd(unit);
}
