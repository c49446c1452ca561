/*
 * Checks the bookmark screen's logic without rendering it: storage keys and transition tags, card
 * texts, the removal sequence and the row height. The removal tests replace the store with delayed
 * stubs that write to one shared event log, then compare that log with the expected order under
 * fake timers. Stars and confirmation timing come from the real components, so a change there
 * shows up here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Media, Movie, TvShow } from '../../models';
import { getStars } from '../../components/stars';
import { CONFIRMATION_MS, confirmationTimer } from '../../components/hooks';
import {
  bookmarkKey,
  bookmarkRowHeight,
  cardText,
  openTag,
  removeBookmark,
  type Bookmarks,
} from './watchlistLogic';

/**
 * Assigns onto a real instance because cardText tells the kinds apart with instanceof; a plain
 * object would pass as a movie even with a show's fields. Leaving out the vote gives an unrated
 * record.
 */
const movie = (id: number, voteAverage?: number) =>
  Object.assign(new Movie(), { id, title: `Movie ${id}`, releaseDate: '2023-05-17', voteAverage });
const show = (id: number, voteAverage: number) =>
  Object.assign(new TvShow(), { id, name: `Show ${id}`, firstAirDate: '2011-04-17', voteAverage });

describe('segments', () => {
  it.each([
    [Media.movies, 'watchlist', 'poster4'],
    [Media.tvShows, 'watchlistTV', 'airing4'],
  ])('%s uses key %s and tags like %s', (segment, key, tag) => {
    expect(bookmarkKey(segment)).toBe(key);
    expect(openTag(segment, 4)).toBe(tag);
  });
});

// Votes run to 10 and stars to 5: 6.4 halves to 3.2, three full stars and a half. For 8.5 the text
// rounds 4.25 to "4.3", while the stars are worked out from the unrounded rating.
describe('cardText', () => {
  it.each([
    ['a movie', movie(1, 6.4), 'Movie 1', '2023-05-17', '3.2', ['full', 'full', 'full', 'half', 'empty']],
    ['a show', show(2, 8.5), 'Show 2', '2011-04-17', '4.3', ['full', 'full', 'full', 'full', 'half']],
    ['a movie without rating', movie(3), 'Movie 3', '2023-05-17', '0.0', Array(5).fill('empty')],
    ['a perfect show', show(4, 10), 'Show 4', '2011-04-17', '5.0', Array(5).fill('full')],
  ])('%s: title, stored date, halved rating and its stars', (_what, title, name, date, text, stars) => {
    const card = cardText(title);
    expect(card).toMatchObject({ title: name, date, ratingText: text });
    expect(getStars(card.rating)).toEqual(stars);
  });

  it('leaves texts empty for a record without them', () => {
    expect(cardText(new Movie())).toMatchObject({ title: '', date: '' });
    expect(cardText(new TvShow())).toMatchObject({ title: '', date: '' });
  });
});

describe('removeBookmark', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stored is what each read returns, whatever was toggled before; written is the answer addMedia
  // gives its callback.
  function harness(stored: Bookmarks, written = true) {
    const events: string[] = [];
    const deps = {
      addMedia: vi.fn((idText: string, key: string, cb: (stored: boolean) => void) => {
        // Logged at the call, with the callback 10 ms later, so the log shows what waits for what.
        events.push(`add ${key} ${idText}`);
        setTimeout(() => cb(written), 10);
      }),
      loadMedia: vi.fn((cb: (s: string, m: Movie[], t: TvShow[]) => void) => {
        events.push('load');
        setTimeout(() => cb('', stored.movies, stored.tvShows), 10);
      }),
      // The screen's own panel timing, so the wait is the one the screen uses.
      confirmation: confirmationTimer((flag) => events.push(`done ${flag}`)),
      failure: { flash: () => events.push('failed') },
      // Logs list lengths as movies/shows, so "lists 1/0" means one movie and no shows.
      setBookmarks: (b: Bookmarks) => events.push(`lists ${b.movies.length}/${b.tvShows.length}`),
    };
    return { deps, events };
  }

  it('toggles under the segment key, confirms, reads again, then hides 1.5 s after the lists', async () => {
    const { deps, events } = harness({ movies: [movie(1)], tvShows: [] });
    removeBookmark(deps, show(1396, 9), Media.tvShows);
    // Covers 10 ms for the write and 10 ms for the read, so the hiding delay starts exactly here.
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['add watchlistTV 1396', 'done true', 'load', 'lists 1/0']);
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS - 1);
    expect(events).not.toContain('done false');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('done false');
    // A long further wait shows that no second hide is pending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.filter((e) => e.startsWith('done'))).toEqual(['done true', 'done false']);
  });

  it('a removal that was not stored says so, shows no confirmation and shows the stored lists', async () => {
    const { deps, events } = harness({ movies: [movie(550)], tvShows: [] }, false);
    removeBookmark(deps, movie(550), Media.movies);
    await vi.advanceTimersByTimeAsync(10_000);
    // Comparing the whole log also proves that no "done" event occurred, and that the read follows
    // a failed write as well.
    expect(events).toEqual(['add watchlist 550', 'failed', 'load', 'lists 1/0']);
  });

  it('uses the movie key in the movie segment', () => {
    const { deps } = harness({ movies: [], tvShows: [] });
    removeBookmark(deps, movie(550), Media.movies);
    // The id must arrive as text, not as a number.
    expect(deps.addMedia).toHaveBeenCalledWith('550', 'watchlist', expect.any(Function));
  });
});

// The larger of two heights wins. At 844 and 16 px, a quarter is 211 against 80 + 84 = 164; at 32
// px the texts need 248 and take over. On a 390 px screen a quarter is just 97.5, so 164 applies.
describe('bookmark card height', () => {
  it.each([
    ['portrait, default text: a quarter of the screen', 844, 16, 211],
    ['portrait, twice the text: the texts and the padding', 844, 32, 80 + 5.25 * 32],
    ['landscape, default text: the texts and the padding', 390, 16, 80 + 5.25 * 16],
    ['a tall screen with larger text that still fits: a quarter', 1600, 24, 400],
  ])('%s', (_, screen, rem, expected) => {
    expect(bookmarkRowHeight(screen, rem)).toBeCloseTo(expected, 6);
  });
});
