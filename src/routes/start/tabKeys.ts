// Keyboard moves along the tab bar: one tab stop (the selected tab), arrows to the others.

/** The tab the focus moves to for `key` from tab `current` of `count`; undefined for other keys. */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
