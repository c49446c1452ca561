// The yardstick of the opening benchmark: the app's own page stack (src/navigation, NavRoot) pushing
// an empty page from a button, in the same iOS mode and stylesheets, with nothing else around it.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import { NavRoot, useNav, usePage } from '../../src/navigation/navigation';

function Empty() {
  const page = usePage();
  return (
    <IonPage className="empty-page">
      <IonContent>
        <button type="button" aria-label="Back" onClick={() => page?.close()}>
          Back
        </button>
      </IonContent>
    </IonPage>
  );
}

function Home() {
  const nav = useNav();
  return (
    <IonPage className="home-page">
      <IonContent>
        <button type="button" className="open-empty" onClick={() => void nav.push(() => <Empty />)}>
          Open
        </button>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'ios' });
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <IonApp>
    <NavRoot root={() => <Home />} />
  </IonApp>,
);
