import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { debugLog } from '../lib/debugLog';

/** The platform pieces the opener uses; tests hand in their own. */
export interface WebViewDeps {
  isNative(): boolean;
  /** The in-app browser of the device (Safari view controller, custom tab). */
  openNative(url: string): Promise<void>;
  /** A new browsing context without opener; false or a throw when the browser refuses. */
  openWeb(url: string): boolean;
  log(text: string): void;
}

const platformDeps: WebViewDeps = {
  isNative: () => Capacitor.isNativePlatform(),
  openNative: (url) => Browser.open({ url, presentationStyle: 'fullscreen' }),
  openWeb: (url) => {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // With noopener the browser hands back no window, so a blocked popup cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  log: debugLog,
};

/** Only web pages are opened; anything else (javascript:, file:, junk) cannot be launched. */
export function canLaunch(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens a web page inside the app where the device has an in-app browser, otherwise in a new
 * browsing context. Nothing is shown when it cannot: the failure only goes to the debug log.
 * Resolves true when the page was handed to the platform.
 */
export async function launchInWebViewOrVC(url: string, deps: WebViewDeps = platformDeps): Promise<boolean> {
  if (canLaunch(url)) {
    try {
      if (deps.isNative()) {
        await deps.openNative(url);
        return true;
      }
      if (deps.openWeb(url)) return true;
    } catch {
      // reported below like any other refusal
    }
  }
  deps.log('Could not launch ' + url);
  return false;
}
