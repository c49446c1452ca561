// Live regions: what a message's region held when it came into the document.
import { expect, type Locator, type Page } from '@playwright/test';

const LIVE = '[role="status"], [role="alert"], [role="log"], [aria-live]:not([aria-live="off"])';

/** Notes, for every live region, the text it had when it came into the document. */
export async function watchLiveRegions(page: Page): Promise<void> {
  await page.addInitScript((live) => {
    const textAtInsertion = new WeakMap<Element, string>();
    (window as unknown as { liveTextAtInsertion: WeakMap<Element, string> }).liveTextAtInsertion =
      textAtInsertion;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      const regions = [...(node.matches(live) ? [node] : []), ...node.querySelectorAll(live)];
      for (const region of regions) {
        if (!textAtInsertion.has(region)) textAtInsertion.set(region, region.textContent ?? '');
      }
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
  }, LIVE);
}

/** The message shows, has `text`, and a live region around it was in the document before it. */
export async function expectAnnounced(message: Locator, text: string | RegExp): Promise<void> {
  await expect(message).toBeVisible();
  await expect(message).toContainText(text);
  const source = typeof text === 'string' ? text : text.source;
  const earlier = await message.evaluate(
    (el, [live, wanted]) => {
      const seen = (window as unknown as { liveTextAtInsertion: WeakMap<Element, string> })
        .liveTextAtInsertion;
      const matches = (t: string) => new RegExp(wanted).test(t);
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (at.matches(live) && !matches(seen.get(at) ?? '')) return true;
      }
      return false;
    },
    [LIVE, typeof text === 'string' ? text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : source] as const,
  );
  expect(earlier, `a live region around "${source}" was there before it`).toBe(true);
}
