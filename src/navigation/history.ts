// Back navigation. Every page, sheet and overlay above the root is a layer with a history entry of its
// own, so the browser's Back (and the device's back control) closes the topmost layer instead of leaving
// the app. History entries carry only their depth: the stack keeps as many above the app's first entry
// as there are layers, plus one under them once the home screen holds the root.

import { isObject } from '../models/json';
import { deviceBackButton, type BackButton } from '../platform/backButton';

/** Ads are drawn over sheets, and sheets over pages, whatever opened first. */
export type LayerKind = 'page' | 'sheet' | 'overlay';
const RANK: Record<LayerKind, number> = { page: 0, sheet: 1, overlay: 2 };

export interface LayerHandle {
  /** The layer closed by its own control (or went some other way): its history entry goes too. */
  release(): void;
  /** A layer that takes this one's place and entry (a replaced page); this handle does nothing more. */
  handOver(close: () => void): LayerHandle;
}

/** The session history as the stack uses it; tests hand in a fake. */
export interface HistoryPort {
  /** Adds an entry of this depth after the current one (dropping any entries forward of it). */
  push(depth: number): void;
  go(delta: number): void;
  /** Calls back with the depth of the entry a traversal landed on; returns the call that stops it. */
  onMove(listener: (depth: number) => void): () => void;
}

interface Layer {
  kind: LayerKind;
  /** What Back does: the same as the layer's own close control, without a result. */
  close: () => void;
}

export class LayerStack {
  /** In opening order. */
  private layers: Layer[] = [];
  /** Depth of the entry the history is on; the app's first entry is 0. */
  private depth = 0;
  /** The depth a traversal the stack started is going to. */
  private travelling: number | null = null;
  private rootHeld = false;

  constructor(
    private readonly history: HistoryPort,
    private readonly button: BackButton,
  ) {
    history.onMove((depth) => this.moved(depth));
    button.listen(() => this.back());
  }

  get size(): number {
    return this.layers.length;
  }

  /** Registers a layer that has just opened; `close` is what Back does to it. */
  open(kind: LayerKind, close: () => void): LayerHandle {
    const layer: Layer = { kind, close };
    this.layers.push(layer);
    this.sync();
    return this.handleOf(layer);
  }

  /**
   * From now on Back at the root stays in the app: an entry under the layers catches it (the home
   * screen has no page below it to go back to, and the browser's page before the app is not one).
   */
  holdRoot(): void {
    if (this.rootHeld) return;
    this.rootHeld = true;
    this.sync();
  }

  /** The kind of the layer Back would close now; undefined at the root. */
  get topKind(): LayerKind | undefined {
    let top: Layer | undefined;
    for (const layer of this.layers) if (!top || RANK[layer.kind] >= RANK[top.kind]) top = layer;
    return top?.kind;
  }

  /** The device's back control: closes the topmost layer, or leaves the app at the root. */
  back(): void {
    const [top] = this.takeTop(1);
    if (!top) {
      this.button.exit();
      return;
    }
    this.sync();
    top.close();
  }

  private handleOf(layer: Layer): LayerHandle {
    return {
      release: () => {
        if (!this.remove(layer)) return;
        this.sync();
      },
      handOver: (close) => {
        const at = this.layers.indexOf(layer);
        if (at < 0) return this.open(layer.kind, close);
        const next: Layer = { kind: layer.kind, close };
        this.layers[at] = next;
        return this.handleOf(next);
      },
    };
  }

  private remove(layer: Layer): boolean {
    const at = this.layers.indexOf(layer);
    if (at < 0) return false;
    this.layers.splice(at, 1);
    return true;
  }

  /** Takes the `count` topmost layers off the stack, topmost first. */
  private takeTop(count: number): Layer[] {
    const taken: Layer[] = [];
    while (taken.length < count) {
      let top: Layer | undefined;
      for (const layer of this.layers) if (!top || RANK[layer.kind] >= RANK[top.kind]) top = layer;
      if (!top) break;
      this.remove(top);
      taken.push(top);
    }
    return taken;
  }

  private get base(): number {
    return this.rootHeld ? 1 : 0;
  }

  private moved(depth: number): void {
    const ours = this.travelling !== null;
    this.travelling = null;
    this.depth = depth;
    // The user went back past layers: they close, topmost first, each as its own close control would.
    // Off the stack first, so their closing finds the history already where it belongs.
    const closing = ours ? [] : this.takeTop(this.layers.length - Math.max(0, depth - this.base));
    this.sync();
    for (const layer of closing) layer.close();
  }

  /**
   * Brings the history to one entry per layer (and the root's): adds what is missing, goes back over
   * what is left of closed layers, and undoes a Forward into entries whose layers are gone.
   */
  private sync(): void {
    if (this.travelling !== null) return;
    const wanted = this.base + this.layers.length;
    while (this.depth < wanted) this.history.push(++this.depth);
    if (this.depth > wanted) {
      this.travelling = wanted;
      this.history.go(wanted - this.depth);
    }
  }
}

const STATE_KEY = 'vornLayer';

/**
 * The browser's history: the current entry becomes depth 0 of this start. Entries of another start
 * (before a reload) and entries the app did not write count as depth 0 too.
 */
export function browserHistory(win: Window = window): HistoryPort {
  const start = `${Date.now()}-${Math.random()}`;
  const entry = (depth: number) => ({ [STATE_KEY]: { start, depth } });
  const depthOf = (state: unknown): number => {
    const mark = isObject(state) ? state[STATE_KEY] : undefined;
    if (!isObject(mark) || mark['start'] !== start) return 0;
    const depth = mark['depth'];
    return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
  };
  win.history.replaceState(entry(0), '');
  return {
    push: (depth) => win.history.pushState(entry(depth), ''),
    go: (delta) => win.history.go(delta),
    onMove(listener) {
      const onPop = (event: PopStateEvent) => listener(depthOf(event.state));
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

/**
 * Layers drawn outside React (the ad SDK's overlays) join with this event on document. Its detail
 * holds `close()`, what Back does to the layer, and `joined(release)`, which hands back what to call
 * once the layer has closed by itself.
 */
export const LAYER_OPEN_EVENT = 'app-layer-open';

// Above the toolkit's own overlays (100): with the device's back control listened to, the toolkit's
// handler would also dismiss the topmost sheet, even under an advertisement that Back closes first.
const BACK_PRIORITY = 1000;

let appStack: LayerStack | undefined;

/** The app's one stack, over the browser's history and the device's back control. */
export function appLayers(): LayerStack {
  if (appStack) return appStack;
  const stack = new LayerStack(browserHistory(), deviceBackButton());
  document.addEventListener(LAYER_OPEN_EVENT, (event) => {
    const detail = event instanceof CustomEvent ? event.detail : undefined;
    if (!isObject(detail)) return;
    const { close, joined } = detail;
    if (typeof close !== 'function' || typeof joined !== 'function') return;
    const layer = stack.open('overlay', () => close());
    joined(() => layer.release());
  });
  document.addEventListener('ionBackButton', (event) => {
    const detail = event instanceof CustomEvent ? event.detail : undefined;
    if (isObject(detail) && typeof detail.register === 'function') detail.register(BACK_PRIORITY, () => {});
  });
  appStack = stack;
  return stack;
}
