/*
 * Checks how the rows of an export are merged into titles and how those titles are then matched to
 * records, through the shipped catalogue alone or with TMDB asked as well. Nothing here reaches
 * the network: a fake fetch is injected into the real client, so URL building, status handling and
 * reading of answers all run as in the app. Matching tests share one small catalogue, which
 * lookups only read, so their order does not matter. Where the source of a record counts, the
 * tests look at its id together with `fromTmdb`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Movie, TvShow } from '../models';
import {
  CatalogueIndex,
  groupItems,
  ImportTmdb,
  matchTitles,
  normalTitle,
  type ImportTitle,
} from './importMatch';
import type { ImportItem } from './importFiles';

// Each TMDB lookup writes debug lines, so the console is silenced for the whole run. The key test
// below reads this same spy.
beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const movie = (id: number, title: string, date: string) =>
  Movie.fromJson({ id, title, release_date: date, genre_ids: [] });
const show = (id: number, name: string, date: string) =>
  TvShow.fromJson({ id, name, first_air_date: date, popularity: 1, vote_average: 8 });

/**
 * The entries cover the edge cases: names with accents, and two films called Twin whose years
 * alone tell them apart. Ids 194 and 550 also show that a TMDB hit is swapped for the shipped
 * record.
 */
const catalogue = new CatalogueIndex(
  [
    movie(194, 'Amélie', '2001-04-25'),
    movie(550, 'Fight Club', '1999-10-15'),
    movie(101, 'Léon: The Professional', '1994-09-14'),
    movie(7001, 'Twin', '1990-01-01'),
    movie(7002, 'Twin', '2005-01-01'),
  ],
  [show(1399, 'Game of Thrones', '2011-04-17')],
);

/**
 * Tests may leave `key` at its default even for several titles, since `matchTitles` stores results
 * by position and does not look at the key.
 */
const title = (over: Partial<ImportTitle>): ImportTitle => ({
  key: 'k',
  kind: 'movie',
  title: '',
  sources: ['letterboxd'],
  ...over,
});

/** A fetch that answers from `routes` by path (after /3/), counting what is in flight at once. */
function fakeTmdb(routes: Record<string, (url: URL) => { status: number; body: unknown } | 'fail'>) {
  const seen: URL[] = [];
  let inFlight = 0;
  let most = 0;
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    seen.push(url);
    inFlight++;
    most = Math.max(most, inFlight);
    // The pause lets calls overlap. Without an await here the counter would rise and fall in one
    // synchronous run, and `most` could never exceed 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight--;
    // Routes match by prefix and the first one listed wins, so `find` answers for every IMDb id,
    // while `movie/31` would also catch `movie/310`.
    const route = Object.entries(routes).find(([p]) => url.pathname.startsWith('/3/' + p));
    // A path with no route gets a 404, which the client takes as "no such title" and not as TMDB
    // being out of reach.
    const answer = route ? route[1](url) : { status: 404, body: { status_code: 34 } };
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
  const client = new ImportTmdb({ apiBase: 'https://tmdb.test', apiKey: 'secret', timeoutMs: 5000, fetch });
  // `most` is handed out as a function because the plain number would be copied here, while it is
  // still 0.
  return { client, seen, fetch, most: () => most };
}

describe('titles are matched by the rules of each service', () => {
  it.each<[string, Partial<ImportTitle>, number | undefined]>([
    ['title and year', { title: 'Fight Club', year: 1999 }, 550],
    ['case and accents ignored', { title: 'AMELIE', year: 2001 }, 194],
    ['accents dropped, punctuation kept', { title: 'Leon: The Professional', year: 1994 }, 101],
    ['another year is another film', { title: 'Fight Club', year: 2000 }, undefined],
    ['a name two films share needs the year', { title: 'Twin', year: 2005 }, 7002],
    ['a shared name without a year matches neither', { title: 'Twin' }, undefined],
    ['a name one film holds matches without a year', { title: 'Fight Club' }, 550],
    ['a show by name and first year', { kind: 'tv', title: 'game of thrones', year: 2011 }, 1399],
    ['a show is not a movie of its name', { kind: 'movie', title: 'Game of Thrones', year: 2011 }, undefined],
    ['a Trakt TMDB id in the catalogue', { tmdbId: 550, title: 'Anything', sources: ['trakt'] }, 550],
    [
      'an IMDb row without a key, by title and year',
      { imdbId: 'tt0137523', title: 'Fight Club', year: 1999 },
      550,
    ],
  ])('%s (no key: the catalogue)', async (_label, over, id) => {
    // With no `tmdb` option the lookup callbacks are never called, so each title goes straight to
    // the catalogue.
    const outcome = await matchTitles([title(over)], { catalogue });
    expect(outcome.matched.map((m) => m.record.id)).toEqual(id === undefined ? [] : [id]);
    expect(outcome.unmatched).toHaveLength(id === undefined ? 1 : 0);
  });

  it('normalises titles for comparison only', () => {
    // NFD splits é into e and a combining mark, and the mark is dropped. The middle dot in the
    // next case is punctuation, not a mark, so it stays.
    expect(normalTitle('  Amélie   Poulain ')).toBe('amelie poulain');
    expect(normalTitle('WALL·E')).toBe('wall·e');
  });
});

describe('with a key, TMDB is asked first', () => {
  const findAnswer = (url: URL) => {
    const id = url.pathname.split('/').pop();
    const hits: Record<string, unknown> = {
      tt0137523: { id: 550, title: 'Fight Club', release_date: '1999-10-15', media_type: 'movie' },
      tt7777777: { id: 424242, title: 'Far Away', release_date: '2021-01-01', media_type: 'movie' },
    };
    return {
      status: 200,
      body: { movie_results: hits[id ?? ''] ? [hits[id ?? '']] : [], tv_results: [], person_results: [] },
    };
  };

  it('finds IMDb ids through /find, keeps the catalogue record when it has one, never logs the key', async () => {
    const debug = vi.spyOn(console, 'debug');
    debug.mockClear();
    const tmdb = fakeTmdb({ find: findAnswer });
    // The title 'x' is in no catalogue entry, so 550 can only come from the /find answer. That id
    // is then looked up in the catalogue, which gives `fromTmdb` false; 424242 is not there and
    // keeps TMDB's record.
    const outcome = await matchTitles(
      [
        title({ imdbId: 'tt0137523', title: 'x' }),
        title({ key: 'b', imdbId: 'tt7777777', title: 'Far Away' }),
      ],
      { catalogue, tmdb: tmdb.client },
    );
    expect(outcome.matched.map((m) => [m.record.id, m.fromTmdb])).toEqual([
      [550, false],
      [424242, true],
    ]);
    expect(tmdb.seen.map((u) => [u.pathname, u.searchParams.get('external_source')])).toEqual([
      ['/3/find/tt0137523', 'imdb_id'],
      ['/3/find/tt7777777', 'imdb_id'],
    ]);
    const logged = debug.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain('/3/find/tt0137523');
    expect(logged).not.toContain('secret');
  });

  // The id is tested before a URL is built. A rejected id counts as not found, not as unreachable,
  // so the title still gets its catalogue search, which has no 'Nothing Here'.
  it.each(['tt12/../../movie/550', 'tt0137523?x=1', '../tt1', 'nm0000093'])(
    'sends no request for an id that is not tt and digits: %s',
    async (imdbId) => {
      const tmdb = fakeTmdb({ find: findAnswer });
      const outcome = await matchTitles([title({ imdbId, title: 'Nothing Here' })], {
        catalogue,
        tmdb: tmdb.client,
      });
      expect(tmdb.fetch).not.toHaveBeenCalled();
      expect(outcome.unmatched).toHaveLength(1);
    },
  );

  it('searches a Letterboxd title with its year and takes only a result of the same title and year', async () => {
    // Result 1 fails on the name and result 2 on the year (2010, not 1999), so the third is taken
    // although it comes last.
    const tmdb = fakeTmdb({
      'search/movie': () => ({
        status: 200,
        body: {
          page: 1,
          results: [
            { id: 1, title: 'Fight Club: Members Only', release_date: '2006-02-17' },
            { id: 2, title: 'Fight Club', release_date: '2010-01-01' },
            { id: 550, title: 'Fight Club', release_date: '1999-10-15' },
          ],
        },
      }),
    });
    const outcome = await matchTitles([title({ title: 'fight club', year: 1999 })], {
      catalogue,
      tmdb: tmdb.client,
    });
    expect(outcome.matched.map((m) => m.record.id)).toEqual([550]);
    const url = tmdb.seen[0]!;
    expect([url.pathname, url.searchParams.get('query'), url.searchParams.get('year')]).toEqual([
      '/3/search/movie',
      'fight club',
      '1999',
    ]);
  });

  it('falls back to the catalogue when TMDB cannot be reached, and stops asking it', async () => {
    const tmdb = fakeTmdb({ 'search/movie': () => 'fail' });
    const titles = ['Fight Club', 'Amélie', 'Nobody'].map((name, i) =>
      title({ key: String(i), title: name }),
    );
    // One lookup at a time makes the count exact: the first failure drops TMDB before the second
    // title starts. With more workers, several requests could already be out.
    const outcome = await matchTitles(titles, { catalogue, tmdb: tmdb.client, inFlight: 1 });
    expect(outcome.matched.map((m) => m.record.id)).toEqual([550, 194]);
    expect(tmdb.fetch).toHaveBeenCalledTimes(1);
  });

  it('falls back to the catalogue when TMDB refuses the key', async () => {
    // Any status other than 200 or 404 counts as out of reach, so the title is then found by name
    // and year in the catalogue.
    const tmdb = fakeTmdb({ find: () => ({ status: 401, body: { status_code: 7 } }) });
    const outcome = await matchTitles([title({ imdbId: 'tt0137523', title: 'Fight Club', year: 1999 })], {
      catalogue,
      tmdb: tmdb.client,
    });
    expect(outcome.matched.map((m) => [m.record.id, m.fromTmdb])).toEqual([[550, false]]);
  });

  it('fetches the details of a Trakt id the catalogue lacks, and leaves an answer that does not read unmatched', async () => {
    const tmdb = fakeTmdb({
      'movie/31': () => ({ status: 200, body: { id: 31, title: 'Found', release_date: '2020-01-01' } }),
      'movie/32': () => ({ status: 200, body: { id: 32, title: 7 } }),
    });
    const outcome = await matchTitles(
      [title({ key: 'a', tmdbId: 31, title: 'Found' }), title({ key: 'b', tmdbId: 32, title: 'Broken' })],
      { catalogue, tmdb: tmdb.client },
    );
    expect(outcome.matched.map((m) => [m.record.id, m.fromTmdb])).toEqual([[31, true]]);
    expect(outcome.unmatched.map((t) => t.title)).toEqual(['Broken']);
  });

  it('keeps no more than a few lookups in flight and reports progress for each title', async () => {
    const tmdb = fakeTmdb({ 'search/movie': () => ({ status: 200, body: { page: 1, results: [] } }) });
    const titles = Array.from({ length: 20 }, (_, i) => title({ key: String(i), title: `Film ${i}` }));
    const progress: number[] = [];
    await matchTitles(titles, { catalogue, tmdb: tmdb.client, onProgress: (done) => progress.push(done) });
    expect(tmdb.fetch).toHaveBeenCalledTimes(20);
    expect(tmdb.most()).toBeLessThanOrEqual(4);
    // The lower bound proves that lookups really run side by side; a strictly serial loop would
    // pass the upper bound too.
    expect(tmdb.most()).toBeGreaterThan(1);
    // The count goes up and is reported in one synchronous step, so the numbers arrive in order
    // whichever title finishes first.
    expect(progress).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('stops asking once cancelled and says so', async () => {
    const controller = new AbortController();
    const tmdb = fakeTmdb({ 'search/movie': () => ({ status: 200, body: { page: 1, results: [] } }) });
    const titles = Array.from({ length: 20 }, (_, i) => title({ key: String(i), title: `Film ${i}` }));
    const outcome = await matchTitles(titles, {
      catalogue,
      tmdb: tmdb.client,
      signal: controller.signal,
      // The signal is checked only before a worker takes its next title, so lookups already
      // started still finish. With four workers, five titles have been started by the time the
      // second one is done.
      onProgress: (done) => done === 2 && controller.abort(),
    });
    expect(outcome.cancelled).toBe(true);
    expect(tmdb.fetch.mock.calls.length).toBeLessThan(20);
  });
});

describe('rows become titles', () => {
  const item = (over: Partial<ImportItem>): ImportItem => ({
    source: 'letterboxd',
    kind: 'movie',
    title: 'Fight Club',
    year: 1999,
    ...over,
  });

  it('merges the rows of one title: the latest watched day, the rating given last, a bookmark from any', () => {
    // All six rows share the key `title:movie:fight club:1999`. The 3 rated on 2024-02-01 loses
    // although its row comes later, because the 4 dates from 2024-04-19; ISO days compare
    // correctly as plain strings.
    const titles = groupItems([
      item({ watched: '2024-01-04', rating: 4.5, ratedOn: '2024-01-04' }),
      item({ watched: '2024-04-19', rating: 4, ratedOn: '2024-04-19' }),
      item({ watched: '2023-01-01' }),
      item({ rating: 3, ratedOn: '2024-02-01' }),
      item({ bookmark: true }),
      item({ title: 'FIGHT CLUB', watched: '2022-01-01' }),
    ]);
    expect(titles).toHaveLength(1);
    expect(titles[0]).toMatchObject({
      watched: '2024-04-19',
      rating: 4,
      ratedOn: '2024-04-19',
      bookmark: true,
    });
  });

  it('keeps an episode once, with its latest day', () => {
    const [titleOf] = groupItems([
      item({ kind: 'tv', tmdbId: 1396, episodes: [{ season: 1, episode: 1, day: '2023-05-01' }] }),
      item({
        kind: 'tv',
        tmdbId: 1396,
        episodes: [
          { season: 1, episode: 1, day: '2023-06-01' },
          { season: 1, episode: 2, day: '2023-05-02' },
        ],
      }),
    ]);
    // Replacing an episode's entry in the map keeps its first position, so episode 1 stays ahead
    // of episode 2 while taking the June day.
    expect(titleOf!.episodes).toEqual([
      { season: 1, episode: 1, day: '2023-06-01' },
      { season: 1, episode: 2, day: '2023-05-02' },
    ]);
  });
});
