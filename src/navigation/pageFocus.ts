// Focus across pushed pages, as sheets and alerts already do it: a page that arrives takes the focus
// (its heading, else its first control), and a page that leaves gives it back to what opened it.

const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), ' +
  'ion-button:not([disabled]), ion-back-button, [tabindex]:not([tabindex="-1"])';

/** The element that has the focus, looked for also inside shadow roots. */
export function deepActive(doc: Document = document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether `node` lies in `container`, also when it sits in a shadow root inside it. */
function within(container: Element, node: Element | null): boolean {
  for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at === container) return true;
  }
  return false;
}

const shown = (el: Element) =>
  el.isConnected &&
  el.checkVisibility({ visibilityProperty: true }) &&
  el.closest('[aria-hidden="true"]') === null;

/** The page's level-one heading, else its first control that shows; null for none. */
export function arrivalTarget(page: Element): HTMLElement | null {
  const headings = page.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  for (const heading of headings) if (shown(heading)) return heading;
  for (const control of page.querySelectorAll<HTMLElement>(CONTROLS)) if (shown(control)) return control;
  return null;
}

/** Focuses `el` without scrolling; a heading takes the focus only from the code, not the Tab key. */
function focusQuietly(el: HTMLElement): void {
  // The toolkit's buttons hold their native button in a shadow root.
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]');
  if (inner) {
    inner.focus({ preventScroll: true });
    return;
  }
  if (!el.matches(CONTROLS) && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** On arrival: unless the page has taken the focus itself, its heading or first control gets it. */
export function focusArrived(page: Element): void {
  const active = deepActive(page.ownerDocument);
  if (active && active !== page.ownerDocument.body && within(page, active)) return;
  // An overlay opened over the page meanwhile keeps its focus.
  if (active && active.closest('ion-modal, ion-alert, ion-action-sheet, .demo-ad-overlay')) return;
  const target = arrivalTarget(page);
  if (target) focusQuietly(target);
}

/**
 * After a page has left: the focus goes back to `opener` when it still shows, else to the heading of
 * `next` (the page now on top). Left alone when it is already somewhere that shows.
 */
export function focusReturned(opener: Element | null, next: Element | null, gone: Element | null): void {
  const doc = (opener ?? next)?.ownerDocument ?? document;
  const active = deepActive(doc);
  const lost = !active || active === doc.body || !shown(active) || (gone !== null && within(gone, active));
  if (!lost) return;
  if (opener instanceof HTMLElement && shown(opener)) {
    focusQuietly(opener);
    return;
  }
  const target = next ? arrivalTarget(next) : null;
  if (target) focusQuietly(target);
}
