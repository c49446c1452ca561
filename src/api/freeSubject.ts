// Apart from the backup's reading: the events' store uses it at every start, the backup only on import.

/** The first of `title`, `title (2)`, `title (3)`, ... that no event holds. */
export function freeSubject(title: string, taken: ReadonlySet<string>): string {
  if (!taken.has(title)) return title;
  let n = 2;
  while (taken.has(`${title} (${n})`)) n++;
  return `${title} (${n})`;
}
