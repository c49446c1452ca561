// Hooks for what every screen repeats: its own store manager, the short confirmation panel, and
// knowing whether the screen is still open when an answer arrives.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { SharedManager } from '../api/SharedManager';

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

/** The confirmation panel of a screen; its timer ends with the screen. */
export function useConfirmation(ms: number = CONFIRMATION_MS): Confirmation {
  const [isShown, setIsShown] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  const mounted = useMounted();
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const show = useCallback(() => {
    if (mounted.current) setIsShown(true);
  }, [mounted]);
  const hideLater = useCallback(() => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      if (mounted.current) setIsShown(false);
    }, ms);
  }, [mounted, ms]);
  const flash = useCallback(() => {
    show();
    hideLater();
  }, [show, hideLater]);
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
  const readyHandler = useRef(onReady);
  readyHandler.current = onReady;
  useEffect(() => {
    void store.manager.initPrefs(() => {
      store.resolve();
      if (mounted.current) readyHandler.current?.(store.manager);
    }, context);
    // The store is made ready once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return { manager: store.manager, ready: store.ready };
}
