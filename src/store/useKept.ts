// Screens read what the user keeps through this hook: it redraws the screen when the part it selects
// changes, whoever changed it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { initialState, keptStoreNow, loadKeptStore, type KeptState } from './keptStore';

const BEFORE_LOAD = initialState();
const noSubscription = () => () => {};

/**
 * The selected part of the kept state. `select` must return a part of the snapshot (or a plain
 * value), not a new object, or every change anywhere would redraw the screen.
 */
export function useKept<T>(select: (state: KeptState) => T): T {
  const [store, setStore] = useState(keptStoreNow);
  useEffect(() => {
    if (store) return undefined;
    let open = true;
    void loadKeptStore().then((loaded) => {
      if (open) setStore(loaded);
    });
    return () => {
      open = false;
    };
  }, [store]);
  return useSyncExternalStore(store?.subscribe ?? noSubscription, () =>
    select(store ? store.getSnapshot() : BEFORE_LOAD),
  );
}
