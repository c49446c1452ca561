/*
 * Checks that idle preloading runs its loaders strictly one after another, and that a lazy screen
 * shares one import until that import fails. The preload test drives both sides by hand: `next`
 * opens an idle slot, `finish` ends the load started there, and `settle` lets the promise
 * callbacks in between run.
 */
import { describe, expect, it } from 'vitest';
import { preloadInIdle } from './preload';
import { lazyScreen } from './lazyScreen';

/** An idle scheduler that runs nothing until told, so a test sees what each slot starts. */
function manualIdle() {
  const slots: (() => void)[] = [];
  return {
    idle: (run: () => void) => void slots.push(run),
    next: () => slots.shift()?.(),
    get waiting() {
      return slots.length;
    },
  };
}

/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('preloadInIdle', () => {
  it('starts one load per idle slot, the next only once the previous has settled, failures included', async () => {
    const idle = manualIdle();
    const started: string[] = [];
    const finish: Record<string, (ok: boolean) => void> = {};
    const loader = (name: string) => () =>
      new Promise<void>((resolve, reject) => {
        started.push(name);
        finish[name] = (ok) => (ok ? resolve() : reject(new Error(name)));
      });
    const all = preloadInIdle([loader('a'), loader('b'), loader('c')], idle.idle);
    await settle();
    // Even the first loader waits for a slot; calling `preloadInIdle` starts nothing by itself.
    expect(started).toEqual([]);
    idle.next();
    expect(started).toEqual(['a']);
    await settle();
    // While `a` is unsettled, `b` has not even asked for a slot.
    expect(idle.waiting).toBe(0);
    // A rejection moves the chain on just as success does, so `b` still gets its turn.
    finish['a']?.(false);
    await settle();
    idle.next();
    expect(started).toEqual(['a', 'b']);
    finish['b']?.(true);
    await settle();
    idle.next();
    finish['c']?.(true);
    await expect(all).resolves.toBeUndefined();
    expect(started).toEqual(['a', 'b', 'c']);
  });
});

describe('lazyScreen', () => {
  const Page = () => null;

  it('loads its chunk once, however often it is asked', async () => {
    let imports = 0;
    const screen = lazyScreen(
      async () => {
        imports++;
        return Page;
      },
      () => null,
    );
    const [first, second] = await Promise.all([screen.load(), screen.load()]);
    // The third call comes after the import has finished: the kept promise answers it.
    expect([first, second, await screen.load()]).toEqual([Page, Page, Page]);
    expect(imports).toBe(1);
  });

  it('answers its own deferred screen when the chunk fails, and asks again next time', async () => {
    let imports = 0;
    const screen = lazyScreen(
      async () => {
        imports++;
        if (imports === 1) throw new Error('offline');
        return Page;
      },
      () => null,
    );
    expect(await screen.load()).toBe(screen.Screen);
    // The failure cleared the pending promise, so this call runs the importer a second time.
    expect(await screen.load()).toBe(Page);
    expect(imports).toBe(2);
  });
});
