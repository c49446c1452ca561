import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The device's back control (Android's button and back gesture); the web has none of its own. */
export interface BackButton {
  /** Calls `handler` at every press; returns the call that stops listening. */
  listen(handler: () => void): () => void;
  /** Leaves the app, as the back control does on an app's first screen. */
  exit(): void;
}

/** What the wrapper uses of the App plugin; tests hand in a fake. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * The back control of the platform the app runs on. In the phone shell a listener takes the press
 * over from the web view, which would otherwise go back in its history on its own. On the web the
 * browser's Back moves the history, so there is nothing to listen to and nothing to leave.
 */
export function deviceBackButton(
  plugin: BackButtonPlugin = App,
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): BackButton {
  if (!isNative()) return { listen: () => () => {}, exit: () => {} };
  return {
    listen(handler) {
      const added = plugin.addListener('backButton', () => handler());
      return () => void added.then((listener) => listener.remove());
    },
    exit: () => void plugin.exitApp(),
  };
}
