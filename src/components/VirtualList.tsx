import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { rangeAlong, sameRange, type Axis, type RowRange } from './virtualListLogic';

export interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * Height of one row in px, gap included; every row has it. In a horizontal list, the width of one
   * cell (the list's own height then comes from its class).
   */
  rowHeight: number;
  /** Rows down the page (the default), or cells along a row that scrolls sideways. */
  axis?: Axis;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
  /** Rows kept beyond each edge of the visible part. */
  overscan?: number;
  className?: string;
  label?: string;
  /** A list of pictures takes the focus itself, so the arrows scroll its host. */
  tabIndex?: number;
  /**
   * Horizontal only: the cells stay in the flow (after the room of those before them), so the list
   * takes the height of what they hold instead of one its class gives.
   */
  fitHeight?: boolean;
  /** Told the rows drawn each time they change, once the list knows where it sits in its host. */
  onRangeChange?: (range: RowRange) => void;
}

/**
 * The scroll host this list scrolls in: Ionic's inner scroller when a vertical list is inside
 * IonContent, otherwise the nearest ancestor that scrolls along the list's axis.
 */
async function findScrollHost(el: HTMLElement, axis: Axis): Promise<HTMLElement | null> {
  const content = axis === 'vertical' ? el.closest('ion-content') : null;
  if (content) {
    await customElements.whenDefined('ion-content');
    return content.getScrollElement();
  }
  const overflow = (node: HTMLElement) => {
    const style = getComputedStyle(node);
    return axis === 'vertical' ? style.overflowY : style.overflowX;
  };
  let node = el.parentElement;
  while (node && !/(auto|scroll)/.test(overflow(node))) node = node.parentElement;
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
  axis = 'vertical',
  overscan = 4,
  className,
  label,
  tabIndex,
  fitHeight = false,
  onRangeChange,
}: VirtualListProps<T>) {
  const across = axis === 'horizontal';
  const ref = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLElement | null>(null);
  // Before the host is known, draw one screenful so the first paint is not empty.
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end: Math.min(
      items.length,
      Math.ceil((across ? window.innerWidth : window.innerHeight) / Math.max(1, rowHeight)) + overscan,
    ),
  }));

  const measure = useEffectEvent(() => {
    const host = hostRef.current;
    const list = ref.current;
    if (!host || !list) return;
    const listBox = list.getBoundingClientRect();
    const hostBox = host.getBoundingClientRect();
    const geometry = {
      scrollTop: host.scrollTop,
      scrollLeft: host.scrollLeft,
      clientWidth: host.clientWidth,
      clientHeight: host.clientHeight,
      listTop: listBox.top - hostBox.top + host.scrollTop,
      listLeft: listBox.left - hostBox.left + host.scrollLeft,
    };
    const next = rangeAlong(axis, geometry, rowHeight, items.length, overscan);
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  });

  const [measured, setMeasured] = useState(false);
  const rangeChanged = useEffectEvent((shown: RowRange) => onRangeChange?.(shown));
  const reportsRange = useEffectEvent(() => onRangeChange !== undefined);
  useEffect(() => {
    if (measured) rangeChanged(range);
  }, [range, measured]);

  // New items or row sizes: measure again before the paint.
  useLayoutEffect(() => measure(), [items, items.length, rowHeight, overscan, axis]);

  // A focused row keeps its neighbours drawn before its scroll is measured, so Tab and Shift+Tab always
  // find the next one, however fast the keys come.
  const focused = useEffectEvent((event: FocusEvent) => {
    const list = ref.current;
    const item = event.target instanceof Element ? event.target.closest('[role=listitem]') : null;
    if (!list || !item || item.parentElement !== list) return;
    const at = Number(item.getAttribute('aria-posinset')) - 1;
    if (!Number.isInteger(at) || at < 0) return;
    setRange((prev) => {
      const next = {
        start: Math.min(prev.start, Math.max(0, at - overscan)),
        end: Math.max(prev.end, Math.min(items.length, at + 1 + overscan)),
      };
      return sameRange(prev, next) ? prev : next;
    });
  });
  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    const onFocus = (event: FocusEvent) => focused(event);
    list.addEventListener('focusin', onFocus);
    return () => list.removeEventListener('focusin', onFocus);
  }, []);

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
          measure();
        });
    };
    // A tab coming back from hidden or a rotation changes the host's height.
    const resize = new ResizeObserver(schedule);
    void findScrollHost(list, axis).then((found) => {
      if (cancelled || !found) return;
      host = found;
      hostRef.current = found;
      found.addEventListener('scroll', schedule, { passive: true });
      resize.observe(found);
      measure();
      // Only a list that reports its rows draws once more for it.
      if (reportsRange()) setMeasured(true);
    });
    return () => {
      cancelled = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      host?.removeEventListener('scroll', schedule);
      resize.disconnect();
      hostRef.current = null;
    };
  }, [axis]);

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, items.length);
  for (let i = range.start; i < end; i++) {
    const item = items[i] as T;
    const style: CSSProperties = !across
      ? { position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }
      : fitHeight
        ? { position: 'relative', flex: 'none', width: rowHeight }
        : { position: 'absolute', left: i * rowHeight, top: 0, bottom: 0, width: rowHeight };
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
      tabIndex={tabIndex}
      style={
        across && fitHeight
          ? {
              position: 'relative',
              flex: 'none',
              display: 'flex',
              boxSizing: 'border-box',
              width: items.length * rowHeight,
              paddingLeft: Math.min(range.start, end) * rowHeight,
            }
          : {
              position: 'relative',
              flex: 'none',
              [across ? 'width' : 'height']: items.length * rowHeight,
            }
      }
    >
      {rows}
    </div>
  );
}
