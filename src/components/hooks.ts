// Hooks for what every screen repeats: its own store manager, the short confirmation panel, the
// shipped quotes, and knowing whether the screen is still open when an answer arrives.
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { SharedManager } from '../api/SharedManager';
import { debugLog } from '../lib/debugLog';
import type { Quote } from '../models/Quote';
import { loadQuotes } from '../platform/assets';

/** How long a confirmation panel stays (bookmark change, removal, copy). */
export const CONFIRMATION_MS = 1500;

/** True from mounting until the screen closes; answers that arrive later must change nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface Confirmation {
  isShown: boolean;
  /** Shows the panel until `hideLater` runs out. */
  show(): void;
  /** Hides the panel 1.5 s from now; a later call starts the wait again. */
  hideLater(): void;
  /** Shows the panel and hides it 1.5 s later. */
  flash(): void;
}

export interface ConfirmationTimer extends Omit<Confirmation, 'isShown'> {
  /** Drops a pending hide. */
  cancel(): void;
}

/** The panel's timing without React: `setShown` hears every change. */
export function confirmationTimer(
  setShown: (shown: boolean) => void,
  ms: number = CONFIRMATION_MS,
): ConfirmationTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => clearTimeout(timer);
  const show = () => setShown(true);
  const hideLater = () => {
    cancel();
    timer = setTimeout(() => setShown(false), ms);
  };
  const flash = () => {
    show();
    hideLater();
  };
  return { show, hideLater, flash, cancel };
}

/** The confirmation panel of a screen; its timer ends with the screen. */
export function useConfirmation(ms: number = CONFIRMATION_MS): Confirmation {
  const [isShown, setIsShown] = useState(false);
  const mounted = useMounted();
  const [timer] = useState(() =>
    confirmationTimer((shown) => {
      if (mounted.current) setIsShown(shown);
    }, ms),
  );
  useEffect(() => timer.cancel, [timer]);
  const { show, hideLater, flash } = timer;
  return { isShown, show, hideLater, flash };
}

export interface ScreenStore {
  manager: SharedManager;
  /** Settles once the manager's store is ready (initPrefs has called back). */
  ready: Promise<void>;
}

/**
 * The screen's own SharedManager. Its store is made ready once, when the screen opens (`context` is
 * handed to initPrefs); `onReady` then runs if the screen is still open.
 */
export function useSharedManager(context?: unknown, onReady?: (manager: SharedManager) => void): ScreenStore {
  const [store] = useState(() => {
    let resolve: () => void = () => {};
    const ready = new Promise<void>((r) => (resolve = r));
    return { manager: new SharedManager(), ready, resolve };
  });
  const mounted = useMounted();
  const readied = useEffectEvent(() => {
    if (mounted.current) onReady?.(store.manager);
  });
  useEffect(() => {
    void store.manager.initPrefs(() => {
      store.resolve();
      readied();
    }, context);
    // The store is made ready once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return { manager: store.manager, ready: store.ready };
}

/**
 * The shipped quotes, read once when the screen opens; empty until then and when the file cannot be
 * read (that is only logged). `onRead` runs with the list if the screen is still open.
 */
export function useQuotes(onRead?: (quotes: Quote[]) => void): Quote[] {
  const [quotes, setQuotes] = useState<Quote[]>([]);
  const mounted = useMounted();
  const read = useEffectEvent((list: Quote[]) => onRead?.(list));
  useEffect(() => {
    loadQuotes().then(
      (list) => {
        if (!mounted.current) return;
        setQuotes(list);
        read(list);
      },
      (error: unknown) => debugLog('Quotes not read: ' + String(error)),
    );
  }, [mounted]);
  return quotes;
}
