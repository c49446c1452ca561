import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TmDbMovies } from '../src/api/tmdb.ts';
import { RemoteApi } from '../src/api/RemoteApi.ts';
import {
  AdInfo,
  Author,
  Cast,
  Crew,
  Movie,
  MovieVideo,
  Person,
  TmdbImageAssets,
  TvShow,
  WatchRegion,
} from '../src/models/index.ts';
import { existsSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { defaultDataDir, lazyCatalogue, readCatalogue, type Catalogue } from './catalogue.ts';
import { casesBlock, casesTable, tableCells, varietyCases } from './cases.ts';
import { allPeople, sharesNameWithPrevious } from './people.ts';
import { startStandin, type RunningStandin } from './server.ts';
import {
  castOf,
  credits,
  crewOf,
  images,
  movieDetails,
  reviews,
  showImdbId,
  tvDetails,
  videos,
  watchProviders,
  World,
} from './world.ts';
import { ImportTmdb } from '../src/api/importMatch.ts';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
/**
 * Set in beforeAll, so these are still undefined while describe bodies and it.each tables are
 * evaluated. That is why ids and paths at that level are wrapped in functions.
 */
let s: RunningStandin;
let tmdb: TmDbMovies;
let catalogue: Catalogue;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  catalogue = await readCatalogue(fixtures);
  s = await startStandin(0, { dataDir: fixtures });
  // This client sends no steering. Tests that steer a client's requests build another one with its
  // own `fetch`.
  tmdb = new TmDbMovies({ apiBase: s.tmdbBase, apiKey: 'demo', timeoutMs: 5000 });
});
afterAll(() => s.close());

/** Runs a client operation and gives its callback arguments. */
function call<A extends unknown[]>(
  op: (cb: (...args: A) => void, id: string) => void,
  id: string,
): Promise<A> {
  // Methods are passed in bare, as in call(tmdb.getCredits, id), and so lose their object; op.call
  // gives `this` back. The promise only resolves, so a failure arrives as the error text in the
  // first argument.
  return new Promise((resolve) => op.call(tmdb, (...args: A) => resolve(args), id));
}

/**
 * The body stays text, so that malformed answers and SVG can be checked as they come. A missing
 * content type reads as ''.
 */
async function get(p: string, headers: Record<string, string> = {}) {
  const res = await fetch(s.url + p, { headers });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

const steerHeader = (steering: unknown) => ({ 'x-standin': JSON.stringify(steering) });

// What each last digit of a title id must give (README.md lists the same rules).
const BY_DIGIT: Record<
  number,
  { cast?: 0; reviews?: 0; videos?: 0; posters?: number; backdrops?: number; us?: false }
> = {
  1: { posters: 12, backdrops: 3 },
  2: { cast: 0 },
  3: { reviews: 0 },
  4: { videos: 0 },
  5: { posters: 1, backdrops: 1 },
  6: { posters: 20, backdrops: 20 },
  7: { posters: 0, backdrops: 2 },
  8: { backdrops: 0 },
  9: { us: false },
};

describe('title answers, read by the app client', () => {
  // The `as const` keeps each kind a literal, so the pairs can be told apart by type after the two
  // lists are joined.
  const titles = () => [
    ...catalogue.movies.map((t) => ({ kind: 'movie' as const, t })),
    ...catalogue.tv.map((t) => ({ kind: 'tv' as const, t })),
  ];

  // The digit rules are checked by looping over titles, so a digit that no fixture title ends in
  // would go untested without notice. Ten different remainders for each kind prevent that.
  it('covers every last digit in the fixture catalogue', () => {
    for (const kind of ['movies', 'tv'] as const) {
      expect(new Set(catalogue[kind].map((t) => t.id % 10)).size).toBe(10);
    }
  });

  it('answers details, credits, images, videos and reviews of every title with its variety', async () => {
    for (const { kind, t } of titles()) {
      const id = String(t.id);
      // Digit 0 has no row and gets the empty rule, which means that nothing is missing. An id of
      // 1007 takes row 7: no posters and two backdrops.
      const rule = BY_DIGIT[t.id % 10] ?? {};
      const movie = kind === 'movie';
      const [dErr, record] = movie ? await call(tmdb.getMovieDetails, id) : await call(tmdb.getTvDetails, id);
      expect(dErr, `${kind} ${id} details`).toBe('');
      expect(record?.id).toBe(t.id);
      expect(record?.posterPath).toBe(t.posterPath);
      // Movies whose id has the tens digit 3 answer an empty overview; the rest keep the catalogue's.
      if (movie) expect(record?.overview).toBe(Math.floor(t.id / 10) % 10 === 3 ? '' : t.raw['overview']);
      const [cErr, cId, cast, crew] = await call(movie ? tmdb.getCredits : tmdb.getTvCredits, id);
      expect([cErr, cId]).toEqual(['', t.id]);
      // A 0 in the row means the list must be empty, and an absent entry means it must not be.
      expect(cast!.length > 0).toBe(rule.cast === undefined);
      // The crew is there even for digit 2, whose cast is empty.
      expect(crew!.length).toBeGreaterThan(0);
      const [iErr, , posters, backdrops] = await call(movie ? tmdb.getMovieAssets : tmdb.getTvAssets, id);
      expect(iErr).toBe('');
      // A row with a count demands exactly that many. Without one there must be at least two
      // posters, so that a choice exists.
      if (rule.posters !== undefined) expect(posters).toHaveLength(rule.posters);
      else expect(posters!.length).toBeGreaterThan(1);
      if (rule.backdrops !== undefined) expect(backdrops).toHaveLength(rule.backdrops);
      else expect(backdrops!.length).toBeGreaterThan(0);
      // The title's own poster leads the list. Digit 7 is passed over here: its list is empty even
      // when the details name a poster.
      if (t.posterPath && posters!.length > 0) expect(posters![0]!.filePath).toBe(t.posterPath);
      const [vErr, , videos] = await call(movie ? tmdb.getMovieVideos : tmdb.getTvShowVideos, id);
      expect(vErr).toBe('');
      expect(videos!.length > 0).toBe(rule.videos === undefined);
      // YouTube keys are eleven characters from the URL-safe alphabet. For digit 4 the list is
      // empty and the loop does nothing.
      for (const v of videos!) expect(v.key).toMatch(/^[A-Za-z0-9_-]{11}$/);
      const [rErr, , reviews] = await call(movie ? tmdb.getMovieReview : tmdb.getTvReview, id);
      expect(rErr).toBe('');
      expect(reviews!.length > 0).toBe(rule.reviews === undefined);
      if (movie) {
        const [pErr, pId, providers] = await call(tmdb.getMovieWatchProvider, id);
        // For digit 9 the movie call reports an error, the id -1 and no providers. That holds
        // whether the US entry is absent or merely lacks `flatrate`, the two cases the next test
        // tells apart.
        if (rule.us === false) expect([pErr === '', pId, providers]).toEqual([false, -1, undefined]);
        else expect([pErr, providers!.length > 0]).toEqual(['', true]);
      } else {
        // The stated number of seasons has to agree with the length of the list that comes with
        // it.
        const show = record as TvShow;
        expect(show.seasons).toHaveLength(show.numberOfSeasons!);
      }
    }
  });

  it('answers the offers of movies and shows alike: CA and GB always, the US entry by the last digit', async () => {
    for (const { kind, t } of titles()) {
      const id = String(t.id);
      // The movie callback has the offers in fourth place and the show callback in third, so the
      // movie's arguments are rearranged into the same triple.
      const [error, answerId, offers] =
        kind === 'movie'
          ? await call(tmdb.getMovieWatchProvider, id).then(([e, i, , o]) => [e, i, o] as const)
          : await call(tmdb.getTvWatchProviders, id);
      const label = `${kind} ${id}`;
      // A movie's error isn't judged here, because digit 9 rightly gives one, and its id is then
      // -1. The offers still have to arrive beside that error, as the checks on CA and GB show.
      expect(kind === 'movie' || error === '', label).toBe(true);
      if (kind === 'tv') expect(answerId, label).toBe(t.id);
      const regions = offers?.regions;
      expect([regions?.has('CA'), regions?.has('GB')], label).toEqual([true, true]);
      const us = regions?.get('US');
      // A missing list and an empty one both count as no offers.
      const some = (list: readonly unknown[] | undefined) => (list?.length ?? 0) > 0;
      const link = `https://www.themoviedb.org/${kind}/${t.id}/watch?locale=US`;
      // Digit 9 splits by the tens digit. An id of 1019 has an odd one and keeps a US entry with
      // rent and buy but no `flatrate`; 1029 has an even one and no US entry at all.
      if (BY_DIGIT[t.id % 10]?.us !== false) {
        expect([us?.link, some(us?.flatrate), some(us?.rent)], label).toEqual([link, true, true]);
      } else if (Math.floor(t.id / 10) % 2 === 1) {
        expect([us?.flatrate, some(us?.rent), some(us?.buy)], label).toEqual([undefined, true, true]);
      } else expect(us, label).toBeUndefined();
    }
  });

  it('lists among its regions every region a providers answer names, and not every country', async () => {
    // This operation takes no id, so `call` doesn't fit and the promise is built by hand.
    const [error, regions, skipped] = await new Promise<[string, WatchRegion[]?, number?]>((resolve) =>
      tmdb.getWatchProviderRegions((...args) => resolve(args)),
    );
    expect([error, skipped]).toEqual(['', 0]);
    const codes = new Set(regions?.map((r) => r.iso31661));
    // One code that must be absent shows that the list isn't simply every country there is.
    expect(codes.has('AQ')).toBe(false);
    for (const { kind, t } of titles()) {
      // The address passed in doesn't matter, since only the region codes are read from the
      // result.
      const named = Object.keys(watchProviders(t, 'https://web.test')['results'] as object);
      // Comparing the leftover codes with an empty list makes a failure print which ones are
      // missing.
      expect(
        named.filter((code) => !codes.has(code)),
        `${kind} ${t.id}`,
      ).toEqual([]);
    }
  });

  it('keeps TMDB types the readers insist on', async () => {
    const t = catalogue.movies[0]!;
    const credits = JSON.parse((await get(`/standin/tmdb/3/movie/${t.id}/credits?api_key=demo`)).text);
    // JSON.parse turns 7.0 into 7, which prints without a point. Each popularity must therefore
    // have a real fraction, or a reader that wants a float would see an integer.
    for (const c of credits.cast) expect(String(c.popularity)).toMatch(/\./);
    const videos = JSON.parse((await get(`/standin/tmdb/3/movie/${t.id}/videos?api_key=demo`)).text);
    for (const v of videos.results) expect([v.site, Number.isInteger(v.size)]).toEqual(['YouTube', true]);
    const reviews = JSON.parse((await get(`/standin/tmdb/3/movie/${t.id}/reviews?api_key=demo&page=1`)).text);
    expect(reviews.results.map((r: unknown) => Author.fromJson(r).authorDetails)).not.toContain(undefined);
    const images = JSON.parse((await get(`/standin/tmdb/3/movie/${t.id}/images?api_key=demo`)).text);
    expect(images.posters.map((p: unknown) => TmdbImageAssets.fromJson(p).voteAverage)).not.toContain(NaN);
    expect(credits.cast.map((c: unknown) => Cast.fromJson(c).name)).not.toContain(undefined);
    // The crew entries must not carry the department of the actors, so the two lists stay
    // distinct.
    expect(credits.crew.map((c: unknown) => Crew.fromJson(c).knownForDepartment)).not.toContain('Acting');
    expect(videos.results.map((v: unknown) => MovieVideo.fromJson(v).key)).toHaveLength(
      videos.results.length,
    );
  });

  it('gives no reviews past page 1', async () => {
    const body = JSON.parse(
      (await get(`/standin/tmdb/3/movie/${catalogue.movies[0]!.id}/reviews?api_key=demo&page=2`)).text,
    );
    // The page asked for is echoed, not pulled back to the last one that has reviews.
    expect([body.page, body.results]).toEqual([2, []]);
  });
});

describe('people', () => {
  it('finds each person by full name: one hit, two for shared names', async () => {
    for (const p of allPeople()) {
      // People who share a name are neighbours by index. If person 8 shares with 7, then 8 is
      // caught by the first test and 7 by the second, and both expect two hits.
      const shared = sharesNameWithPrevious(p.index) || sharesNameWithPrevious(p.index + 1);
      const [err, page, people] = await call(tmdb.getSearchedPerson, p.name);
      expect([err, page]).toEqual(['', 1]);
      expect(people!.length, p.name).toBe(shared ? 2 : 1);
      // No full name may be part of somebody else's, or a search for it would bring in a stranger.
      expect(people!.every((hit) => hit.name === p.name)).toBe(true);
    }
  });

  it('searches by part of a name, ignoring case, and finds nothing for an unknown name', async () => {
    const [, , some] = await call(tmdb.getSearchedPerson, 'WILLOWMERE');
    expect(some!.length).toBeGreaterThan(1);
    expect(some!.every((p) => p.name!.includes('Willowmere'))).toBe(true);
    // Finding nobody is a success: no error text, page 1 and an empty list.
    expect(await call(tmdb.getSearchedPerson, 'Nobody Atall')).toEqual(['', 1, []]);
  });

  it('builds known-for lists from catalogue titles, movies and TV shows', async () => {
    const credited = [...catalogue.movies, ...catalogue.tv].flatMap((t) => [...castOf(t), ...crewOf(t)]);
    let movies = 0;
    let shows = 0;
    // Sixty credits are enough to meet both kinds of title and keep the number of requests
    // bounded. The same person may come up more than once.
    for (const c of credited.slice(0, 60)) {
      const [, , hits] = await call(tmdb.getSearchedPerson, c.person.name);
      // A shared name gives two hits, so the portrait path picks the right one. The person's null
      // is turned into undefined, which is how the reader reports a missing path.
      const hit = hits!.find((h) => h.profilePath === (c.person.profilePath ?? undefined))!;
      expect(hit.knownForMovies!.length + hit.knownForTvShows!.length).toBeGreaterThan(0);
      // Each known-for entry must point at a catalogue title of its own kind and carry that
      // title's name.
      for (const m of hit.knownForMovies!) expect(catalogue.byKind.movie.get(m.id!)?.name).toBe(m.title);
      for (const tv of hit.knownForTvShows!) expect(catalogue.byKind.tv.get(tv.id!)?.name).toBe(tv.name);
      movies += hit.knownForMovies!.length;
      shows += hit.knownForTvShows!.length;
    }
    // The product is above zero only if both counts are, so neither kind may be missing across the
    // whole sample.
    expect(movies * shows).toBeGreaterThan(0);
  });

  it('answers person details with the documented gaps', async () => {
    for (const p of allPeople()) {
      const [err, person] = await call(tmdb.getPersonDetails, String(p.id));
      expect(err).toBe('');
      const facts = person!;
      expect(facts.name).toBe(p.name);
      // The last digit of the person's id decides the gap: 4 loses birthday and birthplace, 6 the
      // birthday, 7 the popularity and 9 the portrait.
      expect(facts.birthday === undefined).toBe(p.id % 10 === 4 || p.id % 10 === 6);
      expect(facts.placeOfBirth === undefined).toBe(p.id % 10 === 4);
      expect(facts.popularity === undefined).toBe(p.id % 10 === 7);
      expect(facts.profilePath === undefined).toBe(p.id % 10 === 9);
      // Ids such as 13, 53 and 93 leave 13 when divided by 40. They all end in 3, so an empty
      // biography never coincides with the gaps above.
      expect(facts.biography === '').toBe(p.id % 40 === 13);
      // An empty biography is still present as '', unlike the other gaps, which read as undefined.
      expect(facts.biography).toBeDefined();
    }
  });
});

describe('title searches', () => {
  type Hit = Record<string, unknown>;
  type Envelope = { page: number; results: Hit[]; total_pages: number; total_results: number };
  const search = async (what: string, params: string): Promise<Envelope> => {
    const res = await get(`/standin/tmdb/3/search/${what}?api_key=demo&${params}`);
    expect(res.status).toBe(200);
    return JSON.parse(res.text) as Envelope;
  };
  // Movies carry `title`, while shows and people carry `name`.
  const nameOf = (hit: Hit) => String(hit['title'] ?? hit['name']);

  it('finds shipped titles and titles beyond them, any case, 20 a page, most popular first', async () => {
    const first = await search('movie', 'query=iron&page=1');
    // The first answer tells how many pages there are, and the rest, from page 2 on, are fetched
    // together. Promise.all keeps their order, which the ranking check below depends on.
    const pages = Array.from({ length: first.total_pages - 1 }, (_, i) =>
      search('movie', `query=iron&page=${i + 2}`),
    );
    const all = [first, ...(await Promise.all(pages))].flatMap((p) => p.results);
    // "Iron" joined with twenty second words, plain and as a sequel, gives 40 hits, and the
    // shipped title makes 41. That fills pages of 20, 20 and 1.
    expect(first.results).toHaveLength(20);
    // Two rounds of twelve first words (plain and sequels) and the shipped one.
    expect(first.total_pages).toBe(3);
    // The count must match what the pages hold together, so no hit is dropped at a page border.
    expect(all).toHaveLength(first.total_results);
    expect(all.every((hit) => nameOf(hit).toLowerCase().includes('iron'))).toBe(true);
    // "Salt & <Iron>" is shipped; the others only a search finds.
    expect(all.filter((hit) => catalogue.byKind.movie.has(hit['id'] as number)).map(nameOf)).toEqual([
      'Salt & <Iron>',
    ]);
    // The sort works on a copy, as sorting in place would make the list equal to itself. Ties
    // between equal popularities aren't visible here.
    const popularity = all.map((hit) => hit['popularity'] as number);
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
    // Only a multi search says what kind a hit is; a search for one kind leaves `media_type` out.
    expect(all.every((hit) => !('media_type' in hit) && Array.isArray(hit['genre_ids']))).toBe(true);
  });

  it('keeps the movies of a year when one is asked for', async () => {
    const all = (await search('movie', 'query=Star&page=1')).total_results;
    const years = await Promise.all(
      [1999, 2001, 2010].map((year) => search('movie', `query=Star&year=${year}`)),
    );
    for (const [i, year] of [1999, 2001, 2010].entries()) {
      // An empty year passes too, since no particular year is bound to have a hit. Only the first
      // page is looked at.
      expect(years[i]!.results.every((hit) => String(hit['release_date']).startsWith(`${year}-`))).toBe(true);
    }
    // If the year were ignored, each of the three searches would count all the hits and the sum
    // would be three times `all`.
    expect(years.reduce((sum, page) => sum + page.total_results, 0)).toBeLessThan(all);
  });

  it('a found title answers every request an opening makes', async () => {
    // This is the sequel round (240 names before it), second word 13 and first word 11, so index
    // 240 + 13 * 12 + 11 = 407 and id 5000407. That leaves 7 when divided by 25, not 24, so the
    // title has a poster for the last step.
    const [hit] = (await search('movie', 'query=Golden%20Crown%20II')).results;
    const id = String(hit!['id']);
    // Makes sure the hit is a generated title, so the requests below don't merely repeat what
    // shipped titles already prove.
    expect(catalogue.byKind.movie.has(Number(id))).toBe(false);
    const [error, movie] = await call(tmdb.getMovieDetails, id);
    expect([error, movie!.title, movie!.genres!.length > 0]).toEqual(['', 'Golden Crown II', true]);
    expect((await call(tmdb.getCredits, id))[0]).toBe('');
    // The poster carries the title's name, which shows that the image route can trace the path of
    // a generated title back to it.
    const poster = await get(`/standin/images/t/p/original${String(hit!['poster_path'])}`);
    expect(poster.text).toContain('Golden Crown II');
  });

  it('tells movies, shows and people apart in a multi search', async () => {
    // One page of twenty popular hits need not hold all three kinds, so four are put together. A
    // hit without `media_type` would add undefined to the set and fail the comparison.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => search('multi', `query=ar&page=${page}`)));
    const kinds = new Set(pages.flatMap((p) => p.results.map((hit) => hit['media_type'])));
    expect(kinds).toEqual(new Set(['movie', 'tv', 'person']));
  });

  it.each([
    ['an empty query', 'movie', 'query=&page=1'],
    ['no match', 'tv', 'query=Zzyzx&page=1'],
    ['a page past the end', 'multi', 'query=Iron&page=40'],
  ])('answers %s with an empty page', async (_name, what, params) => {
    const page = await search(what, params);
    expect(page.results).toEqual([]);
    // Even without hits there is one page, so a reader counting pages never meets zero.
    expect(page.total_pages).toBeGreaterThanOrEqual(1);
  });

  it('applies faults to a search as to any other request', async () => {
    // Fault paths leave out the mount prefix and the query: this one stands for the part after
    // /standin/tmdb.
    const steering = steerHeader({ faults: [{ path: '/3/search/*', kind: 'status', status: 503 }] });
    expect((await get('/standin/tmdb/3/search/movie?api_key=demo&query=Iron', steering)).status).toBe(503);
  });
});

describe('TMDB errors', () => {
  const movieId = () => catalogue.movies[0]!.id;
  // The rows hold functions because the first movie's id is known only once the catalogue is
  // loaded. The row asking for a movie as TV needs a fixture in which no show has that same id.
  it.each([
    ['no key', () => `/3/movie/${movieId()}?language=en-US`, 401, 7],
    ['a wrong key', () => `/3/movie/${movieId()}?api_key=nope`, 401, 7],
    ['an unknown movie', () => '/3/movie/999999?api_key=demo', 404, 34],
    ['an unknown TV show', () => '/3/tv/1/credits?api_key=demo', 404, 34],
    ['a movie id asked as TV', () => `/3/tv/${movieId()}?api_key=demo`, 404, 34],
    ['an unknown person', () => '/3/person/5?api_key=demo', 404, 34],
    ['an unknown path', () => '/3/movie/popular/extra?api_key=demo', 404, 34],
  ])('%s gives TMDB’s error object', async (_, p, status, code) => {
    const res = await get('/standin/tmdb' + p());
    expect(res.status).toBe(status);
    expect(res.type).toMatch(/^application\/json/);
    // The message isn't compared here; the next test pins the whole object for code 34.
    expect(JSON.parse(res.text)).toMatchObject({ success: false, status_code: code });
  });

  it('hands the error body to the client', async () => {
    const [err, movie] = await call(tmdb.getMovieDetails, '999999');
    // The client passes the body on as its error text, so it parses back into TMDB's object.
    expect(JSON.parse(err)).toEqual({
      success: false,
      status_code: 34,
      status_message: 'The resource you requested could not be found.',
    });
    expect(movie).toBeUndefined();
  });
});

describe('images', () => {
  it('draws a catalogue poster with its title, XML-escaped', async () => {
    // The fixtures must keep a title with "<" in its name, or there is nothing to escape.
    const t = catalogue.movies.find((m) => m.name.includes('<'))!;
    const res = await get('/standin/images/t/p/original' + t.posterPath);
    expect([res.status, res.type]).toEqual([200, 'image/svg+xml']);
    expect(res.text).toMatch(/^<svg [^>]*width="500" height="750"/);
    // Each special character is escaped exactly once. Escaping "&" after "<" would turn &#60; into
    // &#38;#60; and fail here.
    expect(res.text).toContain('Salt &#38; &#60;Iron&#62;');
    expect(res.text).not.toContain('<Iron>');
  });

  it('draws initials on portraits and a plain pattern for unknown paths', async () => {
    const person = allPeople().find((p) => p.profilePath)!;
    const initials = person.name
      .split(' ')
      .map((w) => w[0])
      .join('');
    // Matching from the bracket to the closing tag makes the initials the whole text, not just a
    // part of a longer one.
    expect((await get('/standin/images/t/p/original' + person.profilePath)).text).toContain(
      `>${initials}</text>`,
    );
    // The path decodes to a script tag and belongs to no title or person. The drawing must not
    // repeat any of it, and without a name it has no text element at all.
    const odd = await get('/standin/images/t/p/original/%3Cscript%3Ealert(1)%3C%2Fscript%3E.jpg');
    expect(odd.status).toBe(200);
    expect(odd.text).not.toMatch(/script|alert/);
    expect(odd.text).not.toContain('<text');
  });

  it('answers 404 outside the image route', async () => {
    // The route needs a file name after the size; a bare folder is not an image.
    expect((await get('/standin/images/t/p/original/')).status).toBe(404);
    expect((await get('/standin/images/other')).status).toBe(404);
  });
});

describe('configuration', () => {
  it('answers every key with its type, filling demo units, readable by the app', async () => {
    const res = await get('/standin/config/apps/get?package=com.vornmovies.app');
    expect(res.status).toBe(200);
    const body = JSON.parse(res.text);
    // Whole numbers are reported as 'int', so a fraction would show as 'number' and fail. The
    // comparison covers the set of keys as well: one too many or too few breaks it.
    const types = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, Number.isInteger(v) ? 'int' : typeof v]),
    );
    expect(types).toEqual({
      app_open: 'string',
      banner: 'string',
      interstitial: 'string',
      rewarded: 'string',
      native_banner: 'string',
      rate_active: 'int',
      live: 'boolean',
      app_id: 'string',
      rate_message: 'string',
      limitAdmobNativeClicks: 'boolean',
      limitAdmobInterstitialClicks: 'boolean',
      limitAdmobBannerClicks: 'boolean',
      bannerMaxNum: 'int',
      interstitialMaxNum: 'int',
      nativeTimer: 'int',
      nativeMaxNum: 'int',
      bannerTimer: 'int',
      interstitialTimer: 'int',
      loadingTimer: 'int',
    });
    const info = AdInfo.fromJson(body);
    // The middle part may not contain a hyphen, so a unit ending in "-nofill" doesn't pass.
    for (const unit of [info.appOpen, info.banner, info.interstitial, info.rewarded])
      expect(unit).toMatch(/^demo-[a-z]+-fill$/);
    // The promise takes the first state that is reported, and later ones would be ignored.
    const outcome = await new Promise<string>(
      (resolve) =>
        void new RemoteApi({ configHost: s.configHost, appId: 'x', timeoutMs: 3000 }).getApp((st) =>
          resolve(st),
        ),
    );
    expect(outcome).toBe('Succeed');
  });

  it('merges steering keys and replaces the status', async () => {
    // Steering replaces just the keys it names and does not check their types: `live` becomes the
    // string 'yes', though it is a boolean by default, while `interstitial` keeps its value.
    const merged = await get(
      '/standin/config/apps/get?package=p',
      steerHeader({ config: { banner: 'demo-banner-nofill', live: 'yes' } }),
    );
    expect(JSON.parse(merged.text)).toMatchObject({
      banner: 'demo-banner-nofill',
      live: 'yes',
      interstitial: 'demo-interstitial-fill',
    });
    // A replaced status drops the JSON altogether and answers with the plain reason phrase.
    const failed = await get('/standin/config/apps/get?package=p', steerHeader({ configStatus: 503 }));
    expect([failed.status, failed.type, failed.text]).toEqual([
      503,
      'text/plain;charset=utf-8',
      'Service Unavailable',
    ]);
  });

  it('wants a package', async () => {
    expect((await get('/standin/config/apps/get')).status).toBe(400);
    // An unknown path is 404 even when the package is given, so the package alone doesn't decide.
    expect((await get('/standin/config/apps/other?package=p')).status).toBe(404);
  });
});

describe('faults', () => {
  // The first movie of the fixture catalogue.
  const moviePath = () => '/3/movie/1000';
  // Adds the mount and the key. Fault paths are written without either, so tests pass the bare
  // path to both sides.
  const url = (p: string) => `/standin/tmdb${p}?api_key=demo`;

  it.each([
    [
      'status with a body',
      { kind: 'status', status: 503, body: '{"status_code":25}' },
      503,
      '{"status_code":25}',
    ],
    ['status with the default body', { kind: 'status', status: 429 }, 429, /"status_code":11/],
    ['malformed', { kind: 'malformed' }, 200, /^\{"id": 1, "results": \[/],
    ['malformed with a body', { kind: 'malformed', body: 'not json' }, 200, 'not json'],
  ])('%s', async (_, fault, status, body) => {
    // The rows leave out `path`, which is filled in here because it has to match the request. A
    // string must equal the whole body, a pattern only part of it.
    const res = await get(url(moviePath()), steerHeader({ faults: [{ path: moviePath(), ...fault }] }));
    expect(res.status).toBe(status);
    if (typeof body === 'string') expect(res.text).toBe(body);
    else expect(res.text).toMatch(body);
  });

  it('malformed bodies reach the client as a reading error', async () => {
    // A malformed answer has status 200, so the failure comes from reading the body. It must end
    // in the callback as an error text and not as a throw or a silent success.
    const client = new TmDbMovies({
      apiBase: s.tmdbBase,
      apiKey: 'demo',
      fetch: (input, init) =>
        fetch(input, {
          ...init,
          headers: steerHeader({ faults: [{ path: '/3/movie/*', kind: 'malformed' }] }),
        }),
    });
    const [err, movie] = await new Promise<[string, Movie | undefined]>((r) =>
      client.getMovieDetails((e, m) => r([e, m]), String(catalogue.movies[0]!.id)),
    );
    expect(err).not.toBe('');
    expect(movie).toBeUndefined();
  });

  it('slow answers come late but whole', async () => {
    const started = Date.now();
    const res = await get(
      url(moviePath()),
      steerHeader({ faults: [{ path: moviePath(), kind: 'slow', delayMs: 300 }] }),
    );
    // The limit is 280 and not 300 to leave room for timers that fire a little early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(Movie.fromJson(JSON.parse(res.text)).id).toBe(catalogue.movies[0]!.id);
  });

  it('drop ends the connection without an answer', async () => {
    // Without a response there is no status to read, so fetch itself rejects.
    await expect(
      get(url(moviePath()), steerHeader({ faults: [{ path: moviePath(), kind: 'drop' }] })),
    ).rejects.toThrow();
  });

  it('hang sends headers but never the end, and the server still closes', async () => {
    // A separate server, because the test closes it, and the shared one is still needed by the
    // tests below.
    const own = await startStandin(0, { dataDir: fixtures });
    // fetch resolves as soon as the headers are in, so a status can be read although the body
    // never ends.
    const res = await fetch(own.url + url('/3/movie/1'), {
      headers: steerHeader({ faults: [{ path: '/3/movie/1', kind: 'hang' }] }),
    });
    expect(res.status).toBe(200);
    const body = res.text();
    // Both ends of the body are mapped to words, so the race gives 'pending' only if nothing
    // happened to it for 300 ms. It also means the later rejection is handled on this branch.
    const outcome = await Promise.race([
      body.then(
        () => 'ended',
        () => 'cut',
      ),
      new Promise((r) => setTimeout(() => r('pending'), 300)),
    ]);
    expect(outcome).toBe('pending');
    // Waiting for open connections to finish would never end here. Closing has to cut them, which
    // the reading side then sees as a rejection.
    await own.close();
    await expect(body).rejects.toThrow();
  });

  // Faults are compared with the path alone, so one that includes the query matches nothing.
  // Without a trailing * the whole path must be the same.
  it.each([
    ['a prefix ending in *', '/3/movie/*', true],
    ['another path', '/3/movie/1/credits', false],
    ['a path with the query', moviePath() + '?api_key=demo', false],
  ])('matches %s', async (_, faultPath, hit) => {
    const res = await get(
      url(moviePath()),
      steerHeader({ faults: [{ path: faultPath, kind: 'status', status: 500 }] }),
    );
    expect(res.status).toBe(hit ? 500 : 200);
  });

  it.each([
    ['images', '/t/p/original/*', '/standin/images/t/p/original/a.jpg'],
    ['config', '/apps/get', '/standin/config/apps/get?package=p'],
  ])('apply to the %s mount', async (_, faultPath, address) => {
    expect(
      (
        await get(
          address,
          steerHeader({ faults: [{ path: faultPath, kind: 'status', status: 502, body: 'x' }] }),
        )
      ).status,
    ).toBe(502);
  });

  it('reads the cookie too, and ignores unreadable or oversized steering', async () => {
    // The cookie value is percent-encoded, since raw JSON has quotes and commas that don't belong
    // in a cookie. The header takes the JSON as it is.
    const steering = encodeURIComponent(
      JSON.stringify({ faults: [{ path: moviePath(), kind: 'status', status: 418 }] }),
    );
    expect((await get(url(moviePath()), { cookie: `a=b; standin=${steering}` })).status).toBe(418);
    // Apart from its size this steering is valid and would give 418, so a 200 shows that the
    // length alone made it ignored.
    const huge = JSON.stringify({
      faults: [{ path: moviePath(), kind: 'status', status: 418, body: 'x'.repeat(9000) }],
    });
    // In order: broken JSON, a percent sequence cut short that can't be decoded, the oversized
    // text, and good JSON whose faults have a path of the wrong type or an unknown kind.
    const unreadable: Record<string, string>[] = [
      { 'x-standin': '{not json' },
      { cookie: 'standin=%E0%A4%A' },
      { 'x-standin': huge },
      { 'x-standin': '{"faults":[{"path":1,"kind":"drop"},{"kind":"nope"}]}' },
    ];
    for (const headers of unreadable) {
      expect((await get(url(moviePath()), headers)).status).toBe(200);
    }
  });
});

// The condition is evaluated while tests are collected, hence the synchronous check. Without the
// shipped data the group is reported as skipped, not failed.
describe.skipIf(!existsSync(path.join(defaultDataDir(), 'movies.json')))('shipped catalogue', () => {
  it('gives answers the app can read for every title', async () => {
    const real = await readCatalogue(defaultDataDir());
    const world = new World(real);
    for (const t of real.movies)
      expect(Movie.fromJson(JSON.parse(JSON.stringify(movieDetails(t)))).id).toBe(t.id);
    // Through JSON text, as the app gets them: integers and floats must survive.
    const roundTrip = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
    for (const t of [...real.movies, ...real.tv]) {
      // The readers are the real check from here on: apart from the show's id nothing is compared,
      // and an entry that a reader refuses by throwing fails the test.
      if (t.kind === 'tv') expect(TvShow.fromJson(roundTrip(tvDetails(t))).id).toBe(t.id);
      const c = roundTrip(credits(t)) as { cast: unknown[]; crew: unknown[] };
      c.cast.forEach((e) => Cast.fromJson(e));
      c.crew.forEach((e) => Crew.fromJson(e));
      const i = roundTrip(images(t)) as { posters: unknown[]; backdrops: unknown[] };
      [...i.posters, ...i.backdrops].forEach((e) => TmdbImageAssets.fromJson(e));
      (roundTrip(videos(t)) as { results: unknown[] }).results.forEach((e) => MovieVideo.fromJson(e));
      (roundTrip(reviews(t, 1)) as { results: unknown[] }).results.forEach((e) => Author.fromJson(e));
    }
    for (const p of allPeople()) {
      const hit = roundTrip(world.searchPeople(p.name, 1)) as { results: unknown[] };
      hit.results.forEach((e) => Person.fromJson(e));
    }
  });

  // The table is worked out anew from the shipped data, so a change to the catalogue or to the
  // variety rules fails here until the README has the new cases.
  it('lists its concrete cases in README.md', async () => {
    const real = await readCatalogue(defaultDataDir());
    const readme = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'README.md'), 'utf8');
    const table = casesTable(varietyCases(new World(real)));
    expect(tableCells(casesBlock(readme))).toEqual(tableCells(table));
  });
});

describe('catalogue loading', () => {
  it('reads again when the files change, and retries a failed read', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-'));
    const write = (title: string, when: number) => {
      writeFileSync(path.join(dir, 'movies.json'), JSON.stringify({ results: [{ id: 5, title }] }));
      writeFileSync(path.join(dir, 'tv_shows.json'), JSON.stringify({ results: [] }));
      // Sets the modification times by hand, in seconds. Two writes in quick succession could
      // otherwise carry the same time and look unchanged.
      for (const f of ['movies.json', 'tv_shows.json']) utimesSync(path.join(dir, f), when, when);
    };
    const load = lazyCatalogue(dir);
    // The folder is still empty, so the first load fails. The same loader must succeed after the
    // files are written, which shows that a failure isn't kept.
    await expect(load()).rejects.toThrow();
    write('Before', 1000);
    // The clock stands still at 10,000 ms, so the test decides how much time passes between two
    // loads.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    expect((await load()).movies[0]!.name).toBe('Before');
    write('After', 2000);
    // The files have changed but no time has passed, so the earlier catalogue is still given. Two
    // seconds later, at 12,000 ms, the change must be seen.
    expect((await load()).movies[0]!.name).toBe('Before');
    clock.mockReturnValue(12_000);
    expect((await load()).movies[0]!.name).toBe('After');
    clock.mockRestore();
  });
});

describe('served on its own', () => {
  it('answers the health probe the page uses to find a mounted stand-in', async () => {
    const res = await get('/standin/health');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual({ standin: true });
  });

  it('allows other origins, including the steering header', async () => {
    // The Origin is set by hand, as Node's fetch doesn't act for a web page.
    const answer = await fetch(s.url + '/standin/config/apps/get?package=x', {
      headers: { Origin: 'http://localhost:4999' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Node's fetch sends no preflight of its own, so this plays the browser's part. The server
    // answers OPTIONS before routing, so the movie in the path need not exist.
    const preflight = await fetch(s.url + '/standin/tmdb/3/movie/550', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4999',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-standin',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('x-standin');
  });

  it('accepts the key it is started with, and no other', async () => {
    const keyed = await startStandin(0, { dataDir: fixtures, apiKey: 'k-123' });
    // The finally block closes the extra server even when an expectation fails, so it can't
    // outlive the test.
    try {
      const id = catalogue.movies[0]!.id;
      const withKey = await fetch(`${keyed.tmdbBase}/3/movie/${id}?api_key=k-123`);
      const demo = await fetch(`${keyed.tmdbBase}/3/movie/${id}?api_key=demo`);
      // The key given at the start takes the place of 'demo' and isn't accepted beside it.
      expect([withKey.status, demo.status]).toEqual([200, 401]);
    } finally {
      await keyed.close();
    }
  });
});

describe('an import\u2019s title and year search', () => {
  it('finds shipped movies by title and year through the search, and nothing for another year', async () => {
    const search = new ImportTmdb({ apiBase: s.tmdbBase, apiKey: 'demo', timeoutMs: 5000 });
    const day = (t: (typeof catalogue.movies)[number]) => String(t.raw['release_date'] ?? '');
    // Titles without a full year can't be searched by year and are left out. The check below makes
    // sure that enough remain for the loop to mean something.
    const dated = catalogue.movies.filter((m) => /^\d{4}-/.test(day(m))).slice(0, 12);
    expect(dated.length).toBeGreaterThan(5);
    for (const title of dated) {
      const year = Number(day(title).slice(0, 4));
      const answer = await search.searchMovie(title.name, year);
      // An answer without `found` makes the expression false, which is not the id, so an
      // unreachable server can't pass as a match.
      expect('found' in answer && answer.found?.id, title.name).toBe(title.id);
      // A movie of 1999 is asked for in 2039. An answer without `found` gives false here, not
      // undefined, so a failed request isn't taken for "no match".
      const other = await search.searchMovie(title.name, year + 40);
      expect('found' in other && other.found).toBeUndefined();
    }
  });
});

describe('find by IMDb id', () => {
  // Built inside each test, because the server's address isn't known when this body runs.
  const client = () => new ImportTmdb({ apiBase: s.tmdbBase, apiKey: 'demo', timeoutMs: 5000 });

  it('finds every catalogue movie by the imdb_id of its details, and every show by its made-up one', async () => {
    const find = client();
    for (const title of catalogue.movies.slice(0, 40)) {
      // The id comes from the details answer, so this proves that details and find agree with each
      // other.
      const imdbId = movieDetails(title)['imdb_id'] as string;
      const answer = await find.findByImdbId(imdbId, 'movie');
      expect('found' in answer && answer.found?.id, imdbId).toBe(title.id);
    }
    for (const title of catalogue.tv.slice(0, 10)) {
      const answer = await find.findByImdbId(showImdbId(title), 'tv');
      expect('found' in answer && answer.found?.id).toBe(title.id);
    }
  });

  it('answers empty lists for an unknown id and refuses a find without its source', async () => {
    const unknown = await get('/standin/tmdb/3/find/tt0000000?api_key=demo&external_source=imdb_id');
    // The answer keeps all five lists even when they are empty, so a reader can index each without
    // checking for it.
    expect(JSON.parse(unknown.text)).toEqual({
      movie_results: [],
      person_results: [],
      tv_results: [],
      tv_episode_results: [],
      tv_season_results: [],
    });
    const refused = await get('/standin/tmdb/3/find/tt0000000?api_key=demo');
    expect(refused.status).toBe(400);
    // toEqual treats an undefined property like a missing one, but { unreachable: true } would
    // still fail, so this does show that the server was reached.
    expect(await client().findByImdbId('tt0000000', 'movie')).toEqual({ found: undefined });
  });

  it('fails as steered: a server fault is TMDB out of reach, a malformed body no match', async () => {
    const steered = (fault: Record<string, unknown>) =>
      new ImportTmdb({
        apiBase: s.tmdbBase,
        apiKey: 'demo',
        timeoutMs: 5000,
        fetch: (input, init) =>
          fetch(input, { ...init, headers: steerHeader({ faults: [{ path: '/3/find/*', ...fault }] }) }),
      });
    const imdbId = movieDetails(catalogue.movies[0]!)['imdb_id'] as string;
    // A server error and a cut connection both count as out of reach, while an unreadable body
    // counts as no match. An import can thus tell a search that failed from one that found
    // nothing.
    expect(await steered({ kind: 'status', status: 503 }).findByImdbId(imdbId, 'movie')).toEqual({
      unreachable: true,
    });
    expect(await steered({ kind: 'drop' }).findByImdbId(imdbId, 'movie')).toEqual({ unreachable: true });
    expect(await steered({ kind: 'malformed' }).findByImdbId(imdbId, 'movie')).toEqual({ found: undefined });
  });
});
