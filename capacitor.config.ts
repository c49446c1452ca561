import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: process.env.VORN_APP_ID ?? 'com.vornmovies.app',
  appName: 'Vorn Movies',
  webDir: 'dist',
  plugins: {
    // Android 16 draws every app under the system bars. Web views that report the bars' insets get
    // the whole screen (the page has viewport-fit=cover and pads by env(safe-area-inset-*)); older
    // ones are kept clear of the bars, their insets 0. The page reads no injected inset variables.
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
    SplashScreen: {
      // The page hides it once its own splash has painted (src/platform/nativeSplash.ts).
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#673dfa',
      showSpinner: false,
    },
    Keyboard: {
      // The web view shrinks to the space above the keyboard, so bottom sheets rise with it. No
      // resizeOnFullScreen: under edge-to-edge the system bars' insets handling lifts the web view.
      resize: KeyboardResize.Native,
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
