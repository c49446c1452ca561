/// <reference types="vite-plugin-pwa/vanillajs" />
// Registers the service worker and offers a waiting new version through the update prompt. Nothing
// here may keep the app from running: without a worker it is simply an online app.
import { registerSW } from 'virtual:pwa-register';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';
import { showUpdatePrompt } from './updatePrompt';

/** A phone app stays open for days: look for a new version when it comes back, at most this often. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

function checkOnReturn(registration: ServiceWorkerRegistration): void {
  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_MS) return;
    lastCheck = Date.now();
    // Offline, or the worker script unreachable: the next return tries again.
    registration.update().catch(() => {});
  });
}

export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // The helper may report one waiting version more than once; a notice put away stays away until
  // the next start.
  let offered = false;
  try {
    const update = registerSW({
      onNeedRefresh: () => {
        if (offered) return;
        offered = true;
        // Whoever lets the new version in (this tab's "Reload" or another tab's), this page must not
        // run on under it: its files may be gone from the new precache. The helper's own reload
        // misses a page that was not yet controlled when it registered (a first visit).
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
          once: true,
        });
        showUpdatePrompt(document, () => {
          update().catch((error: unknown) => debugLog('Service worker update: ' + errorText(error)));
        });
      },
      onNeedReload: () => {},
      onRegisteredSW: (_url, registration) => {
        if (registration) checkOnReturn(registration);
      },
      onRegisterError: (error: unknown) => debugLog('Service worker: ' + errorText(error)),
    });
  } catch (error) {
    debugLog('Service worker: ' + errorText(error));
  }
}
