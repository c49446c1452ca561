import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { sameRange, visibleRange, type RowRange } from './virtualListLogic';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Height of one row in px, gap included; every row has it. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
  /** Rows kept beyond each edge of the visible part. */
  overscan?: number;
  className?: string;
  label?: string;
}

/** The scroll host this list scrolls in: Ionic's inner scroller when inside IonContent. */
async function findScrollHost(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content');
  if (content) {
    await customElements.whenDefined('ion-content');
    return content.getScrollElement();
  }
  let node = el.parentElement;
  while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
  return node;
}

/**
 * A list of fixed-height rows that mounts only the rows near the visible part of its scroll host,
 * so the whole catalogue (or ten times it) scrolls without thousands of nodes on the page.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  renderRow,
  rowKey,
  overscan = 4,
  className,
  label,
}: VirtualListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLElement | null>(null);
  const measureRef = useRef<() => void>(() => undefined);
  // Before the host is known, draw one screenful so the first paint is not empty.
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end: Math.min(items.length, Math.ceil(window.innerHeight / Math.max(1, rowHeight)) + overscan),
  }));

  measureRef.current = () => {
    const host = hostRef.current;
    const list = ref.current;
    if (!host || !list) return;
    const listTop = list.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop;
    const next = visibleRange({
      scrollTop: host.scrollTop,
      viewportHeight: host.clientHeight,
      listTop,
      rowHeight,
      count: items.length,
      overscan,
    });
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  };

  // New items or row sizes: measure again before the paint.
  useLayoutEffect(() => measureRef.current(), [items, rowHeight, overscan]);

  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    let frame = 0;
    let host: HTMLElement | null = null;
    let cancelled = false;
    const schedule = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          measureRef.current();
        });
    };
    // A tab coming back from hidden or a rotation changes the host's height.
    const resize = new ResizeObserver(schedule);
    void findScrollHost(list).then((found) => {
      if (cancelled || !found) return;
      host = found;
      hostRef.current = found;
      found.addEventListener('scroll', schedule, { passive: true });
      resize.observe(found);
      measureRef.current();
    });
    return () => {
      cancelled = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      host?.removeEventListener('scroll', schedule);
      resize.disconnect();
      hostRef.current = null;
    };
  }, []);

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, items.length);
  for (let i = range.start; i < end; i++) {
    const item = items[i] as T;
    const style: CSSProperties = {
      position: 'absolute',
      top: i * rowHeight,
      left: 0,
      right: 0,
      height: rowHeight,
    };
    rows.push(
      <div
        key={rowKey(item, i)}
        role="listitem"
        aria-posinset={i + 1}
        aria-setsize={items.length}
        style={style}
      >
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={className}
      role="list"
      aria-label={label}
      style={{ position: 'relative', height: items.length * rowHeight }}
    >
      {rows}
    </div>
  );
}
