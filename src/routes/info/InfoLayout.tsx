import { IonButton, IonButtons, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { LargeTitleFrame } from '../../components/LargeTitleFrame';
import { usePage } from '../../navigation/navigation';
import './info.css';

/** The frame shared by the about, privacy and read-me screens: a large title with an icon, then text. */
export function InfoLayout({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <IonPage className="info-page">
      <LargeTitleFrame
        title={title}
        largeTitle={
          <span className="info-large-title">
            <IonIcon icon={icon} className="info-title-icon" aria-hidden="true" />
            <span>{title}</span>
          </span>
        }
        barClassName="info-bar"
        start={<BackButton />}
        contentClassName="info-content"
      >
        <article className="info-body">{children}</article>
      </LargeTitleFrame>
    </IonPage>
  );
}

/** The platform's back control of a pushed page, at the start of its bar: closes it without a result. */
export function BackButton() {
  const page = usePage();
  return (
    <IonButtons slot="start">
      <IonButton className="app-back-button" aria-label="Back" onClick={() => page?.close()}>
        <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
        Back
      </IonButton>
    </IonButtons>
  );
}

export function H({ children }: { children: ReactNode }) {
  return <h2 className="info-h">{children}</h2>;
}

export function Sub({ children }: { children: ReactNode }) {
  return <h3 className="info-sub">{children}</h3>;
}

export function P({ children, italic, bold }: { children: ReactNode; italic?: boolean; bold?: boolean }) {
  const cls = 'info-p' + (italic ? ' info-italic' : '') + (bold ? ' info-bold' : '');
  return <p className={cls}>{children}</p>;
}
