import { IonApp } from '@ionic/react';
import { NavRoot } from './routes/navigation';
import { SplashScreen } from './routes/SplashScreen';

const root = () => <SplashScreen />;

export function App() {
  return (
    <IonApp>
      <NavRoot root={root} />
    </IonApp>
  );
}
