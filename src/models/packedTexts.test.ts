/*
 * Sends four optional texts through packTexts and back through textAt, expecting exactly what went
 * in, whether joined or kept apart. A second table checks the cut points for which form was
 * chosen, since the round trip cannot show that. The rest works through Movie, whose accessors
 * unpack on read and repack all four texts on write.
 */
import { describe, expect, it } from 'vitest';
import { APART, packTexts, textAt } from './packedTexts';
import { Movie } from './titles';

/**
 * Title, overview, backdrop, poster: the order textAt numbers them in.
 */
type Texts = [string | undefined, string | undefined, string | undefined, string | undefined];
const INDEXES = [0, 1, 2, 3] as const;
const unpacked = (texts: Texts) => {
  const [packed, cuts] = packTexts(...texts);
  return INDEXES.map((i) => textAt(packed, cuts, i));
};
const path = '/CcRmkx5NdJmEPjel8WK3q2yRMIW.jpg';

describe('a movie keeps its title, overview and image paths joined', () => {
  it.each<[string, Texts]>([
    ['all four', ['Heat', 'A heist goes wrong.', path, '/PFNFINz2UcYJawfVRE96U1tNFx9.jpg']],
    ['none', [undefined, undefined, undefined, undefined]],
    ['empty texts, not missing ones', ['', '', '', '']],
    ['only the last', [undefined, undefined, undefined, path]],
    ['all but the last', ['Heat', 'x', path, undefined]],
    ['paths without the usual form', ['Heat', 'x', '/a.png', 'b.jpg']],
    ['paths of the form and nothing in it', ['Heat', 'x', '/.jpg', '/x.jpg']],
    ['Latin-1 letters', ['Amélie', 'Ça va', path, path]],
    ['a title past Latin-1', ['千と千尋の神隠し', 'x', path, path]],
    ['an emoji in the overview', ['Heat', 'Fire 🔥', path, path]],
    ['the longest title joined', ['t'.repeat(254), 'x', path, path]],
    ['a title too long to join', ['t'.repeat(255), 'x', path, path]],
    ['an overview too long to join', ['Heat', 'o'.repeat(5000), path, path]],
    ['a backdrop too long to join', ['Heat', 'x', '/' + 'b'.repeat(70), path]],
    ['a very long poster path', ['Heat', 'x', path, '/' + 'p'.repeat(5000) + '.jpg']],
  ])('gives back %s exactly', (_name, texts) => {
    expect(unpacked(texts)).toEqual(texts);
  });

  // A title of 254 characters is stored as 255, the most its 8 bits hold; one more would spill
  // into the overview's bits.
  it.each<[string, Texts, boolean]>([
    ['Latin-1 texts', ['Heat', 'x', path, path], false],
    ['a wide title', ['千と千尋', 'x', path, path], true],
    ['a title too long', ['t'.repeat(255), 'x', path, path], true],
  ])('keeps apart only what cannot be joined: %s', (_name, texts, apart) => {
    expect(packTexts(...texts)[1] === APART).toBe(apart);
  });

  it('reads and writes each field in its place, leaving the others', () => {
    const movie = Movie.fromJson({
      id: 1,
      title: 'Heat',
      overview: 'A heist.',
      backdrop_path: path,
      poster_path: null,
    });
    expect([movie.title, movie.overview, movie.backdropPath, movie.posterPath]).toEqual([
      'Heat',
      'A heist.',
      path,
      undefined,
    ]);
    movie.posterPath = '/p.jpg';
    // Dropping the title repacks the rest: the overview's start moves from 4 to 0.
    movie.title = undefined;
    expect([movie.title, movie.overview, movie.backdropPath, movie.posterPath]).toEqual([
      undefined,
      'A heist.',
      path,
      '/p.jpg',
    ]);
    // Setters repack on each assignment, fromJson once at the end; the packed form depends only on
    // the final four texts.
    const same = new Movie();
    same.id = 1;
    same.overview = 'A heist.';
    same.backdropPath = path;
    same.posterPath = '/p.jpg';
    expect(same).toEqual(movie);
    // Spread copies only own enumerable properties, so accessors on the prototype would be missing
    // here.
    expect({ ...movie }).toMatchObject({ overview: 'A heist.', posterPath: '/p.jpg' });
  });
});

describe('a movie with no texts', () => {
  it('holds what packing four missing texts gives', () => {
    const movie = new Movie();
    const other = new Movie();
    other.title = 'x';
    other.title = undefined;
    expect(other).toEqual(movie);
    // The constructor writes this pair itself without calling packTexts, so the two must change
    // together.
    expect(packTexts(undefined, undefined, undefined, undefined)).toEqual(['', 0]);
  });
});
