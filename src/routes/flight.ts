// Shared-element flights: the element tagged on the tapped card flies into the element with the
// same tag on the page being opened, alongside the page's slide.

export const FLIGHT_ATTRIBUTE = 'data-flight';
const FLIGHT_MS = 500;
// The iOS page transition's curve, so the poster lands with the page.
const FLIGHT_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const MAX_WAIT_FRAMES = 30;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The visible element under `root` that carries `tag`; tags are compared as plain text, never as selectors. */
export function findTagged(root: ParentNode, tag: string): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(`[${FLIGHT_ATTRIBUTE}]`)) {
    if (el.getAttribute(FLIGHT_ATTRIBUTE) !== tag) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return el;
  }
  return null;
}

/** Where an element of a sliding page will be once the page has arrived at `pageFinal`. */
export function landingBox(element: Box, page: Box, pageFinal: Box): Box {
  return {
    left: pageFinal.left + (element.left - page.left),
    top: pageFinal.top + (element.top - page.top),
    width: element.width,
    height: element.height,
  };
}

function box(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export interface FlightStart {
  source: HTMLElement;
  from: Box;
}

/** Measures the tagged element on the current screen, before the new page exists. */
export function takeOff(tag: string | undefined): FlightStart | null {
  if (!tag || reducedMotion() || typeof document === 'undefined') return null;
  const source = findTagged(document, tag);
  return source ? { source, from: box(source) } : null;
}

/**
 * Flies a copy of the source into the tagged element of the new page. `page` gives the new page's
 * element once it is in the DOM; `stage` is the box the page occupies when its slide has finished.
 * Nothing flies when the page or its tagged element does not appear within a few frames.
 */
export async function land(
  start: FlightStart,
  tag: string,
  page: () => HTMLElement | null,
  stage: () => Box,
): Promise<void> {
  let target: HTMLElement | null = null;
  let pageEl: HTMLElement | null = null;
  for (let i = 0; i < MAX_WAIT_FRAMES && !target; i++) {
    await nextFrame();
    pageEl = page();
    if (pageEl) target = findTagged(pageEl, tag);
  }
  if (!target || !pageEl || typeof target.animate !== 'function') return;

  const to = landingBox(box(target), box(pageEl), stage());
  const copy = start.source.cloneNode(true) as HTMLElement;
  copy.removeAttribute(FLIGHT_ATTRIBUTE);
  copy.removeAttribute('role');
  copy.removeAttribute('aria-label');
  copy.setAttribute('aria-hidden', 'true');
  copy.classList.add('app-flight');
  Object.assign(copy.style, {
    position: 'fixed',
    margin: '0',
    left: `${start.from.left}px`,
    top: `${start.from.top}px`,
    width: `${start.from.width}px`,
    height: `${start.from.height}px`,
    zIndex: '20000',
    pointerEvents: 'none',
  });
  const toRadius = getComputedStyle(target).borderRadius;
  const fromRadius = getComputedStyle(start.source).borderRadius;
  document.body.appendChild(copy);
  const hidden = [start.source, target];
  const before = hidden.map((el) => el.style.visibility);
  for (const el of hidden) el.style.visibility = 'hidden';

  const animation = copy.animate(
    [
      {
        left: `${start.from.left}px`,
        top: `${start.from.top}px`,
        width: `${start.from.width}px`,
        height: `${start.from.height}px`,
        borderRadius: fromRadius,
      },
      {
        left: `${to.left}px`,
        top: `${to.top}px`,
        width: `${to.width}px`,
        height: `${to.height}px`,
        borderRadius: toRadius,
      },
    ],
    { duration: FLIGHT_MS, easing: FLIGHT_EASING, fill: 'forwards' },
  );
  try {
    await animation.finished;
  } catch {
    // Cancelled: fall through and clean up.
  }
  hidden.forEach((el, i) => {
    el.style.visibility = before[i] ?? '';
  });
  copy.remove();
}
