import { IonContent, IonPage } from '@ionic/react';

// Shown until the splash screen takes its place.
export function FirstScreen() {
  return (
    <IonPage>
      <IonContent>
        <h1 style={{ textAlign: 'center', marginTop: '40vh' }}>Vorn Movies</h1>
      </IonContent>
    </IonPage>
  );
}
