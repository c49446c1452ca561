import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@fontsource/abel/400.css';
import '@fontsource/saira/400.css';
import '@fontsource/saira/600.css';
import './theme/variables.css';
import './theme/bars.css';
import './theme/shared.css';
import './theme/safeArea.css';
import './theme/contrast.css';

import { startUp } from './startup';
import { App } from './App';
import { debugLog } from './lib/debugLog';
import { errorText } from './lib/errors';
import { handOverFromLaunchScreen, isNativeShell, setUpDevice } from './platform/device';
import { trackInputModality } from './platform/inputModality';
import { prepareLiveRegions } from './lib/liveRegions';

async function main(): Promise<void> {
  // The toolkit must be ready before the preference store and the ad SDK are touched.
  setupIonicReact({ mode: 'ios' });
  setUpDevice();
  trackInputModality();
  prepareLiveRegions();
  await startUp();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(<App />);
  handOverFromLaunchScreen(container);
  // After the first screen, so the worker's downloads never hold up the start, and in a chunk of its
  // own, which the start does not wait for. Not in the phone shells: they ship their files and update
  // through the stores, where a worker would only keep old ones.
  if (!isNativeShell()) {
    void import('./pwa/register').then(
      (worker) => worker.startServiceWorker(),
      (error: unknown) => debugLog('Service worker: ' + errorText(error)),
    );
  }
}

void main();
