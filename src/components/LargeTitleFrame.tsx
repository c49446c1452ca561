import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import './LargeTitleFrame.css';

export interface LargeTitleFrameProps {
  /** The small bar's title; also the large one unless `largeTitle` is given. */
  title: string;
  largeTitle?: ReactNode;
  /** Class of both bars (their colours). */
  barClassName: string;
  /** Class of the large title. */
  titleClassName?: string;
  /** The small bar's buttons before and after its title, each in its `IonButtons` slot. */
  start?: ReactNode;
  end?: ReactNode;
  contentClassName?: string;
  contentStyle?: CSSProperties;
  children: ReactNode;
}

/**
 * The small bar and the scroll view with the collapsing large title at its top; goes directly in an
 * `IonPage`.
 */
export function LargeTitleFrame({
  title,
  largeTitle = title,
  barClassName,
  titleClassName,
  start,
  end,
  contentClassName,
  contentStyle,
  children,
}: LargeTitleFrameProps) {
  return (
    <>
      <IonHeader translucent className={`ion-no-border ${barClassName}`}>
        <IonToolbar>
          {start}
          <IonTitle>{title}</IonTitle>
          {end}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className={contentClassName} style={contentStyle}>
        <IonHeader collapse="condense" className={`ion-no-border ${barClassName}`}>
          <IonToolbar>
            <IonTitle size="large" className={titleClassName}>
              {largeTitle}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        {children}
      </IonContent>
    </>
  );
}

/** The bar's cross that ends a search; `className` sizes it for its screen. */
export function ClearSearchButton({ className, onClick }: { className: string; onClick: () => void }) {
  return (
    <IonButtons slot="end">
      <IonButton className={`app-clear-search ${className}`} aria-label="Clear search" onClick={onClick}>
        <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
