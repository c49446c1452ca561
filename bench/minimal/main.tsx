// The yardstick of the start-up benchmark: the least an Ionic React app of the same versions does, in
// the same iOS mode, with the same stylesheets: two tabs, one pushed page and one sheet.
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonLabel,
  IonModal,
  IonNav,
  IonNavLink,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';

/**
 * Brings its own IonPage because the nav pushes it as a whole view.
 */
function Pushed() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Details</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">A pushed page.</IonContent>
    </IonPage>
  );
}

/**
 * Has no IonPage, since Tabs wraps the whole tab set in one. The nav link pushes onto the IonNav
 * around it, the one at the app's root, so the details page covers the tab bar too. The sheet
 * opens through the button's id, which the modal's trigger must repeat; it starts at half height,
 * and the 0 breakpoint lets a drag down close it.
 */
function Home() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>A minimal Ionic app.</p>
        <IonNavLink routerDirection="forward" component={() => <Pushed />}>
          <IonButton>Open details</IonButton>
        </IonNavLink>
        <IonButton id="open-sheet">Open sheet</IonButton>
        <IonModal trigger="open-sheet" initialBreakpoint={0.5} breakpoints={[0, 0.5, 1]}>
          <IonContent className="ion-padding">A sheet.</IonContent>
        </IonModal>
      </IonContent>
    </>
  );
}

/**
 * Works without a router: a tab button shows the IonTab whose tab value equals its own, so the two
 * must be changed together.
 */
function Tabs() {
  return (
    <IonPage>
      <IonTabs>
        <IonTab tab="home">
          <Home />
        </IonTab>
        <IonTab tab="about">
          <IonContent className="ion-padding">About.</IonContent>
        </IonTab>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home">
            <IonLabel>Home</IonLabel>
          </IonTabButton>
          <IonTabButton tab="about">
            <IonLabel>About</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonPage>
  );
}

// Must run before the first render, as the components take their mode from this config.
setupIonicReact({ mode: 'ios' });
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <IonApp>
    <IonNav root={() => <Tabs />} />
  </IonApp>,
);
