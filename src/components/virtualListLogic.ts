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

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/** Splits a list into rows of `columns` cells (for grids drawn as fixed-height rows). */
export function chunk<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
