// The shipped catalogues as the stand-ins see them; no Node modules, so the page can use it too.

export type Kind = 'movie' | 'tv';

export interface Title {
  kind: Kind;
  id: number;
  /** "title" of a movie, "name" of a TV show. */
  name: string;
  /**
   * Both paths are undefined when the shipped value is null, empty or not a string.
   */
  posterPath?: string;
  backdropPath?: string;
  genreIds: number[];
  /** The catalogue object as shipped. */
  raw: Record<string, unknown>;
}

export interface Catalogue {
  movies: Title[];
  tv: Title[];
  /**
   * Holds the same Title objects as the lists. If an id repeats within a kind, the list keeps both
   * entries and the map keeps the later one. Movies and TV shows have separate maps, so one number
   * can stand for a title in each.
   */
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
  // A genre_ids array wins even when it is empty; the genres objects are read only without one.
  // Non-integers are dropped, so [18, "35", 2.5] gives [18].
  if (Array.isArray(ids)) return ids.filter((v): v is number => Number.isInteger(v));
  const genres = raw['genres'];
  if (!Array.isArray(genres)) return [];
  return genres.flatMap((g) => (isObject(g) && Number.isInteger(g['id']) ? [g['id'] as number] : []));
}

function readTitles(json: unknown, kind: Kind): Title[] {
  const results = isObject(json) ? json['results'] : undefined;
  // A missing list rejects the whole catalogue, whereas a bad entry inside the list is merely
  // skipped below.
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
