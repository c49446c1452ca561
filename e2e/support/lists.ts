// The app's long lists draw only the entries near the screen; these read them whole.
import { expect, type Locator, type Page } from '@playwright/test';

/** The movies tab's main list and its "Suggested Movies" row (each holds one role="list"). */
export const moviesList = (page: Page) => page.getByRole('group', { name: 'Movies', exact: true });
export const suggestedRow = (page: Page) =>
  page.getByRole('group', { name: 'Suggested Movies', exact: true });

/** How many entries the list inside `holder` holds, as its entries tell assistive technology (0 when empty). */
export async function listedCount(holder: Locator): Promise<number> {
  const first = holder.getByRole('listitem').first();
  if ((await holder.getByRole('listitem').count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** Waits until the list inside `holder` holds `count` entries. */
export async function expectListed(holder: Locator, count: number): Promise<void> {
  await expect.poll(() => listedCount(holder)).toBe(count);
}

/**
 * Every entry of the list inside `holder`, in order, read by scrolling its scroll host from end to end
 * (down the page, or along a row when `across`): the text of `selector` in each entry, or its `attribute`.
 * Scrolls back to where it started.
 */
export async function listedTexts(
  holder: Locator,
  selector: string,
  options: { attribute?: string; across?: boolean } = {},
): Promise<string[]> {
  const texts = await holder.evaluate(
    async (el, { selector, attribute, across }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const list = el.querySelector('[role=list]');
      if (!(list instanceof HTMLElement)) return [];
      let host: HTMLElement | null = list.parentElement;
      const content = list.closest('ion-content');
      if (!across && content) host = await (content as HTMLIonContentElement).getScrollElement();
      else
        while (host && !/(auto|scroll)/.test(getComputedStyle(host)[across ? 'overflowX' : 'overflowY']))
          host = host.parentElement;
      if (!host) return [];
      const scroller = host;
      const at = (v: number) => (across ? (scroller.scrollLeft = v) : (scroller.scrollTop = v));
      const start = across ? scroller.scrollLeft : scroller.scrollTop;
      const step = Math.max(1, (across ? scroller.clientWidth : scroller.clientHeight) / 2);
      const end = across ? scroller.scrollWidth : scroller.scrollHeight;
      const found = new Map<number, string>();
      let size = 0;
      for (let offset = 0; ; offset += step) {
        at(offset);
        await frame();
        await frame();
        for (const item of list.querySelectorAll(':scope > [role=listitem]')) {
          size = Number(item.getAttribute('aria-setsize'));
          const target = item.querySelector(selector);
          const text = attribute ? target?.getAttribute(attribute) : target?.textContent;
          found.set(Number(item.getAttribute('aria-posinset')), text ?? '');
        }
        if (offset >= end) break;
      }
      at(start);
      return Array.from({ length: size }, (_, i) => found.get(i + 1) ?? null);
    },
    { selector, attribute: options.attribute, across: options.across ?? false },
  );
  // An entry the scroll passed without drawing it is a fault of the list.
  expect(texts.every((t) => t !== null)).toBe(true);
  return texts.map((t) => t ?? '');
}
