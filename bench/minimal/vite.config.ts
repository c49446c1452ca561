// Builds the minimal Ionic app of the start-up benchmark (bench/startup.ts) from this folder, with
// the project's own node_modules and the same tree-shaking of Ionic's components as the app.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  // Nothing of the project's own public folder.
  publicDir: false,
  build: {
    assetsDir: 'bundle',
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
});
