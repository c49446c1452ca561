/*
 * Checks the season texts and the two selection rules on plain values, without rendering a page.
 * Today's date goes in as a string, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Episode, Season } from '../../models';
import {
  airDateText,
  episodeCountText,
  episodeToggleName,
  episodesToMark,
  runtimeText,
  seasonsToShow,
} from './seasonsLogic';

/**
 * Season 2 is fixed here, matching the season number the tests pass in; an empty `name` overrides
 * the default, which a missing one would not.
 */
const episode = (n: number, air: string | null, name = `E${n}`) =>
  Episode.fromJson({ episode_number: n, season_number: 2, air_date: air, name });

describe('seasons on the TV page', () => {
  it.each([
    ['2011-04-17', 'Apr 17, 2011'],
    ['2024-01-01', 'Jan 1, 2024'],
    ['', ''],
    [undefined, ''],
    ['2011-4-17', ''],
  ])('shows the air date %j as %j', (day, text) => {
    // One-digit months do not fit the pattern, so "2011-4-17" gives an empty text.
    expect(airDateText(day)).toBe(text);
  });

  it.each([
    [undefined, ''],
    [0, '0 episodes'],
    [1, '1 episode'],
    [10, '10 episodes'],
  ])('counts %j episodes as %j', (count, text) => expect(episodeCountText(count)).toBe(text));

  it.each([
    [undefined, ''],
    [0, ''],
    [57, '57 min'],
  ])('gives the runtime %j as %j', (minutes, text) => expect(runtimeText(minutes)).toBe(text));

  it('names a toggle by code and name, the code alone without a name', () => {
    expect(episodeToggleName(2, episode(3, null, 'The Kingsroad'))).toBe('S2E3 The Kingsroad');
    expect(episodeToggleName(2, episode(3, null, ''))).toBe('S2E3');
  });

  it('keeps the seasons that have a number, specials first as listed', () => {
    // The second entry has no number and drops out, while season 0 passes because the rule is "at
    // least 0".
    const seasons = [{ season_number: 0 }, { name: 'x' }, { season_number: 1 }].map((s) =>
      Season.fromJson(s),
    );
    expect(seasonsToShow(seasons).map((s) => s.seasonNumber)).toEqual([0, 1]);
    expect(seasonsToShow(undefined)).toEqual([]);
  });

  it('marks the aired episodes not yet watched, never those still to come', () => {
    const episodes = [
      episode(1, '2020-01-01'),
      episode(2, '2020-01-08'),
      episode(3, '2027-01-02'),
      episode(4, '2027-01-09'),
      episode(5, null),
    ];
    const progress = new Map([[2, new Map([[1, '2026-12-01']])]]);
    // Episode 1 is already seen, 3 airs on the very day passed as today and counts, 4 is a week
    // later, and 5 has no date.
    expect(episodesToMark(2, episodes, progress, '2027-01-02')).toEqual([
      { season: 2, episode: 2 },
      { season: 2, episode: 3 },
    ]);
  });
});
