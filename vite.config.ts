/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { standinMiddleware } from './standin/handler.ts';
import { pwaOptionsFor } from './src/pwa/pwaOptions.ts';
import { startHtml } from './src/pwa/startHtml.ts';
import { BROWSER_TARGET } from './tools/browserTarget.ts';

// Mounts the local stand-ins (TMDB, image host, configuration endpoint) on the app's own origin.
function standins(): Plugin {
  return {
    name: 'vorn-standins',
    configureServer(server) {
      server.middlewares.use(standinMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(standinMiddleware());
    },
  };
}

// The shipped files' folder: public, or PUBLIC_DIR (a test builds the app with a large catalogue).
const publicDir = process.env.PUBLIC_DIR || fileURLToPath(new URL('public', import.meta.url));

export default defineConfig({
  plugins: [react(), standins(), VitePWA(pwaOptionsFor(publicDir)), startHtml()],
  publicDir,
  envPrefix: 'VORN_',
  // The .env files' folder: the project root, or ENV_DIR (the test builds read their own). Not a VORN_
  // name, which would be compiled into the app.
  envDir: process.env.ENV_DIR || undefined,
  // The dev server's dependency cache: node_modules/.vite, or DEPS_CACHE_DIR (tools/checkOutput.ts starts
  // from an empty one, as a fresh clone does).
  cacheDir: process.env.DEPS_CACHE_DIR || undefined,
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
  build: {
    // Scripts and styles for the oldest engine the app supports (tools/checkTarget.ts holds the build to it).
    target: BROWSER_TARGET,
    // Keep bundles apart from the shipped files under /assets.
    assetsDir: 'bundle',
    // Maps beside the bundles, for reading errors from phones; the shipped code does not point at them.
    sourcemap: 'hidden',
    rolldownOptions: {
      // React in a chunk of its own keeps every chunk under 500 kB. A second entry rather than a
      // codeSplitting group: with any group, rolldown no longer folds the chunks the start shares
      // with lazy screens into the entry, and the start would fetch some 25 files, 7 kB more.
      input: { index: fileURLToPath(new URL('index.html', import.meta.url)), react: 'react-dom/client' },
      treeshake: {
        // Ionic's component modules register themselves only when used; they have no other side effects.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // CI also keeps the counts, so .ci/run can print one closing line for both runners.
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/unit.json' }]] : ['default'],
  },
});
