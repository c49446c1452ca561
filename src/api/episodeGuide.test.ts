/*
 * Checks the episode guide's stored text from both ends: withShowGuide turns model objects into
 * JSON, and readEpisodeGuide turns JSON back into typed entries. The first two cases chain calls,
 * handing the text of one write to the next read or write. The others pass refused ids or
 * hand-built JSON, to pin down what is ignored. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { Episode, Season } from '../models';
import { readEpisodeGuide, withShowGuide } from './episodeGuide';

/**
 * Without `air`, the stored triple ends in null and the entry read back has no airDate key.
 */
const season = (n: number, count: number, air?: string) =>
  Season.fromJson({ season_number: n, episode_count: count, air_date: air, name: `Season ${n}` });
const episode = (n: number, name: string, air?: string, runtime?: number) =>
  Episode.fromJson({ episode_number: n, name, air_date: air ?? null, runtime: runtime ?? null });

describe('episode guide', () => {
  it('keeps a season list and a season of episodes, and reads them back', () => {
    const raw = withShowGuide(undefined, '1399', {
      seasons: [season(0, 3), season(1, 3, '2011-04-17')],
      season: {
        number: 1,
        episodes: [
          episode(2, 'Two', '2011-04-24', 55),
          episode(1, 'One', '2011-04-17', 62),
          episode(3, 'Three'),
        ],
      },
    });
    // Stored episodes stay in the order given, 2, 1, 3. Sorting by number happens on reading, so
    // the guide below starts with episode 1.
    expect(JSON.parse(raw!)).toEqual({
      '1399': {
        seasons: [
          [0, 3, null],
          [1, 3, '2011-04-17'],
        ],
        episodes: {
          '1': [
            [2, 'Two', '2011-04-24', 55],
            [1, 'One', '2011-04-17', 62],
            [3, 'Three', null, null],
          ],
        },
      },
    });
    const guide = readEpisodeGuide(raw).get('1399');
    expect(guide?.seasons).toEqual([
      { season: 0, episodeCount: 3 },
      { season: 1, episodeCount: 3, airDate: '2011-04-17' },
    ]);
    expect(guide?.episodes.get(1)).toEqual([
      { season: 1, episode: 1, name: 'One', airDate: '2011-04-17', runtime: 62 },
      { season: 1, episode: 2, name: 'Two', airDate: '2011-04-24', runtime: 55 },
      { season: 1, episode: 3, name: 'Three' },
    ]);
  });

  it('replaces only the season written, keeps the others and other shows, and says when nothing changes', () => {
    // Neither "7" nor "junk" holds a guide the reader would show, yet both must survive: the
    // writer spreads the parsed root before setting its own show.
    const first = withShowGuide('{"7":{"x":1},"junk":true}', '1399', {
      season: { number: 1, episodes: [episode(1, 'One', '2011-04-17')] },
    });
    const second = withShowGuide(first, '1399', { season: { number: 2, episodes: [episode(1, 'Next')] } });
    const stored = JSON.parse(second!);
    expect(stored['7']).toEqual({ x: 1 });
    expect(stored['junk']).toBe(true);
    expect(Object.keys(stored['1399'].episodes)).toEqual(['1', '2']);
    // Writing the same season again serialises to the text already stored, and undefined tells the
    // caller there is nothing to save.
    expect(
      withShowGuide(second, '1399', { season: { number: 2, episodes: [episode(1, 'Next')] } }),
    ).toBeUndefined();
  });

  it.each(['', '0', '01', 'abc', '1/2'])('writes nothing for the show id %j', (id) => {
    // The id is tested before the stored text is parsed, so even a valid season list is dropped;
    // "01" fails on its leading zero.
    expect(withShowGuide(undefined, id, { seasons: [season(1, 1)] })).toBeUndefined();
  });

  it.each([
    ['a season number in text', { seasons: [['1', 3, null]] }],
    ['a negative count', { seasons: [[1, -3, null]] }],
    ['a day that is no day', { seasons: [[1, 3, '2011-02-30']] }],
    ['a short entry', { seasons: [[1, 3]] }],
    ['an episode number 0', { episodes: { '1': [[0, 'x', null, null]] } }],
    ['a name that is no text', { episodes: { '1': [[1, 5, null, null]] } }],
    ['a runtime in text', { episodes: { '1': [[1, 'x', null, '45']] } }],
    ['a fractional runtime', { episodes: { '1': [[1, 'x', null, 4.5]] } }],
  ])('does not show an entry with %s, and shows the others', (_case, show) => {
    const good = { seasons: [[2, 1, '2020-01-01']], episodes: { '2': [[1, 'Fine', '2020-01-01', 30]] } };
    // A spoiled season entry lands in the same list as the good one, while spoiled episodes go
    // under season 1, beside the good season 2.
    const merged = {
      seasons: [...good.seasons, ...((show as { seasons?: unknown[] }).seasons ?? [])],
      episodes: { ...good.episodes, ...((show as { episodes?: object }).episodes ?? {}) },
    };
    const guide = readEpisodeGuide(JSON.stringify({ '5': merged })).get('5');
    expect(guide?.seasons).toEqual([{ season: 2, episodeCount: 1, airDate: '2020-01-01' }]);
    expect(guide?.episodes.get(2)).toHaveLength(1);
    // Season 1 is in the map with an empty list when its one episode was refused, and absent in
    // the rows that spoil a season entry; `?? []` accepts both.
    expect(guide?.episodes.get(1) ?? []).toEqual([]);
  });

  it.each(['not json', '[]', 'null', '{"abc": {}}', '{"1": 5}'])('reads %j as nothing to show', (raw) => {
    const guides = readEpisodeGuide(raw);
    // '{"1": 5}' still yields a guide for show 1, with both parts empty, so the contents are
    // checked and not the map's size.
    expect([...guides.values()].every((g) => g.seasons.length === 0 && g.episodes.size === 0)).toBe(true);
  });
});
