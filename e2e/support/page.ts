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

/** A drag with touch from the screen's left edge to the right, as the back swipe goes. */
export async function swipeFromEdge(page: Page, y = 500): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  for (let x = 20; x <= 320; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A long press with a finger, as Chromium sees one: the finger rests on the middle of `at` until
 * `until` shows, then lifts where it went down. Gives the point pressed.
 */
export async function longPress(page: Page, at: Locator, until: Locator): Promise<{ x: number; y: number }> {
  const box = await at.boundingBox();
  if (!box) throw new Error('long press on an element that is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await until.waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return point;
}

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
