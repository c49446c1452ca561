import { useCallback, useRef, useState, type RefCallback } from 'react';

/**
 * The width of an element's content box, kept current by a ResizeObserver (a rotation, a split view);
 * `fallback` until the element is first measured.
 */
export function useBoxWidth(fallback: number): [number, RefCallback<HTMLElement>] {
  const [measured, setMeasured] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback<RefCallback<HTMLElement>>((el) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const next = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width;
      if (width !== undefined && width > 0) setMeasured(width);
    });
    next.observe(el);
    observer.current = next;
  }, []);
  return [measured ?? fallback, ref];
}
