/*
 * Pins the pure rules behind the details pages with tables of inputs and exact outputs: texts,
 * links, credit cards, similar titles and how much of a long page is drawn. Most cases call
 * detailsLogic directly; the star cases go through the shared stars helpers, and the similar-title
 * cases feed detailsLogic's settings into gatherSimilar to check the two together. No page is
 * rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { getStars, halfRating, ratingText } from '../../components/stars';
import { Genre, Movie } from '../../models';
import { gatherSimilar } from './openTitle';
import {
  creditCards,
  FIRST_SECTIONS,
  sectionsToDraw,
  detailsGenreText,
  knownForOf,
  moreReviewsText,
  movieInfoLine,
  moviePosterRow,
  movieSeeAll,
  movieShareText,
  similarMovieSettings,
  similarTag,
  similarTvSettings,
  reviewsShown,
  rowSteps,
  storylineToggleText,
  titleFields,
  titleText,
  titleWebPage,
  tvInfoLine,
  tvSeeAll,
  tvShareText,
  youtubeEmbedUrl,
} from './detailsLogic';

/**
 * Genres reduced to their names, which is all the info line functions read.
 */
const g = (...names: string[]) => names.map((name) => ({ name }));

describe('information lines', () => {
  // A runtime of 0 is a valid count and keeps its prefix, while undefined drops it. 135 gives
  // floor(135 / 60) = 2 hours and 135 - 120 = 15 minutes; the third genre is cut. The two spaces
  // before "Min" are part of the expected text.
  it.each([
    [59, g('Drama'), '0 H 59  Min | Drama'],
    [60, g('Drama'), '1 H 0  Min | Drama'],
    [0, [], '0 H 0  Min | Genre unspecified'],
    [135, g('Action', 'Adventure', 'Thriller'), '2 H 15  Min | Action, Adventure'],
    [undefined, g('Comedy'), 'Comedy'],
  ])('runtime %s', (runtime, genres, line) => {
    expect(movieInfoLine(runtime, genres)).toBe(line);
  });

  // Both counts must be present: one missing count drops the whole prefix, but zeros are kept.
  it.each([
    [3, 24, g('Drama', 'Crime'), '3 S 24  E | Drama, Crime'],
    [1, 8, undefined, '1 S 8  E | Genre unspecified'],
    [0, 0, g('Kids'), '0 S 0  E | Kids'],
    [undefined, 8, g('Kids'), 'Kids'],
    [2, undefined, [], 'Genre unspecified'],
  ])('%s seasons, %s episodes', (seasons, episodes, genres, line) => {
    expect(tvInfoLine(seasons, episodes, genres)).toBe(line);
  });

  it.each([
    [undefined, 'Genre unspecified'],
    [[], 'Genre unspecified'],
    [g('Horror'), 'Horror'],
    [g('A', 'B', 'C', 'D'), 'A, B'],
  ])('genre text of %j', (genres, text) => {
    expect(detailsGenreText(genres)).toBe(text);
  });
});

describe('stars and rating', () => {
  // The vote is out of 10 and the stars out of 5. 6.5 halves to 3.25, which reads "3.3" but draws
  // three full stars and a half; 8.4 halves to 4.2, where the remaining 0.2 still draws a half
  // star.
  it.each([
    [10, 'full,full,full,full,full', '5.0'],
    [7.0, 'full,full,full,half,empty', '3.5'],
    [0, 'empty,empty,empty,empty,empty', '0.0'],
    [8.4, 'full,full,full,full,half', '4.2'],
    [6.5, 'full,full,full,half,empty', '3.3'],
    [undefined, 'empty,empty,empty,empty,empty', '0.0'],
  ])('voteAverage %s', (voteAverage, stars, text) => {
    expect(getStars(halfRating(voteAverage)).join(',')).toBe(stars);
    expect(ratingText(voteAverage)).toBe(text);
  });
});

describe('page texts and rules', () => {
  it('builds the share texts', () => {
    expect(movieShareText('Heat')).toBe('Check out this movie: Heat');
    expect(tvShareText('Dark')).toBe("Let's watch together:\n Dark");
  });

  // The base is compared with and without a trailing slash, which must not double up in the link.
  // 2 ** 53 is one past the largest safe integer, so it gives no link, like zero, negatives,
  // fractions and NaN.
  const WEB = 'https://www.themoviedb.org';
  it.each([
    ['a movie', 'movie', 550, WEB, 'https://www.themoviedb.org/movie/550'],
    ['a show', 'tv', 1399, WEB, 'https://www.themoviedb.org/tv/1399'],
    ['a web site given with a slash', 'movie', 13, WEB + '/', 'https://www.themoviedb.org/movie/13'],
    ['another web site', 'tv', 7, 'https://web.keyed.test', 'https://web.keyed.test/tv/7'],
    ['a record without id', 'movie', undefined, WEB, undefined],
    ['id 0', 'tv', 0, WEB, undefined],
    ['a negative id', 'movie', -550, WEB, undefined],
    ['a fraction', 'movie', 5.5, WEB, undefined],
    ['an id past the safe integers', 'tv', 2 ** 53, WEB, undefined],
    ['not a number', 'movie', Number.NaN, WEB, undefined],
  ] as const)('the shared link of %s', (_label, kind, id, web, page) => {
    expect(titleWebPage(kind, id, web)).toBe(page);
  });

  it('labels the storyline toggle', () => {
    expect(storylineToggleText(true)).toBe('SHOW MORE');
    expect(storylineToggleText(false)).toBe('SHOW LESS');
  });

  // A title of blanks alone counts as missing, just like undefined.
  it('falls back for a missing title', () => {
    expect(titleText(undefined)).toBe('No data');
    expect(titleText('  ')).toBe('No data');
    expect(titleText('Up')).toBe('Up');
  });

  it('takes the same fields from a movie and a show', () => {
    const record = { id: 7, voteAverage: 8, overview: 'o', posterPath: '/p', backdropPath: '/b' };
    expect(titleFields(record, 'Seven')).toEqual({
      title: 'Seven',
      voteAverage: 8,
      overview: 'o',
      posterPath: '/p',
      backdropPath: '/b',
      idText: '7',
    });
    // A record without an id yields an empty string, not the text "undefined".
    expect(titleFields({}, undefined).idText).toBe('');
  });

  it('tags similar cards', () => {
    expect(similarTag(550, 3)).toBe('similarPosterOf550and3');
  });

  // The button appears from two posters on, though the row holds up to three: with 2 posters all
  // are shown and the button is still offered.
  it.each([
    [0, false, 0],
    [1, false, 1],
    [2, true, 2],
    [5, true, 3],
  ])('movie page with %s posters', (count, seeAll, shown) => {
    const posters = Array.from({ length: count }, (_, i) => i);
    expect(movieSeeAll(posters)).toBe(seeAll);
    expect(moviePosterRow(posters)).toEqual(posters.slice(0, shown));
  });

  // Only the sum counts, so two backdrops without a poster are enough.
  it.each([
    [0, 0, false],
    [1, 0, false],
    [0, 2, true],
    [1, 1, true],
  ])('TV page "See all" with %s posters and %s backdrops', (p, b, seeAll) => {
    expect(tvSeeAll(new Array<number>(p).fill(0), new Array<number>(b).fill(0))).toBe(seeAll);
  });
});

describe('credit cards', () => {
  // The second cast member has only an id, to exercise the fallbacks for name and character.
  const cast = [{ id: 1, name: 'Ann', character: 'Queen', profilePath: '/a.jpg' }, { id: 2 }];
  const crew = [{ id: 3, name: 'Bob', knownForDepartment: 'Directing' }];

  it('puts the cast first, then the crew, with their tags', () => {
    const cards = creditCards(cast, crew);
    expect(cards.map((c) => [c.transitionTag, c.name, c.subtitle])).toEqual([
      ['cast0', 'Ann', 'Queen'],
      ['cast1', 'No data', 'No data'],
      ['crew0', 'Bob', 'Directing'],
    ]);
    // The search name stays empty where the card reads "No data", so the placeholder is never used
    // as a person's name in a search.
    expect(cards[1]?.searchName).toBe('');
    expect(cards[2]?.id).toBe(3);
  });

  it('shows no crew card when there is no cast', () => {
    expect(creditCards([], crew)).toEqual([]);
  });
});

describe('known-for lists', () => {
  // Two hits give empty lists although both people carry titles: the match is ambiguous, so
  // neither is used.
  it.each([
    ['no answer', undefined, 0, 0],
    ['no hit', [], 0, 0],
    ['one hit', [{ knownForMovies: [1, 2], knownForTvShows: [3] }], 2, 1],
    ['one hit without lists', [{}], 0, 0],
    ['two hits', [{ knownForMovies: [1], knownForTvShows: [2] }, { knownForMovies: [3] }], 0, 0],
  ])('%s', (_label, people, movies, shows) => {
    const known = knownForOf<number, number>(people);
    expect([known.knownForMovies.length, known.knownForTvShows.length]).toEqual([movies, shows]);
  });
});

describe('YouTube embed address', () => {
  it('carries the key as one path segment and the player settings', () => {
    // Parsing the address keeps the check independent of parameter order.
    const url = new URL(youtubeEmbedUrl('a/b?c'));
    // Unescaped, the slash would split the key into two segments and the question mark would start
    // the query early.
    expect(url.origin + url.pathname).toBe('https://www.youtube.com/embed/a%2Fb%3Fc');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      controls: '0',
      start: '0',
      autoplay: '1',
      fs: '1',
      modestbranding: '1',
    });
  });
});

describe('similar titles opened from a details page', () => {
  const genre = (name: string) => Object.assign(new Genre(), { name });
  const movie = (id: number, ...names: string[]) =>
    Object.assign(new Movie(), { id, genres: names.map(genre) });
  // This page's similar list: all share the shown movie's first genre, Drama.
  const pageSimilar = [
    movie(1, 'Drama', 'Crime'),
    movie(2, 'Drama'),
    movie(3, 'Drama', 'Crime'),
    movie(4, 'Crime', 'Drama'),
  ];

  // The tapped movie is left out by id, as it is a different object from the one in the list. For
  // movie 3 with first genre Crime, movies 1 and 4 stay: Crime may stand anywhere in a candidate's
  // genres, while movie 2 has none.
  it.each([
    ['the tapped movie is skipped, others of its first genre are kept', movie(3, 'Crime'), [1, 4]],
    ['only the first genre of the tapped movie counts', movie(2, 'Drama', 'Crime'), [1, 3, 4]],
    ['a tapped movie without genres gets none', movie(9), []],
    ['a genre nobody on the page has gives none', movie(9, 'Horror'), []],
  ])('%s', (_label, tapped, ids) => {
    const settings = similarMovieSettings(550, pageSimilar, [], 0);
    expect(gatherSimilar(settings.candidates, tapped).map((m) => m.id)).toEqual(ids);
  });

  // The page's full list and genres are passed on unfiltered; narrowing to the tapped movie
  // happens later, in gatherSimilar.
  it('opens a similar movie with its details, in place of the page', () => {
    const genres = [genre('Drama')];
    expect(similarMovieSettings(550, pageSimilar, genres, 2)).toEqual({
      candidates: pageSimilar,
      genres,
      transitionTag: 'similarPosterOf550and2',
      section: 'movieSimilar',
      withDetails: true,
      keepDetails: true,
      replace: true,
    });
  });

  it('pushes a similar show without a details request', () => {
    expect(similarTvSettings(1399, pageSimilar, 0)).toEqual({
      candidates: pageSimilar,
      transitionTag: 'similarPosterOf1399and0',
      section: 'similarTv',
      withDetails: false,
      replace: false,
    });
  });
});

describe('sections drawn while the page slides in', () => {
  const SCREEN = 844;
  // The columns are drawn count, arrived, bottom of the drawn sections and expected count, out of
  // 6 sections. A bottom of 676 lies above 844, so 2 becomes 3; a bottom of exactly 844 adds
  // nothing because the comparison is strict.
  it.each([
    ['arrived: all of them at once', FIRST_SECTIONS, true, 300, 6],
    ['the drawn ones end inside the first screen: one more', 2, false, 676, 3],
    ['the drawn ones reach below the first screen: no more', 4, false, 1006, 4],
    ['ending exactly at the screen bottom: no more', 3, false, SCREEN, 3],
    ['not laid out yet: nothing is known to be in view', 2, false, null, 2],
    ['all drawn already', 6, false, 100, 6],
  ])('%s', (_case, drawn, arrived, bottom, expected) => {
    expect(sectionsToDraw(drawn, 6, arrived, bottom, SCREEN)).toBe(expected);
  });
});

describe('long lists', () => {
  // The count is min(total, 20 * (1 + taps)): 50 reviews after one tap show 40, after two the cap
  // of 50 applies, and further taps change nothing.
  it.each([
    // [reviews, taps, shown]
    [0, 0, 0],
    [4, 0, 4],
    [20, 0, 20],
    [21, 0, 20],
    [21, 1, 21],
    [50, 1, 40],
    [50, 2, 50],
    [50, 9, 50],
    [5000, 0, 20],
    [5000, 3, 80],
  ])('%i reviews after %i taps show %i', (total, taps, shown) => {
    expect(reviewsShown(total, taps)).toBe(shown);
  });

  // 4980 is what remains of 5000 after the first 20. The grouping comma is fixed to US English,
  // whatever the locale of the machine.
  it.each([
    [1, 'More reviews (1)'],
    [30, 'More reviews (30)'],
    [4980, 'More reviews (4,980)'],
  ])('%i not shown yet: "%s"', (notShown, text) => {
    expect(moreReviewsText(notShown)).toBe(text);
  });

  it('steps along the rows follow the window: width for cards and gallery, the long side for pictures', () => {
    // For a 390 wide window, 0.3 * 390 + 8 = 125 and 0.8 * 390 + 20 = 332. The picture step is
    // written as the same expression as in the code, so exact equality holds despite
    // floating-point rounding.
    expect(rowSteps(390, 844)).toEqual({ cast: 125, picture: 0.32 * 844 + 20, gallery: 332 });
    // Turned sideways, pictures keep the long side's share.
    expect(rowSteps(844, 390).picture).toBe(0.32 * 844 + 20);
  });
});
