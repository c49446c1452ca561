/**
 * The class list of a toolkit element after its `className` prop changed from `previous` to `next`:
 * the classes the element gave itself stay, in their order, and only the prop's own change.
 */
export function hostClassName(current: readonly string[], next: string, previous: string): string {
  const words = (text: string) => text.split(/\s+/).filter(Boolean);
  const incoming = new Set(words(next));
  const dropped = new Set(words(previous));
  const kept: string[] = [];
  for (const name of current) {
    if (incoming.has(name)) {
      kept.push(name);
      incoming.delete(name);
    } else if (!dropped.has(name)) kept.push(name);
  }
  return [...kept, ...incoming].join(' ');
}
