/*
 * Builds the app's root: Ionic's shell, inside it the brightness provider, then the navigation
 * with the splash screen as its root.
 */
import { IonApp } from '@ionic/react';
import { NavRoot } from './navigation/navigation';
import { SplashScreen } from './routes/start/SplashScreen';
import { BrightnessProvider } from './theme/useAppearance';

const root = () => <SplashScreen />;

export function App() {
  return (
    <IonApp>
      <BrightnessProvider>
        <NavRoot root={root} />
      </BrightnessProvider>
    </IonApp>
  );
}
