/*
 * Runs `deviceBackButton` against a fake plugin, with the platform check passed in, so both the
 * phone and the web branch can be tested anywhere. The fake keeps the registered listeners, and a
 * test presses the button by calling them.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceBackButton, type BackButtonPlugin } from './backButton';

function fakePlugin() {
  const listeners: (() => void)[] = [];
  const remove = vi.fn(() => Promise.resolve());
  const plugin: BackButtonPlugin = {
    addListener: vi.fn((_event: 'backButton', listener: () => void) => {
      // `remove` only counts its calls; it does not take the listener out of this list.
      listeners.push(listener);
      return Promise.resolve({ remove });
    }),
    exitApp: vi.fn(() => Promise.resolve()),
  };
  return { plugin, listeners, remove };
}

describe('deviceBackButton', () => {
  it('in the phone shell hands each press of the plugin to the handler, until stopped', async () => {
    const device = fakePlugin();
    const handler = vi.fn();
    const stop = deviceBackButton(device.plugin, () => true).listen(handler);
    expect(device.plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    device.listeners.forEach((press) => press());
    expect(handler).toHaveBeenCalledTimes(1);

    stop();
    // The listener's `remove` is reached through the promise `addListener` returned, so it runs
    // after `stop()` has already come back.
    await vi.waitFor(() => expect(device.remove).toHaveBeenCalledTimes(1));
  });

  it('in the phone shell leaves through the plugin', () => {
    const device = fakePlugin();
    deviceBackButton(device.plugin, () => true).exit();
    expect(device.plugin.exitApp).toHaveBeenCalledTimes(1);
  });

  it('on the web neither listens nor leaves (the plugin cannot exit a browser tab)', () => {
    const device = fakePlugin();
    const button = deviceBackButton(device.plugin, () => false);
    // The stop call must exist and be harmless on the web too, hence the second pair of
    // parentheses.
    button.listen(vi.fn())();
    button.exit();
    expect(device.plugin.addListener).not.toHaveBeenCalled();
    expect(device.plugin.exitApp).not.toHaveBeenCalled();
  });
});
