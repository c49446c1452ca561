/*
 * Checks the record readers for titles, people, images, videos, reviews and streaming offers,
 * imported through the models index. The first two groups use small handmade objects to fix what
 * is optional, what is required and which wrong types fail. The last group feeds stored TMDB
 * answers to the same readers, so rules that are too strict for real data show up there. Nothing
 * is shared between tests except two helpers, one loading a stored answer and one filling in a
 * minimal TV show.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  Author,
  Cast,
  Crew,
  JsonReadError,
  Media,
  mediaText,
  Movie,
  MovieVideo,
  Person,
  TmdbImageAssets,
  RegionOffers,
  TvShow,
  WatchOffers,
  WatchProvider,
} from '.';

/**
 * Resolves the path against this module, not the working directory, and parses anew on each call,
 * so no test sees another's object.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'));

/**
 * Popularity and vote average are required for a TV show, so they are filled in here. `extra` is
 * spread last and overrides them: tv({ popularity: null }) really carries null.
 */
const tv = (extra: Record<string, unknown>) => ({ id: 1, popularity: 1.5, vote_average: 6.5, ...extra });

describe('title records', () => {
  // The same vote average is read by both title readers, and text is converted: '7.5' must come
  // out as the number 7.5.
  it.each([
    [7, 7],
    [7.25, 7.25],
    ['7.5', 7.5],
  ])('vote_average %j reads as %d for either kind', (value, expected) => {
    expect(Movie.fromJson({ vote_average: value }).voteAverage).toBe(expected);
    expect(TvShow.fromJson(tv({ vote_average: value })).voteAverage).toBe(expected);
  });

  // Each row holds a closure, so the reader runs inside `expect` and not while the table is being
  // built. The TV rows that leave out a required key spell out their object, since `tv` would add
  // it again.
  it.each([
    ['movie', () => Movie.fromJson({ vote_average: 'abc' })],
    ['tv', () => TvShow.fromJson(tv({ vote_average: 'abc' }))],
    ['movie genre_ids', () => Movie.fromJson({ genre_ids: [28, '12'] })],
    ['tv genre_ids', () => TvShow.fromJson(tv({ genre_ids: [28, '12'] }))],
    ['movie adult', () => Movie.fromJson({ adult: 'no' })],
    ['tv id as text', () => TvShow.fromJson(tv({ id: '1399' }))],
    ['tv without popularity', () => TvShow.fromJson({ id: 1, vote_average: 6 })],
    ['tv popularity null', () => TvShow.fromJson(tv({ popularity: null }))],
    ['tv without vote_average', () => TvShow.fromJson({ id: 1, popularity: 2 })],
    ['movie genre element not an object', () => Movie.fromJson({ genres: [{ id: 1 }, 'Drama'] })],
    ['movie genre name a number', () => Movie.fromJson({ genres: [{ id: 1, name: 2 }] })],
    ['tv season with text episode_count', () => TvShow.fromJson(tv({ seasons: [{ episode_count: '8' }] }))],
    ['movie title a number', () => Movie.fromJson({ title: 550 })],
    ['not an object', () => Movie.fromJson([])],
  ])('%s fails the reading', (_name, read) => {
    // Checking the class matters: a plain TypeError from a careless property access would not
    // pass.
    expect(read).toThrow(JsonReadError);
  });

  // The two title kinds differ here: a movie id given as text is dropped and reading goes on,
  // while the table above expects a TV show with a text id to fail.
  it('leaves a movie field empty for a missing key, a null or an id of another type', () => {
    const movie = Movie.fromJson({ id: '550', runtime: '139', vote_count: null, title: '' });
    // The empty title stays "" and is not turned into undefined; only missing or null text counts
    // as absent.
    expect(movie).toMatchObject({ id: undefined, runtime: undefined, voteCount: undefined, title: '' });
    expect(movie.genres).toBeUndefined();
    // A movie may lack a vote average, whereas a TV show without one fails.
    expect(movie.voteAverage).toBeUndefined();
  });

  // Callers can loop over a show's genres without a check, but a movie's may be undefined. Null is
  // treated like a missing key.
  it('gives a TV show without genres an empty list, and replaces it when present', () => {
    expect(TvShow.fromJson(tv({})).genres).toEqual([]);
    expect(TvShow.fromJson(tv({ genres: null })).genres).toEqual([]);
    expect(TvShow.fromJson(tv({ genres: [{ id: 18, name: 'Drama' }] })).genres).toEqual([
      { id: 18, name: 'Drama' },
    ]);
  });

  // `Object.keys` lists text keys in the order they were created and includes those holding
  // undefined. Reordering the fields, or creating one only when it has a value, therefore breaks
  // this test.
  it('keeps the field order of the records', () => {
    expect(Object.keys(Movie.fromJson({}))).toEqual([
      'id',
      'backdropPath',
      'genres',
      'overview',
      'genreIds',
      'posterPath',
      'releaseDate',
      'spokenLanguages',
      'runtime',
      'title',
      'voteAverage',
      'voteCount',
    ]);
    // Goes through `tv` because an empty object would already fail on the required numbers.
    expect(Object.keys(TvShow.fromJson(tv({})))).toEqual([
      'id',
      'backdropPath',
      'genres',
      'genreIds',
      'episodeRunTime',
      'name',
      'overview',
      'posterPath',
      'firstAirDate',
      'spokenLanguages',
      'seasons',
      'voteAverage',
      'numberOfEpisodes',
      'numberOfSeasons',
    ]);
  });

  it('names the media kinds', () => {
    expect([Media.movies, Media.tvShows].map(mediaText)).toEqual(['Media.movies', 'Media.tvShows']);
  });
});

describe('credit, image, video, review and provider records', () => {
  // 3 and 3.0 are the same number in JavaScript. Zero is included because a truthiness check would
  // mistake it for a missing value.
  it.each([3, 3.0, 3.5, 0])('accepts a cast or crew popularity of %d, whole or not', (popularity) => {
    // Cast and crew records don't store popularity, so a kept neighbouring field shows that the
    // reading got to its end.
    expect(Cast.fromJson({ id: 1, popularity, character: 'Vincent' }).character).toBe('Vincent');
    expect(Crew.fromJson({ id: 1, popularity, known_for_department: 'Art' }).knownForDepartment).toBe('Art');
    expect(Person.fromJson({ popularity }).popularity).toBe(popularity);
  });

  // Covers required keys left out, wrong types in stored keys, and faults in parts that are
  // checked but not stored, such as the "ads" list. A region code must be two capitals, so `us`
  // fails even with an empty entry.
  it.each([
    ['cast popularity as text', () => Cast.fromJson({ popularity: '3.5' })],
    ['crew popularity true', () => Crew.fromJson({ popularity: true })],
    ['person popularity as text', () => Person.fromJson({ popularity: '31.7' })],
    ['review without author_details', () => Author.fromJson({ author: 'a', content: 'b' })],
    ['review with null author_details', () => Author.fromJson({ author: 'a', author_details: null })],
    ['video without size', () => MovieVideo.fromJson({ key: 'abc' })],
    ['video with a fractional size', () => MovieVideo.fromJson({ key: 'abc', size: 10.5 })],
    ['image without vote_average', () => TmdbImageAssets.fromJson({ file_path: '/p.jpg' })],
    ['provider without provider_id', () => WatchProvider.fromJson({ display_priority: 1 }, '')],
    ['provider without display_priority', () => WatchProvider.fromJson({ provider_id: 8 }, '')],
    [
      'provider with a fractional display_priority',
      () => WatchProvider.fromJson({ provider_id: 8, display_priority: 1.5 }),
    ],
    [
      'provider name as a number',
      () => WatchProvider.fromJson({ provider_id: 8, display_priority: 1, provider_name: 7 }),
    ],
    ['region offers with a numeric link', () => RegionOffers.fromJson({ link: 5 })],
    ['region offers whose buy list holds text', () => RegionOffers.fromJson({ buy: ['Cinevault'] })],
    [
      'region offers with a broken "ads" entry',
      () => RegionOffers.fromJson({ ads: [{ provider_name: 'A' }] }),
    ],
    ['offers keyed by a lower-case region', () => WatchOffers.fromJson({ us: {} })],
    ['offers whose region entry is a list', () => WatchOffers.fromJson({ US: [] })],
    ['known-for TV entry without popularity', () => Person.fromJson({ known_for: [{ vote_average: 7 }] })],
  ])('%s fails the reading', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // The id goes in as the text '8' and comes out as the number 8. The link argument leaves no
  // trace in the record.
  it('reads a provider and keeps its id, name, logo and priority; ids and priorities may be text', () => {
    const json = { provider_id: '8', provider_name: 'Cinevault', logo_path: '/c.png', display_priority: 3 };
    expect(WatchProvider.fromJson(json, 'https://x.test/')).toEqual(
      Object.assign(new WatchProvider(), {
        providerId: 8,
        providerName: 'Cinevault',
        logoPath: '/c.png',
        displayPriority: 3,
      }),
    );
  });

  it('reads a region without lists as one with none, and keeps each list it has', () => {
    // The smallest provider that reads: id and priority are required, name and logo are not.
    const provider = { provider_id: 1, display_priority: 1 };
    expect(RegionOffers.fromJson({ link: 'https://x.test/' })).toMatchObject({
      link: 'https://x.test/',
      flatrate: undefined,
      rent: undefined,
      buy: undefined,
    });
    // A null list counts as absent, so `flatrate` is undefined, not [].
    const offers = RegionOffers.fromJson({ rent: [provider], buy: [provider, provider], flatrate: null });
    expect([offers.flatrate, offers.rent?.length, offers.buy?.length]).toEqual([undefined, 1, 2]);
  });

  // The size is checked but not stored, so getting the key back is the evidence that both forms
  // were accepted.
  it('reads a video size given as a number or as text', () => {
    expect(MovieVideo.fromJson({ key: 'k1', size: 1080 }).key).toBe('k1');
    expect(MovieVideo.fromJson({ key: 'k2', size: '720' }).key).toBe('k2');
  });

  // Of the four entries one goes to the movies and three to the shows, each list keeping the order
  // of the answer. The three carry popularity and vote average because the TV reader requires
  // them; the movie entry needs neither.
  it('splits known-for entries by media_type; anything but "movie" is a TV show', () => {
    const person = Person.fromJson({
      name: 'P',
      known_for: [
        { media_type: 'movie', title: 'M' },
        { media_type: 'tv', name: 'T', popularity: 1, vote_average: 2 },
        { media_type: 'person', name: 'X', popularity: 1, vote_average: 2 },
        { name: 'Y', popularity: 1, vote_average: 2 },
      ],
    });
    expect(person.knownForMovies?.map((m) => m.title)).toEqual(['M']);
    expect(person.knownForTvShows?.map((t) => t.name)).toEqual(['T', 'X', 'Y']);
    // Without `known_for` the list is undefined rather than empty, which lets a caller tell "not
    // given" from "none".
    expect(Person.fromJson({ name: 'P' }).knownForMovies).toBeUndefined();
  });
});

describe('real TMDB answers', () => {
  it('reads a movie and a TV show from their details answers', () => {
    // `toMatchObject` compares just the fields named here, so the stored answer can hold much
    // more.
    const movie = Movie.fromJson(fixture('movie_details_550'));
    expect(movie).toMatchObject({ id: 550, title: 'Fight Club', runtime: 139 });
    expect(movie.genres?.[0]).toEqual({ id: 18, name: 'Drama' });
    const show = TvShow.fromJson(fixture('tv_details_1399'));
    expect(show).toMatchObject({ id: 1399, name: 'Game of Thrones', numberOfSeasons: 8 });
    expect(show.seasons?.length).toBeGreaterThan(0);
  });

  // The readers are passed as bare functions, which works because they don't rely on `this`.
  it.each([
    ['movie_credits_680', 'cast', Cast.fromJson],
    ['movie_credits_680', 'crew', Crew.fromJson],
    ['movie_images_603', 'posters', TmdbImageAssets.fromJson],
    ['movie_images_603', 'backdrops', TmdbImageAssets.fromJson],
    ['movie_videos_603', 'results', MovieVideo.fromJson],
    ['movie_reviews_680', 'results', Author.fromJson],
    ['tv_reviews_1399', 'results', Author.fromJson],
    ['search_person_brad_pitt', 'results', Person.fromJson],
  ])('reads every entry of %s "%s"', (name, key, read: (map: unknown) => unknown) => {
    const answer = fixture(name);
    // Narrows the unknown answer without a cast. An answer that is no object gives an empty list,
    // `entries` becomes undefined, and the next check fails.
    const list = typeof answer === 'object' && answer !== null ? Object.entries(answer) : [];
    const entries = list.find(([k]) => k === key)?.[1];
    // Without the length check an empty or misnamed list would pass, as the loop below would have
    // nothing to read.
    expect(Array.isArray(entries) && entries.length > 0).toBe(true);
    if (Array.isArray(entries)) for (const entry of entries) expect(() => read(entry)).not.toThrow();
  });

  it('reads a person page and a search hit with its known-for movies', () => {
    const person = Person.fromJson(fixture('person_details_287'));
    expect(person).toMatchObject({ name: 'Brad Pitt', placeOfBirth: expect.any(String) });
    // The person page has no `known_for`, so the field stays undefined, unlike in the search hit
    // below.
    expect(person.knownForMovies).toBeUndefined();
    const answer = fixture('search_person_brad_pitt');
    const hits = typeof answer === 'object' && answer !== null && 'results' in answer ? answer.results : [];
    // If the results were not a list, `undefined` would be read and throw, so the test can't pass
    // by accident.
    const first = Person.fromJson(Array.isArray(hits) ? hits[0] : undefined);
    expect(first.knownForMovies).toHaveLength(3);
    // Empty, not undefined: the hit does have `known_for`, but all its entries are movies.
    expect(first.knownForTvShows).toEqual([]);
  });

  it('reads the offers of every country in the providers answer', () => {
    const answer = fixture('movie_watch_providers_680');
    const results =
      typeof answer === 'object' && answer !== null && 'results' in answer ? answer.results : {};
    // Counts the offers read, so that a fallback to an empty object can't let the loop pass
    // unnoticed.
    let read = 0;
    for (const entry of Object.values(results ?? {})) {
      // `flat` joins the lists by one level and leaves an absent list as a single undefined, which
      // the check below skips.
      for (const offer of [entry.flatrate, entry.rent, entry.buy, entry.ads].flat()) {
        if (offer !== undefined) {
          WatchProvider.fromJson(offer, entry.link);
          read++;
        }
      }
    }
    expect(read).toBeGreaterThan(10);
    const offers = WatchOffers.fromJson(results);
    // Reading the whole answer at once must keep each region: equal counts show that none was
    // dropped.
    expect(offers.regions.size).toBe(Object.keys(results ?? {}).length);
    // The names are compared as an array, so the order of the offers in the answer must survive
    // too.
    expect(offers.regions.get('AR')?.rent?.map((p) => p.providerName)).toEqual([
      'Apple TV Store',
      'Amazon Video',
    ]);
  });
});
