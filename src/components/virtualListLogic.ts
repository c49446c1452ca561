export interface RangeInput {
  /** Scroll offset of the scroll host. */
  scrollTop: number;
  /** Visible height of the scroll host. */
  viewportHeight: number;
  /** Top of the list inside the scroll host's content. */
  listTop: number;
  rowHeight: number;
  count: number;
  /** Extra rows kept on each side so a fast fling never shows a blank. */
  overscan: number;
}

export interface RowRange {
  start: number;
  /** One past the last row. */
  end: number;
}

/** The rows of a fixed-height list that touch the visible part of the scroll host, plus overscan. */
export function visibleRange(input: RangeInput): RowRange {
  const { scrollTop, viewportHeight, listTop, rowHeight, count, overscan } = input;
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 };
  const top = scrollTop - listTop;
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.max(start, Math.min(count, last + overscan));
  return { start, end };
}

/** Which way a list runs: rows down the page, or cells along a row. */
export type Axis = 'vertical' | 'horizontal';

/** Where a list sits in its scroll host, in both directions (from the host's and the list's boxes). */
export interface ScrollGeometry {
  scrollTop: number;
  scrollLeft: number;
  clientWidth: number;
  clientHeight: number;
  /** The list's start inside the host's content, down and across. */
  listTop: number;
  listLeft: number;
}

/** `visibleRange` along `axis`: the same rule for a row of posters as for a column of cards. */
export function rangeAlong(
  axis: Axis,
  geometry: ScrollGeometry,
  size: number,
  count: number,
  overscan: number,
): RowRange {
  const across = axis === 'horizontal';
  return visibleRange({
    scrollTop: across ? geometry.scrollLeft : geometry.scrollTop,
    viewportHeight: across ? geometry.clientWidth : geometry.clientHeight,
    listTop: across ? geometry.listLeft : geometry.listTop,
    rowHeight: size,
    count,
    overscan,
  });
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/** Splits a list into rows of `columns` cells (for grids drawn as fixed-height rows). */
export function chunk<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/**
 * Row keys that follow each entry rather than its place, from what identifies it (an id, an event's
 * subject); an identity met more than once gets how many came before it, so keys stay unique.
 */
export function identityKeys(identities: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return identities.map((identity) => {
    const before = seen.get(identity) ?? 0;
    seen.set(identity, before + 1);
    return `${before}:${identity}`;
  });
}
