import { IonApp } from '@ionic/react';
import { NavRoot } from './routes/navigation';
import { FirstScreen } from './routes/FirstScreen';

export function App() {
  return (
    <IonApp>
      <NavRoot root={() => <FirstScreen />} />
    </IonApp>
  );
}
