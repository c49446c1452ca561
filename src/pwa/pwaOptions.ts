// The installable app: its web manifest and how the PWA plugin builds the service worker (sw.ts).
// Read by vite.config.ts, in Node.
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

/** The splash's light gradient ends; the install splash and the window bar take the top one. */
export const SPLASH_TOP = '#673DFA';

export const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Vorn Movies',
  short_name: 'Vorn Movies',
  description: 'Browse movies and TV series, bookmark titles and plan viewing events with friends.',
  lang: 'en-US',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: SPLASH_TOP,
  background_color: SPLASH_TOP,
  categories: ['entertainment'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** Everything a start needs, offline too: the shell, its fonts, the shipped files and the favicon. */
export const PRECACHED = ['**/*.{html,js,css,woff2}', 'assets/*.{json,png}', 'favicon.ico'];

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'src/pwa',
  filename: 'sw.ts',
  registerType: 'prompt',
  // src/pwa/register.ts registers it, after the first screen.
  injectRegister: false,
  manifest,
  // Install icons are fetched by the system while online; the precache keeps to what a start uses.
  includeManifestIcons: false,
  // A classic worker script: every browser that has service workers runs it.
  injectManifest: { globPatterns: PRECACHED, rollupFormat: 'iife' },
  devOptions: { enabled: false },
};
