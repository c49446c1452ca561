// The tests' fixtures: every test file takes `test` and `expect` from here.
import { test as base, type Locator } from '@playwright/test';
import { collectDebugLines, topPageOf, type DebugLineOptions } from './page';
import { EventsFile, StoredPreferences } from './storage';

export { expect } from '@playwright/test';

export interface Fixtures {
  /**
   * Starts collecting the page's `console.debug` lines at the call; the array fills as they come, so a
   * test can poll it. Each call has its own array (a later call sees only later lines).
   */
  debugLines: (options?: DebugLineOptions) => string[];
  /** The stored preferences: read, written in the loaded page, or seeded before the app loads. */
  prefs: StoredPreferences;
  /** The events file of the web filesystem. */
  eventsFile: EventsFile;
  /** The top page of a kind (any `.ion-page` when no selector is given); see `topPageOf`. */
  topPage: (selector?: string) => Locator;
}

// The second parameter is not named `use`: the lint's React hook rule would take it for React's `use`.
export const test = base.extend<Fixtures>({
  debugLines: async ({ page }, provide) => {
    const collectors: (() => void)[] = [];
    await provide((options) => {
      const { lines, stop } = collectDebugLines(page, options);
      collectors.push(stop);
      return lines;
    });
    for (const stop of collectors) stop();
  },
  prefs: async ({ page }, provide) => provide(new StoredPreferences(page)),
  eventsFile: async ({ page }, provide) => provide(new EventsFile(page)),
  topPage: async ({ page }, provide) => provide((selector) => topPageOf(page, selector)),
});
