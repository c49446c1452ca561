// The phone shell's facilities the page sets up at start. On the web each of them does nothing.
import { Capacitor } from '@capacitor/core';
import { setUpKeyboard } from './keyboard';
import { hideNativeSplashAfterPaint } from './nativeSplash';
import { setUpStatusBar } from './statusBar';

/** True inside the iOS or Android shell. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** Status bar and keyboard; runs alongside the start-up. */
export function setUpDevice(): void {
  void setUpStatusBar();
  void setUpKeyboard();
}

/** The launch screen leaves once the first screen in `container` has painted. */
export function handOverFromLaunchScreen(container: Element): void {
  void hideNativeSplashAfterPaint(container);
}
