import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';

/** A screen in a chunk of its own. */
export interface LazyScreen<P extends object> {
  /** Draws the screen, or the fallback while its chunk is still on its way. */
  Screen: ComponentType<P>;
  /**
   * Starts loading the chunk (once) and resolves with what to draw: the screen's own component once
   * it is in, `Screen` when the load failed (it tries again when drawn). Never rejects.
   */
  load(): Promise<ComponentType<P>>;
}

/** Keeps a chunk that failed to load (offline, not in the cache) from taking the whole app down. */
class LoadFailure extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * `importer` loads the screen's module and picks the component. Once the chunk is in, the screen draws
 * at once, with no Suspense round; before that `fallback` (the page's own background) stands in.
 */
export function lazyScreen<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchChunk = (): Promise<ComponentType<P>> => {
    pending ??= importer().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next opening asks again.
        pending = undefined;
        deferred = deferredScreen();
        debugLog('Screen chunk: ' + errorText(error));
        throw error;
      },
    );
    return pending;
  };
  const deferredScreen = () => lazy(async () => ({ default: await fetchChunk() }));
  let deferred = deferredScreen();

  function Screen(props: P) {
    // Chosen once per mount: switching from the deferred element to the loaded one would remount it.
    const [Ready] = useState(() => loaded);
    const [Deferred] = useState(() => deferred);
    if (Ready) return <Ready {...props} />;
    const shown = fallback();
    return (
      <LoadFailure fallback={shown}>
        <Suspense fallback={shown}>
          <Deferred {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  const load = () => fetchChunk().catch(() => Screen);
  return { Screen, load };
}
