import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VORN_APP_ID ?? 'com.vornmovies.app',
  appName: 'Vorn Movies',
  webDir: 'dist',
};

export default config;
