// The screens' side of TMDB's answers to a title search: one search state machine per screen, the
// results it found that the shipped matches lack, and what the list's end asks of it.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { settings } from '../../settings';
import { MoreOnTmdb, NOTHING_MORE, nearEnd, notShipped, type FetchPage, type MoreState } from './moreOnTmdb';

export interface MoreOnTmdbView<T> {
  /** The results to show under the heading; empty without a key, before an answer or after a failure. */
  extra: readonly T[];
  failed: boolean;
  /** For the extra list: the rows it draws, so the next page comes as its end nears. */
  onRange: (range: { end: number }) => void;
}

/**
 * With a key, asks TMDB for `text` (null: no search) as it changes and pages on; without one it never
 * asks, so the screen shows exactly what it did before. `debounceMs` 0 asks at once.
 */
export function useMoreOnTmdb<T>(options: {
  text: string | null;
  shipped: readonly T[];
  fetchPage: FetchPage<T>;
  key: (title: T) => string | undefined;
  debounceMs?: number;
  /** Whether TMDB is asked at all; only with a key of one's own by default (demo mode never asks). */
  enabled?: boolean;
}): MoreOnTmdbView<T> {
  const { text, shipped, key, debounceMs } = options;
  const enabled = options.enabled ?? !settings.demoMode;
  // The machine asks through the screen's latest fetch, from its timers.
  const fetchPage = useEffectEvent((...args: Parameters<FetchPage<T>>) => options.fetchPage(...args));
  const [state, setState] = useState<MoreState<T>>(NOTHING_MORE);
  const machine = useRef<MoreOnTmdb<T> | null>(null);
  useEffect(() => {
    const made = new MoreOnTmdb<T>((...args) => fetchPage(...args), setState, debounceMs);
    machine.current = made;
    return () => {
      made.dispose();
      machine.current = null;
    };
  }, [debounceMs]);
  useEffect(() => {
    if (enabled) machine.current?.search(text);
  }, [text, enabled]);

  // The key function is read when the lists change, not each time a screen passes a new one.
  const [keyOf] = useState(() => key);
  const extra = useMemo(
    () => (state.results.length === 0 ? [] : notShipped(state.results, shipped, keyOf)),
    [state.results, shipped, keyOf],
  );

  // The rows the extra list draws; an answer that adds no row asks again from where the list ends.
  const [drawn, setDrawn] = useState({ text, end: 0 });
  // A new search starts from the list's top.
  const drawnEnd = drawn.text === text ? drawn.end : 0;
  useEffect(() => {
    if (state.hasMore && !state.loading && nearEnd(drawnEnd, extra.length)) machine.current?.loadMore();
  }, [state, drawnEnd, extra.length]);
  const onRange = useCallback((range: { end: number }) => setDrawn({ text, end: range.end }), [text]);

  return { extra, failed: enabled && state.failed, onRange };
}
