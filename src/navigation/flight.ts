// Shared-element flights: the element tagged on the tapped card flies into the element with the
// same tag on the page being opened, alongside the page's slide.

export const FLIGHT_ATTRIBUTE = 'data-flight';
// The iOS page transition's length and curve, so the poster lands with the page.
export const FLIGHT_MS = 540;
const FLIGHT_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
// Safety net for a slide that never reports its end: the copy never outstays it for long.
const MAX_HOLD_MS = FLIGHT_MS + 700;
const WILL_ENTER = 'ionViewWillEnter';
const GLIDE_MS = 120;
const MIN_FLIGHT_MS = 200;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Shift {
  x: number;
  y: number;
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

/**
 * Where an element comes to rest once the translations of its ancestors (the page's slide) have run
 * out: its current box moved back by every shift. Valid whenever it is measured during the slide.
 */
export function restingBox(current: Box, shifts: readonly Shift[]): Box {
  let x = 0;
  let y = 0;
  for (const s of shifts) {
    x += s.x;
    y += s.y;
  }
  return { left: current.left - x, top: current.top - y, width: current.width, height: current.height };
}

/** The translations applied to `el` and its ancestors right now (through shadow roots). */
function shiftsOf(el: Element): Shift[] {
  const shifts: Shift[] = [];
  let node: Element | null = el;
  while (node) {
    const transform = getComputedStyle(node).transform;
    if (transform && transform !== 'none') {
      const m = new DOMMatrixReadOnly(transform);
      if (m.m41 !== 0 || m.m42 !== 0) shifts.push({ x: m.m41, y: m.m42 });
    }
    const root = node.getRootNode();
    node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return shifts;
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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves when the pictures inside `el` are decoded (bounded), so uncovering it shows no empty box. */
async function picturesReady(el: HTMLElement): Promise<void> {
  const pictures = [...el.querySelectorAll('img')];
  await Promise.race([Promise.all(pictures.map((img) => img.decode().catch(() => undefined))), delay(300)]);
}

function sameBox(a: Box, b: Box): boolean {
  return (
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}

function keyframes(from: Box, fromRadius: string, to: Box, toRadius: string): Keyframe[] {
  return [
    {
      left: `${from.left}px`,
      top: `${from.top}px`,
      width: `${from.width}px`,
      height: `${from.height}px`,
      borderRadius: fromRadius,
    },
    {
      left: `${to.left}px`,
      top: `${to.top}px`,
      width: `${to.width}px`,
      height: `${to.height}px`,
      borderRadius: toRadius,
    },
  ];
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
 * Flies a copy of the source into the tagged element of the page that `nav` is about to slide in.
 * The flight starts when the navigator announces the entering page (right before its slide plays),
 * so copy and page move together; `arrived` settles when the slide has ended. The copy stays until
 * then (and until the page's picture is decoded), so the real poster is uncovered exactly where the
 * copy sits. Nothing flies when the entering page has no element with the tag.
 */
export function land(
  start: FlightStart,
  tag: string,
  nav: HTMLElement,
  arrived: Promise<unknown>,
): Promise<void> {
  const slideEnd = arrived.then(
    () => undefined,
    () => undefined,
  );
  let slideOver = false;
  void slideEnd.then(() => {
    slideOver = true;
  });
  return new Promise<void>((resolve) => {
    let started = false;
    const onWillEnter = (event: Event) => {
      const pageEl = event.target;
      // Only the pages of this navigator, not popups or tabs inside them.
      if (!(pageEl instanceof HTMLElement) || pageEl.parentElement !== nav) return;
      nav.removeEventListener(WILL_ENTER, onWillEnter, true);
      started = true;
      const slideStart = performance.now();
      void (async () => {
        let target = findTagged(pageEl, tag);
        // On a busy device the page may still be rendering as its slide starts: look each frame.
        while (!target && !slideOver) {
          await nextFrame();
          target = findTagged(pageEl, tag);
        }
        if (!target || slideOver || typeof target.animate !== 'function') return;
        // A late start still lands with the page.
        const left = FLIGHT_MS - (performance.now() - slideStart);
        await fly(start, target, slideEnd, Math.max(MIN_FLIGHT_MS, left));
      })().then(resolve, resolve);
    };
    // The event does not bubble; capturing on the navigator still sees it.
    nav.addEventListener(WILL_ENTER, onWillEnter, true);
    void slideEnd.then(() => {
      nav.removeEventListener(WILL_ENTER, onWillEnter, true);
      if (!started) resolve();
    });
  });
}

async function fly(
  start: FlightStart,
  target: HTMLElement,
  slideEnd: Promise<void>,
  duration: number,
): Promise<void> {
  const to = restingBox(box(target), shiftsOf(target));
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
    visibility: 'visible',
  });
  const toRadius = getComputedStyle(target).borderRadius;
  const fromRadius = getComputedStyle(start.source).borderRadius;
  document.body.appendChild(copy);
  const hidden = [start.source, target];
  const before = hidden.map((el) => el.style.visibility);
  for (const el of hidden) el.style.visibility = 'hidden';

  const animation = copy.animate(keyframes(start.from, fromRadius, to, toRadius), {
    duration,
    easing: FLIGHT_EASING,
    fill: 'forwards',
  });
  let flying = true;
  const flown = animation.finished.then(
    () => undefined,
    () => undefined,
  );
  void flown.then(() => {
    flying = false;
  });
  // The page may still lay itself out while it slides (pictures, fonts): keep aiming at the poster.
  let aim = to;
  const effect = animation.effect instanceof KeyframeEffect ? animation.effect : null;
  while (flying && effect) {
    await nextFrame();
    const now = restingBox(box(target), shiftsOf(target));
    if (flying && !sameBox(now, aim)) {
      aim = now;
      effect.setKeyframes(keyframes(start.from, fromRadius, aim, toRadius));
    }
  }
  // Both the copy and the page have to be at rest; the hold is bounded in case the slide never ends.
  await Promise.race([Promise.all([flown, slideEnd]), delay(MAX_HOLD_MS)]);
  await picturesReady(target);
  const rest = box(target);
  if (!sameBox(rest, aim)) {
    // The poster moved after the copy landed: glide the last bit rather than jump.
    const glide = copy.animate(keyframes(aim, toRadius, rest, toRadius), {
      duration: GLIDE_MS,
      easing: 'ease-out',
      fill: 'forwards',
    });
    await Promise.race([glide.finished.catch(() => undefined), delay(GLIDE_MS + 100)]);
  }
  // Uncover the real poster and drop the copy in the same frame: no double poster, no gap.
  hidden.forEach((el, i) => {
    el.style.visibility = before[i] ?? '';
  });
  copy.remove();
}
