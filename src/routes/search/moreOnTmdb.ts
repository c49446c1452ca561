// TMDB's answers to a title search, below the shipped matches: asked for once the text rests, the
// request before it given up, then page after page as the list nears its end, one request at a time.
import type { SearchPage } from '../../api/tmdb';
import type { Genre } from '../../models';

export const MORE_TEXTS = {
  heading: 'More on TMDB',
  failed: 'TMDB could not be reached',
} as const;

/** How long the text must rest before TMDB is asked. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The next page is asked for when the last shown row is this close to the end. */
export const NEAR_END_ROWS = 5;

export type FetchPage<T> = (
  query: string,
  page: number,
  signal: AbortSignal,
  done: (error: string, found?: SearchPage<T>) => void,
) => void;

export interface MoreState<T> {
  /** The text these results answer; "" when nothing is asked. */
  query: string;
  /** Every page read so far, in TMDB's order. */
  results: readonly T[];
  /** A request is on its way (or the text is resting before one). */
  loading: boolean;
  /** The last request failed; no further page is asked for this text. */
  failed: boolean;
  /** TMDB has pages beyond those read. */
  hasMore: boolean;
}

export const NOTHING_MORE: MoreState<never> = {
  query: '',
  results: [],
  loading: false,
  failed: false,
  hasMore: false,
};

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The search's state machine, without React: the screens' hook drives it and draws its state. */
export class MoreOnTmdb<T> {
  private state: MoreState<T> = NOTHING_MORE;
  private timer: unknown;
  private inFlight?: AbortController;
  private pagesRead = 0;

  constructor(
    private readonly fetchPage: FetchPage<T>,
    private readonly onChange: (state: MoreState<T>) => void,
    private readonly debounceMs = SEARCH_DEBOUNCE_MS,
    private readonly timers: Timers = realTimers,
  ) {}

  get current(): MoreState<T> {
    return this.state;
  }

  /** A new text (null or blank: nothing to ask); what was asked for the old one is given up. */
  search(text: string | null): void {
    this.stop();
    const query = text ?? '';
    if (query.trim() === '') {
      this.set(NOTHING_MORE);
      return;
    }
    this.set({ query, results: [], loading: true, failed: false, hasMore: false });
    if (this.debounceMs <= 0) this.ask(query, 1);
    else this.timer = this.timers.set(() => this.ask(query, 1), this.debounceMs);
  }

  /** The next page, when there is one and no request is on its way. */
  loadMore(): void {
    const s = this.state;
    if (!s.hasMore || s.loading || s.failed || this.inFlight) return;
    this.set({ ...s, loading: true });
    this.ask(s.query, this.pagesRead + 1);
  }

  /** Gives everything up (the screen closes). */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
    this.inFlight?.abort();
    this.inFlight = undefined;
    this.pagesRead = 0;
  }

  private ask(query: string, page: number): void {
    this.timer = undefined;
    const controller = new AbortController();
    this.inFlight = controller;
    this.fetchPage(query, page, controller.signal, (error, found) => {
      // An answer for a text or a page given up since changes nothing.
      if (this.inFlight !== controller) return;
      this.inFlight = undefined;
      const s = this.state;
      if (error !== '' || !found) {
        this.set({ ...s, loading: false, failed: true, hasMore: false });
        return;
      }
      this.pagesRead = page;
      this.set({
        query,
        results: [...s.results, ...found.results],
        loading: false,
        failed: false,
        hasMore: page < found.totalPages && found.results.length + found.skipped > 0,
      });
    });
  }

  private set(next: MoreState<T>): void {
    if (next === this.state) return;
    this.state = next;
    this.onChange(next);
  }
}

/**
 * The results that the shipped matches do not already show, each once, in TMDB's order; `key` tells
 * titles apart (a movie and a show may share an id).
 */
export function notShipped<T>(
  results: readonly T[],
  shipped: readonly T[],
  key: (title: T) => string | undefined,
): T[] {
  const seen = new Set<string>();
  for (const title of shipped) {
    const k = key(title);
    if (k !== undefined) seen.add(k);
  }
  const out: T[] = [];
  for (const title of results) {
    const k = key(title);
    if (k === undefined || seen.has(k)) continue;
    seen.add(k);
    out.push(title);
  }
  return out;
}

/** The genres a search hit names by id, as the genre list has them; unknown ids are left out. */
export function genresByIds(ids: readonly number[] | undefined, index: ReadonlyMap<number, Genre>): Genre[] {
  return (ids ?? []).flatMap((id) => {
    const genre = index.get(id);
    return genre ? [genre] : [];
  });
}

/** A genre list by id. */
export function genreIndex(genres: Iterable<Genre>): Map<number, Genre> {
  const index = new Map<number, Genre>();
  for (const genre of genres) if (genre.id !== undefined && !index.has(genre.id)) index.set(genre.id, genre);
  return index;
}

/** Whether the rows drawn (up to `drawnEnd`, one past the last) are near enough the end for the next page. */
export function nearEnd(drawnEnd: number, count: number): boolean {
  return drawnEnd >= count - NEAR_END_ROWS;
}
