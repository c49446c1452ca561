// Screens read what the user keeps through this hook: it redraws the screen when the part it selects
// changes, whoever changed it.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { catalogueWithKept } from '../api/keptTitles';
import type { Movie, TvShow } from '../models';
import { useGrowth } from './useGrowth';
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

/** The catalogues with the kept titles they lack after them (the same lists when there are none). */
export function useCataloguesWithKept(
  movies: Movie[],
  tvShows: TvShow[],
): { movies: Movie[]; tvShows: TvShow[] } {
  const kept = useKept((state) => state.keptTitles);
  // A catalogue still being read grows in place: the kept titles it now holds drop out of the tail.
  const moviesGrown = useGrowth(movies);
  const tvGrown = useGrowth(tvShows);
  return useMemo(
    () => ({
      movies: catalogueWithKept(movies, kept.movies),
      tvShows: catalogueWithKept(tvShows, kept.tvShows),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalogues grow in place
    [movies, tvShows, kept, moviesGrown, tvGrown],
  );
}
