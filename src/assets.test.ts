// Checks the shipped catalogues and quotes: the splash screen refuses to open on a bad file,
// so every entry must read cleanly and carry what the screens rely on.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Movie, Quote, TvShow } from './models';
import { MOVIE_GENRES, TV_GENRES } from '../tools/catalogue';

type Entry = Record<string, unknown>;

/**
 * The path is resolved from this module's URL, so the tests don't depend on the directory they are
 * started in.
 */
function readAsset(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`../public/assets/${name}`, import.meta.url), 'utf8'));
}

/**
 * Called while the module loads, outside any test, so a document without a results list fails the
 * whole file instead of one case.
 */
function results(name: string): Entry[] {
  const doc = readAsset(name) as { results?: unknown };
  expect(Array.isArray(doc.results)).toBe(true);
  return doc.results as Entry[];
}

/**
 * Read once and shared by the tests below, which must therefore not change the entries.
 */
const movies = results('movies.json');
const tvShows = results('tv_shows.json');
const quotes = readAsset('quotes.json') as Entry[];

/**
 * A slash, exactly 27 letters or digits, then .jpg; a full URL or a path with a size folder fails.
 */
const IMAGE_PATH = /^\/[A-Za-z0-9]{27}\.jpg$/;
/**
 * Checks the shape only: 2024-13-45 would match.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The table maps a genre name to its id. A name it lacks gives undefined, which equals no numeric
 * id, so misspelt names fail as well as wrong ids.
 */
function expectGenres(entry: Entry, table: Record<string, number>): void {
  const genres = entry.genres as { id: unknown; name: unknown }[];
  expect(Array.isArray(genres) && genres.length > 0, `genres of ${String(entry.id)}`).toBe(true);
  for (const g of genres)
    expect(table[String(g.name)], `genre ${String(g.name)} of ${String(entry.id)}`).toBe(g.id);
  // Compares order too: genres 18 then 80 need genre_ids [18, 80], not [80, 18].
  expect(entry.genre_ids).toEqual(genres.map((g) => g.id));
  // A repeated genre would pass the comparison above when both lists repeat it; the set shrinks
  // and shows it.
  expect(new Set(entry.genre_ids as number[]).size).toBe(genres.length);
}

/**
 * Holds the rules that movies and shows share; kind only labels the failure messages.
 */
function expectCommon(list: Entry[], kind: string): void {
  const ids = list.map((e) => e.id);
  expect(
    ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0),
    `${kind} ids`,
  ).toBe(true);
  expect(new Set(ids).size, `${kind} ids unique`).toBe(list.length);
  // Posters and backdrops go into one list, so the uniqueness check below also catches a poster
  // reused as a backdrop: 150 entries need 300 different paths.
  const images = list.flatMap((e) => [e.poster_path, e.backdrop_path]);
  // Comparing the rejected paths with an empty list makes a failure print the paths themselves,
  // not just false.
  expect(
    images.filter((p) => typeof p !== 'string' || !IMAGE_PATH.test(p)),
    `${kind} image paths`,
  ).toEqual([]);
  expect(new Set(images).size, `${kind} image paths unique`).toBe(images.length);
  for (const e of list) {
    expect(typeof e.overview === 'string' && e.overview.length > 20, `overview of ${String(e.id)}`).toBe(
      true,
    );
    expect(typeof e.popularity === 'number' && e.popularity > 0, `popularity of ${String(e.id)}`).toBe(true);
    const rating = e.vote_average;
    // Zero is refused, so an unrated entry fails, while exactly 10 is allowed.
    expect(typeof rating === 'number' && rating > 0 && rating <= 10, `rating of ${String(e.id)}`).toBe(true);
    expect(Number.isInteger(e.vote_count)).toBe(true);
  }
}

describe('movies.json', () => {
  it('holds well over a hundred movies with unique ids, valid image paths and ratings', () => {
    expect(movies.length).toBeGreaterThanOrEqual(150);
    expectCommon(movies, 'movie');
  });

  it('gives every movie TMDB genres that match its genre_ids', () => {
    for (const m of movies) expectGenres(m, MOVIE_GENRES);
  });

  it('carries the title fields in TMDB form', () => {
    for (const m of movies) {
      expect(typeof m.title === 'string' && m.title !== '', `title of ${String(m.id)}`).toBe(true);
      expect(m.release_date).toMatch(DATE);
      expect(Number.isInteger(m.runtime) && (m.runtime as number) > 0, `runtime of ${String(m.id)}`).toBe(
        true,
      );
      // Both must be false itself; a missing field is undefined and fails.
      expect([m.adult, m.video]).toEqual([false, false]);
      expect(typeof m.original_title === 'string' && typeof m.original_language === 'string').toBe(true);
    }
  });

  it.each([
    [550, 'Fight Club'],
    [680, 'Pulp Fiction'],
    [603, 'The Matrix'],
    [13, 'Forrest Gump'],
    [278, 'The Shawshank Redemption'],
    [155, 'The Dark Knight'],
  ])('keeps TMDB id %i for %s', (id, title) => {
    expect(movies.find((m) => m.id === id)?.title).toBe(title);
  });

  it('starts with a titled movie whose first genre leads at least 20 movies', () => {
    const first = movies[0]!;
    expect(typeof first.title === 'string' && first.title !== '').toBe(true);
    // The first movie's first genre decides which group is counted, so reordering the catalogue or
    // that movie's genres changes what this test measures.
    const suggested = (first.genres as { id: number }[])[0]!.id;
    // Only the leading genre counts: a movie listing the suggested one second is left out. The
    // first movie itself is among the 20.
    const leading = movies.filter((m) => (m.genres as { id: number }[])[0]!.id === suggested);
    expect(leading.length).toBeGreaterThanOrEqual(20);
  });

  it('has the variety the screens are tested with', () => {
    const genreCounts = movies.map((m) => (m.genres as unknown[]).length);
    expect(genreCounts).toContain(1);
    // Strictly more than ten, so at least 11 movies need three or more genres.
    expect(genreCounts.filter((n) => n >= 3).length).toBeGreaterThan(10);
    // An exact match: 6.4 must appear as it is, and 6.39 or 6.41 won't do.
    expect(movies.some((m) => m.vote_average === 6.4)).toBe(true);
  });
});

describe('tv_shows.json', () => {
  it('holds at least 80 shows with unique ids, numeric popularity and rating', () => {
    expect(tvShows.length).toBeGreaterThanOrEqual(80);
    expectCommon(tvShows, 'tv');
  });

  it('gives every show TMDB TV genres, dates, seasons and episode lengths', () => {
    for (const s of tvShows) {
      expectGenres(s, TV_GENRES);
      expect(typeof s.name === 'string' && s.name !== '').toBe(true);
      expect(s.first_air_date).toMatch(DATE);
      expect(Number.isInteger(s.number_of_seasons) && Number.isInteger(s.number_of_episodes)).toBe(true);
      // Every season needs at least one episode on average, so 8 seasons with 7 episodes fail.
      expect((s.number_of_episodes as number) >= (s.number_of_seasons as number)).toBe(true);
      const runTimes = s.episode_run_time as unknown[];
      // The length is checked first because every() is true for an empty list.
      expect(runTimes.length > 0 && runTimes.every((m) => Number.isInteger(m))).toBe(true);
    }
  });

  it.each([
    [1399, 'Game of Thrones'],
    [1396, 'Breaking Bad'],
  ])('keeps TMDB id %i for %s', (id, name) => {
    expect(tvShows.find((s) => s.id === id)?.name).toBe(name);
  });
});

describe('quotes.json', () => {
  it('is a list of at least 40 quotes numbered from 0 with author and text', () => {
    expect(Array.isArray(quotes)).toBe(true);
    expect(quotes.length).toBeGreaterThanOrEqual(40);
    quotes.forEach((q, i) => {
      // The id must equal the position in the list, so removing or inserting a quote means
      // renumbering those after it.
      expect(q.id).toBe(i);
      expect(typeof q.author === 'string' && q.author.trim() !== '').toBe(true);
      expect(typeof q.quote === 'string' && q.quote.trim() !== '').toBe(true);
    });
    // Compares the exact text, so the same quote under two authors counts as a duplicate.
    expect(new Set(quotes.map((q) => q.quote)).size).toBe(quotes.length);
  });
});

describe('the app readers', () => {
  it('read every movie with its fields', () => {
    for (const entry of movies) {
      const movie = Movie.fromJson(entry);
      expect(movie.id).toBe(entry.id);
      expect(movie.title).toBe(entry.title);
      expect(movie.posterPath).toBe(entry.poster_path);
      expect(movie.voteAverage).toBe(entry.vote_average);
      expect(movie.runtime).toBe(entry.runtime);
      // Reduced to id and name pairs so that plain values are compared, whatever else the model's
      // genres hold. A model without genres gives undefined and fails.
      expect(movie.genres?.map((g) => [g.id, g.name])).toEqual(
        (entry.genres as { id: number; name: string }[]).map((g) => [g.id, g.name]),
      );
    }
  });

  it('read every TV show with its fields', () => {
    for (const entry of tvShows) {
      const show = TvShow.fromJson(entry);
      expect(show.id).toBe(entry.id);
      expect(show.name).toBe(entry.name);
      expect(show.voteAverage).toBe(entry.vote_average);
      // Only the number of genres is compared here; their ids and names in the file are checked by
      // expectGenres.
      expect(show.genres.length).toBe((entry.genres as unknown[]).length);
      expect(show.episodeRunTime).toEqual(entry.episode_run_time);
      expect(show.numberOfSeasons).toBe(entry.number_of_seasons);
    }
  });

  it('read every quote', () => {
    // The model may carry more than the entry, but each field of the entry must be there under the
    // same name with the same value.
    for (const entry of quotes) expect(Quote.fromJson(entry)).toMatchObject(entry);
  });
});

describe('trans.png', () => {
  it('is a square PNG big enough for the splash circle', () => {
    const png = readFileSync(new URL('../public/assets/trans.png', import.meta.url));
    // The eight signature bytes that open every PNG.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After the signature come four bytes of chunk length, then the chunk type at 12. The header
    // chunk must be first, which fixes width at byte 16 and height at byte 20, both big-endian.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    const width = png.readUInt32BE(16);
    expect(png.readUInt32BE(20)).toBe(width);
    // Height was just found equal to width, so this bounds both sides.
    expect(width).toBeGreaterThanOrEqual(256);
  });
});
