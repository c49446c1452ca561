// The installable app: its web manifest and how the PWA plugin builds the service worker (sw.ts).
// Read by vite.config.ts, in Node.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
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

/** Workbox's own limit for one precached file. */
export const DEFAULT_PRECACHE_LIMIT = 2 * 1024 * 1024;

/**
 * The largest file one precache entry may be: Workbox's default, or the largest shipped file under
 * the public folder's assets, whichever is more. A maker's larger catalogue is then precached too,
 * instead of failing the build.
 */
export function precacheLimit(publicDir: string): number {
  const assets = join(publicDir, 'assets');
  let largest = 0;
  try {
    for (const name of readdirSync(assets)) largest = Math.max(largest, statSync(join(assets, name)).size);
  } catch {
    // No shipped files: nothing larger than the default to make room for.
  }
  return Math.max(DEFAULT_PRECACHE_LIMIT, largest);
}

/** The worker's build for the shipped files of `publicDir`. */
export function pwaOptionsFor(publicDir: string): Partial<VitePWAOptions> {
  return {
    ...pwaOptions,
    injectManifest: { ...pwaOptions.injectManifest, maximumFileSizeToCacheInBytes: precacheLimit(publicDir) },
  };
}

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
