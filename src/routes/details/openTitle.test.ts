/*
 * Runs a movie or show opening from tap to shown page against a fake client and a fake navigator,
 * and checks the order of calls and the props the page receives. The client, the loading mark, the
 * ad manager and the navigator write into one shared log array, so a single comparison covers the
 * order across all of them. A test builds a request, starts the opening without awaiting it, lets
 * the timers run out with settle, and then reads the log and the recorded pages. The last group
 * calls gatherSimilar directly, with no client at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Genre, Movie, TvShow } from '../../models';
import type { Navigator, PageHandle } from '../../navigation/navigation';
import * as pipeline from './openTitle';
import { gatherSimilar, showOpening, type OpenClient, type OpenRequest } from './openTitle';

// Stand-ins for the two pages: the tests read the hand-over from the element's props.
const MovieSummary = () => null;
const TVSummary = () => null;
/**
 * Chains the two halves of an opening: the requests, then the showing of the page. The promise is
 * dropped, so a caller gets nothing to await and has to call settle before it checks anything.
 */
const openMovie = (request: OpenRequest<Movie>) =>
  void pipeline.openMovie(request).then((opened) => showOpening(MovieSummary, opened));
const openTvShow = (request: OpenRequest<TvShow>) =>
  void pipeline.openTvShow(request).then((opened) => showOpening(TVSummary, opened));

/**
 * Taken from OpenClient's keys, so the answers record stops compiling when an operation is added
 * there without an answer here. The fake client is built from that record's keys.
 */
type Method = keyof OpenClient;

/** What each operation answers: its results after the error text, or a failure. */
const answers: Record<Method, unknown[]> = {
  getMovieDetails: [movie(900, 'Detailed', ['Drama'])],
  getCredits: [1, ['cast1'], ['crew1']],
  getMovieAssets: [1, ['poster1'], ['backdrop1']],
  getMovieVideos: [1, ['video1']],
  getMovieWatchProvider: [1, ['provider1'], 'offers1'],
  getMovieReview: [1, ['review1']],
  getTvDetails: [tv(901, 'Detailed show', ['Drama'])],
  getTvCredits: [1, ['tvCast'], ['tvCrew']],
  getTvAssets: [1, ['tvPoster'], ['tvBackdrop']],
  getTvShowVideos: [1, ['tvVideo']],
  getTvReview: [1, ['tvReview']],
};

/** Failed answers: an error text and no results (the images failure carries id -1, as the client does). */
const failures: Partial<Record<Method, unknown[]>> = { getMovieAssets: [-1], getTvAssets: [-1] };

/**
 * The highest number of requests open at once is kept here; 1 means that each request waited for
 * the answer before it.
 */
interface Recorder {
  client: OpenClient;
  log: string[];
  maxInFlight: number;
}

/** A client that records each call and answers on a later task, failing the methods named. */
function recordingClient(
  log: string[],
  fail: readonly Method[] = [],
  hang: readonly Method[] = [],
): Recorder {
  // Created before its client exists because the fake methods update maxInFlight on this same
  // object; the finished client is put in at the end.
  const rec: Recorder = { client: {} as OpenClient, log, maxInFlight: 0 };
  let inFlight = 0;
  const methods = Object.keys(answers) as Method[];
  const client: Record<string, unknown> = {};
  for (const name of methods) {
    client[name] = (cb: (error: string, ...results: unknown[]) => void, id: string) => {
      log.push(`${name}(${id})`);
      inFlight++;
      rec.maxInFlight = Math.max(rec.maxInFlight, inFlight);
      // A hanging method has already been logged and counted, but its callback is never called, so
      // the opening stays at that await.
      if (hang.includes(name)) return;
      // The delay is what makes overlap visible. If the callback ran at once, the count would fall
      // back to 0 before the next call, and requests sent side by side would still show a maximum
      // of 1.
      setTimeout(() => {
        inFlight--;
        // A failure without an entry passes the error text alone, so every result is undefined in
        // the pipeline and its empty-list defaults apply.
        if (fail.includes(name)) cb('Failed with status 500', ...(failures[name] ?? []));
        else cb('', ...answers[name]);
      }, 0);
    };
  }
  rec.client = client as unknown as OpenClient;
  return rec;
}

/**
 * Ids follow the position in the list, so one name can carry different ids: Drama is 1 in a list
 * of its own but 2 after Crime. Similar titles must therefore be found by name.
 */
function rawGenres(names: readonly string[]): { id: number; name: string }[] {
  return names.map((name, i) => ({ id: i + 1, name }));
}

function genres(names: readonly string[]): Genre[] {
  return rawGenres(names).map((g) => Genre.fromJson(g));
}

/**
 * Without genre names the JSON has no genres key at all, which is a different case from an empty
 * list.
 */
function movie(id: number, title: string, genreNames?: readonly string[]): Movie {
  return Movie.fromJson({ id, title, ...(genreNames ? { genres: rawGenres(genreNames) } : {}) });
}

function tv(id: number, name: string, genreNames: readonly string[]): TvShow {
  return TvShow.fromJson({
    id,
    name,
    vote_average: 5,
    popularity: 1,
    genres: rawGenres(genreNames),
  });
}

interface Opened {
  how: 'push' | 'replace';
  props: Record<string, unknown>;
  tag: string | undefined;
}

/**
 * Pass the same log array that the client got, otherwise the order between requests and page calls
 * can't be compared.
 */
function harness(log: string[]) {
  const opened: Opened[] = [];
  const record =
    (how: 'push' | 'replace') =>
    (render: (page: PageHandle) => unknown, options?: { transitionTag?: string }) => {
      // The page is rendered as soon as it is opened, which only creates the element; its props
      // are exactly the hand-over, and nothing is mounted.
      const element = render({ close: () => {} }) as ReactElement<Record<string, unknown>>;
      log.push(how);
      opened.push({ how, props: element.props, tag: options?.transitionTag });
      return Promise.resolve(undefined);
    };
  const nav: Navigator = { push: record('push'), replace: record('replace'), setRoot: () => {} };
  const adManager = { showInterstitialAd: vi.fn(() => void log.push('showInterstitialAd')) };
  const setLoading = (flag: boolean) => void log.push(`setLoading(${flag})`);
  return { opened, nav, adManager, setLoading };
}

/**
 * Id 550 differs from the 900 of the details answer, so a test can tell which record was handed
 * over. Drama comes first and decides the similar titles; Thriller is there to show that a second
 * genre doesn't count.
 */
const tapped = movie(550, 'Fight Club', ['Drama', 'Thriller']);
const tappedShow = tv(1399, 'Thrones', ['Drama']);

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  // Collects the section line printed when the interstitial is asked for, and keeps it out of the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => void debugLines.push(String(text)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each answer takes one timer turn and the longest opening makes six requests, so 20 turns leave
 * ample room. A longer sequence or slower answers would need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * With the default candidates only movie 1 ends up as similar: the tapped title is skipped by id
 * and movie 2 has only Comedy. The extra fields are spread last so that they win.
 */
function movieRequest(
  rec: Recorder,
  h: ReturnType<typeof harness>,
  extra: Partial<OpenRequest<Movie>> = {},
): OpenRequest<Movie> {
  return {
    title: tapped,
    candidates: [tapped, movie(1, 'A', ['Drama']), movie(2, 'B', ['Comedy'])],
    genres: genres(['Drama']),
    transitionTag: 'poster3',
    section: 'DiscoverBottomPoster3',
    adManager: h.adManager,
    client: rec.client,
    withDetails: true,
    setLoading: h.setLoading,
    nav: h.nav,
    ...extra,
  };
}

describe('the request sequence', () => {
  it.each([
    [
      'movie with details',
      'movie',
      true,
      [
        'getMovieDetails',
        'getCredits',
        'getMovieAssets',
        'getMovieVideos',
        'getMovieWatchProvider',
        'getMovieReview',
      ],
    ],
    [
      'movie without details',
      'movie',
      false,
      ['getCredits', 'getMovieAssets', 'getMovieVideos', 'getMovieWatchProvider', 'getMovieReview'],
    ],
    [
      'show with details',
      'tv',
      true,
      ['getTvDetails', 'getTvCredits', 'getTvAssets', 'getTvShowVideos', 'getTvReview'],
    ],
    ['show without details', 'tv', false, ['getTvCredits', 'getTvAssets', 'getTvShowVideos', 'getTvReview']],
  ] as const)(
    '%s: one request at a time, in order, then the mark, the interstitial and the page',
    async (_name, kind, withDetails, calls) => {
      const log: string[] = [];
      const rec = recordingClient(log);
      const h = harness(log);
      if (kind === 'movie') openMovie(movieRequest(rec, h, { withDetails }));
      else
        openTvShow({
          ...movieRequest(rec, h, { withDetails }),
          title: tappedShow,
          candidates: [tappedShow],
          genres: undefined,
          section: 'onTapOthers',
        });
      await settle();
      const id = kind === 'movie' ? '550' : '1399';
      expect(log).toEqual([
        'setLoading(true)',
        ...calls.map((c) => `${c}(${id})`),
        'setLoading(false)',
        'showInterstitialAd',
        'push',
      ]);
      expect(rec.maxInFlight).toBe(1);
      expect(h.adManager.showInterstitialAd).toHaveBeenCalledTimes(1);
      expect(debugLines).toEqual([
        `Section is: ${kind === 'movie' ? 'DiscoverBottomPoster3' : 'onTapOthers'}`,
      ]);
      expect(h.opened[0]?.tag).toBe('poster3');
    },
  );
});

describe('the hand-over', () => {
  it('gives the movie page every list in the answers, the tapped record, the tag, similar and genres', async () => {
    const log: string[] = [];
    const h = harness(log);
    const catalogueGenres = genres(['Drama', 'Comedy']);
    openMovie(movieRequest(recordingClient(log), h, { genres: catalogueGenres }));
    await settle();
    const props = h.opened[0]?.props;
    expect(props).toEqual({
      cast: ['cast1'],
      crew: ['crew1'],
      posters: ['poster1'],
      backdrops: ['backdrop1'],
      reviews: ['review1'],
      movie: tapped,
      videos: ['video1'],
      transitionTag: 'poster3',
      similar: [expect.objectContaining({ id: 1 })],
      genres: catalogueGenres,
      watchOffers: 'offers1',
    });
    // The equality check above would accept a copy; this one demands the very same array.
    expect(props?.['genres']).toBe(catalogueGenres);
    // Object equality ignores key order, so the order of the hand-over is checked separately.
    expect(Object.keys(props ?? {})).toEqual([
      'cast',
      'crew',
      'posters',
      'backdrops',
      'reviews',
      'movie',
      'videos',
      'transitionTag',
      'similar',
      'genres',
      'watchOffers',
    ]);
  });

  it('gives the TV page its lists and the tapped show, never the details record', async () => {
    const log: string[] = [];
    const h = harness(log);
    const other = tv(7, 'Other', ['Crime', 'Drama']);
    openTvShow({
      ...movieRequest(recordingClient(log), h),
      title: tappedShow,
      candidates: [tappedShow, other],
      genres: undefined,
    });
    await settle();
    // The details request is made here and answers with show 901, yet the page still gets the
    // tapped show 1399.
    expect(h.opened[0]?.props).toEqual({
      cast: ['tvCast'],
      crew: ['tvCrew'],
      posters: ['tvPoster'],
      backdrops: ['tvBackdrop'],
      reviews: ['tvReview'],
      tvShow: tappedShow,
      videos: ['tvVideo'],
      transitionTag: 'poster3',
      similar: [other],
    });
  });

  it.each([
    ['getCredits', { cast: [], crew: [] }],
    ['getMovieAssets', { posters: [], backdrops: [] }],
    ['getMovieVideos', { videos: [] }],
    ['getMovieReview', { reviews: [] }],
  ] as const)('a failed %s hands on empty lists and the page still opens', async (method, empty) => {
    const log: string[] = [];
    const h = harness(log);
    openMovie(movieRequest(recordingClient(log, [method]), h));
    await settle();
    expect(h.opened).toHaveLength(1);
    expect(h.opened[0]?.props).toMatchObject(empty);
    expect(log.at(-1)).toBe('push');
  });

  it('a failed providers or details request changes nothing in the hand-over but the offers', async () => {
    const log: string[] = [];
    const h = harness(log);
    openMovie(movieRequest(recordingClient(log, ['getMovieWatchProvider', 'getMovieDetails']), h));
    await settle();
    expect(h.opened[0]?.props).toMatchObject({ movie: tapped, posters: ['poster1'], reviews: ['review1'] });
    // The offers have no empty default as the lists do: the key is present with the value
    // undefined.
    expect(h.opened[0]?.props).toHaveProperty('watchOffers', undefined);
  });

  it.each([
    ['answered', [] as Method[], 900],
    ['failed', ['getMovieDetails'] as Method[], 550],
  ])(
    'keepDetails with the details request %s hands over that record (or else the tapped one), replacing the page',
    async (_n, fail, id) => {
      const log: string[] = [];
      const h = harness(log);
      openMovie(movieRequest(recordingClient(log, fail), h, { keepDetails: true, replace: true }));
      await settle();
      expect(h.opened[0]?.how).toBe('replace');
      // The details record has id 900 and the tapped one 550, so the id alone shows which was
      // used.
      expect((h.opened[0]?.props['movie'] as Movie).id).toBe(id);
    },
  );

  it('a request that never answers holds the opening: no further request, no interstitial, no page, mark set', async () => {
    const log: string[] = [];
    const h = harness(log);
    openMovie(movieRequest(recordingClient(log, [], ['getMovieAssets']), h));
    await settle();
    // The log ends at the hanging images request; the call that clears the mark comes after all
    // the awaits and is never reached.
    expect(log).toEqual([
      'setLoading(true)',
      'getMovieDetails(550)',
      'getCredits(550)',
      'getMovieAssets(550)',
    ]);
  });
});

describe('gatherSimilar', () => {
  // Drama always goes last, so a match here doesn't depend on the candidate's first genre.
  const drama = (id: number, more: string[] = []) => movie(id, `M${id}`, [...more, 'Drama']);

  it('takes the first 11 matching candidates in order, skipping the opened title', () => {
    // The tapped title plus 30 matches: the first is skipped without using up a place, and the
    // loop stops once 11 are collected.
    const candidates = [tapped, ...Array.from({ length: 30 }, (_, i) => drama(i + 1))];
    const similar = gatherSimilar(candidates, tapped);
    expect(similar.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it.each([
    ['the genre at any position of the candidate counts', [drama(1, ['Action', 'Comedy'])], [1]],
    ['only the first genre of the opened title counts', [movie(2, 'T', ['Thriller'])], []],
    ['names compare exactly', [movie(3, 'd', ['drama']), movie(4, 'D ', ['Drama '])], []],
    ['a candidate without genres is skipped', [movie(5, 'none'), drama(6)], [6]],
    ['the opened title is skipped by id', [movie(550, 'Copy', ['Drama']), drama(7)], [7]],
  ])('%s', (_name, candidates, ids) => {
    expect(gatherSimilar(candidates, tapped).map((m) => m.id)).toEqual(ids);
  });

  it.each([
    ['absent', movie(8, 'No genres')],
    ['empty', Movie.fromJson({ id: 9, title: 'Empty', genres: [] })],
  ])('an opened title with genres %s gets an empty list', (_name, title) => {
    // Both candidates carry Drama, so the empty result comes from the opened title having no first
    // genre to compare with.
    expect(gatherSimilar([drama(1), drama(2)], title)).toEqual([]);
  });
});
