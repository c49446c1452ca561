/*
 * Checks the pure list and chip functions behind the discover screen against a small fixed
 * catalogue, comparing movie ids so that both membership and order count. Randomness, the review
 * prompt and the timer are passed in as arguments, which makes the shuffle predictable and spares
 * the 5 s wait. The last group works on lists that change during a test: it reads a list, appends
 * through its writer, then asks for the list again. Those tests build their own list, because
 * appending and shuffling would otherwise leak into the shared catalogue.
 */
import { describe, expect, it, vi } from 'vitest';
import { Genre, Movie } from '../../models';
import {
  firstPage,
  listFor,
  makeChips,
  moviesOfFirstGenre,
  moviesWithGenre,
  requestReviewLater,
  searchTitles,
  selectChip,
  shuffleInPlace,
  withNewGenres,
} from './discoverLogic';
import { appendedCount, startGrowing } from '../../lib/growingList';

const g = (id: number, name: string) => ({ id, name });
const action = g(28, 'Action');
const drama = g(18, 'Drama');
const comedy = g(35, 'Comedy');

/**
 * Leaves the genres key out altogether when none are given, so a movie with an empty genre list
 * and one without the field are separate cases.
 */
function m(id: number, title: string, genres?: object[]): Movie {
  return Movie.fromJson({ id, title, ...(genres ? { genres } : {}) });
}

/**
 * Alien and Heat carry the same two genres in opposite order, which tells "first genre" apart from
 * "any genre".
 */
const catalogue = [
  m(1, 'Alien', [action, drama]),
  m(2, 'Amélie', [comedy]),
  m(3, 'Heat', [drama, action]),
  m(4, 'Up', []),
  m(5, 'Untitled'),
  m(6, 'Aliens', [action]),
];
const ids = (list: readonly Movie[]) => list.map((x) => x.id);

describe('the suggested row', () => {
  it('takes movies whose first genre is named like the first catalogue genre, not later positions', () => {
    expect(ids(moviesOfFirstGenre(catalogue, [Genre.fromJson(action), Genre.fromJson(drama)]))).toEqual([
      1, 6,
    ]);
    expect(ids(moviesOfFirstGenre(catalogue, [Genre.fromJson(drama)]))).toEqual([3]);
  });
});

describe('chips', () => {
  it('start with "All" selected, then one unselected chip per genre in order', () => {
    expect(makeChips([Genre.fromJson(action), Genre.fromJson(comedy)])).toEqual([
      { label: 'All', selected: true },
      { label: 'Action', selected: false },
      { label: 'Comedy', selected: false },
    ]);
  });

  it('select exactly the tapped one', () => {
    const chips = makeChips([Genre.fromJson(action), Genre.fromJson(comedy)]);
    // Index 0 is "All", so index 2 is the second genre, Comedy.
    expect(selectChip(chips, 2).map((c) => c.selected)).toEqual([false, false, true]);
    expect(selectChip(selectChip(chips, 2), 0).map((c) => c.selected)).toEqual([true, false, false]);
  });

  it.each([
    ['Action', [1, 3, 6]],
    ['Comedy', [2]],
    ['action', []],
    ['Western', []],
  ])('a %s chip keeps every movie carrying that genre anywhere, in catalogue order', (label, expected) => {
    expect(ids(moviesWithGenre(catalogue, label))).toEqual(expected);
  });
});

describe('searchTitles', () => {
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['Alien', [1, 6]],
    ['alien', []],
    ['lien', [1, 6]],
    ['U', [4, 5]],
    ['Up ', []],
    ['é', [2]],
  ])('"%s" matches case-sensitive substrings', (text, expected) => {
    expect(ids(searchTitles(catalogue, text))).toEqual(expected);
  });
});

describe('the list helpers', () => {
  it('firstPage takes at most 16 in the current order', () => {
    const many = Array.from({ length: 20 }, (_, i) => m(i, `T${i}`));
    expect(ids(firstPage(many))).toEqual(ids(many.slice(0, 16)));
    expect(ids(firstPage(catalogue))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('shuffleInPlace reorders the same list and keeps every entry', () => {
    const list = [1, 2, 3, 4, 5];
    // One draw for each step i = 4, 3, 2, 1. A draw of 0 swaps position i with position 0: 52341,
    // 42351, 32451, 23451.
    const randoms = [0, 0, 0, 0];
    const result = shuffleInPlace(list, () => randoms.shift() ?? 0);
    expect(result).toBe(list);
    expect(list).toEqual([2, 3, 4, 5, 1]);
    const big = Array.from({ length: 50 }, (_, i) => i);
    shuffleInPlace(big);
    // Real random numbers allow no fixed order, so only the contents are compared. The comparator
    // is needed because the default sort compares as text and puts 10 before 2.
    expect([...big].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
});

describe('requestReviewLater', () => {
  it.each([
    ['available', true, 1],
    ['unavailable', false, 0],
  ])('when the prompt is %s', async (_name, available, requests) => {
    const prompt = {
      isAvailable: vi.fn(() => Promise.resolve(available)),
      requestReview: vi.fn(() => Promise.resolve()),
    };
    const delays: number[] = [];
    // Runs the callback at once and records the delay; when the prompt is unavailable the
    // scheduler is not called, so the record stays empty.
    await requestReviewLater(prompt, (run, ms) => {
      delays.push(ms);
      run();
    });
    expect(prompt.requestReview).toHaveBeenCalledTimes(requests);
    expect(delays).toEqual(requests ? [5000] : []);
  });

  it('treats a failing availability check as unavailable', async () => {
    const prompt = {
      isAvailable: () => Promise.reject(new Error('no plugin')),
      requestReview: vi.fn(() => Promise.resolve()),
    };
    await requestReviewLater(prompt, (run) => run());
    expect(prompt.requestReview).not.toHaveBeenCalled();
  });
});

describe('listFor', () => {
  // Deliberately not in catalogue order: a result of 4, 1 shows that the given list is neither
  // filtered nor sorted again.
  const given = [catalogue[3]!, catalogue[0]!];
  it.each([
    ['a list made at the tap, as it is', { movies: given }, [4, 1]],
    ['a genre chip, in catalogue order', { genre: 'Action' }, [1, 3, 6]],
    ['a search text', { search: 'Alien' }, [1, 6]],
    ['the empty search text', { search: '' }, [1, 2, 3, 4, 5, 6]],
  ])('%s', (_what, query, expected) => {
    expect(ids(listFor(catalogue, query))).toEqual(expected);
  });
});

describe('a catalogue still being read', () => {
  const reading = () => {
    const list = [m(1, 'Alien', [action]), m(2, 'Heat', [drama])];
    return { list, writer: startGrowing(list) };
  };

  it('the "All" list made meanwhile goes on with the titles read after it, each once, whatever the shuffles', () => {
    const { list, writer } = reading();
    // The shuffle returns the shared list itself, so the spread is needed to keep this order when
    // that list changes later. The count must be taken with the copy, as it marks where the later
    // titles begin.
    const query = { movies: [...shuffleInPlace(list)], readTitles: appendedCount(list) };
    writer.append(m(3, 'Up', [comedy]));
    // Another tab shuffles the shared list in place meanwhile.
    list.reverse();
    writer.append(m(4, 'Aliens', [action]));
    const shown = listFor(list, query);
    expect(shown.slice(0, 2)).toEqual(query.movies);
    expect(shown.map((movie) => movie.id).sort()).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a genre', { genre: 'Action' }, [1, 4]],
    ['a search', { search: 'Ali' }, [1, 4]],
  ])('%s lists the matches read so far, and all of them once read', (_name, query, whole) => {
    const { list, writer } = reading();
    expect(listFor(list, query).map((movie) => movie.id)).toEqual([1]);
    writer.append(m(4, 'Aliens', [action]));
    expect(listFor(list, query).map((movie) => movie.id)).toEqual(whole);
  });

  it('a first page stays as it was cut', () => {
    const { list, writer } = reading();
    const page = { movies: firstPage(list) };
    writer.append(m(4, 'Aliens', [action]));
    // Without readTitles the query's own array comes back, hence the identity check.
    expect(listFor(list, page)).toBe(page.movies);
  });

  it('chips of genres met later join after the others, unselected; without new ones the chips stay', () => {
    const chips = selectChip(makeChips([action]), 1);
    // Two chips less "All" cover one genre, so a one-genre list adds nothing and the same array
    // returns; with two genres, only those from index 1 on are added.
    expect(withNewGenres(chips, [action])).toBe(chips);
    expect(withNewGenres(chips, [action, drama])).toEqual([
      { label: 'All', selected: false },
      { label: 'Action', selected: true },
      { label: 'Drama', selected: false },
    ]);
  });
});
