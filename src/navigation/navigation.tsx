import { IonNav } from '@ionic/react';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { land, takeOff } from './flight';
import { appLayers, type LayerHandle, type LayerKind } from './history';
import { deepActive, focusArrived, focusReturned } from './pageFocus';
import { fadeTransition, prefersReducedMotion } from './reducedMotion';

/** What a pushed page gets to close itself, optionally with a result for its opener. */
export interface PageHandle {
  close(result?: unknown): void;
}

export interface PushOptions {
  /** Shared-element tag of the poster that flies from the tapped card into the new page. */
  transitionTag?: string;
  /** Defaults to true; tests and replaced pages may turn the slide off. */
  animated?: boolean;
}

export interface Navigator {
  /** Pushes a page on the root stack; resolves with the page's result when it closes (undefined for none). */
  push(render: (page: PageHandle) => ReactNode, options?: PushOptions): Promise<unknown>;
  /** Puts a page in place of the current top page. */
  replace(render: (page: PageHandle) => ReactNode, options?: PushOptions): Promise<unknown>;
  /** Replaces the whole stack with one page (the splash screen hands over to the tab shell this way). */
  setRoot(render: (page: PageHandle) => ReactNode): void;
}

type PageRender = (page: PageHandle) => ReactNode;

interface PageEntry {
  id: number;
  element: HTMLElement | null;
  result: unknown;
  closed: boolean;
  /** Set by the first close: a second tap on a closing page must not pop the page below it. */
  closing: boolean;
  /** The page's place in the back navigation; none for a root page. */
  layer: LayerHandle | null;
  settle: (value: unknown) => void;
  /** Set once the page's slide (or its appearance without one) has ended. */
  arrived: boolean;
  /** Called once, when `arrived` becomes set. */
  onArrive: (() => void) | null;
  /** What had the focus when the page was opened: it gets it back when the page leaves. */
  opener: Element | null;
  /** Hands the focus back after the page has left (`gone`: its element). */
  returnFocus: (gone: Element | null) => void;
}

/** How a new page joins the back navigation, given what Back does to it. */
type Join = (close: () => void) => LayerHandle | null;

const NavContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);
// A page outside a stack (a test's, a root's) counts as arrived.
const ArrivedContext = createContext(true);

export function useNav(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavRoot');
  return nav;
}

/** The handle of the page this component sits in (undefined on the root page). */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}

/**
 * False while the page this component sits in is still sliding in, true from the end of its slide on:
 * what lies below the page's first screen can wait for it, so the slide runs at its own pace.
 */
export function usePageArrived(): boolean {
  return useContext(ArrivedContext);
}

/** Marks the page as arrived, once. */
function arrive(entry: PageEntry): void {
  if (entry.arrived) return;
  entry.arrived = true;
  const onArrive = entry.onArrive;
  entry.onArrive = null;
  onArrive?.();
}

const PRESENTED_OVERLAY =
  ':is(ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading):not(.overlay-hidden)';

/** What has the focus now, when it is something that could take it back (not the page's body). */
function openerOf(doc: Document): Element | null {
  const active = deepActive(doc);
  return active && active !== doc.body && active !== doc.documentElement ? active : null;
}

/** Hosts one page of the stack: settles the opener's promise when the page leaves the stack. */
function PageHost({
  entry,
  handle,
  children,
}: {
  entry: PageEntry;
  handle: PageHandle;
  children: ReactNode;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [arrived, setArrived] = useState(entry.arrived);
  // The entry is the stack's own record of this page, which the stack and the toolkit's nav share:
  // the host fills in its element and arrival here. The page may have arrived between the render and
  // this effect, which then draws it as arrived.
  /* eslint-disable react-hooks/immutability, react-hooks/set-state-in-effect */
  useEffect(() => {
    entry.element = ref.current?.closest('.ion-page, ion-nav > div') as HTMLElement | null;
    // What waits for the arrival draws in slices, so a tap right after the slide still answers at once.
    if (entry.arrived) setArrived(true);
    else entry.onArrive = () => startTransition(() => setArrived(true));
    return () => {
      entry.onArrive = null;
      // Gone without its close (the back swipe): the focus goes back once the page below shows.
      const gone = entry.element;
      if (!entry.closing) requestAnimationFrame(() => entry.returnFocus(gone));
      // The closed page's element is gone from the document: nothing of the stack keeps it.
      entry.element = null;
      entry.closed = true;
      // Gone by the back swipe, or replaced: no entry may stay behind in the history.
      entry.layer?.release();
      entry.settle(entry.result);
    };
  }, [entry]);
  /* eslint-enable react-hooks/immutability, react-hooks/set-state-in-effect */
  return (
    <PageContext.Provider value={handle}>
      <ArrivedContext.Provider value={arrived}>
        {children}
        {/* A marker, not a wrapper: the page transitions animate the container's direct .ion-page child. */}
        <span ref={ref} hidden />
      </ArrivedContext.Provider>
    </PageContext.Provider>
  );
}

export function NavRoot({ root }: { root: PageRender }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const nextId = useRef(1);
  const [layers] = useState(appLayers);
  /** The pages on the stack or on their way onto it, bottom first. */
  const pages = useRef<PageEntry[]>([]);
  // The navigator's last render still holds a page gone since, until it renders again: once more, then.
  const [, setGone] = useState(0);

  const makePage = useCallback(
    (
      render: PageRender,
      join: Join,
    ): { factory: () => ReactNode; done: Promise<unknown>; entry: PageEntry } => {
      let settle: (value: unknown) => void = () => {};
      const done = new Promise<unknown>((resolve) => {
        settle = resolve;
      });
      const entry: PageEntry = {
        id: nextId.current++,
        element: null,
        result: undefined,
        closed: false,
        closing: false,
        layer: null,
        arrived: false,
        onArrive: null,
        opener: openerOf(document),
        returnFocus: (gone) => {
          const shown = pages.current.filter((p) => p !== entry && !p.closing);
          const top = shown[shown.length - 1];
          focusReturned(entry.opener, top?.element ?? null, gone);
        },
        settle: (value) => {
          pages.current = pages.current.filter((p) => p !== entry);
          setGone((n) => n + 1);
          settle(value);
        },
      };
      const handle: PageHandle = {
        close(result?: unknown) {
          if (entry.closed || entry.closing) return;
          entry.closing = true;
          entry.result = result;
          entry.layer?.release();
          const gone = entry.element;
          void removePage(navRef.current, entry).finally(() => entry.returnFocus(gone));
        },
      };
      // Back closes the page as its own back control does: without a result.
      entry.layer = join(() => handle.close());
      pages.current.push(entry);
      // The delegate calls the factory as a plain function: no hooks at this level.
      const factory = () => (
        <PageHost entry={entry} handle={handle}>
          {render(handle)}
        </PageHost>
      );
      return { factory, done, entry };
    },
    [],
  );

  /**
   * Starts the page's slide and, when the tapped card carries a tag, the poster's flight; the page has
   * arrived when the slide has ended (or failed: it is shown all the same).
   */
  const show = useCallback(
    (nav: HTMLIonNavElement, page: { factory: () => ReactNode; entry: PageEntry }, options?: PushOptions) => {
      const animated = options?.animated ?? true;
      const tag = options?.transitionTag;
      const start = animated && tag ? takeOff(tag) : null;
      const pushed = nav.push(page.factory, undefined, { animated });
      if (start && tag) void land(start, tag, nav, pushed);
      const arrived = () => {
        arrive(page.entry);
        const { entry } = page;
        if (!entry.element || entry.closing) return;
        // Opened from an overlay that has closed since (a rewarded ad): it handed the focus back to
        // what opened it, which is the page's opener then.
        if (!entry.opener?.isConnected) entry.opener = openerOf(document);
        focusArrived(entry.element);
      };
      void pushed.then(arrived, arrived);
      return pushed;
    },
    [],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push(render, options) {
        const nav = navRef.current;
        const page = makePage(render, (close) => layers.open('page', close));
        if (nav) void show(nav, page, options);
        return page.done;
      },
      replace(render, options) {
        const nav = navRef.current;
        // The new page takes the replaced one's history entry: Back from it leads below both.
        const shown = pages.current.filter((p) => !p.closing);
        const below = shown[shown.length - 1];
        const page = makePage(render, (close) => {
          const layer = below?.layer?.handOver(close) ?? null;
          if (below) below.layer = null;
          return layer;
        });
        // Back from the new page returns the focus where the replaced one would have.
        if (below) page.entry.opener = below.opener;
        if (nav) {
          void (async () => {
            const before = await nav.getLength();
            await show(nav, page, options);
            if (before > 0) await nav.removeIndex(before - 1, 1, { animated: false });
          })();
        }
        return page.done;
      },
      setRoot(render) {
        const nav = navRef.current;
        const { factory, entry } = makePage(render, () => null);
        // The page set as root is the home screen: Back there stays in the app. It slides in from nowhere.
        arrive(entry);
        layers.holdRoot();
        if (nav) void nav.setRoot(factory, undefined, { animated: false });
      },
    }),
    [makePage, show, layers],
  );

  const reduced = useReducedMotion();

  // Escape closes the top page as its Back does, unless a sheet, an alert or an ad is over it (each
  // closes itself) or the control pressed took the key.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || layers.topKind !== 'page') return;
      if (document.querySelector(PRESENTED_OVERLAY)) return;
      event.preventDefault();
      layers.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [layers]);

  // The root page is made with the first render, which hands it to the toolkit's nav; its id comes
  // from the stack's counter.
  const rootFactory = useMemo(() => {
    // eslint-disable-next-line react-hooks/refs
    const { factory, entry } = makePage(root, () => null);
    arrive(entry);
    return factory;
  }, [makePage, root]);

  return (
    <NavContext.Provider value={navigator}>
      <IonNav
        ref={navRef}
        root={rootFactory}
        swipeGesture={true}
        animation={reduced ? fadeTransition : undefined}
      />
    </NavContext.Provider>
  );
}

/** Whether the user asks for reduced motion, following changes of the setting. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

/**
 * Keeps a layer of `kind` in the back navigation while `open`: Back calls `close`. Returns what to
 * call when the layer starts closing by itself, so that its history entry goes at once.
 */
export function useLayer(kind: LayerKind, open: boolean, close: () => void): () => void {
  const closeNow = useEffectEvent(close);
  const layer = useRef<LayerHandle | null>(null);
  useEffect(() => {
    if (!open) return undefined;
    const handle = appLayers().open(kind, () => closeNow());
    layer.current = handle;
    return () => {
      handle.release();
      if (layer.current === handle) layer.current = null;
    };
  }, [kind, open]);
  return useCallback(() => layer.current?.release(), []);
}

async function removePage(nav: HTMLIonNavElement | null, entry: PageEntry): Promise<void> {
  if (!nav) return;
  const length = await nav.getLength();
  for (let i = length - 1; i >= 0; i--) {
    const view = await nav.getByIndex(i);
    if (view?.element && entry.element && view.element === entry.element) {
      if (i === length - 1) await nav.pop();
      else await nav.removeIndex(i, 1, { animated: false });
      return;
    }
  }
  // Not found by element (still attaching): the top page is the one closing.
  await nav.pop();
}
