/*
 * Checks that a flag notifies on changes only, and that listeners can be removed at any moment,
 * even during a notification.
 */
import { describe, expect, it } from 'vitest';
import { createFlag } from './flag';

describe('flag', () => {
  it('tells each listener of every change, and only of changes', () => {
    const flag = createFlag();
    const seen: boolean[] = [];
    // Reading the flag inside the listener also proves that the new value is stored before the
    // listeners run.
    flag.subscribe(() => seen.push(flag.get()));
    flag.set(true);
    flag.set(true);
    flag.set(false);
    flag.set(false);
    flag.set(true);
    expect(seen).toEqual([true, false, true]);
  });

  it('tells no listener once it is removed, the others still', () => {
    const flag = createFlag(true);
    const calls = { a: 0, b: 0 };
    const removeA = flag.subscribe(() => calls.a++);
    flag.subscribe(() => calls.b++);
    removeA();
    flag.set(false);
    expect(calls).toEqual({ a: 0, b: 1 });
  });

  it('a listener that removes itself while being told does not stop the others', () => {
    const flag = createFlag();
    let b = 0;
    // The listener may refer to remove because subscribing does not call it; it first runs at
    // set(true), when remove is assigned. The second listener must count both changes.
    const remove = flag.subscribe(() => remove());
    flag.subscribe(() => b++);
    flag.set(true);
    flag.set(false);
    expect(b).toBe(2);
  });
});
