import { describe, expect, it } from 'vitest';
import { trackInputModality } from './inputModality';

/** A page whose focus is in a text field or on a button; gives what the root says after each input. */
function page(focusIn: 'field' | 'button') {
  const events = new EventTarget();
  const dataset: DOMStringMap = {};
  trackInputModality({ events, root: { dataset }, inTextField: () => focusIn === 'field' });
  return {
    key: (key: string) => events.dispatchEvent(Object.assign(new Event('keydown'), { key })),
    point: () => events.dispatchEvent(new Event('pointerdown')),
    input: () => dataset['input'],
  };
}

describe('trackInputModality', () => {
  it('knows no modality before any input', () => {
    expect(page('button').input()).toBeUndefined();
  });

  it.each([
    ['Tab', 'button', 'keyboard'],
    ['Tab', 'field', 'keyboard'],
    ['Escape', 'field', 'keyboard'],
    ['Enter', 'button', 'keyboard'],
    [' ', 'button', 'keyboard'],
    ['ArrowDown', 'button', 'keyboard'],
    ['ContextMenu', 'button', 'keyboard'],
    // Editing the text of a field tapped into stays a pointer's use: a soft keyboard types so.
    ['Enter', 'field', 'pointer'],
    [' ', 'field', 'pointer'],
    ['ArrowLeft', 'field', 'pointer'],
    ['a', 'field', 'pointer'],
    ['a', 'button', 'pointer'],
    ['Unidentified', 'field', 'pointer'],
    ['Shift', 'button', 'pointer'],
  ] as const)('%j pressed on a %s after a tap: %s', (key, on, expected) => {
    const p = page(on);
    p.point();
    p.key(key);
    expect(p.input()).toBe(expected);
  });

  it('goes back to the pointer with the next press of one', () => {
    const p = page('button');
    p.key('Tab');
    expect(p.input()).toBe('keyboard');
    p.point();
    expect(p.input()).toBe('pointer');
  });
});
