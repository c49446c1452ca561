/*
 * Runs the keyboard set-up against a fake shell that records each call in order, so a test can
 * compare the whole sequence. The fake keeps the callback it is given, and `show` plays the
 * keyboard coming up.
 */
import { describe, expect, it } from 'vitest';
import { setUpKeyboard, type KeyboardDeps } from './keyboard';

/**
 * `fail` makes the registration reject, but only after "listen" has been recorded.
 */
function fakeKeyboard(native: boolean, focusedIsField: boolean, fail = false) {
  const calls: string[] = [];
  let shown: (() => void) | undefined;
  const deps: KeyboardDeps = {
    isNative: () => native,
    onShown: (onShown) => {
      calls.push('listen');
      shown = onShown;
      return fail ? Promise.reject(new Error('no keyboard')) : Promise.resolve();
    },
    focused: () => ({
      // Stands for a text field by matching any selector that mentions "input".
      matches: (selector: string) => focusedIsField && selector.includes('input'),
      scrollIntoView: (options?: ScrollIntoViewOptions) =>
        void calls.push('scroll ' + JSON.stringify(options)),
    }),
    log: (text) => calls.push('log ' + text),
  };
  // Does nothing when no callback was registered.
  return { deps, calls, show: () => shown?.() };
}

describe('setUpKeyboard', () => {
  it('brings the focused field into view each time the keyboard has come up', async () => {
    const keyboard = fakeKeyboard(true, true);
    await setUpKeyboard(keyboard.deps);
    keyboard.show();
    keyboard.show();
    // One registration serves both showings, and the focus is looked up anew each time.
    expect(keyboard.calls).toEqual(['listen', 'scroll {"block":"nearest"}', 'scroll {"block":"nearest"}']);
  });

  it('leaves the page where it is when the focus is on no text field', async () => {
    const keyboard = fakeKeyboard(true, false);
    await setUpKeyboard(keyboard.deps);
    keyboard.show();
    expect(keyboard.calls).toEqual(['listen']);
  });

  it('does nothing on the web', async () => {
    const keyboard = fakeKeyboard(false, true);
    await setUpKeyboard(keyboard.deps);
    expect(keyboard.calls).toEqual([]);
  });

  it('logs a refusing plugin instead of rejecting', async () => {
    const keyboard = fakeKeyboard(true, true, true);
    // Resolving matters because the device set-up does not wait for this promise or catch its
    // errors.
    await expect(setUpKeyboard(keyboard.deps)).resolves.toBeUndefined();
    expect(keyboard.calls).toEqual(['listen', 'log Keyboard: no keyboard']);
  });
});
