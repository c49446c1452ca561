/*
 * Writes titles with withKeptTitles and reads the text back, to check that genre names survive
 * storage and that a title without them gets no genres field.
 */
import { describe, expect, it } from 'vitest';
import { Genre, Movie, TvShow } from '../models';
import { readKeptTitles, withKeptTitles } from './keptTitles';

describe('genres of kept titles', () => {
  const genre = (id: number, name: string) => Genre.fromJson({ id, name });

  it.each([
    ['a movie', () => Movie.fromJson({ id: 5_000_001, title: 'Found', genre_ids: [18, 28] })],
    [
      'a show',
      () =>
        TvShow.fromJson({
          id: 6_000_001,
          name: 'Found',
          popularity: 1,
          vote_average: 7,
          genre_ids: [18, 28],
        }),
    ],
  ])('%s named its genres comes back with them after a reload', (_kind, make) => {
    const title = make();
    // The JSON above carries genre ids only. The names are set on the record afterwards, so they
    // can reach the second record only through the stored text.
    title.genres = [genre(18, 'Drama'), genre(28, 'Action')];
    const back = readKeptTitles(withKeptTitles(undefined, [title]));
    // Joining both lists lets one assertion serve either kind, and a title filed under both would
    // show up twice.
    const read = [...back.movies, ...back.tvShows];
    expect(read.map((t) => [t.id, t.genres?.map((g) => g.name), t.genreIds])).toEqual([
      [title.id, ['Drama', 'Action'], [18, 28]],
    ]);
  });

  it('a title without genres is stored as before, with its genre ids only', () => {
    const movie = Movie.fromJson({ id: 9, title: 'Bare', genre_ids: [18] });
    const stored = JSON.parse(withKeptTitles(undefined, [movie]) ?? '{}') as { movies: object[] };
    expect(stored.movies[0]).not.toHaveProperty('genres');
    expect(stored.movies[0]).toHaveProperty('genre_ids', [18]);
  });
});
