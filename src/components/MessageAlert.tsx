// The toolkit's alert, bound straight to its custom element (see ionElements.tsx), with one OK button.
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useEffect, useRef } from 'react';
import { appLayers } from '../navigation/history';

defineCustomElement();

export interface AlertMessage {
  header: string;
  message: string;
}

/**
 * Shows `alert` as an iOS alert while it is set; `onClose` runs when it has gone (OK, a tap outside
 * or Back). Texts are shown as text: the toolkit's HTML in messages stays off, and a message may
 * quote an imported file.
 */
export function MessageAlert({ alert, onClose }: { alert: AlertMessage | undefined; onClose: () => void }) {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!alert) return undefined;
    const element = document.createElement('ion-alert');
    element.header = alert.header;
    element.message = alert.message;
    element.buttons = [{ text: 'OK', role: 'cancel' }];
    (document.querySelector('ion-app') ?? document.body).append(element);
    const layer = appLayers().open('sheet', () => void element.dismiss());
    let gone = false;
    void element.onDidDismiss().then(() => {
      gone = true;
      layer.release();
      element.remove();
      close.current();
    });
    void element.present();
    return () => {
      if (gone) return;
      layer.release();
      element.remove();
    };
  }, [alert]);
  return null;
}
