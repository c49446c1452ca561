import { createContext, useContext, useEffect, useEffectEvent, useRef } from 'react';

// Whether the tab holding a screen is the selected one; a screen outside the tab shell counts as shown.
const TabShownContext = createContext(true);

export const TabShownProvider = TabShownContext.Provider;

/** Runs `onShownAgain` each time the screen's tab is selected again (not when it is first shown). */
export function useTabShownAgain(onShownAgain: () => void): void {
  const shown = useContext(TabShownContext);
  const shownAgain = useEffectEvent(onShownAgain);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) shownAgain();
    wasShown.current = shown;
  }, [shown]);
}
