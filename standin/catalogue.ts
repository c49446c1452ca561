// The shipped catalogues, read from disk once, on first use.
import { readFile } from 'node:fs/promises';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Kind = 'movie' | 'tv';

export interface Title {
  kind: Kind;
  id: number;
  /** "title" of a movie, "name" of a TV show. */
  name: string;
  posterPath?: string;
  backdropPath?: string;
  genreIds: number[];
  /** The catalogue object as shipped. */
  raw: Record<string, unknown>;
}

export interface Catalogue {
  movies: Title[];
  tv: Title[];
  byKind: Record<Kind, Map<number, Title>>;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function genreIdsOf(raw: Record<string, unknown>): number[] {
  const ids = raw['genre_ids'];
  if (Array.isArray(ids)) return ids.filter((v): v is number => Number.isInteger(v));
  const genres = raw['genres'];
  if (!Array.isArray(genres)) return [];
  return genres.flatMap((g) => (isObject(g) && Number.isInteger(g['id']) ? [g['id'] as number] : []));
}

function readTitles(json: unknown, kind: Kind): Title[] {
  const results = isObject(json) ? json['results'] : undefined;
  if (!Array.isArray(results)) throw new Error(`catalogue of kind ${kind} has no "results" list`);
  const titles: Title[] = [];
  for (const raw of results) {
    if (!isObject(raw) || !Number.isInteger(raw['id'])) continue;
    titles.push({
      kind,
      id: raw['id'] as number,
      name: text(kind === 'movie' ? raw['title'] : raw['name']) ?? '',
      posterPath: text(raw['poster_path']),
      backdropPath: text(raw['backdrop_path']),
      genreIds: genreIdsOf(raw),
      raw,
    });
  }
  return titles;
}

export function buildCatalogue(moviesJson: unknown, tvJson: unknown): Catalogue {
  const movies = readTitles(moviesJson, 'movie');
  const tv = readTitles(tvJson, 'tv');
  return {
    movies,
    tv,
    byKind: { movie: new Map(movies.map((t) => [t.id, t])), tv: new Map(tv.map((t) => [t.id, t])) },
  };
}

/** STANDIN_DATA_DIR, else public/assets of the repository (from this module's place, else from the working directory). */
export function defaultDataDir(): string {
  const fromEnv = process.env.STANDIN_DATA_DIR;
  if (fromEnv) return path.resolve(fromEnv);
  const candidates = [
    path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets'),
    path.resolve(process.cwd(), 'public', 'assets'),
  ];
  return candidates.find((dir) => existsSync(path.join(dir, 'movies.json'))) ?? candidates[0]!;
}

export async function readCatalogue(dataDir: string): Promise<Catalogue> {
  const [movies, tv] = await Promise.all([
    readFile(path.join(dataDir, 'movies.json'), 'utf8'),
    readFile(path.join(dataDir, 'tv_shows.json'), 'utf8'),
  ]);
  return buildCatalogue(JSON.parse(movies) as unknown, JSON.parse(tv) as unknown);
}

function stamp(dataDir: string): string {
  try {
    return ['movies.json', 'tv_shows.json'].map((f) => statSync(path.join(dataDir, f)).mtimeMs).join('/');
  } catch {
    return '';
  }
}

/**
 * Reads on first call and keeps the result; a failed read is tried again next time, and the files
 * are read again when they change (a long-running preview server then follows a rebuilt catalogue).
 */
export function lazyCatalogue(dataDir: string): () => Promise<Catalogue> {
  let pending: Promise<Catalogue> | undefined;
  let readStamp = '';
  let checkedAt = 0;
  return () => {
    const now = Date.now();
    if (pending && now - checkedAt > 1000) {
      checkedAt = now;
      if (stamp(dataDir) !== readStamp) pending = undefined;
    }
    if (!pending) {
      readStamp = stamp(dataDir);
      checkedAt = now;
      const reading = readCatalogue(dataDir);
      pending = reading;
      reading.catch(() => {
        if (pending === reading) pending = undefined;
      });
    }
    return pending;
  };
}
