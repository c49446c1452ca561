// The advertisements of one details page: the interstitial it preloads, the banner of the shared unit,
// the rewarded ad whose reward opens the trailer, and the guard that keeps late chains from acting.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { InterstitialShower } from '../../api/Constants';
import { MaxAdManager } from '../../ads/MaxAdManager';
import { holdBanner } from '../../ads/sharedUnits';
import { useMounted } from '../../components/hooks';
import type { MovieVideo } from '../../models';
import { useNav, type Navigator } from '../../navigation/navigation';
import { VideoPreview } from './VideoPreview';

const TRAILER_TAG = 'videosPoster0';

export interface DetailsAds {
  maxAdManager: MaxAdManager;
  /**
   * For the person and similar-title chains a tap starts: once the page has closed (back, or
   * replaced), a chain that ends shows no interstitial and opens nothing. A late replace would
   * otherwise take the place of the screen below, e.g. the tab shell.
   */
  chainAds: InterstitialShower;
  chainNav: Navigator;
  /** Shows the rewarded ad; its reward opens the trailer of video `index`. */
  playVideo(index: number): void;
  /** The page is closed from now on: leaving starts before the slide ends and the page unmounts. */
  leave(): void;
}

/**
 * Opens the page's ads once: the interstitial when `loadInterstitial` (TV), the rewarded ad, then the
 * banner (created and shown; given back when a page or gallery above, or the page this one replaced,
 * destroys the shared unit's banner). Closing destroys the banner.
 */
export function useDetailsAds(videos: MovieVideo[], loadInterstitial: boolean): DetailsAds {
  const nav = useNav();
  const [maxAdManager] = useState(() => new MaxAdManager());
  const mounted = useMounted();
  const left = useRef(false);
  const isClosed = () => !mounted.current || left.current;

  // The reward handler is registered once; it reads the current values through these.
  const videoIndex = useRef(0);
  const videoKey = useEffectEvent(() => videos[videoIndex.current]?.key);

  useEffect(() => {
    if (loadInterstitial) maxAdManager.loadInterstitialAd();
    maxAdManager.loadRewardedAd(() => {
      const key = videoKey();
      if (isClosed() || key === undefined || key === '') return;
      void nav.push(() => <VideoPreview videoKey={key} transitionTag={TRAILER_TAG} />, {
        transitionTag: TRAILER_TAG,
      });
    });
    return holdBanner(maxAdManager);
    // Opening runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [chainAds] = useState<InterstitialShower>(() => ({
    showInterstitialAd: () => (isClosed() ? Promise.resolve() : maxAdManager.showInterstitialAd()),
  }));
  const [chainNav] = useState<Navigator>(() => ({
    push: (render, options) => (isClosed() ? Promise.resolve(undefined) : nav.push(render, options)),
    replace: (render, options) => (isClosed() ? Promise.resolve(undefined) : nav.replace(render, options)),
    setRoot: (render) => nav.setRoot(render),
  }));

  return {
    maxAdManager,
    chainAds,
    chainNav,
    playVideo: (index) => {
      videoIndex.current = index;
      void maxAdManager.showRewarded();
    },
    leave: () => {
      left.current = true;
    },
  };
}
