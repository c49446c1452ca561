import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';

export type Brightness = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

function currentBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The system appearance, with a listener of its own while `listen` holds. */
function useSystemBrightness(listen: boolean): Brightness {
  const [brightness, setBrightness] = useState<Brightness>(() => (listen ? currentBrightness() : 'light'));
  useEffect(() => {
    if (!listen) return;
    const query = matchMedia(darkQuery);
    const onChange = () => setBrightness(query.matches ? 'dark' : 'light');
    // The appearance may have changed between the first draw and this effect.
    onChange();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [listen]);
  return brightness;
}

const BrightnessContext = createContext<Brightness | null>(null);

/** Follows the system appearance once for everything below it, so a long list of cards needs no listeners. */
export function BrightnessProvider({ children }: { children: ReactNode }) {
  return createElement(BrightnessContext.Provider, { value: useSystemBrightness(true) }, children);
}

/** The system appearance, following changes while the app runs. */
export function useBrightness(): Brightness {
  const provided = useContext(BrightnessContext);
  // Outside a provider (a screen drawn on its own) the component follows the system by itself.
  const own = useSystemBrightness(provided === null);
  return provided ?? own;
}

export interface ScreenSize {
  width: number;
  height: number;
}

function currentSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window size; sizes given as a share of the screen follow it. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(currentSize);
  useEffect(() => {
    const onResize = () => setSize(currentSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Root font size in px, so rows sized for text grow with the user's text scale. */
export function remPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
