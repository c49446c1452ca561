// The details page's watched mark, its day and the user's rating: read from the kept store, written
// through the page's manager one after another, each once the press has been drawn. While a write is on
// its way the controls show what it writes (so a second key press steps on from there); once it settles they show what is stored.
import { useRef, useState } from 'react';
import { afterPaint } from '../../api/eventsSlices';
import { dayText, type TitleKind } from '../../api/tracking';
import type { Movie, TvShow } from '../../models';
import { useMounted, type ScreenStore } from '../../components/hooks';
import { useKept } from '../../store/useKept';

interface Pending<T> {
  value: T | undefined;
  n: number;
}

/** After the next frame; a hidden page draws none, so never later than a moment from now. */
const pressDrawn = () =>
  Promise.race([afterPaint(), new Promise<void>((resolve) => setTimeout(resolve, 50))]);

/** A stored value with the write the user asked for shown until it settles. */
function usePendingWrite<T>(
  stored: T | undefined,
  write: (value: T | undefined) => Promise<boolean>,
  onFailed: () => void,
) {
  const [pending, setPending] = useState<Pending<T> | null>(null);
  const count = useRef(0);
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useMounted();
  const shown = pending ? pending.value : stored;
  const set = (value: T | undefined) => {
    const n = ++count.current;
    setPending({ value, n });
    // The press is drawn first; the write (a large library's whole key) starts after that frame.
    const done = chain.current.then(pressDrawn).then(() => write(value));
    chain.current = done.catch(() => false);
    void done
      .catch(() => false)
      .then((stored) => {
        if (!stored) onFailed();
        if (mounted.current && count.current === n) setPending(null);
      });
  };
  return { shown, set };
}

export interface TitleTracking {
  /** The day the title was watched (YYYY-MM-DD), undefined when it is not marked. */
  watchedDay?: string;
  rating?: number;
  toggleWatched(): void;
  setWatchedDay(day: string): void;
  rate(rating: number | undefined): void;
}

export function useTitleTracking(options: {
  kind: TitleKind;
  idText: string;
  record?: Movie | TvShow;
  store: ScreenStore;
  onFailed: () => void;
}): TitleTracking {
  const { kind, idText, record, store, onFailed } = options;
  const storedDay = useKept((kept) => kept.watched[kind].get(idText));
  const storedRating = useKept((kept) => kept.ratings[kind].get(idText));

  // A title marked or rated goes into the cache of kept titles first, so it shows anywhere later.
  const kept = async (adding: boolean) => {
    await store.ready;
    return !adding || !record || store.manager.keepTitles([record]);
  };
  const watched = usePendingWrite<string>(
    storedDay,
    async (day) => (await kept(day !== undefined)) && store.manager.setWatched(kind, idText, day),
    onFailed,
  );
  const rating = usePendingWrite<number>(
    storedRating,
    async (value) => (await kept(value !== undefined)) && store.manager.setRating(kind, idText, value),
    onFailed,
  );

  return {
    watchedDay: watched.shown,
    rating: rating.shown,
    // Unmarking asks nothing: marking again is one tap away.
    toggleWatched: () => watched.set(watched.shown === undefined ? dayText(new Date()) : undefined),
    setWatchedDay: (day) => {
      if (watched.shown !== undefined && day !== watched.shown) watched.set(day);
    },
    rate: (value) => {
      if (value !== rating.shown) rating.set(value);
    },
  };
}
