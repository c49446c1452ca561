import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../lib/errors';
import { Movie, TvShow, type Genre } from '../../models';
import { openAsset } from '../../platform/assets';
import {
  Slicer,
  decodePiecesInSlices,
  readResultsInSlices,
  type CatalogueText,
  type SliceOptions,
} from './slicedResults';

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
class GenreList {
  readonly found: Genre[] = [];
  // A set of the ids: tens of thousands of titles stay one pass.
  private readonly ids = new Set<number | undefined>();

  constructor(private readonly onAppend?: (genre: Genre) => void) {}

  add(genres: readonly Genre[]): void {
    for (const genre of genres) {
      if (!this.ids.has(genre.id)) {
        this.ids.add(genre.id);
        this.found.push(genre);
        this.onAppend?.(genre);
      }
    }
  }
}

function movieGenres(movie: Movie, index: number): readonly Genre[] {
  if (movie.genres === undefined) throw new Error(`movie ${movie.id ?? index} has no genres`);
  return movie.genres;
}

const tvGenres = (show: TvShow): readonly Genre[] => show.genres ?? [];
const logGenre = (genre: Genre) => debugLog('Genres: ' + (genre.name ?? ''));

/** Movie genres; a movie without a genre list makes the derivation fail. */
export function getMovieGenre(movies: readonly Movie[]): Genre[] {
  const lists = movies.map(movieGenres);
  const list = new GenreList();
  for (const genres of lists) list.add(genres);
  return list.found;
}

/** TV genres; a show without genres is skipped. */
export function getTvGenre(tvShows: readonly TvShow[]): Genre[] {
  const list = new GenreList(logGenre);
  for (const show of tvShows) list.add(tvGenres(show));
  return list.found;
}

/** As getMovieGenre and getTvGenre, a slice at a time: the same lists, failures and log lines. */
async function genresInSlices<T>(
  titles: readonly T[],
  genresOf: (title: T, index: number) => readonly Genre[],
  slicer: Slicer,
  onAppend?: (genre: Genre) => void,
): Promise<Genre[]> {
  const list = new GenreList(onAppend);
  slicer.start();
  try {
    for (const [index, title] of titles.entries()) {
      list.add(genresOf(title, index));
      await slicer.maybeYield();
    }
  } finally {
    slicer.stop();
  }
  return list.found;
}

/** A shipped catalogue's text as readAssetText gives it, decoded a slice at a time and kept in its pieces. */
export async function readCatalogueText(
  name: 'movies.json' | 'tv_shows.json',
  options?: SliceOptions,
): Promise<CatalogueText> {
  return decodePiecesInSlices((await openAsset(name)).body, options);
}

/** As readResults, a slice at a time with the browser's turns between (a large catalogue holds no tap). */
export function readResultsSliced<T>(
  text: CatalogueText,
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
  readText: (name: 'movies.json' | 'tv_shows.json', options?: SliceOptions) => Promise<CatalogueText>,
  options: SliceOptions = {},
): Promise<Catalogues> {
  // One slicer for every step, so that two steps in one task share one budget.
  const sliced = { ...options, slicer: options.slicer ?? new Slicer(options) };
  const movieRead = forFile('movies.json', () => readText('movies.json', sliced));
  const tvRead = forFile('tv_shows.json', () => readText('tv_shows.json', sliced));
  // Reported below, once the movies have been read: not an unhandled rejection meanwhile.
  tvRead.catch(() => {});
  const movieText = await movieRead;
  const tvText = await tvRead;
  const movies = await forFile('movies.json', () =>
    readResultsSliced(movieText, (m) => Movie.fromJson(m), sliced),
  );
  const tvShows = await forFile('tv_shows.json', () =>
    readResultsSliced(tvText, (m) => TvShow.fromJson(m), sliced),
  );
  const genresMovies = await forFile('movies.json', () => genresInSlices(movies, movieGenres, sliced.slicer));
  const genresTV = await genresInSlices(tvShows, tvGenres, sliced.slicer, logGenre);
  const first = movies[0];
  if (!first) throw new Error('movies.json: the catalogue is empty');
  if (!first.title) throw new Error('movies.json: the first movie has no title');
  debugLog('Name: ' + first.title);
  return { movies, tvShows, genresMovies, genresTV };
}
