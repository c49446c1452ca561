import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { usePage } from '../navigation/navigation';
import './BackButton.css';

/**
 * The platform's back control of a pushed page, at the start of its bar: closes it without a result.
 * A screen with its own look passes its class in place of the shared one.
 */
export function BackButton({ className = 'app-back-button' }: { className?: string }) {
  const page = usePage();
  return (
    <IonButtons slot="start">
      <IonButton className={className} aria-label="Back" onClick={() => page?.close()}>
        <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
        Back
      </IonButton>
    </IonButtons>
  );
}
