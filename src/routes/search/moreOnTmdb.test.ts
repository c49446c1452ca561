/*
 * Drives the TMDB search state machine without a network or a real clock. Fake timers step through
 * the pause after typing, and a recording fetch function holds each request until the test answers
 * it through its done callback. That lets a test answer late, with an error, or not at all, and
 * then check the requests made and the state published. The last group checks the pure helpers
 * that filter results, look up genres and decide when the list is near its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchPage } from '../../api/tmdb';
import { Genre } from '../../models';
import {
  MoreOnTmdb,
  NOTHING_MORE,
  SEARCH_DEBOUNCE_MS,
  genreIndex,
  genresByIds,
  nearEnd,
  notShipped,
  type MoreState,
} from './moreOnTmdb';

interface Asked {
  query: string;
  page: number;
  signal: AbortSignal;
  done: (error: string, found?: SearchPage<number>) => void;
}

/**
 * Requests are only recorded, never answered by themselves. The states list holds each published
 * change in order, so a test can also check a passing state such as loading.
 */
function pager(debounceMs = SEARCH_DEBOUNCE_MS) {
  const asked: Asked[] = [];
  const states: MoreState<number>[] = [];
  const more = new MoreOnTmdb<number>(
    (query, page, signal, done) => asked.push({ query, page, signal, done }),
    (state) => states.push(state),
    debounceMs,
  );
  return { more, asked, states };
}

/**
 * With skipped at 0, an empty results list makes the whole page count as empty.
 */
const page = (n: number, results: number[], totalPages: number): SearchPage<number> => ({
  page: n,
  results,
  totalPages,
  skipped: 0,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('asking TMDB as the text changes', () => {
  it('asks once for ten letters typed fast, after the last one has rested', () => {
    const { more, asked } = pager();
    let text = '';
    for (const letter of 'Star Trek!') {
      text += letter;
      more.search(text);
      vi.advanceTimersByTime(80);
    }
    expect(asked).toEqual([]);
    // The loop already let 80 ms pass after the last letter, so this stops at 299 ms and the next
    // step reaches 300. Each earlier letter's timer was cleared 80 ms after it was set.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 80 - 1);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked.map((a) => [a.query, a.page])).toEqual([['Star Trek!', 1]]);
  });

  it('gives the request on its way up when the text changes, and ignores its late answer', () => {
    const { more, asked } = pager();
    more.search('Sta');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    more.search('Star');
    expect(asked[0]!.signal.aborted).toBe(true);
    // The answer belongs to a controller that is no longer the one in flight, so it must leave the
    // new text's empty results alone.
    asked[0]!.done('', page(1, [1, 2], 1));
    expect(more.current.results).toEqual([]);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    asked[1]!.done('', page(1, [3], 1));
    expect(more.current).toMatchObject({ query: 'Star', results: [3], loading: false, hasMore: false });
    // A request that was answered is let go without being aborted.
    expect(asked[1]!.signal.aborted).toBe(false);
  });

  it.each([[''], ['   '], [null]])('asks nothing for %j and clears what was shown', (text) => {
    const { more, asked } = pager();
    more.search('Star');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    asked[0]!.done('', page(1, [1], 1));
    more.search(text);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 3);
    expect(asked).toHaveLength(1);
    // Checks for the shared constant itself, not an equal object: the state setter skips
    // publishing when the same object is set again.
    expect(more.current).toBe(NOTHING_MORE);
  });

  // No timer is advanced here: with a pause of 0 the request goes out inside search itself.
  it('asks at once without a pause (the picker searches on submit)', () => {
    const { more, asked } = pager(0);
    more.search('Star');
    expect(asked.map((a) => a.query)).toEqual(['Star']);
  });

  // Covers both moments of disposal: first while the text is still resting, so no request is made,
  // then with a request on its way, which is aborted. The search between them shows that the
  // object can be used again.
  it('asks nothing after it is disposed of, and gives up what was on its way', () => {
    const { more, asked } = pager();
    more.search('Star');
    more.dispose();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(asked).toEqual([]);
    more.search('Dune');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    more.dispose();
    expect(asked[0]!.signal.aborted).toBe(true);
  });
});

describe('paging', () => {
  function firstPageRead(totalPages: number) {
    const p = pager();
    p.more.search('Star');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    p.asked[0]!.done('', page(1, [1, 2], totalPages));
    return p;
  }

  // The second call in a row is dropped because the first set loading. After page 3 of 3 nothing
  // is left, so the last call asks nothing either.
  it('asks for the next page only when there is one, one request at a time', () => {
    const { more, asked } = firstPageRead(3);
    more.loadMore();
    more.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    asked[1]!.done('', page(2, [3, 4], 3));
    more.loadMore();
    asked[2]!.done('', page(3, [5], 3));
    more.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(more.current).toMatchObject({ results: [1, 2, 3, 4, 5], hasMore: false, loading: false });
  });

  it('keeps what was read when a later page fails, and asks no further', () => {
    const { more, asked, states } = firstPageRead(5);
    more.loadMore();
    asked[1]!.done('503');
    more.loadMore();
    expect(asked).toHaveLength(2);
    expect(more.current).toMatchObject({ results: [1, 2], failed: true, hasMore: false, loading: false });
    // The last state is the failure, so the one before it is the loading state that loadMore
    // published; the refused second call published nothing.
    expect(states.at(-2)).toMatchObject({ loading: true, failed: false });
  });

  // Page 2 of 9 would promise more, but an empty page ends the paging; otherwise a list that does
  // not grow would go on asking.
  it('stops at an empty page whatever the page count says', () => {
    const { more, asked } = firstPageRead(9);
    more.loadMore();
    asked[1]!.done('', page(2, [], 9));
    expect(more.current.hasMore).toBe(false);
  });

  it('a failed first page shows nothing but the failure', () => {
    const { more, asked } = pager();
    more.search('Star');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    asked[0]!.done('Request timed out after 15000 ms');
    expect(more.current).toEqual({
      query: 'Star',
      results: [],
      loading: false,
      failed: true,
      hasMore: false,
    });
  });
});

describe('what shows under the shipped matches', () => {
  // A negative number stands for a title without an id.
  const key = (n: number) => (n < 0 ? undefined : String(n));

  // 5 and 7 are kept at their first place; 1 and 3 are shipped, -1 has no key, and the second 5
  // and 7 are repeats.
  it('leaves out shipped titles, repeats and titles without an id, in TMDB order', () => {
    expect(notShipped([5, 1, 7, 5, -1, 3, 7], [1, 3], key)).toEqual([5, 7]);
  });

  // The result follows the order of the ids asked for, not of the list, and the first genre with
  // an id wins, so "Later" never replaces "Action".
  it('finds genres by id in the genre list and leaves unknown ids out', () => {
    const genre = (id: number, name: string) => Genre.fromJson({ id, name });
    const index = genreIndex([genre(28, 'Action'), genre(18, 'Drama'), genre(28, 'Later')]);
    expect(genresByIds([18, 99, 28], index).map((g) => g.name)).toEqual(['Drama', 'Action']);
    expect(genresByIds(undefined, index)).toEqual([]);
  });

  // With 14 rows the limit is 14 - 5 = 9, so 9 is near and 8 is not. An empty list counts as near,
  // since 0 is above -5.
  it.each([
    [9, 14, true],
    [14, 14, true],
    [8, 14, false],
    [0, 0, true],
  ])('rows drawn up to %i of %i are near the end: %s', (last, count, near) => {
    expect(nearEnd(last, count)).toBe(near);
  });
});
