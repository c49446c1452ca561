import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: process.env.VORN_APP_ID ?? 'com.vornmovies.app',
  appName: 'Vorn Movies',
  webDir: 'dist',
  android: {
    // Android 15 draws every app under the system bars; older web views report no insets for them,
    // so the web view is kept clear of the bars instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // The page hides it once its own splash has painted (src/platform/nativeSplash.ts).
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#673dfa',
      showSpinner: false,
    },
    Keyboard: {
      // The web view shrinks to the space above the keyboard, so bottom sheets rise with it.
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    // Light text over the splash's violet until the page sets the bar per appearance
    // (src/platform/statusBar.ts).
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#673dfa',
    },
  },
};

export default config;
