// Whether the person is using the keyboard or a pointer (finger, mouse, pen), kept on the root element
// as data-input, so focus rings show for the keyboard only. :focus-visible alone is not enough: the
// browser rings a focused text field however it got the focus, a tap or a popup handing it back
// included, where iOS draws none.

export type InputModality = 'keyboard' | 'pointer';

/** Keys that move the focus anywhere, a text field included. */
const FOCUS_KEYS = new Set(['Tab', 'Escape']);
/** Keys that work a control; in a text field they edit the text instead. */
const CONTROL_KEYS = new Set([
  'Enter',
  ' ',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'ContextMenu',
]);

const TEXT_FIELD =
  'input:not([type=checkbox], [type=radio], [type=button], [type=submit], [type=reset], [type=range]), textarea, [contenteditable]:not([contenteditable=false])';

/** Whether a key pressed (in a text field or not) is keyboard use rather than typing. */
export function isKeyboardUse(key: string, inTextField: boolean): boolean {
  return FOCUS_KEYS.has(key) || (!inTextField && CONTROL_KEYS.has(key));
}

export interface ModalityDeps {
  /** Where key and pointer events arrive (captured, so no handler can hide them). */
  events: EventTarget;
  root: { dataset: DOMStringMap };
  inTextField(target: EventTarget | null): boolean;
}

const pageDeps = (): ModalityDeps => ({
  events: window,
  root: document.documentElement,
  inTextField: (target) => target instanceof Element && target.matches(TEXT_FIELD),
});

/** Keeps `data-input` on the root up to date from now on. */
export function trackInputModality(deps: ModalityDeps = pageDeps()): void {
  const set = (modality: InputModality) => {
    if (deps.root.dataset['input'] !== modality) deps.root.dataset['input'] = modality;
  };
  deps.events.addEventListener(
    'keydown',
    (e) => {
      if ('key' in e && typeof e.key === 'string' && isKeyboardUse(e.key, deps.inTextField(e.target)))
        set('keyboard');
    },
    true,
  );
  deps.events.addEventListener('pointerdown', () => set('pointer'), true);
}
