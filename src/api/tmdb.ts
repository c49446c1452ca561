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
  WatchRegion,
} from '../models';
import {
  asObject,
  isObject,
  JsonReadError,
  requiredObject,
  requiredObjectList,
  typedInt,
  typedText,
  type JsonObject,
} from '../models/json';
import { settings } from '../settings';
import { debugLog } from '../lib/debugLog';
import { errorTextWithCause } from '../lib/errors';
import { appFetch } from '../platform/network';
import { getText, statusLine } from './http';

export interface TmDbMoviesOptions {
  /** Address the /3/... paths are appended to, e.g. https://api.themoviedb.org */
  apiBase?: string;
  apiKey?: string;
  /** Time limit of each request, body included. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

type Query = ReadonlyArray<readonly [string, string]>;
type Outcome<R> = { ok: true; result: R } | { ok: false; error: string };

type CreditsCallback = (error: string, id?: number, cast?: Cast[], crew?: Crew[]) => void;
type AssetsCallback = (
  error: string,
  id?: number,
  posters?: TmdbImageAssets[],
  backdrops?: TmdbImageAssets[],
) => void;
type VideosCallback = (error: string, id?: number, videos?: MovieVideo[]) => void;
type ReviewsCallback = (error: string, id?: number, reviews?: Author[]) => void;

const readCast = (map: JsonObject): Cast => Cast.fromJson(map);
const readCrew = (map: JsonObject): Crew => Crew.fromJson(map);
const readImage = (map: JsonObject): TmdbImageAssets => TmdbImageAssets.fromJson(map);
const readVideo = (map: JsonObject): MovieVideo => MovieVideo.fromJson(map);
const readReview = (map: JsonObject): Author => Author.fromJson(map);
const readPerson = (map: JsonObject): Person => Person.fromJson(map);

/** The "results" map, each region's entry read with "results.<code>" in front of a broken key. */
function readOffers(results: JsonObject): WatchOffers {
  try {
    return WatchOffers.fromJson(results);
  } catch (error) {
    if (error instanceof JsonReadError) throw new JsonReadError(`results.${error.path}`, error.problem);
    throw error;
  }
}

export interface SearchOptions {
  /** Gives the request up; the callback then gets "Request cancelled". */
  signal?: AbortSignal;
}

/** A page of search results as read. */
export interface SearchPage<T> {
  page: number;
  /** At least `page`: TMDB's count, or this page when the answer has none. */
  totalPages: number;
  results: T[];
  /** Results left out because they broke a reading rule (or are people, in a multi search). */
  skipped: number;
}

export type SearchCallback<T> = (error: string, found?: SearchPage<T>) => void;

/** A movie or a show found by a multi search. */
export type FoundTitle = { kind: 'movie'; movie: Movie } | { kind: 'tv'; tvShow: TvShow };

/** A hit without an id could be neither opened nor kept. */
function withId<T extends { id?: number }>(title: T): T {
  if (title.id === undefined) throw new JsonReadError('id', 'missing');
  return title;
}

const movieHit = (map: JsonObject): Movie => withId(Movie.fromJson(map));
const showHit = (map: JsonObject): TvShow => withId(TvShow.fromJson(map));

/** A multi search hit of a title's kind; people and unknown kinds give undefined. */
function readFound(map: JsonObject): FoundTitle | undefined {
  const kind = typedText(map['media_type'], 'media_type');
  if (kind === 'movie') return { kind, movie: movieHit(map) };
  if (kind === 'tv') return { kind, tvShow: showHit(map) };
  return undefined;
}

/**
 * A search answer: the object and its "results" list must be well formed; each result is read on its
 * own and skipped when it breaks a rule.
 */
function readSearchPage<T>(
  json: unknown,
  asked: number,
  readItem: (map: JsonObject) => T | undefined,
): SearchPage<T> {
  const answer = asObject(json);
  const list = answer['results'];
  if (!Array.isArray(list)) throw new JsonReadError('results', 'is not a list');
  const results: T[] = [];
  let skipped = 0;
  for (const item of list) {
    let read: T | undefined;
    try {
      read = isObject(item) ? readItem(item) : undefined;
    } catch {
      read = undefined;
    }
    if (read === undefined) skipped++;
    else results.push(read);
  }
  const page = typedInt(answer['page'], 'page') ?? asked;
  const total = typedInt(answer['total_pages'], 'total_pages') ?? page;
  return { page, totalPages: Math.max(page, total), results, skipped };
}

const WHOLE_NUMBER = /^\d{1,15}$/;

// Encoding leaves "." and ".." as they are, and the URL parser would walk out of the path with them.
const DOT_SEGMENT = /^\.{1,2}$/;

/** Client of the TMDB v3 API: one request per call, no cache, no retry, callback called exactly once. */
export class TmDbMovies {
  private readonly apiBase: string;
  private readonly apiKey: string;
  private readonly timeoutMs: number;
  private readonly client: typeof fetch;

  constructor(opts: TmDbMoviesOptions = {}) {
    this.apiBase = opts.apiBase ?? settings.tmdbApiBase;
    this.apiKey = opts.apiKey ?? settings.tmdbApiKey;
    this.timeoutMs = opts.timeoutMs ?? settings.requestTimeoutMs;
    const platformFetch = opts.fetch ?? appFetch;
    // Bound so that browsers accept the call outside of `window`.
    this.client = (input, init) => platformFetch.call(globalThis, input, init);
  }

  getMovieDetails(callback: (error: string, movie?: Movie) => void, id: string): void {
    this.details(['movie', id], (json) => Movie.fromJson(json), callback);
  }

  getTvDetails(callback: (error: string, tvShow?: TvShow) => void, id: string): void {
    this.details(['tv', id], (json) => TvShow.fromJson(json), callback);
  }

  getCredits(callback: CreditsCallback, id: string): void {
    this.credits('movie', callback, id);
  }

  getTvCredits(callback: CreditsCallback, id: string): void {
    this.credits('tv', callback, id);
  }

  getMovieAssets(callback: AssetsCallback, id: string): void {
    this.assets('movie', callback, id);
  }

  getTvAssets(callback: AssetsCallback, id: string): void {
    this.assets('tv', callback, id);
  }

  getMovieVideos(callback: VideosCallback, id: string): void {
    this.videos('movie', callback, id);
  }

  getTvShowVideos(callback: VideosCallback, id: string): void {
    this.videos('tv', callback, id);
  }

  /**
   * The US flat-rate offers as before (an error and no list when the answer has none), and every
   * region's offers (`offers`) whenever the answer could be read, also when it has no US flat-rate list.
   */
  getMovieWatchProvider(
    callback: (error: string, id?: number, providers?: WatchProvider[], offers?: WatchOffers) => void,
    id: string,
  ): void {
    this.run(
      ['movie', id, 'watch', 'providers'],
      [],
      true,
      (json) => {
        const answer = asObject(json);
        const results = requiredObject(answer['results'], 'results');
        const offers = readOffers(results);
        let us: { providers: WatchProvider[] } | { error: string };
        try {
          const entry = requiredObject(results['US'], 'US');
          const link = typedText(entry['link'], 'link');
          us = {
            providers: requiredObjectList(entry['flatrate'], 'flatrate', (map) =>
              WatchProvider.fromJson(map, link),
            ),
          };
        } catch (error) {
          us = { error: errorTextWithCause(error) };
        }
        return { id: typedInt(answer['id'], 'id'), us, offers };
      },
      (r) => {
        if ('providers' in r.us) callback('', r.id, r.us.providers, r.offers);
        else callback(r.us.error, -1, undefined, r.offers);
      },
      (error) => callback(error, -1, undefined),
    );
  }

  /** Every region's offers of a show; the id must be a whole number, as TMDB's ids are. */
  getTvWatchProviders(
    callback: (error: string, id?: number, offers?: WatchOffers) => void,
    id: string,
  ): void {
    this.run(
      ['tv', id, 'watch', 'providers'],
      [],
      true,
      (json) => {
        const answer = asObject(json);
        const offers = readOffers(requiredObject(answer['results'], 'results'));
        return { id: typedInt(answer['id'], 'id'), offers };
      },
      (r) => callback('', r.id, r.offers),
      (error) => callback(error, -1, undefined),
      WHOLE_NUMBER.test(id) ? undefined : `Invalid identifier: ${JSON.stringify(id)}`,
    );
  }

  /**
   * Every country TMDB lists offers for, in English. A broken entry is left out (and counted in
   * `skipped`), not the whole list.
   */
  getWatchProviderRegions(
    callback: (error: string, regions?: WatchRegion[], skipped?: number) => void,
  ): void {
    this.run(
      ['watch', 'providers', 'regions'],
      [['language', 'en-US']],
      true,
      (json) => WatchRegion.listFromJson(asObject(json)['results'], 'results'),
      (r) => callback('', r.regions, r.skipped),
      (error) => callback(error, undefined),
    );
  }

  /**
   * One season of a show with its episodes, in English. Both the show's id and the season's number
   * must be whole numbers, as TMDB's are; anything else fails without a request.
   */
  getTvSeason(
    callback: (error: string, season?: SeasonDetails) => void,
    id: string,
    seasonNumber: string,
  ): void {
    const refused = [id, seasonNumber].find((part) => !WHOLE_NUMBER.test(part));
    this.run(
      ['tv', id, 'season', seasonNumber],
      [['language', 'en-US']],
      true,
      (json) => SeasonDetails.fromJson(json),
      (season) => callback('', season),
      (error) => callback(error, undefined),
      refused === undefined ? undefined : `Invalid identifier: ${JSON.stringify(refused)}`,
    );
  }

  getMovieReview(callback: ReviewsCallback, id: string): void {
    this.reviews('movie', callback, id);
  }

  getTvReview(callback: ReviewsCallback, id: string): void {
    this.reviews('tv', callback, id);
  }

  getSearchedPerson(
    callback: (error: string, page?: number, people?: Person[]) => void,
    query: string,
  ): void {
    this.run(
      ['search', 'person'],
      [
        ['query', query],
        ['page', '1'],
        ['language', 'en-US'],
      ],
      true,
      (json) => {
        const answer = asObject(json);
        const people = requiredObjectList(answer['results'], 'results', readPerson);
        return { page: typedInt(answer['page'], 'page'), people };
      },
      (r) => callback('', r.page, r.people),
      (error) => callback(error, 0, []),
    );
  }

  /**
   * One page of TMDB's movie search; `year` keeps the movies released that year. A result that breaks a
   * reading rule is skipped and counted, the page is kept.
   */
  searchMovies(
    callback: SearchCallback<Movie>,
    query: string,
    page = 1,
    options: SearchOptions & { year?: number } = {},
  ): void {
    const year = options.year;
    this.searchPage(
      'movie',
      query,
      page,
      year === undefined ? [] : [['year', String(year)]],
      movieHit,
      callback,
      options.signal,
      year === undefined || Number.isInteger(year) ? undefined : `Invalid year: ${JSON.stringify(year)}`,
    );
  }

  /** One page of TMDB's TV search, read as `searchMovies` reads its page. */
  searchTv(callback: SearchCallback<TvShow>, query: string, page = 1, options: SearchOptions = {}): void {
    this.searchPage('tv', query, page, [], showHit, callback, options.signal);
  }

  /** One page of TMDB's search over movies, shows and people: movies and shows, each of its kind. */
  searchMulti(
    callback: SearchCallback<FoundTitle>,
    query: string,
    page = 1,
    options: SearchOptions = {},
  ): void {
    this.searchPage('multi', query, page, [], readFound, callback, options.signal);
  }

  getPersonDetails(callback: (error: string, person?: Person) => void, id: string): void {
    this.details(['person', id], (json) => Person.fromJson(json), callback);
  }

  private searchPage<T>(
    what: 'movie' | 'tv' | 'multi',
    query: string,
    page: number,
    more: Query,
    readItem: (map: JsonObject) => T | undefined,
    callback: SearchCallback<T>,
    signal?: AbortSignal,
    refused?: string,
  ): void {
    const badPage = Number.isInteger(page) && page >= 1 ? undefined : `Invalid page: ${JSON.stringify(page)}`;
    this.run(
      ['search', what],
      [['query', query], ['page', String(page)], ['language', 'en-US'], ...more],
      true,
      (json) => readSearchPage(json, page, readItem),
      (found) => callback('', found),
      (error) => callback(error, undefined),
      refused ?? badPage,
      signal,
    );
  }

  /** One record in English: the record, or the error and no record. */
  private details<T>(
    segments: readonly string[],
    read: (json: unknown) => T,
    callback: (error: string, record?: T) => void,
  ): void {
    this.run(
      segments,
      [['language', 'en-US']],
      true,
      read,
      (record) => callback('', record),
      (error) => callback(error, undefined),
    );
  }

  private credits(kind: 'movie' | 'tv', callback: CreditsCallback, id: string): void {
    const params: Query = [['language', 'en-US']];
    this.idAndTwoLists(
      [kind, id, 'credits'],
      params,
      ['cast', readCast],
      ['crew', readCrew],
      undefined,
      callback,
    );
  }

  private assets(kind: 'movie' | 'tv', callback: AssetsCallback, id: string): void {
    this.idAndTwoLists(
      [kind, id, 'images'],
      [],
      ['posters', readImage],
      ['backdrops', readImage],
      -1,
      callback,
    );
  }

  private videos(kind: 'movie' | 'tv', callback: VideosCallback, id: string): void {
    this.idAndResults([kind, id, 'videos'], [], true, readVideo, callback);
  }

  private reviews(kind: 'movie' | 'tv', callback: ReviewsCallback, id: string): void {
    const params: Query = [
      ['language', 'en-US'],
      ['page', '1'],
    ];
    this.idAndResults([kind, id, 'reviews'], params, false, readReview, callback);
  }

  /** An answer of "id" and two lists (read first, in their order); a failure calls back with `failedId`. */
  private idAndTwoLists<A, B>(
    segments: readonly string[],
    params: Query,
    [firstKey, readFirst]: readonly [string, (map: JsonObject) => A],
    [secondKey, readSecond]: readonly [string, (map: JsonObject) => B],
    failedId: number | undefined,
    callback: (error: string, id?: number, first?: A[], second?: B[]) => void,
  ): void {
    this.run(
      segments,
      params,
      true,
      (json) => {
        const answer = asObject(json);
        const first = requiredObjectList(answer[firstKey], firstKey, readFirst);
        const second = requiredObjectList(answer[secondKey], secondKey, readSecond);
        return { id: typedInt(answer['id'], 'id'), first, second };
      },
      (r) => callback('', r.id, r.first, r.second),
      (error) => callback(error, failedId, undefined, undefined),
    );
  }

  /** An answer of "id" and the list under "results" (read first); a failure calls back with id -1. */
  private idAndResults<T>(
    segments: readonly string[],
    params: Query,
    keyFirst: boolean,
    readItem: (map: JsonObject) => T,
    callback: (error: string, id?: number, items?: T[]) => void,
  ): void {
    this.run(
      segments,
      params,
      keyFirst,
      (json) => {
        const answer = asObject(json);
        const items = requiredObjectList(answer['results'], 'results', readItem);
        return { id: typedInt(answer['id'], 'id'), items };
      },
      (r) => callback('', r.id, r.items),
      (error) => callback(error, -1, undefined),
    );
  }

  /**
   * Sends one request and reads its answer, then calls exactly one of `ok` and `failed`, once.
   * `keyFirst` puts api_key before the other parameters, otherwise after them; `refused` fails the
   * call with that text without asking.
   */
  private run<R>(
    segments: readonly string[],
    params: Query,
    keyFirst: boolean,
    read: (json: unknown) => R,
    ok: (result: R) => void,
    failed: (error: string) => void,
    refused?: string,
    signal?: AbortSignal,
  ): void {
    const answer: Promise<Outcome<R>> =
      refused === undefined
        ? this.fetchAndRead(segments, params, keyFirst, read, signal)
        : Promise.resolve({ ok: false, error: refused });
    void answer.then((outcome) => {
      // A throwing callback must neither reach the caller nor lead to a second call.
      try {
        if (outcome.ok) ok(outcome.result);
        else failed(outcome.error);
      } catch (error) {
        debugLog('TMDB callback failed: ' + errorTextWithCause(error));
      }
    });
  }

  private async fetchAndRead<R>(
    segments: readonly string[],
    params: Query,
    keyFirst: boolean,
    read: (json: unknown) => R,
    signal?: AbortSignal,
  ): Promise<Outcome<R>> {
    try {
      const url = this.address(segments, params, keyFirst);
      debugLog('TMDB request: ' + this.withoutKey(url));
      const text = await this.get(url, signal);
      return { ok: true, result: read(JSON.parse(text)) };
    } catch (error) {
      return { ok: false, error: errorTextWithCause(error) };
    }
  }

  /** Base address + /3 + each segment encoded on its own, so no identifier can change the path. */
  private address(segments: readonly string[], params: Query, keyFirst: boolean): URL {
    const url = new URL(this.apiBase);
    const encoded = segments.map((segment) => {
      const part = encodeURIComponent(segment);
      if (DOT_SEGMENT.test(part)) throw new Error(`Invalid identifier: ${JSON.stringify(segment)}`);
      return part;
    });
    url.pathname = url.pathname.replace(/\/+$/, '') + '/3/' + encoded.join('/');
    const query = new URLSearchParams();
    if (keyFirst) query.append('api_key', this.apiKey);
    for (const [name, value] of params) query.append(name, value);
    if (!keyFirst) query.append('api_key', this.apiKey);
    url.search = query.toString();
    url.hash = '';
    return url;
  }

  /**
   * GET with the time limit covering the whole answer; a non-200 answer's body text is what the callback
   * receives, its status line when the body is empty (an empty text would read as success).
   */
  private async get(url: URL, signal?: AbortSignal): Promise<string> {
    const answer = await getText(this.client, url.href, this.timeoutMs, signal);
    if (answer.status !== 200) throw new Error(answer.text !== '' ? answer.text : statusLine(answer));
    return answer.text;
  }

  private withoutKey(url: URL): string {
    const copy = new URL(url.href);
    if (copy.searchParams.has('api_key')) copy.searchParams.set('api_key', '');
    return copy.href;
  }
}
