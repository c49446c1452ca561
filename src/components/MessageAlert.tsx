// The toolkit's alert, bound straight to its custom element (see ionElements.tsx): one OK button, or
// Cancel and a destructive confirmation.
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AlertButton } from '@ionic/core/components';
import { useEffect, useEffectEvent } from 'react';
import { appLayers } from '../navigation/history';

defineCustomElement();

export interface AlertMessage {
  header: string;
  message: string;
}

/** A question whose answer is `confirm` (a destructive button, "Delete") or Cancel. */
export interface AlertQuestion extends AlertMessage {
  confirm: string;
}

/**
 * Shows `alert` as an iOS alert while it is set; `onClose` runs when it has gone, with the role of
 * the button that closed it (undefined for a tap outside or Back). Texts are shown as text: the
 * toolkit's HTML in messages stays off, and a message may quote an imported file or a subject.
 */
function usePresentedAlert(
  alert: AlertMessage | undefined,
  buttons: AlertButton[],
  onClose: (role: string | undefined) => void,
) {
  const closed = useEffectEvent((role: string | undefined) => onClose(role));
  const buttonsNow = useEffectEvent(() => buttons);
  useEffect(() => {
    if (!alert) return undefined;
    const element = document.createElement('ion-alert');
    element.header = alert.header;
    element.message = alert.message;
    element.buttons = buttonsNow();
    (document.querySelector('ion-app') ?? document.body).append(element);
    const layer = appLayers().open('sheet', () => void element.dismiss());
    let gone = false;
    void element.onDidDismiss().then(({ role }) => {
      gone = true;
      layer.release();
      element.remove();
      closed(role);
    });
    void element.present();
    return () => {
      if (gone) return;
      layer.release();
      element.remove();
    };
  }, [alert]);
}

/** Shows `alert` with one OK button; `onClose` runs when it has gone (OK, a tap outside or Back). */
export function MessageAlert({ alert, onClose }: { alert: AlertMessage | undefined; onClose: () => void }) {
  usePresentedAlert(alert, [{ text: 'OK', role: 'cancel' }], () => onClose());
  return null;
}

/**
 * Asks `question` with Cancel and its red confirmation; `onClose` gets true only for the
 * confirmation (Cancel, a tap outside and Back all keep things as they are).
 */
export function ConfirmAlert({
  question,
  onClose,
}: {
  question: AlertQuestion | undefined;
  onClose: (confirmed: boolean) => void;
}) {
  usePresentedAlert(
    question,
    [
      { text: 'Cancel', role: 'cancel' },
      { text: question?.confirm ?? '', role: 'destructive' },
    ],
    (role) => onClose(role === 'destructive'),
  );
  return null;
}

/** A question with several answers besides Cancel; a destructive one is drawn red. */
export interface AlertChoices<T extends string> extends AlertMessage {
  choices: { text: string; value: T; destructive?: boolean }[];
}

/**
 * Asks `question`; `onClose` gets the value of the answer chosen, or undefined for Cancel, a tap
 * outside and Back, which keep things as they are.
 */
export function ChoiceAlert<T extends string>({
  question,
  onClose,
}: {
  question: AlertChoices<T> | undefined;
  onClose: (value: T | undefined) => void;
}) {
  const choices = question?.choices ?? [];
  usePresentedAlert(
    question,
    [
      ...choices.map((choice) => ({
        text: choice.text,
        role: CHOICE_ROLE + choice.value,
        cssClass: choice.destructive ? 'alert-button-role-destructive' : undefined,
      })),
      { text: 'Cancel', role: 'cancel' },
    ],
    (role) => onClose(choices.find((choice) => role === CHOICE_ROLE + choice.value)?.value),
  );
  return null;
}

const CHOICE_ROLE = 'choice:';
