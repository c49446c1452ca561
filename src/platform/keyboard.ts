// The on-screen keyboard. The shells shrink the web view to the space above it (capacitor.config.ts:
// resize "native"), so bottom sheets, which follow the window's height, rise with it; the field being
// typed in is then brought back into view. Nothing on the web, where the browser does both.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';

export interface KeyboardDeps {
  isNative(): boolean;
  /** Calls `onShown` each time the keyboard has come up. */
  onShown(onShown: () => void): Promise<unknown>;
  /** The element that has the focus, if any. */
  focused(): Focused | null;
  log(text: string): void;
}

const platformDeps: KeyboardDeps = {
  isNative: () => Capacitor.isNativePlatform(),
  onShown: (onShown) => Keyboard.addListener('keyboardDidShow', onShown),
  focused: () => document.activeElement,
  log: debugLog,
};

interface Focused {
  matches(selectors: string): boolean;
  scrollIntoView(options?: ScrollIntoViewOptions): void;
}

/** The focused text field, scrolled just far enough to be seen. */
export function revealFocusedField(focused: Focused | null): void {
  if (!focused || !focused.matches('input, textarea, [contenteditable="true"]')) return;
  focused.scrollIntoView({ block: 'nearest' });
}

/** Never rejects. */
export async function setUpKeyboard(deps: KeyboardDeps = platformDeps): Promise<void> {
  if (!deps.isNative()) return;
  try {
    await deps.onShown(() => revealFocusedField(deps.focused()));
  } catch (error) {
    deps.log('Keyboard: ' + errorText(error));
  }
}
