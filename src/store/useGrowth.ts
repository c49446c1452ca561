import { useSyncExternalStore } from 'react';
import { growthVersion, onGrowth } from '../lib/growingList';

/**
 * Redraws the screen whenever a list still being read tells of growth (the catalogues after the
 * first screen); gives a number that changes with each notice, for the memos cut from the list.
 */
export function useGrowth(list: readonly unknown[]): number {
  return useSyncExternalStore(
    (listener) => onGrowth(list, listener),
    () => growthVersion(list),
  );
}
