// The one place that chooses the ad SDK the app talks to.
import type { AdSdk } from './sdk';
import { createSimulatedSdk } from './simulatedSdk';

/** The simulated SDK, which serves demo advertisements (there is no mediation SDK on the web). */
export const adSdk: AdSdk = createSimulatedSdk();
