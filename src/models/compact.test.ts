/*
 * Checks that records passed through one RecordInterner share equal parts yet keep the values they
 * were read with. On lists and genres, toBe asks for the same object and toEqual for equal
 * contents. Each test makes its own interner, so nothing is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { RecordInterner } from './compact';
import { Movie, TvShow } from './titles';

const movie = (id: number, genres: object[], date = '2015-05-13') =>
  Movie.fromJson({
    id,
    title: `M${id}`,
    genres,
    genre_ids: genres.map((g) => (g as { id: number }).id),
    spoken_languages: [{ iso_639_1: 'en', name: 'English' }],
    release_date: date,
  });
const action = { id: 28, name: 'Action' };
const drama = { id: 18, name: 'Drama' };

describe('a catalogue reading shares what its records repeat', () => {
  it('gives records equal to those read alone, sharing equal genres, lists, dates and languages', () => {
    const interner = new RecordInterner();
    const [a, b] = [movie(1, [action, drama]), movie(2, [action, drama])].map((m) => interner.movie(m));
    // The interner writes into the movie it is given, so the comparison needs a fresh reading.
    expect(a).toEqual(movie(1, [action, drama]));
    expect(b?.genres).toBe(a?.genres);
    expect(b?.genreIds).toBe(a?.genreIds);
    expect(b?.spokenLanguages).toBe(a?.spokenLanguages);
    expect(b?.releaseDate).toBe(a?.releaseDate);
  });

  // Lists are matched by a key of ids and names in order: 28 Action, 18 Drama gives another key
  // than 18 Drama, 28 Action.
  it.each([
    ['another order of genres', [drama, action]],
    ['a genre of the same id under another name', [action, { id: 18, name: 'Dramas' }]],
    ['fewer genres', [action]],
  ])('keeps apart %s', (_name, genres) => {
    const interner = new RecordInterner();
    const a = interner.movie(movie(1, [action, drama]));
    const b = interner.movie(movie(2, genres));
    expect(b.genres).not.toBe(a.genres);
    expect(b.genres).toEqual(genres);
    const first = genres[0];
    // The one Genre record of each id and name, whichever list it is met in.
    expect(b.genres?.[0]).toBe(a.genres?.find((g) => g.id === first?.id && g.name === first?.name));
  });

  it('leaves a movie without genres without them, and a show without genres with an empty list', () => {
    const interner = new RecordInterner();
    expect(interner.movie(Movie.fromJson({ id: 1 })).genres).toBeUndefined();
    const show = interner.tvShow(TvShow.fromJson({ id: 1, popularity: 1, vote_average: 7 }));
    expect(show.genres).toEqual([]);
  });

  // Whole numbers bypass the interner's map. For minus zero this matters: a Map treats 0 and -0 as
  // one key, so a lookup would hand back the 0 stored first.
  it.each([
    ['a fraction met before', 7.25, 7.25],
    ['an integer', 7, 8],
    ['minus zero after zero', 0, -0],
    ['none', 6.5, undefined],
  ])('keeps each vote average as read: %s', (_name, first, second) => {
    const interner = new RecordInterner();
    interner.movie(Movie.fromJson({ id: 1, vote_average: first }));
    const b = interner.movie(Movie.fromJson({ id: 2, vote_average: second }));
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(b.voteAverage, second)).toBe(true);
  });
});
