// The one place that chooses the ad SDK the app talks to.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { deferredSdk } from './deferredSdk';
import type { AdSdk } from './sdk';

export type AdSdkKind = 'device' | 'simulated';

/**
 * The mediation SDK's plugin on a phone with an SDK key outside demo mode (whose ad units only the
 * simulated SDK knows); the simulated SDK everywhere else, the web included.
 */
export function adSdkKind(native: boolean, sdkKey: string, demoMode: boolean): AdSdkKind {
  return native && sdkKey !== '' && !demoMode ? 'device' : 'simulated';
}

export const adSdk: AdSdk =
  adSdkKind(Capacitor.isNativePlatform(), settings.adSdkKey, settings.demoMode) === 'device'
    ? deferredSdk(() => import('./maxPluginSdk').then((m) => m.createMaxPluginSdk(m.cordovaMaxHost())))
    : // Its own chunk too: fetched while the start asks whether a stand-in server is there.
      deferredSdk(() => import('./simulatedSdk').then((m) => m.createSimulatedSdk()));
