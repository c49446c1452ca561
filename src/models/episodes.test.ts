/*
 * Checks how season answers and the seasons of a show's details are read from JSON. Stored
 * fixtures show that good values reach their fields in order; altered copies show that one value
 * of a wrong type fails the whole reading with a JsonReadError.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Episode, JsonReadError, Season, SeasonDetails, TvShow } from '.';

/**
 * Resolved against this test file, so the working directory does not matter.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'));

const season = fixture('tv_season_1100_1') as { episodes: Record<string, unknown>[] };

describe('season answer', () => {
  it('reads every episode in order with the fields the screens show', () => {
    const read = SeasonDetails.fromJson(season);
    expect(read).toMatchObject({ seasonNumber: 1, name: 'Season 1', airDate: '2005-09-19', id: 3572 });
    expect(read.episodes.map((e) => [e.seasonNumber, e.episodeNumber, e.name])).toEqual([
      [1, 1, 'Pilot'],
      [1, 2, 'Purple Giraffe'],
      [1, 3, 'Sweet Taste of Liberty'],
    ]);
    expect(read.episodes[0]).toMatchObject({ runtime: 22, stillPath: '/xpjBRjTrrWhrN6gxJUErdmZlXHo.jpg' });
    expect(read.episodes[1]?.voteAverage).toBe(7);
    // An episode not yet aired: no day, no runtime.
    expect(read.episodes[2]).toMatchObject({ airDate: undefined, runtime: undefined, stillPath: undefined });
  });

  // The changed episode comes second, behind a good one, so the error has to name index 1. The
  // spread builds new objects and leaves the shared fixture as it was; a change to undefined
  // overrides the key, which then reads as missing.
  const withEpisode = (change: Record<string, unknown>) => ({
    ...season,
    episodes: [season.episodes[0], { ...season.episodes[1], ...change }],
  });

  // Only the episode number is also tried as null and undefined: it is required, while the other
  // keys may be absent and fail here for their type.
  it.each([
    ['episode_number', '2'],
    ['episode_number', 2.5],
    ['episode_number', null],
    ['episode_number', undefined],
    ['air_date', 20050926],
    ['name', 7],
    ['runtime', '22'],
    ['season_number', '1'],
    ['still_path', false],
    ['vote_average', '7.0'],
    ['show_id', 'x'],
  ])('fails the whole answer when an episode has %s %j', (key, value) => {
    expect(() => SeasonDetails.fromJson(withEpisode({ [key]: value }))).toThrow(JsonReadError);
    // A text given to toThrow must occur in the message, here the path of the bad value, such as
    // episodes[1].runtime.
    expect(() => SeasonDetails.fromJson(withEpisode({ [key]: value }))).toThrow(`episodes[1].${key}`);
  });

  it.each([
    ['no episodes list', { ...season, episodes: undefined }],
    ['episodes not a list', { ...season, episodes: {} }],
    ['an episode that is not an object', { ...season, episodes: [1] }],
    ['a season number in text', { ...season, season_number: '1' }],
    ['a text vote', { ...season, vote_average: 'high' }],
  ])('fails with %s', (_case, answer) => {
    expect(() => SeasonDetails.fromJson(answer)).toThrow(JsonReadError);
  });

  it('reads an episode with nothing but its number', () => {
    expect(Episode.fromJson({ episode_number: 4 })).toMatchObject({ episodeNumber: 4, name: undefined });
  });
});

describe("details' seasons", () => {
  it('keeps each season of a details answer, specials included', () => {
    const show = TvShow.fromJson(fixture('tv_details_1399'));
    // Specials are season 0, a falsy number that must not be taken for a missing one.
    expect(show.seasons?.map((s) => [s.seasonNumber, s.episodeCount, s.name])).toEqual([
      [0, 300, 'Specials'],
      [1, 10, 'Season 1'],
      [2, 10, 'Season 2'],
      [3, 10, 'Season 3'],
      [4, 10, 'Season 4'],
      [5, 10, 'Season 5'],
      [6, 10, 'Season 6'],
      [7, 7, 'Season 7'],
      [8, 6, 'Season 8'],
    ]);
    expect(show.seasons?.[1]).toMatchObject({
      airDate: '2011-04-17',
      posterPath: '/wgfKiqzuMrFIkU1M68DDDY8kGC1.jpg',
    });
  });

  // The computed key comes last, so the season_number case replaces the valid 1 with 1.5.
  it.each([
    ['episode_count', '10'],
    ['season_number', 1.5],
    ['air_date', 2011],
    ['poster_path', 3],
    ['name', true],
    ['id', 'x'],
    ['overview', []],
  ])('fails a season with %s %j, as before', (key, value) => {
    expect(() => Season.fromJson({ season_number: 1, [key]: value })).toThrow(JsonReadError);
  });
});
