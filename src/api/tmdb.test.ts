import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../../standin/catalogue';
import { TMDB_ERRORS } from '../../standin/handler';
import { startStandin, type RunningStandin } from '../../standin/server';
import type { Steering } from '../../standin/steering';
import {
  Author,
  Cast,
  Crew,
  Movie,
  MovieVideo,
  Person,
  SeasonDetails,
  TmdbImageAssets,
  TvShow,
  WatchOffers,
  WatchProvider,
} from '../models';
import { TmDbMovies, type FoundTitle, type SearchCallback, type SearchPage } from './tmdb';

// Ids chosen for the stand-in's variants (last digit): 0 full, 3 no reviews, 4 no videos,
// 559 offered in the US for rent only, 569 not offered in the US at all.
const movie = (id: number, title: string) => ({
  id,
  title,
  genres: [{ id: 18, name: 'Drama' }],
  popularity: 12.5,
  vote_average: 7.5,
  vote_count: 120,
  poster_path: `/p${id}.jpg`,
  backdrop_path: `/b${id}.jpg`,
  overview: `About ${title}.`,
  release_date: '1999-10-15',
});
/**
 * The id is built into the image paths, so id 550 gives the poster '/p550.jpg' that the details
 * test expects. The second argument holds the shows; 1400 is the single one, and every show test
 * uses it.
 */
const catalogue = buildCatalogue(
  {
    results: [
      movie(550, 'Fight Club'),
      movie(553, 'Quiet One'),
      movie(554, 'No Trailer'),
      movie(559, 'Rent Only'),
      movie(569, 'Abroad'),
    ],
  },
  { results: [{ id: 1400, name: 'Long Show', popularity: 9.5, vote_average: 8, genres: [] }] },
);

/**
 * Assigned in beforeAll, so client() can read its address only from inside a test or hook. Tables
 * passed to it.each are built earlier, which is why their rows hold functions that take a client
 * instead of holding a client.
 */
let standin: RunningStandin;
/**
 * Keeps debug output off the console and records it, so that tests can count the request lines and
 * look for the key in them.
 */
const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the address is
  // then read from standin.tmdbBase.
  standin = await startStandin(0, { catalogue: () => Promise.resolve(catalogue) });
});
afterAll(async () => {
  await standin.close();
  debug.mockRestore();
});
// Drops the recorded calls but leaves the silent replacement in place. Tests that compare the
// number of log lines with the number of requests depend on starting from an empty record.
afterEach(() => debug.mockClear());

/** A client of the stand-in that records each address it asks for and steers faults by header. */
function client(steering?: Steering, opts: { apiBase?: string; timeoutMs?: number } = {}) {
  // An address is noted before the request goes out, so one that hangs or fails is recorded too,
  // and an empty list proves that nothing was sent.
  const asked: URL[] = [];
  const tmdb = new TmDbMovies({
    apiBase: opts.apiBase ?? standin.tmdbBase,
    apiKey: 'demo',
    timeoutMs: opts.timeoutMs ?? 5000,
    // The headers come after the spread and so replace any in init, while everything else in init
    // reaches fetch unchanged. The steering travels with every request of this client, and its
    // path decides which ones are affected.
    fetch: (input, init) => {
      asked.push(new URL(String(input)));
      const headers = steering ? { 'x-standin': JSON.stringify(steering) } : undefined;
      return fetch(input, { ...init, headers });
    },
  });
  return { tmdb, asked };
}

/** Resolves with the callback's arguments; fails the test if the callback runs a second time. */
function call<A extends unknown[]>(start: (cb: (...args: A) => void) => void): Promise<A> {
  // Waits 20 ms after the first callback before resolving, to leave room for a repeat. If a second
  // call comes after 5 ms, the counter is 2 and the promise rejects at once; the timer then finds
  // calls at 2 and does nothing. If the callback does not run at all, the promise stays pending
  // and the test runs into its own time limit.
  return new Promise((resolve, reject) => {
    let calls = 0;
    start((...args) => {
      calls++;
      if (calls > 1) reject(new Error('callback called twice'));
      else setTimeout(() => (calls === 1 ? resolve(args) : undefined), 20);
    });
  });
}

/**
 * The four arguments are the error, the movie id, the US flat-rate list and the offers of all
 * regions. The last can be present even when the error is set, as for a movie that the US has for
 * rent only.
 */
const movieOffers = (tmdb: TmDbMovies, id: string) =>
  call<[string, number?, WatchProvider[]?, WatchOffers?]>((cb) => tmdb.getMovieWatchProvider(cb, id));

const fault = (path: string, extra: Omit<Steering['faults'][number], 'path'>): Steering => ({
  faults: [{ path, ...extra }],
});

describe('TmDbMovies against the stand-in', () => {
  it('hands over movie and TV details', async () => {
    const { tmdb } = client();
    const [error, details] = await call<[string, Movie?]>((cb) => tmdb.getMovieDetails(cb, '550'));
    expect(error).toBe('');
    expect(details).toBeInstanceOf(Movie);
    expect(details).toMatchObject({ id: 550, title: 'Fight Club', posterPath: '/p550.jpg' });
    const [tvError, show] = await call<[string, TvShow?]>((cb) => tmdb.getTvDetails(cb, '1400'));
    expect(tvError).toBe('');
    expect(show).toBeInstanceOf(TvShow);
    expect(show).toMatchObject({ id: 1400, name: 'Long Show' });
    // A missing seasons list yields undefined here, which fails the comparison just as an empty
    // list does.
    expect(show?.seasons?.length).toBeGreaterThan(0);
  });

  // The const assertion keeps the method names as literal types, so that tmdb[op] type-checks; as
  // plain strings they could not index the client.
  it.each([
    ['getCredits', '550', 550],
    ['getTvCredits', '1400', 1400],
  ] as const)('%s hands over the id, the cast and the crew', async (op, id, expected) => {
    const { tmdb } = client();
    const [error, answerId, cast, crew] = await call<[string, number?, Cast[]?, Crew[]?]>((cb) =>
      tmdb[op](cb, id),
    );
    expect([error, answerId]).toEqual(['', expected]);
    expect(cast?.length).toBeGreaterThan(0);
    // With a missing list the optional call gives undefined rather than true, so the check fails.
    // An empty list would pass every(), which is why the length of the cast is checked first; the
    // crew may be empty.
    expect(cast?.every((c) => c instanceof Cast && typeof c.name === 'string')).toBe(true);
    expect(crew?.every((c) => c instanceof Crew)).toBe(true);
  });

  it.each([
    ['getMovieAssets', '550', 550],
    ['getTvAssets', '1400', 1400],
  ] as const)('%s hands over the id, the posters and the backdrops', async (op, id, expected) => {
    const { tmdb } = client();
    const [error, answerId, posters, backdrops] = await call<
      [string, number?, TmdbImageAssets[]?, TmdbImageAssets[]?]
    >((cb) => tmdb[op](cb, id));
    expect([error, answerId]).toEqual(['', expected]);
    expect(posters?.length).toBeGreaterThan(0);
    // Posters must be present, as checked above, while missing or empty backdrops simply add
    // nothing to the joined list.
    expect([...(posters ?? []), ...(backdrops ?? [])].every((p) => p.filePath?.startsWith('/'))).toBe(true);
  });

  it.each([
    ['getMovieVideos', '550', 550, true],
    ['getTvShowVideos', '1400', 1400, true],
    ['getMovieVideos', '554', 554, false],
  ] as const)('%s(%s) hands over the id and every video', async (op, id, expected, some) => {
    const { tmdb } = client();
    const [error, answerId, videos] = await call<[string, number?, MovieVideo[]?]>((cb) => tmdb[op](cb, id));
    expect([error, answerId]).toEqual(['', expected]);
    // The fallback of -1 separates a missing list from an empty one: -1 is neither above 0 nor
    // equal to 0, so it fails both kinds of row. Movie 554 must give exactly 0, which means an
    // empty list and no error.
    expect(videos?.length ?? -1).toSatisfy((n: number) => (some ? n > 0 : n === 0));
    expect(videos?.every((v) => v instanceof MovieVideo && v.key?.length === 11)).toBe(true);
  });

  it.each([
    ['getMovieReview', '550', 550, true],
    ['getTvReview', '1400', 1400, true],
    ['getMovieReview', '553', 553, false],
  ] as const)('%s(%s) hands over the id and every review', async (op, id, expected, some) => {
    const { tmdb } = client();
    const [error, answerId, reviews] = await call<[string, number?, Author[]?]>((cb) => tmdb[op](cb, id));
    expect([error, answerId]).toEqual(['', expected]);
    expect(reviews?.length ?? -1).toSatisfy((n: number) => (some ? n > 0 : n === 0));
    // Only an undefined content fails; a review with empty text would pass. For movie 553 the list
    // is empty, so every() holds without looking at anything.
    expect(reviews?.every((r) => r instanceof Author && r.content !== undefined)).toBe(true);
  });

  it('hands over the US flat-rate offers of a movie', async () => {
    const { tmdb } = client();
    const [error, id, providers] = await call<[string, number?, WatchProvider[]?]>((cb) =>
      tmdb.getMovieWatchProvider(cb, '550'),
    );
    expect([error, id]).toEqual(['', 550]);
    expect(providers?.length).toBeGreaterThan(0);
    expect(providers?.every((p) => p instanceof WatchProvider)).toBe(true);
  });

  // Drops the error and the flat-rate list, leaving the id and the offers, so that movies and
  // shows can share one table. The error is left out on purpose, since two of the movies answer
  // with one.
  const movieRegions = (id: string) => (t: TmDbMovies) =>
    movieOffers(t, id).then(([, answerId, , offers]) => [answerId, offers] as const);
  // The show method hands over three arguments, without a separate US flat-rate list, so the
  // offers sit one place earlier than for a movie.
  const showRegions = (id: string) => (t: TmDbMovies) =>
    call<[string, number?, WatchOffers?]>((cb) => t.getTvWatchProviders(cb, id)).then(
      ([, answerId, offers]) => [answerId, offers] as const,
    );

  // Movies 559 and 569 expect the id -1 because the movie method reports a missing US flat-rate
  // list as an error, yet still passes the regions on. The show method has no such list to miss
  // and keeps its id of 1400.
  it.each([
    ['movie offered in the US', movieRegions('550'), 550, ['flatrate', 'rent', 'buy']],
    ['movie offered in the US for rent only', movieRegions('559'), -1, ['rent', 'buy']],
    ['movie not offered in the US', movieRegions('569'), -1, []],
    ['show', showRegions('1400'), 1400, ['flatrate', 'rent', 'buy']],
  ] as const)('hands over every region of a %s', async (_name, run, id, usLists) => {
    const { tmdb } = client();
    const [answerId, offers] = await run(tmdb);
    expect(answerId).toBe(id);
    // A Map gives its keys in insertion order, so they are sorted before the comparison. CA and GB
    // appear in each case; US appears only where the row expects at least one US list.
    expect([...(offers?.regions.keys() ?? [])].sort()).toEqual(
      usLists.length > 0 ? ['CA', 'GB', 'US'] : ['CA', 'GB'],
    );
    const us = offers?.regions.get('US');
    // Filtering a fixed array gives the names in the order flatrate, rent, buy, so a row must
    // write its expected lists in that order too.
    const present = (['flatrate', 'rent', 'buy'] as const).filter((list) => us?.[list] !== undefined);
    expect(present).toEqual(usLists);
    // For a list the region lacks, flat() leaves an undefined in the result. Movie 569 has no US
    // entry at all and yields three of them, hence the check inside the loop.
    for (const provider of [us?.flatrate, us?.rent, us?.buy].flat()) {
      if (provider)
        expect(provider).toMatchObject({ providerId: expect.any(Number), providerName: expect.any(String) });
    }
    if (us) expect(us.link).toMatch(/^https:\/\/.+locale=US$/);
  });

  it('hands over the same US flat-rate list in both forms', async () => {
    const { tmdb } = client();
    const [, , providers, offers] = await movieOffers(tmdb, '550');
    // Compared by value, so the two forms need not share one array.
    expect(providers).toEqual(offers?.regions.get('US')?.flatrate);
  });

  it('finds a person from the credits, then reads their page', async () => {
    const { tmdb } = client();
    const [, , cast] = await call<[string, number?, Cast[]?]>((cb) => tmdb.getCredits(cb, '550'));
    const actor = cast?.[0];
    // Without this check a nameless actor would turn into a search for '' through the fallback
    // below, and the failure would show up far from its cause.
    expect(actor?.name).toBeTruthy();
    const [error, page, people] = await call<[string, number?, Person[]?]>((cb) =>
      tmdb.getSearchedPerson(cb, actor?.name ?? ''),
    );
    expect([error, page]).toEqual(['', 1]);
    // The hit is picked by name because the search may return other people as well. Its known
    // movies must then include 550, the movie whose credits the name came from.
    const hit = people?.find((p) => p.name === actor?.name);
    expect(hit?.knownForMovies?.map((m) => m.id)).toContain(550);
    const [detailsError, person] = await call<[string, Person?]>((cb) =>
      tmdb.getPersonDetails(cb, String(actor?.id)),
    );
    expect(detailsError).toBe('');
    // The search result carries knownForMovies, but the details answer leaves it undefined, so a
    // caller needs the search to get those titles.
    expect(person).toMatchObject({ name: actor?.name, knownForMovies: undefined });
    expect(person?.biography).toBeTruthy();
  });

  it('finds nobody for a name without a match', async () => {
    const { tmdb } = client();
    // No match is a success: the error is '' and the page is 1. A failed search also gives an
    // empty list, but with page 0 and an error text.
    expect(await call((cb) => tmdb.getSearchedPerson(cb, 'qqqzzx'))).toEqual(['', 1, []]);
  });

  it('sends the query parameters in their fixed order and logs no key', async () => {
    const { tmdb, asked } = client();
    // Each row holds the call, its path and its parameter names in order. The order of the rows
    // matters as well: the checks below pick rows 5 and 11, counted from 0, by position.
    const ops: Array<[(done: () => void) => void, string, string[]]> = [
      [(d) => tmdb.getMovieDetails(d, '550'), '/3/movie/550', ['api_key', 'language']],
      [(d) => tmdb.getCredits(d, '550'), '/3/movie/550/credits', ['api_key', 'language']],
      [(d) => tmdb.getMovieAssets(d, '550'), '/3/movie/550/images', ['api_key']],
      [(d) => tmdb.getMovieVideos(d, '550'), '/3/movie/550/videos', ['api_key']],
      [(d) => tmdb.getMovieWatchProvider(d, '550'), '/3/movie/550/watch/providers', ['api_key']],
      [(d) => tmdb.getMovieReview(d, '550'), '/3/movie/550/reviews', ['language', 'page', 'api_key']],
      [(d) => tmdb.getTvDetails(d, '1400'), '/3/tv/1400', ['api_key', 'language']],
      [(d) => tmdb.getTvCredits(d, '1400'), '/3/tv/1400/credits', ['api_key', 'language']],
      [(d) => tmdb.getTvAssets(d, '1400'), '/3/tv/1400/images', ['api_key']],
      [(d) => tmdb.getTvShowVideos(d, '1400'), '/3/tv/1400/videos', ['api_key']],
      [(d) => tmdb.getTvReview(d, '1400'), '/3/tv/1400/reviews', ['language', 'page', 'api_key']],
      [(d) => tmdb.getSearchedPerson(d, 'ann'), '/3/search/person', ['api_key', 'query', 'page', 'language']],
      [(d) => tmdb.getPersonDetails(d, '1'), '/3/person/1', ['api_key', 'language']],
      [(d) => tmdb.getTvWatchProviders(d, '1400'), '/3/tv/1400/watch/providers', ['api_key']],
      [(d) => tmdb.getTvSeason(d, '1400', '2'), '/3/tv/1400/season/2', ['api_key', 'language']],
    ];
    // The calls run one after another, so asked fills up in the order of the table. The results
    // are thrown away, since only the addresses and the log count here.
    for (const [start] of ops) await call((cb) => start(() => cb()));
    expect(asked.map((u) => u.pathname)).toEqual(ops.map(([, path]) => '/standin/tmdb' + path));
    // The keys are listed in the order they stand in the address and with any repeats, so a moved,
    // doubled or extra parameter fails the comparison.
    expect(asked.map((u) => [...u.searchParams.keys()])).toEqual(ops.map(([, , keys]) => keys));
    expect(asked.map((u) => u.searchParams.get('api_key'))).toEqual(ops.map(() => 'demo'));
    const fixed = asked.map((u) => [u.searchParams.get('language'), u.searchParams.get('page')]);
    // Row 5 is the movie reviews and row 11 the person search, both of which send a language and a
    // page.
    expect(fixed[5]).toEqual(['en-US', '1']);
    expect(fixed[11]).toEqual(['en-US', '1']);

    const lines = debug.mock.calls.map((args) => args.join(' '));
    // One line per request and nothing else, so any further debug output from these methods breaks
    // this count.
    expect(lines).toHaveLength(ops.length);
    for (const line of lines) {
      // After api_key= the pattern accepts only & or the end of the line, so the value must be
      // blank whether the key comes first, as for details, or last, as for reviews.
      expect(line).toMatch(/^TMDB request: http:\/\/127\.0\.0\.1:\d+\/standin\/tmdb\/3\/\S+api_key=(&|$)/);
      expect(line).not.toContain('demo');
    }
  });

  it('keeps an identifier or a query inside its own place in the address', async () => {
    const { tmdb, asked } = client();
    // The slash is encoded, so the whole text is one path segment and the server finds no such
    // movie. Sent as it is, it would have reached the credits of 550.
    const [error] = await call<[string, Movie?]>((cb) => tmdb.getMovieDetails(cb, '550/credits'));
    expect(error).toBe(JSON.stringify(TMDB_ERRORS.notFound));
    await call((cb) => tmdb.getCredits(() => cb(), '../../tv/1400?x=1#y'));
    // URL parsing treats %2e%2E like '..' and would drop a path segment. Encoding the percent sign
    // to %25 keeps it as ordinary text.
    await call((cb) => tmdb.getMovieVideos(() => cb(), '%2e%2E'));
    await call((cb) => tmdb.getSearchedPerson(() => cb(), 'brad pitt&api_key=other#x'));
    expect(asked.map((u) => u.pathname)).toEqual([
      '/standin/tmdb/3/movie/550%2Fcredits',
      '/standin/tmdb/3/movie/..%2F..%2Ftv%2F1400%3Fx%3D1%23y/credits',
      '/standin/tmdb/3/movie/%252e%252E/videos',
      '/standin/tmdb/3/search/person',
    ]);
    // getAll would reveal a second value, so a single entry shows that the & inside the name did
    // not start a new parameter.
    expect(asked[3]?.searchParams.getAll('query')).toEqual(['brad pitt&api_key=other#x']);
    expect(asked[3]?.searchParams.getAll('api_key')).toEqual(['demo']);
  });

  // Percent-encoding leaves dots alone, and URL parsing would then resolve them: /movie/../videos
  // becomes /videos. Encoding cannot help with these two, so the client has to refuse them.
  it.each(['..', '.'])('refuses the dot segment %j without asking', async (id) => {
    const { tmdb, asked } = client();
    const [error, answerId] = await call<[string, number?]>((cb) => tmdb.getMovieVideos(cb, id));
    expect(error).toMatch(/^Invalid identifier/);
    expect(answerId).toBe(-1);
    expect(asked).toEqual([]);
  });

  // Show ids for offers must be plain digits. That is stricter than the movie methods above, which
  // encode odd text and send it; here even '14.0' and '-1' are turned down before any request.
  it.each(['', '1400a', '14.0', '-1', '..', '1400/../1'])(
    'asks for no show offers with the id %j',
    async (id) => {
      const { tmdb, asked } = client();
      const [error, answerId, offers] = await call<[string, number?, WatchOffers?]>((cb) =>
        tmdb.getTvWatchProviders(cb, id),
      );
      expect([error, answerId, offers]).toEqual([`Invalid identifier: ${JSON.stringify(id)}`, -1, undefined]);
      expect(asked).toEqual([]);
    },
  );

  // Both parts of the address are checked, so each row breaks either the show or the season and
  // leaves the other valid.
  it.each([
    ['', '1'],
    ['1400a', '1'],
    ['1400', '1.5'],
    ['1400', '-1'],
    ['1400', '..'],
    ['1400/season/1', '1'],
    ['1400', '1/../../../movie/550'],
    ['1400', ''],
  ])('asks for no season with the show %j and season %j', async (id, n) => {
    const { tmdb, asked } = client();
    const [error, season] = await call<[string, SeasonDetails?]>((cb) => tmdb.getTvSeason(cb, id, n));
    expect(error).toMatch(/^Invalid identifier: /);
    expect(season).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it("hands over a show's season with its episodes, and TMDB's error for a season it lacks", async () => {
    const { tmdb } = client();
    const [error, season] = await call<[string, SeasonDetails?]>((cb) => tmdb.getTvSeason(cb, '1400', '1'));
    expect(error).toBe('');
    expect(season).toBeInstanceOf(SeasonDetails);
    expect(season?.seasonNumber).toBe(1);
    expect(season?.episodes[0]).toMatchObject({ episodeNumber: 1, seasonNumber: 1 });
    // Season 99 is well formed, so it passes the digit check and is really asked for; the error is
    // the server's answer and not the client's refusal.
    const [missing, none] = await call<[string, SeasonDetails?]>((cb) => tmdb.getTvSeason(cb, '1400', '99'));
    expect([missing, none]).toEqual([JSON.stringify(TMDB_ERRORS.notFound), undefined]);
  });

  it('calls back once, even when the callback throws', async () => {
    const { tmdb } = client();
    // A plain mock takes the place of call(), because this callback has to throw and its calls are
    // counted afterwards.
    const callback = vi.fn(() => {
      throw new Error('boom');
    });
    tmdb.getMovieVideos(callback, '550');
    // The log line appears once the client has caught the exception, so waiting for it ensures
    // that any second call caused by that exception can be counted next.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('TMDB callback failed: boom'));
    // If the client treated the exception like a failed request, it would call back again with an
    // error text, and the count would be 2.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]).toEqual(['', 550, expect.any(Array)]);
  });
});

describe('TmDbMovies failures', () => {
  let refusedBase: string;

  beforeAll(async () => {
    // A port that was just free: nothing listens there any more.
    const server: Server = createServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    // address() gives a string for a pipe and null when not listening, so the check narrows the
    // type to the object that has a port.
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    // Waits until the server has really closed; a connection made earlier might still be accepted.
    await new Promise<void>((done) => server.close(() => done()));
    refusedBase = `http://127.0.0.1:${port}`;
  });

  const credits = (tmdb: TmDbMovies) => call((cb) => tmdb.getCredits(cb, '550'));
  // What credits hand over after an error: id, cast and crew, all undefined. The image, video,
  // review and offer methods give -1 as the id instead.
  const nothing3 = [undefined, undefined, undefined];

  // A row holds a name, the steering, the call, the expected error and the exact remaining
  // arguments. Array lengths are compared, so [undefined] is not the same as no argument:
  // rent-only offers still bring a third value after the error, while a broken offers body brings
  // just two. One bad entry fails the whole answer, and the error gives its place counted from 0,
  // as in cast[1] for the second. The flatMap turns four broken offer bodies into eight rows, one
  // for a movie and one for a show each.
  it.each<
    [string, Steering | undefined, (tmdb: TmDbMovies) => Promise<unknown[]>, RegExp | string, unknown[]]
  >([
    [
      'unknown id: TMDB error body as text',
      undefined,
      (t) => call((cb) => t.getMovieDetails(cb, '999999')),
      JSON.stringify(TMDB_ERRORS.notFound),
      [undefined],
    ],
    [
      'status 500 on the images',
      fault('/3/movie/550/images', { kind: 'status', status: 500, body: '{"status_code":11}' }),
      (t) => call((cb) => t.getMovieAssets(cb, '550')),
      '{"status_code":11}',
      [-1, undefined, undefined],
    ],
    [
      'status 404 with an empty body: its status line, never the "" of success',
      fault('/3/movie/550', { kind: 'status', status: 404, body: '' }),
      (t) => call((cb) => t.getMovieDetails(cb, '550')),
      '404 Not Found',
      [undefined],
    ],
    [
      'malformed body',
      fault('/3/movie/550/videos', { kind: 'malformed' }),
      (t) => call((cb) => t.getMovieVideos(cb, '550')),
      /JSON/,
      [-1, undefined],
    ],
    [
      'answer without its named list',
      fault('/3/movie/550/credits', { kind: 'malformed', body: '{"id":550,"cast":[]}' }),
      credits,
      '"crew": expected a list, got missing',
      nothing3,
    ],
    [
      'one broken cast entry',
      fault('/3/movie/550/credits', {
        kind: 'malformed',
        body: '{"id":550,"cast":[{"id":1,"popularity":2.5},{"id":2,"popularity":"high"}],"crew":[]}',
      }),
      credits,
      '"cast[1].popularity": expected a number, got text "high"',
      nothing3,
    ],
    [
      'answer id as text',
      fault('/3/movie/550/reviews', { kind: 'malformed', body: '{"id":"550","results":[]}' }),
      (t) => call((cb) => t.getMovieReview(cb, '550')),
      '"id": expected an integer, got text "550"',
      [-1, undefined],
    ],
    [
      'offered in the US for rent only',
      undefined,
      (t) => call((cb) => t.getMovieWatchProvider(cb, '559')),
      '"flatrate": expected a list, got missing',
      [-1, undefined, expect.any(WatchOffers)],
    ],
    [
      'not offered in the US',
      undefined,
      (t) => call((cb) => t.getMovieWatchProvider(cb, '569')),
      '"US": expected an object, got missing',
      [-1, undefined, expect.any(WatchOffers)],
    ],
    ...(
      [
        [
          'a provider without provider_id',
          '{"GB":{"flatrate":[{"provider_name":"X","display_priority":1}]}}',
          '"results.GB.flatrate[0].provider_id": expected an integer, got missing',
        ],
        ['a region entry that is null', '{"US":null}', '"results.US": expected an object, got null'],
        [
          'a rent list that is no list',
          '{"CA":{"rent":{}}}',
          '"results.CA.rent": expected a list, got an object',
        ],
        [
          'a results key that is no region code',
          '{"usa":{}}',
          '"results.usa": expected a two-letter region code',
        ],
      ] as const
    ).flatMap(
      ([what, results, error]): [
        string,
        Steering,
        (t: TmDbMovies) => Promise<unknown[]>,
        string,
        unknown[],
      ][] => [
        [
          `movie offers with ${what}`,
          fault('/3/movie/550/watch/providers', {
            kind: 'malformed',
            body: `{"id":550,"results":${results}}`,
          }),
          (t) => movieOffers(t, '550'),
          error,
          [-1, undefined],
        ],
        [
          `show offers with ${what}`,
          fault('/3/tv/1400/watch/providers', {
            kind: 'malformed',
            body: `{"id":1400,"results":${results}}`,
          }),
          (t) => call((cb) => t.getTvWatchProviders(cb, '1400')),
          error,
          [-1, undefined],
        ],
      ],
    ),
    [
      'show offers answered 500',
      fault('/3/tv/1400/watch/providers', { kind: 'status', status: 500, body: '{"status_code":11}' }),
      (t) => call((cb) => t.getTvWatchProviders(cb, '1400')),
      '{"status_code":11}',
      [-1, undefined],
    ],
    [
      'search answer that breaks',
      fault('/3/search/person', { kind: 'status', status: 401, body: '{"status_code":7}' }),
      (t) => call((cb) => t.getSearchedPerson(cb, 'ann')),
      '{"status_code":7}',
      [0, []],
    ],
    [
      'answer that never finishes',
      fault('/3/tv/1400/credits', { kind: 'hang' }),
      (t) => call((cb) => t.getTvCredits(cb, '1400')),
      'Request timed out after 300 ms',
      nothing3,
    ],
    [
      'dropped connection',
      fault('/3/person/*', { kind: 'drop' }),
      (t) => call((cb) => t.getPersonDetails(cb, '1')),
      /^fetch failed: \S/,
      [undefined],
    ],
  ])('%s', async (_name, steering, run, error, rest) => {
    // The short limit lets the hanging answer end quickly, and its row expects this very number in
    // the text. It applies to the other rows too, which must answer within 300 ms.
    const { tmdb } = client(steering, { timeoutMs: 300 });
    const [text, ...others] = await run(tmdb);
    // Exact text is required where the client or the server words the error; patterns serve the
    // rows whose wording comes from the JSON parser or from fetch.
    if (typeof error === 'string') expect(text).toBe(error);
    else expect(text).toMatch(error);
    expect(others).toEqual(rest);
  });

  // With no phrase the result must be '503' alone, without a trailing space. The text cannot be
  // left empty in either case, since '' means success.
  it.each([
    ['a reason phrase', 404, 'Not Found', '404 Not Found'],
    ['no reason phrase, as over HTTP/2', 503, '', '503'],
  ])('an empty non-200 body with %s reads as the status line', async (_case, status, statusText, error) => {
    // Built directly instead of through client(), because the answer is made up in place and
    // nothing goes over the network. The host is just there to form a valid address.
    const tmdb = new TmDbMovies({
      apiBase: 'http://tmdb.invalid',
      apiKey: 'demo',
      timeoutMs: 5000,
      fetch: () => Promise.resolve(new Response('', { status, statusText })),
    });
    const [text, details] = await call<[string, Movie?]>((cb) => tmdb.getMovieDetails(cb, '550'));
    expect([text, details]).toEqual([error, undefined]);
  });

  it('reports a refused connection as its transport error', async () => {
    const { tmdb } = client(undefined, { apiBase: refusedBase + '/standin/tmdb' });
    const [error, page, people] = await call<[string, number?, Person[]?]>((cb) =>
      tmdb.getSearchedPerson(cb, 'ann'),
    );
    // The system's error code has to survive into the text, so the client must look beyond fetch's
    // own general message.
    expect(error).toMatch(/ECONNREFUSED/);
    expect([page, people]).toEqual([0, []]);
  });

  it('accepts a credits answer whose popularity is written without a fraction', async () => {
    // JSON has a single number type, so 3 and 0 must pass wherever 2.5 does. The crew entry also
    // shows that a name may be missing.
    const body = '{"id":550,"cast":[{"id":1,"name":"A","popularity":3}],"crew":[{"id":2,"popularity":0}]}';
    // The 'malformed' kind sends the given body as it stands, so it also serves to deliver a valid
    // answer of the test's choosing.
    const { tmdb } = client(fault('/3/movie/550/credits', { kind: 'malformed', body }));
    const [error, id, cast, crew] = await call<[string, number?, Cast[]?, Crew[]?]>((cb) =>
      tmdb.getCredits(cb, '550'),
    );
    expect([error, id, cast?.map((c) => c.name), crew?.length]).toEqual(['', 550, ['A'], 1]);
  });
});

describe('TmDbMovies title searches', () => {
  // The item type is left open so that movie searches and multi searches fit into the same table.
  type Found = [string, SearchPage<unknown>?];
  const pageOf = <T>(start: (cb: SearchCallback<T>) => void) =>
    call<[string, SearchPage<T>?]>((cb) => start(cb));

  it('asks each search with the query, the page and the language, and logs no key', async () => {
    const { tmdb, asked } = client();
    await pageOf((cb) => tmdb.searchMovies(cb, 'Long', 2));
    await pageOf((cb) => tmdb.searchMovies(cb, 'Long', 1, { year: 1999 }));
    await pageOf((cb) => tmdb.searchTv(cb, 'Long', 3));
    await pageOf((cb) => tmdb.searchMulti(cb, 'Long'));
    // Compares the whole query string, so the order counts: the year comes last and only when it
    // is given. The multi search is called without a page and asks for page 1.
    expect(asked.map((u) => `${u.pathname}?${u.searchParams.toString()}`)).toEqual([
      '/standin/tmdb/3/search/movie?api_key=demo&query=Long&page=2&language=en-US',
      '/standin/tmdb/3/search/movie?api_key=demo&query=Long&page=1&language=en-US&year=1999',
      '/standin/tmdb/3/search/tv?api_key=demo&query=Long&page=3&language=en-US',
      '/standin/tmdb/3/search/multi?api_key=demo&query=Long&page=1&language=en-US',
    ]);
    const lines = debug.mock.calls.map((args) => args.join(' '));
    expect(lines).toHaveLength(4);
    for (const line of lines) expect(line).not.toContain('demo');
  });

  it('keeps any query text inside the query', async () => {
    const { tmdb, asked } = client();
    // Holds characters that would each mean something in an address: dots and slashes, ?, &, # and
    // a percent escape.
    const text = '../../movie/550?api_key=other&page=9#x /%2e';
    await pageOf((cb) => tmdb.searchMovies(cb, text, 1));
    expect(asked[0]?.pathname).toBe('/standin/tmdb/3/search/movie');
    expect(asked[0]?.searchParams.getAll('query')).toEqual([text]);
    expect(asked[0]?.searchParams.getAll('api_key')).toEqual(['demo']);
    expect(asked[0]?.searchParams.getAll('page')).toEqual(['1']);
  });

  it('reads movies and shows with their fields, and a multi search tells them apart', async () => {
    const { tmdb } = client();
    const [error, movies] = await pageOf<Movie>((cb) => tmdb.searchMovies(cb, 'fight'));
    expect(error).toBe('');
    // The lower-case 'fight' finds just one of the five movies. The catalogue lists its genre as
    // an object with an id and a name, while the search result carries the bare id 18.
    expect(movies?.results.map((m) => [m.id, m.title, m.genreIds])).toEqual([[550, 'Fight Club', [18]]]);
    const [, multi] = await pageOf<FoundTitle>((cb) => tmdb.searchMulti(cb, 'Long Show'));
    // Multi results are wrapped with a kind, and checking it tells the compiler whether tvShow or
    // movie is there.
    expect(
      multi?.results.map((f) => (f.kind === 'tv' ? ['tv', f.tvShow.name] : ['movie', f.movie.title])),
    ).toEqual([['tv', 'Long Show']]);
  });

  // The last two columns are the ids kept and the number skipped. In the multi row, entry 1 is a
  // person and entry 3 has no kind, so 2 and 4 stay and 2 are skipped. Unlike the credits, where
  // one bad entry fails the answer, a search drops the entry and keeps its page.
  it.each<[string, string, (tmdb: TmDbMovies) => Promise<Found>, Array<number | undefined>, number]>([
    [
      'a result of the wrong shape',
      '{"page":1,"total_pages":4,"results":[{"id":1,"title":7},{"id":2,"title":"Two"},"three"]}',
      (tmdb) => pageOf((cb) => tmdb.searchMovies(cb, 'x')),
      [2],
      2,
    ],
    [
      'a result without an id',
      '{"page":2,"results":[{"title":"No id"},{"id":5,"title":"Five"}]}',
      (tmdb) => pageOf((cb) => tmdb.searchMovies(cb, 'x', 2)),
      [5],
      1,
    ],
    [
      'people and unknown kinds in a multi search',
      '{"page":1,"total_pages":1,"results":[{"id":1,"media_type":"person","name":"P"},' +
        '{"id":2,"media_type":"tv","name":"S","popularity":1.5,"vote_average":7.5},{"id":3,"name":"no kind"},{"id":4,"media_type":"movie","title":"M"}]}',
      (tmdb) => pageOf((cb) => tmdb.searchMulti(cb, 'x')),
      [2, 4],
      2,
    ],
  ])('skips %s and keeps the page', async (_case, body, run, ids, skipped) => {
    const { tmdb } = client(fault('/3/search/*', { kind: 'malformed', body }));
    const [error, found] = await run(tmdb);
    expect(error).toBe('');
    // A movie search gives Movie objects directly, while a multi search gives wrappers, so the
    // class is tested before kind is read.
    const idsOf = (item: unknown) =>
      item instanceof Movie || item instanceof TvShow
        ? item.id
        : (item as FoundTitle).kind === 'movie'
          ? (item as { movie: Movie }).movie.id
          : (item as { tvShow: TvShow }).tvShow.id;
    expect(found?.results.map(idsOf)).toEqual(ids);
    expect(found?.skipped).toBe(skipped);
  });

  // Damage to the page itself, unlike damage to one result, leaves nothing to keep, so the search
  // gives an error and no page.
  it.each([
    ['a results entry that is not a list', '{"page":1,"results":{"id":1}}'],
    ['a page that is not a number', '{"page":"1","results":[]}'],
    ['a body that is not JSON', '{"page":1,"results":['],
  ])('fails the page on %s', async (_case, body) => {
    const { tmdb } = client(fault('/3/search/movie', { kind: 'malformed', body }));
    const [error, found] = await pageOf((cb) => tmdb.searchMovies(cb, 'x'));
    expect(error).not.toBe('');
    expect(found).toBeUndefined();
  });

  it('counts the pages at least up to the one read', async () => {
    // The body has no total_pages, so the page read sets the lower bound: page 3 means at least 3
    // pages, and page can't exceed totalPages here.
    const { tmdb } = client(fault('/3/search/tv', { kind: 'malformed', body: '{"page":3,"results":[]}' }));
    const [, found] = await pageOf((cb) => tmdb.searchTv(cb, 'x', 3));
    expect([found?.page, found?.totalPages]).toEqual([3, 3]);
  });

  it.each([
    ['page 0', (tmdb: TmDbMovies, cb: SearchCallback<Movie>) => tmdb.searchMovies(cb, 'x', 0)],
    [
      'a fractional year',
      (tmdb: TmDbMovies, cb: SearchCallback<Movie>) => tmdb.searchMovies(cb, 'x', 1, { year: 19.5 }),
    ],
  ])('refuses %s without asking', async (_case, start) => {
    const { tmdb, asked } = client();
    const [error, found] = await pageOf<Movie>((cb) => start(tmdb, cb));
    // Only the start of the message is fixed, because the two rows refuse different values.
    expect(error).toMatch(/^Invalid/);
    expect([found, asked]).toEqual([undefined, []]);
  });

  it('gives a cancelled request up with one callback, and one already cancelled is never sent', async () => {
    const { tmdb, asked } = client(fault('/3/search/movie', { kind: 'hang' }));
    const controller = new AbortController();
    // Not awaited yet, since the server will not answer; the promise settles through the abort
    // below.
    const answer = pageOf((cb) => tmdb.searchMovies(cb, 'x', 1, { signal: controller.signal }));
    // The abort has to come after the request was sent, or this would test the already cancelled
    // case twice.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    controller.abort();
    expect(await answer).toEqual(['Request cancelled', undefined]);
    // An aborted signal stays aborted, so reusing it covers the second case: the same error text,
    // and asked still holds one address.
    const again = await pageOf((cb) => tmdb.searchMovies(cb, 'y', 1, { signal: controller.signal }));
    expect(again).toEqual(['Request cancelled', undefined]);
    expect(asked).toHaveLength(1);
  });

  it('applies the time limit to a search', async () => {
    const { tmdb } = client(fault('/3/search/multi', { kind: 'hang' }), { timeoutMs: 200 });
    const [error] = await pageOf((cb) => tmdb.searchMulti(cb, 'x'));
    // A timeout and a cancellation end the request with different texts, so a caller can tell them
    // apart.
    expect(error).toBe('Request timed out after 200 ms');
  });
});
