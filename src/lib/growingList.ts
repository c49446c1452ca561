// A list that its reader is still filling: entries are only ever appended, and those who show it hear
// when it has grown and when it is whole. Other code may reorder the list in place meanwhile (the tabs
// shuffle the catalogues), so the reader also keeps its own record of what it appended, in order.

interface Growth {
  /** Everything appended, in reading order; the list itself may have been shuffled since. */
  readonly appended: unknown[];
  whole: boolean;
  version: number;
  readonly listeners: Set<() => void>;
}

const growths = new WeakMap<readonly unknown[], Growth>();

export interface GrowthWriter<T> {
  append(entry: T): void;
  /** Tells the listeners that the list has grown. */
  notify(): void;
  /** No more entries come; tells the listeners. */
  finish(): void;
}

/** Marks `list` as still being filled; what it already holds counts as appended first. */
export function startGrowing<T>(list: T[]): GrowthWriter<T> {
  const growth: Growth = { appended: [...list], whole: false, version: 0, listeners: new Set() };
  growths.set(list, growth);
  const tell = () => {
    growth.version++;
    for (const listener of [...growth.listeners]) listener();
  };
  return {
    append(entry) {
      list.push(entry);
      growth.appended.push(entry);
    },
    notify: tell,
    finish() {
      if (growth.whole) return;
      growth.whole = true;
      tell();
    },
  };
}

/** Whether no more entries come; a list never marked growing is whole. */
export function isWhole(list: readonly unknown[]): boolean {
  return growths.get(list)?.whole ?? true;
}

/** Changes whenever the list has told of growth; 0 for a list never marked growing. */
export function growthVersion(list: readonly unknown[]): number {
  return growths.get(list)?.version ?? 0;
}

/** Hears each notice of growth of `list`; returns the unsubscribe. */
export function onGrowth(list: readonly unknown[], listener: () => void): () => void {
  const growth = growths.get(list);
  if (!growth || growth.whole) return () => {};
  growth.listeners.add(listener);
  return () => growth.listeners.delete(listener);
}

/** The entries appended after the first `count`, in reading order (none for a list never marked). */
export function appendedAfter<T>(list: readonly T[], count: number): T[] {
  const growth = growths.get(list);
  return growth ? (growth.appended.slice(count) as T[]) : [];
}

/** How many entries have been appended so far (the list's length for a list never marked). */
export function appendedCount(list: readonly unknown[]): number {
  return growths.get(list)?.appended.length ?? list.length;
}
