import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../lib/errors';
import { Movie, TvShow, type Genre } from '../../models';
import { readResultsInSlices, type SliceOptions } from './slicedResults';

export interface Catalogues {
  movies: Movie[];
  tvShows: TvShow[];
  genresMovies: Genre[];
  genresTV: Genre[];
}

/** Runs `step`, naming the file in any failure so the log says which catalogue is broken. */
async function forFile<T>(fileName: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new Error(`${fileName}: ${errorText(error)}`, { cause: error });
  }
}

/** The titles under "results" of a catalogue text, each through the record reader, in one go; throws on any fault. */
export function readResults<T>(text: string, reader: (map: unknown) => T): T[] {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('not a JSON object');
  }
  const results: unknown = (decoded as Record<string, unknown>)['results'];
  if (!Array.isArray(results)) throw new Error('"results" is not a list');
  return results.map((item: unknown) => reader(item));
}

/** Each genre id once, as the first record met with it, in order of first appearance. */
function distinctGenres(lists: Iterable<readonly Genre[]>, onAppend?: (genre: Genre) => void): Genre[] {
  const found: Genre[] = [];
  // A set of the ids: tens of thousands of titles stay one pass.
  const ids = new Set<number | undefined>();
  for (const genres of lists) {
    for (const genre of genres) {
      if (!ids.has(genre.id)) {
        ids.add(genre.id);
        found.push(genre);
        onAppend?.(genre);
      }
    }
  }
  return found;
}

/** Movie genres; a movie without a genre list makes the derivation fail. */
export function getMovieGenre(movies: readonly Movie[]): Genre[] {
  return distinctGenres(
    movies.map((movie, index) => {
      if (movie.genres === undefined) throw new Error(`movie ${movie.id ?? index} has no genres`);
      return movie.genres;
    }),
  );
}

/** TV genres; a show without genres is skipped. */
export function getTvGenre(tvShows: readonly TvShow[]): Genre[] {
  return distinctGenres(
    tvShows.map((show) => show.genres ?? []),
    (genre) => debugLog('Genres: ' + (genre.name ?? '')),
  );
}

/** As readResults, a slice at a time with the browser's turns between (a large catalogue holds no tap). */
export function readResultsSliced<T>(
  text: string,
  reader: (map: unknown) => T,
  options?: SliceOptions,
): Promise<T[]> {
  return readResultsInSlices(text, reader, (whole) => readResults(whole, reader), options);
}

/**
 * Reads both catalogues (both asked for at once, movies first) and derives the genre lists; throws on
 * any fault, a fault of the movies before one of TV.
 */
export async function loadCatalogues(
  readText: (name: 'movies.json' | 'tv_shows.json') => Promise<string>,
  options?: SliceOptions,
): Promise<Catalogues> {
  const movieRead = forFile('movies.json', () => readText('movies.json'));
  const tvRead = forFile('tv_shows.json', () => readText('tv_shows.json'));
  // Reported below, once the movies have been read: not an unhandled rejection meanwhile.
  tvRead.catch(() => {});
  const movieText = await movieRead;
  const tvText = await tvRead;
  const movies = await forFile('movies.json', () =>
    readResultsSliced(movieText, (m) => Movie.fromJson(m), options),
  );
  const tvShows = await forFile('tv_shows.json', () =>
    readResultsSliced(tvText, (m) => TvShow.fromJson(m), options),
  );
  const genresMovies = await forFile('movies.json', () => getMovieGenre(movies));
  const genresTV = getTvGenre(tvShows);
  const first = movies[0];
  if (!first) throw new Error('movies.json: the catalogue is empty');
  if (!first.title) throw new Error('movies.json: the first movie has no title');
  debugLog('Name: ' + first.title);
  return { movies, tvShows, genresMovies, genresTV };
}
