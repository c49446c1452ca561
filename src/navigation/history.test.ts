/*
 * Exercises LayerStack against a simulated session history and, in the second suite, a simulated
 * device back button. setUp joins a FakeHistory, a stack and a log of closed layers; tests open
 * layers, move through the history and compare the log, the entries and the depth. Moves requested
 * through go wait in a queue, so a test that releases a layer itself flushes before it checks
 * where the history ended up.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceBackButton, type BackButton, type BackButtonPlugin } from '../platform/backButton';
import { LayerStack, type HistoryPort, type LayerKind } from './history';

/**
 * A session history as a browser keeps it: entries hold their depth; a traversal the page asks for
 * lands later (at `flush`), one out of range does nothing, and Back from the first entry leaves.
 */
class FakeHistory implements HistoryPort {
  /**
   * Position and value are separate: index says where the user stands, while each entry holds the
   * depth it was pushed with.
   */
  entries = [0];
  index = 0;
  left = false;
  private listener: (depth: number) => void = () => {};
  private queued: number[] = [];

  push(depth: number): void {
    // Drops everything forward of the current entry, as a browser does on a push: with entries 0,
    // 1, 2 and index 0, pushing 1 leaves 0, 1. The delete count may exceed what is left, since
    // splice clamps it.
    this.entries.splice(this.index + 1, this.entries.length, depth);
    this.index += 1;
  }
  go(delta: number): void {
    // Only queued, so the caller carries on before the position changes or the listener runs.
    this.queued.push(delta);
  }
  onMove(listener: (depth: number) => void): () => void {
    // Holds a single listener; a second registration would replace the first, and the returned
    // function does not unsubscribe.
    this.listener = listener;
    return () => {};
  }

  get depth(): number {
    return this.entries[this.index] ?? NaN;
  }
  /** The user's Back (-1), Forward (1) or a jump in the history menu; then whatever the page asked for. */
  user(delta: number): void {
    // The user's move comes first because the listener it calls may queue moves of its own, which
    // the flush then carries out.
    this.traverse(delta);
    this.flush();
  }
  flush(): void {
    // Takes one delta at a time, so moves queued by the listener during the loop are handled too.
    // Comparing with undefined keeps a delta of 0 from ending it early.
    for (let delta = this.queued.shift(); delta !== undefined; delta = this.queued.shift())
      this.traverse(delta);
  }
  private traverse(delta: number): void {
    const to = this.index + delta;
    // Going below the first entry is only recorded: index stays put and the listener is not
    // called.
    if (to < 0) this.left = true;
    if (to < 0 || to >= this.entries.length) return;
    // Set before the listener runs, so a push made from inside it cuts the entries at the new
    // position.
    this.index = to;
    this.listener(this.entries[to] ?? NaN);
  }
}

const noButton: BackButton = { listen: () => () => {}, exit: () => {} };

function setUp(button: BackButton = noButton) {
  const history = new FakeHistory();
  const stack = new LayerStack(history, button);
  const closed: string[] = [];
  /** Opens a layer whose close control (also what Back does) releases it, as the app's layers do. */
  const open = (name: string, kind: LayerKind = 'page') => {
    // The callback refers to the constant being assigned, which works because it runs only after
    // open has returned.
    const layer = stack.open(kind, () => {
      closed.push(name);
      layer.release();
    });
    return layer;
  };
  return { history, stack, closed, open };
}

describe('the layer stack and the browser history', () => {
  it('gives each layer an entry; Back closes the topmost, and from the first entry the app is left', () => {
    const { history, stack, closed, open } = setUp();
    open('details');
    open('person', 'sheet');
    // Depth 0 is the starting entry, and each of the two layers adds one.
    expect(history.entries).toEqual([0, 1, 2]);

    history.user(-1);
    expect(closed).toEqual(['person']);
    history.user(-1);
    expect(closed).toEqual(['person', 'details']);
    expect(stack.size).toBe(0);
    expect(history.depth).toBe(0);
    expect(history.left).toBe(false);
    history.user(-1);
    expect(history.left).toBe(true);
  });

  it('once the root is held, Back at the root stays in the app every time', () => {
    const { history, closed, open, stack } = setUp();
    stack.holdRoot();
    open('details');
    history.user(-1);
    expect(closed).toEqual(['details']);
    // Each round moves back and then flushes, so the next Back starts from wherever the stack has
    // settled.
    for (let i = 0; i < 3; i++) history.user(-1);
    expect(history.left).toBe(false);
    expect(history.depth).toBe(1);
    // The entries of the first and the held root only, nothing forward of them.
    expect(history.entries).toEqual([0, 1]);
  });

  it('a layer closed by its own control takes its entry along, so Back closes the next one', () => {
    const { history, closed, open } = setUp();
    open('details');
    const sheet = open('person', 'sheet');
    // Releasing directly skips the close callback, which is why person is missing from the log
    // below.
    sheet.release();
    history.flush();
    expect(history.depth).toBe(1);
    history.user(-1);
    expect(closed).toEqual(['details']);
    expect(history.depth).toBe(0);
  });

  // Each row gives a name, the layers in opening order and the expected closing order. The first
  // two show that kind outranks age: an overlay or sheet closes before a page opened later.
  it.each<[string, [string, LayerKind][], string[]]>([
    [
      'an ad over the page opened after it',
      [
        ['ad', 'overlay'],
        ['trailer', 'page'],
      ],
      ['ad', 'trailer'],
    ],
    [
      'a sheet over a page pushed while it was open',
      [
        ['person', 'sheet'],
        ['similar', 'page'],
      ],
      ['person', 'similar'],
    ],
    [
      'an ad over a sheet',
      [
        ['wheel', 'sheet'],
        ['ad', 'overlay'],
      ],
      ['ad', 'wheel'],
    ],
    [
      'the later of two pages',
      [
        ['details', 'page'],
        ['trailer', 'page'],
      ],
      ['trailer', 'details'],
    ],
  ])('Back closes %s first', (_name, layers, order) => {
    const { history, closed, open } = setUp();
    for (const [name, kind] of layers) open(name, kind);
    history.user(-1);
    history.user(-1);
    expect(closed).toEqual(order);
  });

  it('a jump back over several entries closes as many layers, topmost first', () => {
    const { history, closed, open, stack } = setUp();
    stack.holdRoot();
    open('details');
    open('trailer');
    open('ad', 'overlay');
    // The held root is at depth 1 and three layers bring it to 4, so a single jump of -3 lands on
    // 1 and has to close all three.
    history.user(-3);
    expect(closed).toEqual(['ad', 'trailer', 'details']);
    expect(history.depth).toBe(1);
  });

  it('Forward after Back reopens nothing and leaves no entry to step into', () => {
    const { history, closed, open, stack } = setUp();
    stack.holdRoot();
    open('details');
    open('person', 'sheet');
    history.user(-1);
    history.user(1);
    expect(closed).toEqual(['person']);
    expect(stack.size).toBe(1);
    // Held root plus details makes 2, the same depth as before the Forward.
    expect(history.depth).toBe(2);
    history.user(-1);
    expect(closed).toEqual(['person', 'details']);
    history.user(1);
    history.user(1);
    expect(stack.size).toBe(0);
    expect(history.depth).toBe(1);
  });

  it('a replaced page hands its entry over: the history stays, Back closes only the new page', () => {
    // Opened on the stack itself, because the open helper would release the layer on closing and
    // has no handover.
    const { history, closed, stack } = setUp();
    const first = stack.open('page', () => closed.push('first'));
    const second = first.handOver(() => closed.push('second'));
    // The entry now belongs to the second page, so this release must not move the history back.
    first.release();
    history.flush();
    expect(history.entries).toEqual([0, 1]);
    expect(history.depth).toBe(1);
    history.user(-1);
    expect(closed).toEqual(['second']);
    second.release();
    expect(history.depth).toBe(0);
    expect(stack.size).toBe(0);
  });

  it('closings and openings while the history is still going back end one entry per layer', () => {
    const { history, closed, open } = setUp();
    const details = open('details');
    const trailer = open('trailer');
    trailer.release();
    details.release();
    open('events editor');
    history.flush();
    // Cut at the current index, as entries forward of it may remain and do not count here.
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
    history.user(-1);
    expect(closed).toEqual(['events editor']);
    expect(history.depth).toBe(0);
  });

  it('a release after Back closed the layer goes back no further', () => {
    const { history, open, stack } = setUp();
    stack.holdRoot();
    const details = open('details');
    history.user(-1);
    // The close callback has already released this layer, so this is a second release and must not
    // leave the held root at depth 1.
    details.release();
    history.flush();
    expect(history.depth).toBe(1);
  });
});

describe('the device back button', () => {
  function fakePlugin() {
    let press: () => void = () => {};
    const remove = vi.fn(() => Promise.resolve());
    const plugin: BackButtonPlugin = {
      addListener: vi.fn((_event: 'backButton', listener: () => void) => {
        // Keeps the registered listener so that a test can fire it by hand.
        press = listener;
        return Promise.resolve({ remove });
      }),
      exitApp: vi.fn(() => Promise.resolve()),
    };
    // The arrow reads the variable at call time; returning press itself would hand out the empty
    // function from before registration.
    return { plugin, press: () => press(), remove };
  }

  it('closes the topmost layer and takes its entry, and at the root leaves the app', () => {
    const device = fakePlugin();
    const { history, closed, open, stack } = setUp(deviceBackButton(device.plugin, () => true));
    stack.holdRoot();
    open('details');
    open('ad', 'overlay');
    open('person', 'sheet');

    device.press();
    history.flush();
    expect(closed).toEqual(['ad']);
    // Three layers above the held root make depth 4, and one press takes one entry away. The ad
    // goes first although the sheet opened later.
    expect(history.depth).toBe(3);
    // Two presses with no flush between them: the second must close details even though the
    // history has not moved yet.
    device.press();
    device.press();
    history.flush();
    expect(closed).toEqual(['ad', 'person', 'details']);
    expect(history.depth).toBe(1);
    expect(device.plugin.exitApp).not.toHaveBeenCalled();

    // No layer is left, so this press reaches exitApp and adds nothing to the log.
    device.press();
    expect(device.plugin.exitApp).toHaveBeenCalledTimes(1);
    expect(closed).toHaveLength(3);
  });
});
