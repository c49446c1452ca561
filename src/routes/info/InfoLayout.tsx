import { IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { IconTitleFrame } from '../../components/LargeTitleFrame';
import './info.css';

/** The frame shared by the about, privacy and read-me screens: a large title with an icon, then text. */
export function InfoLayout({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  // The text takes the focus on arrival, so PageDown, Space and the arrows scroll it at once: as soon
  // as the page stack has put the page in the document.
  const bodyRef = useRef<HTMLElement>(null);
  useEffect(() => {
    let frame = requestAnimationFrame(function arrive() {
      const body = bodyRef.current;
      if (body?.isConnected && body.checkVisibility()) body.focus({ preventScroll: true });
      else frame = requestAnimationFrame(arrive);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <IonPage className="info-page">
      <IconTitleFrame name="info" icon={icon} title={title}>
        {/* Focusable, so the keys scroll the long text (a scrolling region must be reachable by keyboard). */}
        {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex */}
        <article ref={bodyRef} className="info-body" tabIndex={0} aria-label={title}>
          {children}
        </article>
      </IconTitleFrame>
    </IonPage>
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
