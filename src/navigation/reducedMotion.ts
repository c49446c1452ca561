// Under "reduce motion" pages and sheets come and go with a short fade instead of sliding.
import { createAnimation, type Animation } from '@ionic/react';

/** How long the fades take: short enough not to read as motion. */
export const FADE_MS = 150;

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** The page stack's transition: the new page fades in over the old; going back, the old fades out. */
export function fadeTransition(_base: HTMLElement, opts: TransitionOptions): Animation {
  const root = createAnimation().duration(FADE_MS).easing('linear');
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  if (opts.direction === 'back') {
    root.addAnimation(entering.fromTo('opacity', '1', '1'));
    if (opts.leavingEl)
      root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  } else {
    root.addAnimation(entering.fromTo('opacity', '0', '1'));
  }
  return root;
}

function sheetParts(base: HTMLElement): { wrapper: Element | null; backdrop: Element | null } {
  const root = base.shadowRoot ?? base;
  return { wrapper: root.querySelector('.modal-wrapper'), backdrop: root.querySelector('ion-backdrop') };
}

/** A sheet fades in where it rests, at its breakpoint, instead of sliding up. */
export function fadeSheetIn(base: HTMLElement, opts: { currentBreakpoint?: number }): Animation {
  const { wrapper, backdrop } = sheetParts(base);
  const rest = `translateY(${100 - (opts.currentBreakpoint ?? 1) * 100}%)`;
  const root = createAnimation().addElement(base).duration(FADE_MS).easing('linear');
  if (wrapper) {
    root.addAnimation(
      createAnimation()
        .addElement(wrapper)
        .beforeStyles({ opacity: '1' })
        .fromTo('transform', rest, rest)
        .fromTo('opacity', '0', '1'),
    );
  }
  if (backdrop) {
    root.addAnimation(
      createAnimation().addElement(backdrop).fromTo('opacity', '0', 'var(--backdrop-opacity)'),
    );
  }
  return root;
}

/** And fades out where it is. */
export function fadeSheetOut(base: HTMLElement): Animation {
  const { wrapper, backdrop } = sheetParts(base);
  const root = createAnimation().addElement(base).duration(FADE_MS).easing('linear');
  if (wrapper) root.addAnimation(createAnimation().addElement(wrapper).fromTo('opacity', '1', '0'));
  if (backdrop)
    root.addAnimation(
      createAnimation().addElement(backdrop).fromTo('opacity', 'var(--backdrop-opacity)', '0'),
    );
  return root;
}
