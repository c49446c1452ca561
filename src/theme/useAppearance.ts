import { useEffect, useState } from 'react';

export type Brightness = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

function currentBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The system appearance, following changes while the app runs. */
export function useBrightness(): Brightness {
  const [brightness, setBrightness] = useState<Brightness>(currentBrightness);
  useEffect(() => {
    const query = matchMedia(darkQuery);
    const onChange = () => setBrightness(query.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return brightness;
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
