// Loads screens' chunks in the browser's idle time, one per idle slot, so a tab or a page opened
// later shows at once without the downloads and their evaluation competing with the first screen.

/** The browser's idle callback, or a stand-in where there is none (Safari before 18). */
export type IdleScheduler = (run: () => void) => void;

export const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 200);
};

/**
 * Runs each loader in its own idle slot, in order, the next once the previous has settled; a failed
 * load (offline without the file) is left for the screen to try again when it is opened.
 */
export function preloadInIdle(
  loaders: readonly (() => Promise<unknown>)[],
  idle: IdleScheduler = whenIdle,
): Promise<void> {
  return loaders.reduce<Promise<void>>(
    (previous, load) =>
      previous.then(
        () =>
          new Promise<void>((done) =>
            idle(() => {
              load().then(
                () => done(),
                () => done(),
              );
            }),
          ),
      ),
    Promise.resolve(),
  );
}
