/*
 * Checks the generated catalogue texts by parsing them back through the app's own models, so a
 * record the app could not read would show up here. The movie test also compares against the
 * shipped list, which the generator repeats until the asked number is reached.
 */
import { describe, expect, it } from 'vitest';
import { Movie, TvShow } from '../src/models';
import { shippedMovies } from './catalogue';
import { generateMovieCatalogue, generateTvCatalogue } from './generateCatalogue';

function readResults(text: string): unknown[] {
  const doc = JSON.parse(text) as { results: unknown[] };
  return doc.results;
}

describe('synthetic catalogues', () => {
  it('gives the asked number of movies, unique ids and paths, all readable', () => {
    const entries = readResults(generateMovieCatalogue(1000));
    const movies = entries.map((e) => Movie.fromJson(e));
    expect(movies).toHaveLength(1000);
    expect(new Set(movies.map((m) => m.id)).size).toBe(1000);
    expect(new Set(movies.map((m) => m.posterPath)).size).toBe(1000);
    expect(movies.every((m) => (m.genres?.length ?? 0) > 0 && m.title !== undefined)).toBe(true);
    const shipped = shippedMovies();
    expect(movies[0]?.id).toBe(shipped[0]?.id);
    // The entry at shipped.length opens the second pass: pass = 1, source index 0, and the title
    // gets pass + 1, hence the 2. This needs fewer than 1000 shipped movies.
    expect(movies[shipped.length]?.title).toBe(`${shipped[0]?.title} 2`);
  });

  it('gives the asked number of TV shows with unique ids, all readable', () => {
    const shows = readResults(generateTvCatalogue(500)).map((e) => TvShow.fromJson(e));
    expect(shows).toHaveLength(500);
    expect(new Set(shows.map((s) => s.id)).size).toBe(500);
  });

  it('stays the same from run to run', () => {
    expect(generateMovieCatalogue(400)).toBe(generateMovieCatalogue(400));
  });
});
