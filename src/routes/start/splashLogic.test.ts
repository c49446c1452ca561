/*
 * Runs the splash's reading and genre derivation on small catalogues built in memory, handed over
 * through reader functions in place of the shipped files. The genre tests call the one-go
 * derivations directly; the `loadCatalogues` tests wait for everything and look at results, log
 * lines and the wording of faults. The `openCatalogues` tests look twice, once when the first
 * titles are handed on and again after `whole` settles. All of them share `lines`, which collects
 * what goes to `console.debug` and is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Movie, TvShow } from '../../models';
import { generateMovieCatalogue, generateTvCatalogue } from '../../../tools/generateCatalogue';
import { isWhole, onGrowth } from '../../lib/growingList';
import { getMovieGenre, getTvGenre, loadCatalogues, openCatalogues, readResults } from './splashLogic';

const action = { id: 28, name: 'Action' };
const adventure = { id: 12, name: 'Adventure' };
const animation = { id: 16, name: 'Animation' };

/**
 * Leaves a key out altogether when its argument is missing, because the tests depend on the
 * difference: no `genres` makes a movie fail, while `[]` is truthy here, stays in the record and
 * is accepted.
 */
function movieJson(id: number, title: string | undefined, genres?: object[]) {
  return { id, ...(title === undefined ? {} : { title }), ...(genres ? { genres } : {}) };
}

/**
 * As for movies, `genres` is left out when not given; for a show that is a valid record which adds
 * no genres.
 */
function tvJson(id: number, genres?: object[]) {
  return { id, name: `Show ${id}`, popularity: 1, vote_average: 7, ...(genres ? { genres } : {}) };
}

/**
 * Serialises the values so that the real JSON parsing runs on them. Any name other than
 * movies.json gets the TV value.
 */
const files = (movies: unknown, tv: unknown) => (name: string) =>
  Promise.resolve(name === 'movies.json' ? JSON.stringify(movies) : JSON.stringify(tv));

let lines: string[];
beforeEach(() => {
  // A fresh array for each test, so that exact comparisons of the log see only that test's lines.
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((t: unknown) => void lines.push(String(t)));
});
// Gives `console.debug` back, so that the spy set before the next test replaces the real method
// again.
afterEach(() => vi.restoreAllMocks());

describe('genre derivation', () => {
  it('keeps each id once, as first met, in order of first appearance', () => {
    const movies = [
      movieJson(1, 'A', [action, adventure]),
      movieJson(2, 'B', [{ id: 12, name: 'Other name' }, animation]),
    ];
    // Movie 1 gives 28 and 12. Movie 2 brings 12 again under another name, which is dropped
    // because the id is already known, and then adds 16.
    expect(getMovieGenre(movies.map((m) => Movie.fromJson(m)))).toEqual([action, adventure, animation]);
  });

  it('fails on a movie without genres and skips one with an empty list', () => {
    expect(getMovieGenre([Movie.fromJson(movieJson(1, 'A', []))])).toEqual([]);
    expect(() => getMovieGenre([Movie.fromJson(movieJson(1, 'A'))])).toThrow();
  });

  it('skips a show without genres and logs each genre it appends', () => {
    // Show 1 has no genre list and adds nothing. Show 2 names 28 twice, yet there is one log line
    // for it, as logging happens only on an append.
    const shows = [tvJson(1), tvJson(2, [action, action, adventure])].map((s) => TvShow.fromJson(s));
    expect(getTvGenre(shows)).toEqual([action, adventure]);
    expect(lines).toEqual(['Genres: Action', 'Genres: Adventure']);
  });
});

describe('loadCatalogues', () => {
  it('reads movies before TV and gives both lists in file order with their genres', async () => {
    const order: string[] = [];
    const read = (name: 'movies.json' | 'tv_shows.json') => {
      order.push(name);
      return files(
        { results: [movieJson(1, 'First', [action]), movieJson(2, 'Second', [adventure])] },
        { results: [tvJson(5, [animation])] },
      )(name);
    };
    const c = await loadCatalogues(read);
    expect(order).toEqual(['movies.json', 'tv_shows.json']);
    expect(c.movies.map((m) => m.title)).toEqual(['First', 'Second']);
    expect(c.tvShows.map((t) => t.id)).toEqual([5]);
    expect(c.genresMovies.map((g) => g.id)).toEqual([28, 12]);
    expect(c.genresTV.map((g) => g.id)).toEqual([16]);
    // Movie genres are derived without a log callback, so only the TV genre appears. It comes
    // before the name because both catalogues' first titles are taken before the first movie is
    // looked at.
    expect(lines).toEqual(['Genres: Animation', 'Name: First']);
  });

  // Each reader breaks a different step: parsing, the "results" list, the record reader, the genre
  // check, the check for a first movie and its title, or the TV file after sound movies.
  it.each([
    ['a movie text that is not JSON', () => Promise.resolve('{oops')],
    ['no "results" list', files({ page: 1 }, { results: [] })],
    ['a title of the wrong type', files({ results: [{ id: 1, title: 5, genres: [] }] }, { results: [] })],
    ['a movie without genres', files({ results: [movieJson(1, 'A')] }, { results: [] })],
    ['an empty movie catalogue', files({ results: [] }, { results: [] })],
    [
      'a first movie without a title',
      files({ results: [movieJson(1, undefined, [action])] }, { results: [] }),
    ],
    ['a TV text that is not an object', files({ results: [movieJson(1, 'A', [action])] }, [1, 2])],
  ])('fails on %s', async (_name, read) => {
    await expect(loadCatalogues(read)).rejects.toThrow();
  });

  it('derives, a slice at a time, the genres and log lines the one-go derivations give', async () => {
    // 600 movies exceed the 400 first titles, so their tail goes through the later reading as
    // well; 300 shows fit within the first titles.
    const texts = { 'movies.json': generateMovieCatalogue(600), 'tv_shows.json': generateTvCatalogue(300) };
    let yields = 0;
    const c = await loadCatalogues((name) => Promise.resolve(texts[name]), {
      budgetMs: 0,
      // Passing a yield of its own lets the test count every pause, and also keeps
      // `openCatalogues` from switching the slicer to `nextTask` for the rest.
      yieldToBrowser: () => {
        yields++;
        return Promise.resolve();
      },
    });
    // Empties `lines` while keeping its content, so that the one-go derivations below log into a
    // clean list for comparison.
    const sliced = lines.splice(0);
    const movies = readResults(texts['movies.json'], (m) => Movie.fromJson(m));
    const shows = readResults(texts['tv_shows.json'], (m) => TvShow.fromJson(m));
    expect(c.genresMovies).toEqual(getMovieGenre(movies));
    expect(c.genresTV).toEqual(getTvGenre(shows));
    expect(sliced).toEqual([...lines, 'Name: ' + (movies[0]?.title ?? '')]);
    // A yield after every title of each reading and of each derivation.
    expect(yields).toBe(2 * (600 + 300));
  });

  // The second case has faults in both files. The TV one wins because the TV text is parsed before
  // the movies' genres are checked. In the third, a movie without an id is named by its place, 0.
  it.each([
    [
      'a movie without genres',
      [movieJson(1, 'A', [action]), movieJson(7, 'B')],
      { results: [] },
      'movies.json: movie 7 has no genres',
    ],
    ['that and a broken TV file', [movieJson(7, 'B')], [1], 'tv_shows.json: not a JSON object'],
    [
      'a movie without genres or an id',
      [{ title: 'A' }],
      { results: [] },
      'movies.json: movie 0 has no genres',
    ],
  ])('reports %s as %j', async (_name, movies, tv, message) => {
    await expect(loadCatalogues(files({ results: movies }, tv), { budgetMs: 0 })).rejects.toThrow(message);
  });

  // Both reads reject here; the movies are awaited first, so their file name is the one in the
  // message.
  it('fails, naming the file, when a file cannot be read', async () => {
    await expect(loadCatalogues(() => Promise.reject(new Error('Not Found')))).rejects.toThrow(
      'movies.json: Not Found',
    );
  });

  it('asks for both files before either has answered', async () => {
    const pending = new Map<string, (text: string) => void>();
    const read = (name: string) => new Promise<string>((resolve) => pending.set(name, resolve));
    const loading = loadCatalogues(read);
    await Promise.resolve();
    // Neither promise has been settled yet, so finding both names shows that the TV request does
    // not wait for the movies' answer.
    expect([...pending.keys()]).toEqual(['movies.json', 'tv_shows.json']);
    pending.get('tv_shows.json')?.(JSON.stringify({ results: [tvJson(5)] }));
    pending.get('movies.json')?.(JSON.stringify({ results: [movieJson(1, 'First', [action])] }));
    await expect(loading).resolves.toMatchObject({ movies: [{ title: 'First' }], tvShows: [{ id: 5 }] });
  });

  it.each([
    ['both fail, TV first', ['tv_shows.json', 'movies.json'], 'movies.json: gone'],
    ['only TV fails', ['tv_shows.json'], 'tv_shows.json: gone'],
  ])('when %s, the fault reported is %j', async (_name, failing, message) => {
    const settle = new Map<string, () => void>();
    // When only TV fails, the movies answer with an empty list. That would be a fault too, but the
    // TV read is awaited before the check for a first movie.
    const read = (name: string) =>
      new Promise<string>((resolve, reject) =>
        settle.set(name, () =>
          failing.includes(name) ? reject(new Error('gone')) : resolve(JSON.stringify({ results: [] })),
        ),
      );
    const loading = loadCatalogues(read);
    await Promise.resolve();
    // The TV answer comes first; nothing may go unhandled while the movies are still on their way.
    settle.get('tv_shows.json')?.();
    // A timer turn, not just a microtask, because Node reports unhandled rejections only once the
    // microtasks have drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
    settle.get('movies.json')?.();
    await expect(loading).rejects.toThrow(message);
  });
});

describe('openCatalogues', () => {
  // Genres alternate from the first title on, action then adventure, so two titles are enough to
  // meet both 28 and 12.
  const many = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) =>
      movieJson(from + i, `Movie ${from + i}`, [i % 2 ? adventure : action]),
    );
  const shows = (count: number) => Array.from({ length: count }, (_, i) => tvJson(100 + i, [animation]));

  it('hands on the first titles of each catalogue and then grows the same lists to the whole files', async () => {
    const c = await openCatalogues(files({ results: many(7) }, { results: shows(5) }), { firstTitles: 3 });
    expect([c.movies.length, c.tvShows.length]).toEqual([3, 3]);
    expect(c.genresMovies.map((g) => g.id)).toEqual([28, 12]);
    expect(lines).toEqual(['Genres: Animation', 'Name: Movie 1']);
    // Holds on to the arrays as a screen would; the `toBe` checks below fail if the later reading
    // swaps in new ones.
    const { movies, tvShows } = c;
    await c.whole;
    expect(c.movies).toBe(movies);
    expect(c.tvShows).toBe(tvShows);
    expect(movies.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(tvShows.map((s) => s.id)).toEqual([100, 101, 102, 103, 104]);
    expect([isWhole(movies), isWhole(tvShows), isWhole(c.genresMovies)]).toEqual([true, true, true]);
  });

  it('reads a catalogue no longer than the first titles whole before handing it on', async () => {
    const c = await openCatalogues(files({ results: many(3) }, { results: shows(2) }), { firstTitles: 3 });
    expect([c.movies.length, c.tvShows.length]).toEqual([3, 2]);
  });

  // The movie with genre 16 is the third, one past the two first titles, so only the later reading
  // can add it.
  it('appends genres first met further on to the genre list it handed on', async () => {
    const movies = [...many(2), movieJson(9, 'Late', [animation])];
    const c = await openCatalogues(files({ results: movies }, { results: [] }), { firstTitles: 2 });
    const genres = c.genresMovies;
    expect(genres.map((g) => g.id)).toEqual([28, 12]);
    await c.whole;
    expect(genres.map((g) => g.id)).toEqual([28, 12, 16]);
  });

  it.each([
    ['a title of the wrong type', { id: 8, title: 5, genres: [action] }, '"title"'],
    ['a movie without genres', movieJson(8, 'No genres'), 'movies.json: movie 8 has no genres'],
  ])(
    'after the first titles, stops at %s: the titles before it stay, the TV catalogue is read on',
    async (_name, bad, message) => {
      // Ids 1 to 4, the bad record, then 20 and 21. With two first titles the fault lies in the
      // rest, so opening succeeds and only `whole` rejects.
      const movies = [...many(4), bad, ...many(2, 20)];
      const c = await openCatalogues(files({ results: movies }, { results: shows(6) }), { firstTitles: 2 });
      await expect(c.whole).rejects.toThrow(message);
      expect(c.movies.map((m) => m.id)).toEqual([1, 2, 3, 4]);
      expect(c.tvShows).toHaveLength(6);
      // A list stopped by a fault is still marked finished, since nothing more will be added to
      // it.
      expect(isWhole(c.movies)).toBe(true);
    },
  );

  it('fails before handing anything on when the fault is among the first titles', async () => {
    // The bad record is second of the three first titles, so opening itself rejects and no lists
    // are returned.
    const movies = [movieJson(1, 'A', [action]), { id: 2, title: 5 }, ...many(5, 3)];
    await expect(
      openCatalogues(files({ results: movies }, { results: [] }), { firstTitles: 3 }),
    ).rejects.toThrow('"title"');
  });

  it('tells the screens of growth while it reads, and once more at the end', async () => {
    const text = JSON.stringify({ results: many(3_000) });
    const c = await openCatalogues(
      (name) => Promise.resolve(name === 'movies.json' ? text : '{"results":[]}'),
      {
        firstTitles: 10,
      },
    );
    const heard: number[] = [];
    onGrowth(c.movies, () => heard.push(c.movies.length));
    await c.whole;
    // Notices on the way are limited by time, so their number depends on the machine's speed. Only
    // the forced one at the end is certain, and it sees all 3,000 titles.
    expect(heard.at(-1)).toBe(3_000);
    expect(heard.length).toBeGreaterThanOrEqual(1);
  });
});
