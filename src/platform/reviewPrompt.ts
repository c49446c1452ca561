import { Capacitor, registerPlugin } from '@capacitor/core';

/** The store's review prompt, as the movies tab asks for it. */
export interface ReviewPrompt {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

// A native build provides the store's prompt as this plugin; the web has none.
const PLUGIN = 'InAppReview';

/** The store's in-application review prompt; unavailable on the web. */
export const reviewPrompt: ReviewPrompt = {
  isAvailable: () => Promise.resolve(Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN)),
  requestReview: () => registerPlugin<InAppReviewPlugin>(PLUGIN).requestReview(),
};
