import type { ConsoleMessage, Locator, Page } from '@playwright/test';

/**
 * The top page of a kind (`.ion-page` for any): page transitions leave hidden clones behind, so screens
 * are scoped to the last shown one. Lazy, like every locator: it finds the top page when used.
 */
export function topPageOf(page: Page, selector = '.ion-page'): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/** Lets the page finish what a tap started (the ad manager's readiness answer) before a check of absence. */
export const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );

export interface DebugLineOptions {
  /** Keeps only the lines that start with this. */
  prefix?: string;
}

/** Collects the page's `console.debug` lines from now on, as they come; `stop` detaches. */
export function collectDebugLines(page: Page, options: DebugLineOptions = {}) {
  const lines: string[] = [];
  const listen = (m: ConsoleMessage) => {
    if (m.type() !== 'debug') return;
    const text = m.text();
    if (options.prefix === undefined || text.startsWith(options.prefix)) lines.push(text);
  };
  page.on('console', listen);
  return { lines, stop: () => page.off('console', listen) };
}
