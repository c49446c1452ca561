import { IonPage } from '@ionic/react';
import { bgGradient } from '../api/Constants';
import { useBrightness } from '../theme/useAppearance';

/** What a screen shows behind its content: stands in while the screen's chunk is still loading. */
export function PageBackground() {
  const brightness = useBrightness();
  return <IonPage aria-busy="true" style={{ background: bgGradient(brightness) }} />;
}

export const pageBackground = () => <PageBackground />;
