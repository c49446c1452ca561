import { IonApp } from '@ionic/react';
import { NavRoot } from './navigation/navigation';
import { SplashScreen } from './routes/start/SplashScreen';

const root = () => <SplashScreen />;

export function App() {
  return (
    <IonApp>
      <NavRoot root={root} />
    </IonApp>
  );
}
