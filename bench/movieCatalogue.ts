// A generated movie catalogue in the shipped format ({"results": [movie, ...]}), deterministic per count.

const GENRES: ReadonlyArray<readonly [number, string]> = [
  [28, 'Action'],
  [12, 'Adventure'],
  [16, 'Animation'],
  [35, 'Comedy'],
  [80, 'Crime'],
  [18, 'Drama'],
  [14, 'Fantasy'],
  [27, 'Horror'],
  [10749, 'Romance'],
  [878, 'Science Fiction'],
  [53, 'Thriller'],
];
const WORDS = [
  'night',
  'river',
  'last',
  'city',
  'silent',
  'golden',
  'storm',
  'house',
  'winter',
  'road',
  'echo',
];

/**
 * Each call advances a 32-bit state and returns it scaled to at least 0 and below 1. Math.imul
 * keeps the low 32 bits of the product, and >>> 0 makes the sum unsigned. Seed 0 first gives
 * 1013904223 / 2 ** 32, about 0.236.
 */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function generateMovies(count: number): string {
  // One sequence feeds every random field, so adding, dropping or reordering a draw changes the
  // values drawn after it.
  const next = lcg(count);
  // A draw stays below 1, so the index stays in range: 0.236 of the 11 words is 2.6, index 2,
  // 'last'.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const results = Array.from({ length: count }, (_, i) => {
    // One to three independent draws, so a movie can carry the same genre twice.
    const genres = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(GENRES));
    const title = `${pick(WORDS)} ${pick(WORDS)} ${i}`;
    // Months run 01 to 09 and days 10 to 18, so each release date is valid without further
    // padding.
    return {
      adult: false,
      backdrop_path: `/b${i.toString(36)}x${Math.floor(next() * 1e9).toString(36)}.jpg`,
      genres: genres.map(([id, name]) => ({ id, name })),
      id: 1000 + i,
      original_language: 'en',
      original_title: title,
      overview: Array.from({ length: 20 + Math.floor(next() * 20) }, () => pick(WORDS)).join(' ') + '.',
      popularity: Math.round(next() * 100000) / 1000,
      poster_path: `/p${i.toString(36)}x${Math.floor(next() * 1e9).toString(36)}.jpg`,
      release_date: `${1950 + Math.floor(next() * 75)}-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 9)}`,
      runtime: 80 + Math.floor(next() * 100),
      title,
      video: false,
      vote_average: Math.round(next() * 100) / 10,
      vote_count: Math.floor(next() * 30000),
    };
  });
  return JSON.stringify({ results });
}
