// Builds the plain-push page of the opening benchmark (bench/opening.ts) from this folder. The page
// stack comes from BENCH_APP_ROOT's src/navigation when that is set, so the yardstick pushes through
// the same navigation code as the app it is set against.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const appRoot = process.env.BENCH_APP_ROOT;

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  publicDir: false,
  resolve: {
    alias: appRoot
      ? [
          {
            find: /^\.\.\/\.\.\/src\/navigation\/navigation$/,
            replacement: join(appRoot, 'src', 'navigation', 'navigation.tsx'),
          },
        ]
      : [],
  },
  build: {
    assetsDir: 'bundle',
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
});
