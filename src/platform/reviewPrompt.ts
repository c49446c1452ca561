import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The store's review prompt, as the movies tab asks for it. */
export interface ReviewPrompt {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** The plugin's registered name, which the shells list once it is synced. */
const PLUGIN = 'InAppReview';

/** The store's in-application review prompt (the plugin's web part only refuses); unavailable on the web. */
export const reviewPrompt: ReviewPrompt = {
  isAvailable: () => Promise.resolve(Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN)),
  requestReview: () => InAppReview.requestReview(),
};
