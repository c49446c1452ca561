/**
 * Refreshes public/assets/movies.json and tv_shows.json from the live TMDB API.
 *
 *   VORN_TMDB_API_KEY=<key> npx tsx tools/buildCatalogues.ts [--tmdb-overviews]
 *
 * For every title already in the shipped files it asks GET /3/movie/{id} (or /3/tv/{id}) with
 * api_key and language=en-US, and takes TMDB's real image paths, ratings, counts, dates, runtimes
 * and genres. Our own short overviews are kept unless --tmdb-overviews is given. A title whose
 * request fails keeps its current record; the run lists those ids at the end. The key is only ever
 * placed in the query string and is never printed. VORN_TMDB_API_BASE overrides the API host.
 * New titles are added in tools/movieRows.ts / tools/tvRows.ts and written with emitCatalogues.ts,
 * which rewrites the files from the rows (generated image paths again): run this tool after it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resultsDocument, type GenreJson, type MovieJson, type TvJson } from './catalogue';

const DEFAULT_API_BASE = 'https://api.themoviedb.org';

type Json = Record<string, unknown>;
export type Kind = 'movie' | 'tv';

export interface RefreshOptions {
  apiKey: string;
  apiBase?: string;
  tmdbOverviews?: boolean;
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

/** Address of one details request; the id must be a plain positive integer. */
export function detailsUrl(apiBase: string, kind: Kind, id: number, apiKey: string): URL {
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`not a TMDB id: ${String(id)}`);
  const url = new URL(`/3/${kind}/${id}`, apiBase);
  url.search = new URLSearchParams({ api_key: apiKey, language: 'en-US' }).toString();
  return url;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(answer: Json, key: string): string | undefined {
  const v = answer[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function num(answer: Json, key: string): number | undefined {
  const v = answer[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function int(answer: Json, key: string): number | undefined {
  const v = num(answer, key);
  return v !== undefined && Number.isInteger(v) ? v : undefined;
}

function genresOf(answer: Json): GenreJson[] | undefined {
  const list = answer.genres;
  if (!Array.isArray(list)) return undefined;
  const genres = list.flatMap((g): GenreJson[] =>
    isObject(g) && typeof g.id === 'number' && typeof g.name === 'string' ? [{ id: g.id, name: g.name }] : [],
  );
  // every shipped title must keep at least one genre
  return genres.length > 0 ? genres : undefined;
}

/** Drops image keys TMDB has no picture for, so the app shows an empty box instead of a broken address. */
function withImages<T extends { poster_path?: string; backdrop_path?: string }>(record: T, answer: Json): T {
  const out = { ...record };
  const poster = text(answer, 'poster_path');
  const backdrop = text(answer, 'backdrop_path');
  if (poster === undefined) delete out.poster_path;
  else out.poster_path = poster;
  if (backdrop === undefined) delete out.backdrop_path;
  else out.backdrop_path = backdrop;
  return out;
}

export function mergeMovie(old: MovieJson, answer: Json, tmdbOverviews: boolean): MovieJson {
  if (int(answer, 'id') !== old.id) throw new Error(`answer is not movie ${old.id}`);
  const genres = genresOf(answer) ?? old.genres;
  const merged: MovieJson = {
    ...old,
    adult: answer.adult === true,
    genre_ids: genres.map((g) => g.id),
    genres,
    original_language: text(answer, 'original_language') ?? old.original_language,
    original_title: text(answer, 'original_title') ?? old.original_title,
    overview: tmdbOverviews ? (text(answer, 'overview') ?? old.overview) : old.overview,
    popularity: num(answer, 'popularity') ?? old.popularity,
    release_date: text(answer, 'release_date') ?? old.release_date,
    runtime: int(answer, 'runtime') || old.runtime,
    title: text(answer, 'title') ?? old.title,
    video: answer.video === true,
    vote_average: num(answer, 'vote_average') ?? old.vote_average,
    vote_count: int(answer, 'vote_count') ?? old.vote_count,
  };
  return withImages(merged, answer);
}

export function mergeTv(old: TvJson, answer: Json, tmdbOverviews: boolean): TvJson {
  if (int(answer, 'id') !== old.id) throw new Error(`answer is not TV show ${old.id}`);
  const genres = genresOf(answer) ?? old.genres;
  const runTimes = Array.isArray(answer.episode_run_time)
    ? answer.episode_run_time.filter((m): m is number => typeof m === 'number' && Number.isInteger(m))
    : [];
  const merged: TvJson = {
    ...old,
    episode_run_time: runTimes.length > 0 ? runTimes : old.episode_run_time,
    first_air_date: text(answer, 'first_air_date') ?? old.first_air_date,
    genre_ids: genres.map((g) => g.id),
    genres,
    name: text(answer, 'name') ?? old.name,
    number_of_episodes: int(answer, 'number_of_episodes') ?? old.number_of_episodes,
    number_of_seasons: int(answer, 'number_of_seasons') ?? old.number_of_seasons,
    original_language: text(answer, 'original_language') ?? old.original_language,
    original_name: text(answer, 'original_name') ?? old.original_name,
    overview: tmdbOverviews ? (text(answer, 'overview') ?? old.overview) : old.overview,
    popularity: num(answer, 'popularity') ?? old.popularity,
    vote_average: num(answer, 'vote_average') ?? old.vote_average,
    vote_count: int(answer, 'vote_count') ?? old.vote_count,
  };
  return withImages(merged, answer);
}

async function fetchDetails(kind: Kind, id: number, opts: RefreshOptions): Promise<Json> {
  const doFetch = opts.fetch ?? fetch;
  const url = detailsUrl(opts.apiBase ?? DEFAULT_API_BASE, kind, id, opts.apiKey);
  const response = await doFetch(url, { headers: { accept: 'application/json' } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body: unknown = await response.json();
  if (!isObject(body)) throw new Error('answer is not an object');
  return body;
}

/** Error text with the key cut out, in case a lower layer echoed the address. */
function safeMessage(error: unknown, apiKey: string): string {
  const message = error instanceof Error ? error.message : String(error);
  return apiKey === '' ? message : message.split(apiKey).join('***');
}

/** Refreshes every record in order, four requests at a time; failed ones are kept as they were. */
export async function refreshAll<T extends { id: number }>(
  kind: Kind,
  records: readonly T[],
  merge: (old: T, answer: Json, tmdbOverviews: boolean) => T,
  opts: RefreshOptions,
): Promise<{ records: T[]; failed: number[] }> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const out = [...records];
  const failed: number[] = [];
  let next = 0;
  async function worker(): Promise<void> {
    while (next < records.length) {
      const index = next++;
      const old = records[index]!;
      try {
        out[index] = merge(old, await fetchDetails(kind, old.id, opts), opts.tmdbOverviews ?? false);
      } catch (error) {
        failed.push(old.id);
        log(`/3/${kind}/${old.id}: kept old record (${safeMessage(error, opts.apiKey)})`);
      }
    }
  }
  await Promise.all([worker(), worker(), worker(), worker()]);
  return { records: out, failed: failed.sort((a, b) => a - b) };
}

function readResults(path: string): unknown[] {
  const doc: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isObject(doc) || !Array.isArray(doc.results)) throw new Error(`${path}: no "results" list`);
  return doc.results;
}

/** The shipped files are ours and were written by emitCatalogues.ts; check just what the merge relies on. */
function asRecords<T extends { id: number }>(list: unknown[], path: string): T[] {
  return list.map((entry, i) => {
    if (!isObject(entry) || typeof entry.id !== 'number') throw new Error(`${path}: entry ${i} has no id`);
    return entry as unknown as T;
  });
}

async function main(): Promise<void> {
  const apiKey = process.env.VORN_TMDB_API_KEY?.trim() ?? '';
  if (apiKey === '') {
    console.error('Set VORN_TMDB_API_KEY to a TMDB v3 API key.');
    process.exitCode = 2;
    return;
  }
  const opts: RefreshOptions = {
    apiKey,
    apiBase: process.env.VORN_TMDB_API_BASE?.trim() || DEFAULT_API_BASE,
    tmdbOverviews: process.argv.includes('--tmdb-overviews'),
  };
  const assets = fileURLToPath(new URL('../public/assets/', import.meta.url));
  const moviesPath = assets + 'movies.json';
  const tvPath = assets + 'tv_shows.json';

  const movies = await refreshAll(
    'movie',
    asRecords<MovieJson>(readResults(moviesPath), moviesPath),
    mergeMovie,
    opts,
  );
  writeFileSync(moviesPath, resultsDocument(movies.records));
  console.log(
    `movies.json: ${movies.records.length - movies.failed.length} refreshed, ${movies.failed.length} kept`,
  );

  const tv = await refreshAll('tv', asRecords<TvJson>(readResults(tvPath), tvPath), mergeTv, opts);
  writeFileSync(tvPath, resultsDocument(tv.records));
  console.log(`tv_shows.json: ${tv.records.length - tv.failed.length} refreshed, ${tv.failed.length} kept`);
  if (movies.failed.length + tv.failed.length > 0) {
    console.log(
      `kept as they were: movies ${movies.failed.join(', ') || '-'}; tv ${tv.failed.join(', ') || '-'}`,
    );
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(safeMessage(error, process.env.VORN_TMDB_API_KEY?.trim() ?? ''));
    process.exitCode = 1;
  });
}
