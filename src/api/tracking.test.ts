/*
 * Checks the tracking functions as plain text in, value out: no storage is involved, and each
 * stored JSON text is passed in by hand. The form checks decide which entries the readers turn
 * into maps, and the writers return a new text together with the change they made, or undefined
 * when there is nothing to store. The last group ties the two together: applying a write's change
 * to the maps read before it must equal reading the new text.
 */
import { describe, expect, it } from 'vitest';
import {
  dayText,
  isDay,
  isRating,
  changedEpisodes,
  changedRatings,
  changedWatched,
  readEpisodes,
  readRatings,
  readWatched,
  withEpisodes,
  withRating,
  withWatched,
  type TrackedWrite,
} from './tracking';

describe('the stored forms', () => {
  // The leap year rule decides the February rows: 2024 divides by 4 and not by 100, so day 29
  // exists, while 2023 stops at 28. The number fails on its type before any pattern is tried.
  it.each([
    ['2027-01-02', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2027-1-2', false],
    ['2027-13-01', false],
    [20270102, false],
  ])('day %j is %s', (text, ok) => expect(isDay(text)).toBe(ok));

  // Doubling must give a whole number: 3.5 becomes 7 and passes, 3.25 becomes 6.5 and fails. 5.5
  // doubles to 11 but is over the limit of 5.
  it.each([
    [0.5, true],
    [3.5, true],
    [5, true],
    [0, false],
    [5.5, false],
    [3.25, false],
    ['3.5', false],
  ])('rating %j is %s', (value, ok) => expect(isRating(value)).toBe(ok));

  // One minute before local midnight, a UTC date would already be 3 January in zones behind UTC.
  it('a day is the local date', () => expect(dayText(new Date(2027, 0, 2, 23, 59))).toBe('2027-01-02'));
});

describe('reading', () => {
  it('keeps only the entries of the right form, per kind', () => {
    // Ids must start with 1 to 9, which drops "x" and "0"; "13" is dropped for its value.
    const raw = JSON.stringify({
      movie: { '550': '2027-01-02', '13': 'yesterday', x: '2027-01-02', '0': '2027-01-02' },
      tv: { '1399': '2026-12-31' },
      other: 1,
    });
    const watched = readWatched(raw);
    expect([...watched.movie]).toEqual([['550', '2027-01-02']]);
    expect([...watched.tv]).toEqual([['1399', '2026-12-31']]);
    expect(readRatings('{"movie":{"550":3.5,"13":7},"tv":[]}').movie).toEqual(new Map([['550', 3.5]]));
    expect(readWatched('not json').movie.size).toBe(0);
  });

  it('reads episodes by show, season (0 for specials) and episode', () => {
    // Zero is valid as a season but not as an episode, so season 1 keeps only episode 1.
    const raw = JSON.stringify({
      '1399': { '1': { '1': '2027-01-02', '0': '2027-01-02' }, '0': { '2': '2027-01-01' }, s: {} },
    });
    const show = readEpisodes(raw).get('1399');
    expect(show && [...show.keys()].sort()).toEqual([0, 1]);
    expect(show?.get(1)).toEqual(new Map([[1, '2027-01-02']]));
  });
});

describe('writing', () => {
  it('marks, changes and unmarks one entry, leaving what it cannot read as it was', () => {
    let raw: string | undefined = JSON.stringify({ movie: { junk: true }, extra: [1] });
    raw = withWatched(raw, 'movie', '550', '2027-01-02')?.text;
    expect(JSON.parse(raw ?? '')).toEqual({ movie: { junk: true, '550': '2027-01-02' }, extra: [1] });
    // A repeated mark returns undefined, yet it uses up the object remembered for this text, so
    // the unmarking below parses the text afresh.
    expect(withWatched(raw, 'movie', '550', '2027-01-02')).toBeUndefined();
    expect(withWatched(raw, 'movie', '550', 'soon')).toBeUndefined();
    raw = withWatched(raw, 'movie', '550')?.text;
    expect(JSON.parse(raw ?? '')).toEqual({ movie: { junk: true }, extra: [1] });
    expect(withWatched(raw, 'movie', '550')).toBeUndefined();
    expect(withRating(undefined, 'tv', '1399', 3.25)).toBeUndefined();
    expect(JSON.parse(withRating(undefined, 'tv', '1399', 4.5)?.text ?? '')).toEqual({ tv: { '1399': 4.5 } });
  });

  it('marking a season keeps the days of episodes seen before; unmarking the last removes the show', () => {
    let raw = withEpisodes(undefined, '1399', [{ season: 1, episode: 1 }], '2027-01-01')?.text;
    raw = withEpisodes(
      raw,
      '1399',
      [1, 2, 3].map((episode) => ({ season: 1, episode })),
      '2027-01-05',
    )?.text;
    expect(readEpisodes(raw).get('1399')?.get(1)).toEqual(
      new Map([
        [1, '2027-01-01'],
        [2, '2027-01-05'],
        [3, '2027-01-05'],
      ]),
    );
    raw = withEpisodes(
      raw,
      '1399',
      [1, 2, 3].map((episode) => ({ season: 1, episode })),
    )?.text;
    // Removing the last episode deletes the season key, and the then empty show goes too.
    expect(JSON.parse(raw ?? '')).toEqual({});
    expect(withEpisodes(raw, '1399', [{ season: 1, episode: 0 }], '2027-01-01')).toBeUndefined();
  });
});

describe('applying what a write changed', () => {
  // A store that read the value before a write applies the write's change instead of reading it all
  // again: that must give what reading the written text gives.
  const before = JSON.stringify({
    movie: { '550': '2026-05-01', '13': 'junk', x: '2026-01-01' },
    tv: { '1399': '2026-02-02' },
  });
  it.each([
    ['marking a movie', withWatched(before, 'movie', '680', '2027-01-02')],
    ['changing a day', withWatched(before, 'movie', '550', '2027-01-02')],
    ['unmarking', withWatched(before, 'movie', '550')],
    ['marking an entry stored in another form', withWatched(before, 'movie', '13', '2027-01-02')],
    ['unmarking a show', withWatched(before, 'tv', '1399')],
  ])('watched: %s', (_, write) => {
    const previous = readWatched(before);
    const next = changedWatched(previous, write!.detail);
    // Map equality ignores order, which matters for "13": applying appends it after "550", reading
    // finds it first.
    expect(next).toEqual(readWatched(write!.text));
    // The kind the write did not touch keeps its map, so what shows it does not redraw.
    const other = write!.detail.kind === 'movie' ? 'tv' : 'movie';
    expect(next[other]).toBe(previous[other]);
  });

  it('ratings and episodes', () => {
    const rated = withRating(undefined, 'tv', '1399', 4.5)!;
    expect(changedRatings(readRatings(undefined), rated.detail)).toEqual(readRatings(rated.text));
    let raw: string | undefined = JSON.stringify({
      '1399': { '1': { '1': '2026-01-01', bad: 'x' } },
      '66732': {},
    });
    for (const [episodes, day] of [
      [
        [
          { season: 1, episode: 2 },
          { season: 0, episode: 1 },
        ],
        '2027-01-02',
      ],
      [[{ season: 1, episode: 1 }], undefined],
      [
        [
          { season: 1, episode: 2 },
          { season: 0, episode: 1 },
        ],
        undefined,
      ],
    ] as const) {
      // Every step must change something, or the write is undefined and reading its detail throws.
      const write: TrackedWrite = withEpisodes(raw, '1399', episodes, day)!;
      expect(changedEpisodes(readEpisodes(raw), write.detail)).toEqual(readEpisodes(write.text));
      raw = write.text;
    }
    // The stored text still holds the show with its "bad" entry; it is absent here because no
    // episode of it reads as watched.
    expect(readEpisodes(raw).has('1399')).toBe(false);
  });
});
