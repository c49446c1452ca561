// The phone's own launch screen. It stays up (capacitor.config.ts: launchAutoHide false) until the
// page has painted its first screen, the splash, which shows the same picture; then it goes at once.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';

export interface NativeSplashDeps {
  isNative(): boolean;
  frame(callback: () => void): void;
  hide(): Promise<void>;
  log(text: string): void;
}

const platformDeps: NativeSplashDeps = {
  isNative: () => Capacitor.isNativePlatform(),
  frame: (callback) => void requestAnimationFrame(callback),
  hide: () => SplashScreen.hide({ fadeOutDuration: 0 }),
  log: debugLog,
};

/**
 * Resolves in the frame after the one that first shows something of React's in `container`: by then
 * that frame has been painted.
 */
export function afterFirstPaint(
  container: Pick<Element, 'childElementCount'>,
  frame: NativeSplashDeps['frame'],
): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (container.childElementCount > 0) frame(resolve);
      else frame(check);
    };
    frame(check);
  });
}

/** Hides the launch screen once the page's first screen is on screen. Nothing on the web. Never rejects. */
export async function hideNativeSplashAfterPaint(
  container: Pick<Element, 'childElementCount'>,
  deps: NativeSplashDeps = platformDeps,
): Promise<void> {
  if (!deps.isNative()) return;
  await afterFirstPaint(container, deps.frame);
  try {
    await deps.hide();
  } catch (error) {
    deps.log('Launch screen: ' + errorText(error));
  }
}
