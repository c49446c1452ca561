/*
 * Checks the functions behind the library screen on small fixed catalogues, without rendering
 * anything. Tracked data is written as plain objects, turned into JSON and read by the app's own
 * readers, so the expected values depend on that reading too. The library cases go through
 * `buildLibrary`, which builds the numbers and both lists at once; the text, guide and up next
 * functions are called directly.
 */
import { readEpisodeGuide } from '../../api/episodeGuide';
import { describe, expect, it } from 'vitest';
import { readEpisodes, readRatings, readWatched } from '../../api/tracking';
import { Movie, TvShow } from '../../models';
import {
  averageText,
  buildLibrary,
  dayLabel,
  guideMinutes,
  upNextEntries,
  hoursText,
  runtimeNote,
  watchedLine,
  type LibrarySource,
} from './libraryLogic';

/**
 * Leaves the runtime key out altogether when none is given, which is how a title with unknown
 * runtime is made.
 */
const movie = (id: number, title: string, runtime?: number) =>
  Movie.fromJson({ id, title, ...(runtime === undefined ? {} : { runtime }) });
/**
 * The default empty array means the show has no usual episode length to fall back on.
 */
const show = (id: number, name: string, episodeRunTime: number[] = []) =>
  TvShow.fromJson({ id, name, popularity: 1, vote_average: 7, episode_run_time: episodeRunTime });

/**
 * Alpha has no runtime, Beta 100 and Gamma 120; the expected minutes below rest on these values.
 */
const CATALOGUE = [movie(1, 'Alpha'), movie(2, 'Beta', 100), movie(3, 'Gamma', 120)];
const SHOWS = [show(10, 'Ten', [30]), show(20, 'Twenty')];

/**
 * `extra` is spread last, so a `movies` given there replaces the default lists; cases that want
 * the catalogue as well must name it again.
 */
function source(
  watched: unknown,
  ratings: unknown = {},
  episodes: unknown = {},
  extra: Partial<LibrarySource> = {},
): LibrarySource {
  return {
    watched: readWatched(JSON.stringify(watched)),
    ratings: readRatings(JSON.stringify(ratings)),
    episodes: readEpisodes(JSON.stringify(episodes)),
    movies: [CATALOGUE],
    tvShows: [SHOWS],
    ...extra,
  };
}

describe('the library lists', () => {
  it('lists watched titles newest day first, one day by name, movies and shows together', () => {
    const library = buildLibrary(
      source({
        movie: { '1': '2025-01-02', '2': '2025-03-01', '3': '2025-01-02' },
        tv: { '10': '2025-02-01' },
      }),
    );
    // Movies 1 and 3 share a day, so Alpha comes before Gamma by name; the show sits between the
    // movies by its day alone.
    expect(library.watched.map((e) => [e.idText, e.day])).toEqual([
      ['2', '2025-03-01'],
      ['10', '2025-02-01'],
      ['1', '2025-01-02'],
      ['3', '2025-01-02'],
    ]);
    expect(watchedLine(library.watched[1]!)).toBe('TV show · Watched Feb 1, 2025');
  });

  it('lists ratings highest first, one rating by name', () => {
    const library = buildLibrary(source({}, { movie: { '1': 3, '2': 5, '3': 3 }, tv: { '20': 4.5 } }));
    // The sort key is 10 minus twice the rating, in two digits: 5 gives 00, 4.5 gives 01 and 3
    // gives 04. The two 3s then fall back to their names.
    expect(library.ratings.map((e) => [e.idText, e.rating])).toEqual([
      ['2', 5],
      ['20', 4.5],
      ['1', 3],
      ['3', 3],
    ]);
  });

  it('finds a title in the kept titles when the catalogue lacks it, and counts one it cannot find', () => {
    const kept = movie(99, 'Kept', 90);
    const library = buildLibrary(
      source({ movie: { '99': '2025-01-01', '404': '2025-01-01' } }, {}, {}, { movies: [CATALOGUE, [kept]] }),
    );
    expect(library.watched.map((e) => e.title)).toEqual([kept]);
    expect(library.unlisted).toBe(1);
    // The count comes from the tracked ids, so 404 is included here though it has no row and adds
    // no minutes.
    expect(library.numbers.moviesWatched).toBe(2);
    expect(library.numbers.minutes).toBe(90);
  });
});

describe('the library numbers', () => {
  // Each tuple holds movies, episodes, minutes, movies without runtime, episodes without runtime
  // and the average. In the guide case, show 10 takes its usual 30 for episode 1 and the guide's
  // 61 for episode 2, making 91; show 20 has neither, so its episode is counted as lacking a
  // runtime.
  it.each([
    ['nothing tracked', source({}), [0, 0, 0, 0, 0, undefined], true],
    [
      'a movie without a runtime counts as watched, not in the hours',
      source({ movie: { '1': '2025-01-01' } }),
      [1, 0, 0, 1, 0, undefined],
      false,
    ],
    [
      'a runtime from a kept copy when the catalogue has none',
      source({ movie: { '1': '2025-01-01' } }, {}, {}, { movies: [CATALOGUE, [movie(1, 'Alpha', 95)]] }),
      [1, 0, 95, 0, 0, undefined],
      false,
    ],
    [
      "episodes take the guide's runtime, else the show's usual one, else none",
      source(
        {},
        {},
        { '10': { '1': { '1': '2025-01-01', '2': '2025-01-01' } }, '20': { '0': { '1': '2025-01-01' } } },
        { episodeMinutes: (s, season, e) => (s === '10' && season === 1 && e === 2 ? 61 : undefined) },
      ),
      [0, 3, 91, 0, 1, undefined],
      false,
    ],
    ['ratings alone', source({}, { movie: { '1': 3.5 }, tv: { '10': 4 } }), [0, 0, 0, 0, 0, 3.75], false],
    [
      'movies and shows marked watched; a show adds no minutes of its own',
      source({ movie: { '2': '2025-01-01', '3': '2025-01-01' }, tv: { '10': '2025-01-01' } }),
      [2, 0, 220, 0, 0, undefined],
      false,
    ],
  ])('%s', (_label, given, [movies, episodes, minutes, noRuntime, noEpisodeRuntime, average], empty) => {
    const { numbers, empty: isEmpty } = buildLibrary(given);
    expect([
      numbers.moviesWatched,
      numbers.episodesWatched,
      numbers.minutes,
      numbers.moviesWithoutRuntime,
      numbers.episodesWithoutRuntime,
      numbers.averageRating,
    ]).toEqual([movies, episodes, minutes, noRuntime, noEpisodeRuntime, average]);
    expect(isEmpty).toBe(empty);
  });

  // 63 minutes are 1.05 hours, which pins the rounding at the half: it reads 1.1, while 61 minutes
  // still read 1.0.
  it.each([
    [0, '0.0'],
    [90, '1.5'],
    [61, '1.0'],
    [63, '1.1'],
  ])('%i minutes read %s hours', (minutes, text) => {
    expect(hoursText(minutes)).toBe(text);
  });

  it.each([
    [undefined, 'None yet'],
    [3.75, '3.8'],
    [4, '4.0'],
  ])('an average of %s reads %s', (average, text) => {
    expect(averageText(average)).toBe(text);
  });

  // The verb follows the sum of both counts, so "is" appears only when a single item is left out.
  it.each([
    [0, 0, undefined],
    [1, 0, 'Hours count runtimes only: 1 movie with no known runtime is not counted.'],
    [2, 3, 'Hours count runtimes only: 2 movies and 3 episodes with no known runtime are not counted.'],
    [0, 1, 'Hours count runtimes only: 1 episode with no known runtime is not counted.'],
  ])('%i movies and %i episodes without runtime: %s', (movies, episodes, text) => {
    // Only the two counts matter to the note; the other fields are filled from an empty library.
    const numbers = {
      ...buildLibrary(source({})).numbers,
      moviesWithoutRuntime: movies,
      episodesWithoutRuntime: episodes,
    };
    expect(runtimeNote(numbers)).toBe(text);
  });
});

describe('reading', () => {
  it.each([
    ['2027-01-02', 'Jan 2, 2027'],
    ['2025-12-31', 'Dec 31, 2025'],
  ])('the day %s reads %s', (day, text) => {
    expect(dayLabel(day)).toBe(text);
  });

  // The lookup asks for season 1, episode 2. A null runtime and a guide with only episode 3 must
  // both end as undefined.
  it.each([
    ['a runtime', [2, 'Two', '2025-01-08', 44], 44],
    ['no runtime', [2, 'Two', '2025-01-08', null], undefined],
    ['another episode only', [3, 'Three', '2025-01-15', 44], undefined],
  ])('an episode guide holding %s', (_label, entry, minutes) => {
    const guide = readEpisodeGuide(
      JSON.stringify({ '10': { seasons: [[1, 3, '2025-01-01']], episodes: { '1': [entry] } } }),
    );
    expect(guideMinutes(guide).perShow('10')?.(1, 2)).toBe(minutes);
    // A show the guide lacks gets no lookup function at all, which lets `libraryNumbers` multiply
    // the usual length instead of walking the episodes.
    expect(guideMinutes(guide).perShow('11')).toBeUndefined();
    expect(guideMinutes(new Map()).perShow('10')).toBeUndefined();
  });

  it('up next lists the next episode of each show in progress that a list holds, by the TV tab\u2019s rule', () => {
    const guide = readEpisodeGuide(
      JSON.stringify({
        '10': {
          seasons: [[1, 3, '2025-01-01']],
          episodes: {
            '1': [
              [1, 'One', '2025-01-01', 40],
              [2, 'Two', '2025-01-08', 40],
              [3, 'Three', '2025-01-15', 40],
            ],
          },
        },
        '11': { seasons: [[1, 1, '2025-01-01']], episodes: { '1': [[1, 'Only', '2025-01-01', 40]] } },
      }),
    );
    // Show 10 has seen one of three episodes, so its second is next. Show 11 has seen its only
    // one, and show 12 is in neither the guide nor the list.
    const episodes = readEpisodes(
      JSON.stringify({
        '10': { '1': { '1': '2025-02-01' } },
        '11': { '1': { '1': '2025-02-02' } },
        '12': { '1': { '1': '2025-02-03' } },
      }),
    );
    const show = TvShow.fromJson({ id: 10, name: 'Ten', popularity: 1, vote_average: 5 });
    expect(upNextEntries(episodes, guide, [[show]], '2026-01-01')).toEqual([{ show, label: 'S1E2 Two' }]);
  });
});
