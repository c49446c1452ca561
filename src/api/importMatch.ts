// Finding an export's titles: Trakt's by their TMDB id, IMDb's by their tt id (TMDB's /find) and
// Letterboxd's by title and year (TMDB's movie search). Without a key, or when TMDB gives no answer,
// the shipped catalogue is searched by title and year, ignoring case and accents. A title counts as
// matched once the app has its record, so it shows on the cards and the library screen.
import { Movie, TvShow } from '../models';
import { asObject, requiredObjectList } from '../models/json';
import { debugLog } from '../lib/debugLog';
import { errorTextWithCause } from '../lib/errors';
import { appFetch } from '../platform/network';
import { settings } from '../settings';
import { getText, statusLine } from './http';
import type { ImportEpisode, ImportItem, ImportSource } from './importFiles';
import type { TitleKind } from './tracking';

/** One title of an export, all its rows merged: the latest watched day, the latest rating. */
export interface ImportTitle {
  key: string;
  kind: TitleKind;
  title: string;
  year?: number;
  imdbId?: string;
  tmdbId?: number;
  sources: ImportSource[];
  watched?: string;
  rating?: number;
  ratedOn?: string;
  bookmark?: boolean;
  episodes?: ImportEpisode[];
}

/** Lower case, accents dropped, spaces made single. */
export function normalTitle(title: string): string {
  return title.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

export function titleKey(item: Pick<ImportItem, 'kind' | 'title' | 'year' | 'imdbId' | 'tmdbId'>): string {
  if (item.tmdbId !== undefined) return `tmdb:${item.kind}:${item.tmdbId}`;
  if (item.imdbId !== undefined) return `imdb:${item.imdbId}`;
  return `title:${item.kind}:${normalTitle(item.title)}:${item.year ?? ''}`;
}

/** The later of two days (either may be absent). */
function later(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return b > a ? b : a;
}

function mergeEpisodes(a: readonly ImportEpisode[] = [], b: readonly ImportEpisode[] = []): ImportEpisode[] {
  const byRef = new Map<string, ImportEpisode>();
  for (const e of [...a, ...b]) {
    const ref = `${e.season}:${e.episode}`;
    const have = byRef.get(ref);
    if (!have || e.day > have.day) byRef.set(ref, e);
  }
  return [...byRef.values()];
}

/** Folds `next` into `into`: days and ratings by date, the rating rated last winning. */
export function mergeInto<T extends Omit<ImportTitle, 'key' | 'sources'>>(
  into: T,
  next: Omit<ImportTitle, 'key' | 'sources'>,
): T {
  const watched = later(into.watched, next.watched);
  if (watched !== undefined) into.watched = watched;
  if (
    next.rating !== undefined &&
    (into.rating === undefined || (next.ratedOn ?? '') >= (into.ratedOn ?? ''))
  ) {
    into.rating = next.rating;
    if (next.ratedOn !== undefined) into.ratedOn = next.ratedOn;
  }
  if (next.bookmark) into.bookmark = true;
  if (next.episodes?.length) into.episodes = mergeEpisodes(into.episodes, next.episodes);
  into.year ??= next.year;
  into.imdbId ??= next.imdbId;
  into.tmdbId ??= next.tmdbId;
  return into;
}

/** The export's rows as titles, in the order they first appear. */
export function groupItems(items: readonly ImportItem[]): ImportTitle[] {
  const byKey = new Map<string, ImportTitle>();
  for (const item of items) {
    const key = titleKey(item);
    const have = byKey.get(key);
    if (!have) {
      const { source, ...rest } = item;
      byKey.set(key, {
        ...rest,
        key,
        sources: [source],
        ...(item.episodes ? { episodes: mergeEpisodes(item.episodes) } : {}),
      });
    } else {
      mergeInto(have, item);
      if (!have.sources.includes(item.source)) have.sources.push(item.source);
    }
  }
  return [...byKey.values()];
}

export type TitleRecord = Movie | TvShow;

function yearOfRecord(record: TitleRecord): number | undefined {
  const date = record instanceof TvShow ? record.firstAirDate : record.releaseDate;
  const year = Number(date?.slice(0, 4));
  return date && Number.isInteger(year) && year > 0 ? year : undefined;
}

function nameOfRecord(record: TitleRecord): string {
  return (record instanceof TvShow ? record.name : record.title) ?? '';
}

/** The shipped catalogue (and kept titles), searched by id or by title and year. */
export class CatalogueIndex {
  private readonly byName = new Map<string, TitleRecord[]>();
  private readonly byId = new Map<string, TitleRecord>();

  constructor(movies: readonly Movie[], tvShows: readonly TvShow[]) {
    const add = (kind: TitleKind, record: TitleRecord) => {
      if (record.id !== undefined && !this.byId.has(`${kind}:${record.id}`))
        this.byId.set(`${kind}:${record.id}`, record);
      const name = `${kind}:${normalTitle(nameOfRecord(record))}`;
      const list = this.byName.get(name) ?? [];
      list.push(record);
      this.byName.set(name, list);
    };
    for (const movie of movies) add('movie', movie);
    for (const show of tvShows) add('tv', show);
  }

  byTmdbId(kind: TitleKind, id: number): TitleRecord | undefined {
    return this.byId.get(`${kind}:${id}`);
  }

  /**
   * The title of this name (ignoring case and accents) and year; without a year, only a name that
   * one title alone carries, as two of the same name could be either.
   */
  byTitle(kind: TitleKind, title: string, year: number | undefined): TitleRecord | undefined {
    const named = this.byName.get(`${kind}:${normalTitle(title)}`) ?? [];
    if (year === undefined) return named.length === 1 ? named[0] : undefined;
    return named.find((record) => yearOfRecord(record) === year);
  }
}

/** Of a search's results, the one of the same title (or original title) and year. */
export function pickSearchResult(
  results: readonly Movie[],
  title: string,
  year: number | undefined,
): Movie | undefined {
  const wanted = normalTitle(title);
  return results.find(
    (movie) =>
      movie.id !== undefined &&
      normalTitle(movie.title ?? '') === wanted &&
      (year === undefined || yearOfRecord(movie) === year),
  );
}

// ---- TMDB -------------------------------------------------------------------------------------------

export const TT_ID = /^tt[0-9]+$/;

/** An answer, none (TMDB knows no such title), or TMDB out of reach (then nothing more is asked). */
export type Lookup<T> = { found: T | undefined } | { unreachable: true };

class Unreachable extends Error {}

export interface ImportTmdbOptions {
  apiBase?: string;
  apiKey?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** The two requests an import makes, with the TMDB client's key handling, time limit and strict readers. */
export class ImportTmdb {
  private readonly apiBase: string;
  private readonly apiKey: string;
  private readonly timeoutMs: number;
  private readonly client: typeof fetch;

  constructor(opts: ImportTmdbOptions = {}) {
    this.apiBase = opts.apiBase ?? settings.tmdbApiBase;
    this.apiKey = opts.apiKey ?? settings.tmdbApiKey;
    this.timeoutMs = opts.timeoutMs ?? settings.requestTimeoutMs;
    const platformFetch = opts.fetch ?? appFetch;
    this.client = (input, init) => platformFetch.call(globalThis, input, init);
  }

  /** The movie or show of an IMDb id: /3/find/{tt}?external_source=imdb_id. */
  findByImdbId(imdbId: string, kind: TitleKind): Promise<Lookup<TitleRecord>> {
    if (!TT_ID.test(imdbId)) return Promise.resolve({ found: undefined });
    return this.lookup(
      ['find', imdbId],
      [
        ['external_source', 'imdb_id'],
        ['language', 'en-US'],
      ],
      (json) => {
        const answer = asObject(json);
        const found =
          kind === 'movie'
            ? requiredObjectList(answer['movie_results'], 'movie_results', (map) => Movie.fromJson(map))
            : requiredObjectList(answer['tv_results'], 'tv_results', (map) => TvShow.fromJson(map));
        return found.find((record) => record.id !== undefined);
      },
    );
  }

  /** The movie of this title and year: /3/search/movie?query=&year=. */
  searchMovie(title: string, year: number | undefined): Promise<Lookup<TitleRecord>> {
    return this.lookup(
      ['search', 'movie'],
      [
        ['query', title],
        ...(year === undefined ? [] : [['year', String(year)] as const]),
        ['page', '1'],
        ['language', 'en-US'],
      ],
      (json) => {
        const answer = asObject(json);
        const results = requiredObjectList(answer['results'], 'results', (map) => Movie.fromJson(map));
        return pickSearchResult(results, title, year);
      },
    );
  }

  /** A title's details by its TMDB id (a Trakt entry the catalogue lacks). */
  details(kind: TitleKind, id: number): Promise<Lookup<TitleRecord>> {
    return this.lookup([kind, String(id)], [['language', 'en-US']], (json) =>
      kind === 'movie' ? Movie.fromJson(json) : TvShow.fromJson(json),
    );
  }

  private async lookup<T>(
    segments: readonly string[],
    params: readonly (readonly [string, string])[],
    read: (json: unknown) => T | undefined,
  ): Promise<Lookup<T>> {
    const url = new URL(this.apiBase);
    url.pathname = url.pathname.replace(/\/+$/, '') + '/3/' + segments.map(encodeURIComponent).join('/');
    const query = new URLSearchParams();
    query.append('api_key', this.apiKey);
    for (const [name, value] of params) query.append(name, value);
    url.search = query.toString();
    const shown = new URL(url.href);
    shown.searchParams.set('api_key', '');
    debugLog('TMDB request: ' + shown.href);
    try {
      const answer = await getText(this.client, url.href, this.timeoutMs).catch((error: unknown) => {
        throw new Unreachable(errorTextWithCause(error));
      });
      // A refused key or a server fault is TMDB out of reach for this import; a 404 is no such title.
      if (answer.status === 404) return { found: undefined };
      if (answer.status !== 200) throw new Unreachable(answer.text !== '' ? answer.text : statusLine(answer));
      return { found: read(JSON.parse(answer.text)) };
    } catch (error) {
      debugLog('Import lookup failed: ' + errorTextWithCause(error));
      // An answer that does not read is no match for this title; TMDB itself is still there.
      return error instanceof Unreachable ? { unreachable: true } : { found: undefined };
    }
  }
}

// ---- matching ----------------------------------------------------------------------------------------

export interface MatchedTitle {
  title: ImportTitle;
  record: TitleRecord;
  /** Found on TMDB (not in the catalogue): it goes into the cache of kept titles. */
  fromTmdb: boolean;
}

export interface MatchOutcome {
  matched: MatchedTitle[];
  unmatched: ImportTitle[];
  /** Cancelled before every title was looked at; the outcome is then not to be stored. */
  cancelled: boolean;
}

/** How many lookups run at once: TMDB asks clients to keep to a few. */
export const IMPORT_IN_FLIGHT = 4;

export interface MatchOptions {
  catalogue: CatalogueIndex;
  /** Only with a TMDB key. */
  tmdb?: ImportTmdb;
  signal?: AbortSignal;
  onProgress?: (done: number, total: number) => void;
  inFlight?: number;
}

/** Finds every title, a few at a time, TMDB first where a key allows it, else the catalogue. */
export async function matchTitles(
  titles: readonly ImportTitle[],
  options: MatchOptions,
): Promise<MatchOutcome> {
  const { catalogue, signal } = options;
  let tmdb = options.tmdb;
  const found: (MatchedTitle | undefined)[] = new Array<MatchedTitle | undefined>(titles.length);
  let next = 0;
  let done = 0;

  const ask = async (lookup: () => Promise<Lookup<TitleRecord>>): Promise<TitleRecord | undefined> => {
    if (!tmdb) return undefined;
    const answer = await lookup();
    if ('unreachable' in answer) {
      // Out of reach once is out of reach for the rest: the catalogue answers at once.
      tmdb = undefined;
      return undefined;
    }
    return answer.found;
  };

  const matchOne = async (title: ImportTitle): Promise<MatchedTitle | undefined> => {
    const { kind } = title;
    if (title.tmdbId !== undefined) {
      const shipped = catalogue.byTmdbId(kind, title.tmdbId);
      if (shipped) return { title, record: shipped, fromTmdb: false };
      const id = title.tmdbId;
      const record = await ask(() => tmdb!.details(kind, id));
      if (record) return { title, record, fromTmdb: true };
    }
    if (title.imdbId !== undefined) {
      const imdbId = title.imdbId;
      const record = await ask(() => tmdb!.findByImdbId(imdbId, kind));
      if (record?.id !== undefined) {
        const shipped = catalogue.byTmdbId(kind, record.id);
        return shipped ? { title, record: shipped, fromTmdb: false } : { title, record, fromTmdb: true };
      }
    } else if (kind === 'movie' && title.tmdbId === undefined) {
      const record = await ask(() => tmdb!.searchMovie(title.title, title.year));
      if (record?.id !== undefined) {
        const shipped = catalogue.byTmdbId(kind, record.id);
        return shipped ? { title, record: shipped, fromTmdb: false } : { title, record, fromTmdb: true };
      }
    }
    const shipped = catalogue.byTitle(kind, title.title, title.year);
    return shipped ? { title, record: shipped, fromTmdb: false } : undefined;
  };

  const worker = async () => {
    while (next < titles.length && !signal?.aborted) {
      const at = next++;
      found[at] = await matchOne(titles[at]!);
      done++;
      options.onProgress?.(done, titles.length);
    }
  };
  const workers = Math.max(1, Math.min(options.inFlight ?? IMPORT_IN_FLIGHT, titles.length));
  await Promise.all(Array.from({ length: workers }, worker));
  const matched: MatchedTitle[] = [];
  const unmatched: ImportTitle[] = [];
  titles.forEach((title, i) => {
    const match = found[i];
    if (match) matched.push(match);
    else unmatched.push(title);
  });
  return { matched, unmatched, cancelled: signal?.aborted === true };
}
