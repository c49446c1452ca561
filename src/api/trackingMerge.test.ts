/*
 * Checks how days, ratings and episodes from a backup are merged into stored JSON text. The tables
 * hand a stored text and an incoming value to one writer, then compare its counts and its text
 * after parsing, so key order does not matter. The later tests chain the steps: merged text goes
 * back through the readers or into a second merge, and countMerge, which works on values already
 * read, must agree with the writers, which work on raw text.
 */
import { describe, expect, it } from 'vitest';
import { readEpisodes, readRatings, readWatched, type ByKind } from './tracking';
import {
  countMerge,
  episodeCount,
  mergeEpisodesText,
  mergeRatingsText,
  mergeWatchedText,
} from './trackingMerge';

/**
 * Leaving out `tv` gives an empty map, and the writers skip an empty kind, so the expected results
 * of such rows have no `tv` key unless the stored text had one.
 */
const kinds = <T>(movie: Record<string, T>, tv: Record<string, T> = {}): ByKind<T> => ({
  movie: new Map(Object.entries(movie)),
  tv: new Map(Object.entries(tv)),
});

describe('merging watched marks', () => {
  // Columns: stored text, incoming marks, the parsed result (undefined when there is nothing to
  // write), added, moved. Replacing a stored value that is no day, such as `true`, counts as
  // added, because only a later day over a valid one counts as moved.
  it.each([
    [
      'only in the file: added',
      undefined,
      kinds({ '550': '2025-03-01' }),
      { movie: { '550': '2025-03-01' } },
      1,
      0,
    ],
    [
      'the file later: its day wins',
      '{"movie":{"550":"2025-01-01"}}',
      kinds({ '550': '2025-03-01' }),
      { movie: { '550': '2025-03-01' } },
      0,
      1,
    ],
    [
      'the file earlier: the stored day stays',
      '{"movie":{"550":"2025-03-01"}}',
      kinds({ '550': '2025-01-01' }),
      undefined,
      0,
      0,
    ],
    [
      'the same day: nothing to write',
      '{"tv":{"1399":"2025-03-01"}}',
      kinds({}, { '1399': '2025-03-01' }),
      undefined,
      0,
      0,
    ],
    [
      'a movie and a show of the same id stay apart',
      '{"movie":{"1399":"2025-01-01"}}',
      kinds({}, { '1399': '2025-02-01' }),
      { movie: { '1399': '2025-01-01' }, tv: { '1399': '2025-02-01' } },
      1,
      0,
    ],
    [
      'a stored value that is no day is taken over',
      '{"movie":{"550":true}}',
      kinds({ '550': '2025-01-01' }),
      { movie: { '550': '2025-01-01' } },
      1,
      0,
    ],
    [
      'keys and entries of another form stay as they were',
      '{"movie":{"abc":1,"13":"2025-01-01"},"note":"x"}',
      kinds({ '550': '2025-01-02' }),
      { movie: { abc: 1, '13': '2025-01-01', '550': '2025-01-02' }, note: 'x' },
      1,
      0,
    ],
    [
      'stored text that is not JSON gives way to the file',
      '{oops',
      kinds({ '550': '2025-01-02' }),
      { movie: { '550': '2025-01-02' } },
      1,
      0,
    ],
  ])('%s', (_label, raw, incoming, after, added, moved) => {
    const merged = mergeWatchedText(raw, incoming);
    expect(merged.count).toEqual({ added, moved });
    // JSON.parse throws on undefined, so the unchanged case is passed through and compared as it
    // is. It must be undefined exactly in the rows whose counts are both 0.
    expect(merged.text === undefined ? undefined : JSON.parse(merged.text)).toEqual(after);
  });
});

describe('merging ratings', () => {
  // There is no moved column, since a rating merge never replaces a valid rating. The stored 7
  // fails the rating check, so 3.5 takes its place and counts as added.
  it.each([
    ['only in the file: added', undefined, kinds({ '550': 4 }), { movie: { '550': 4 } }, 1],
    // Ratings carry no day: the one the user sees here stays.
    ['rated in both: the stored one stays', '{"movie":{"550":2.5}}', kinds({ '550': 4 }), undefined, 0],
    [
      'a stored rating that is none is taken over',
      '{"tv":{"1":7}}',
      kinds({}, { '1': 3.5 }),
      { tv: { '1': 3.5 } },
      1,
    ],
  ])('%s', (_label, raw, incoming, after, added) => {
    const merged = mergeRatingsText(raw, incoming);
    expect(merged.count).toEqual({ added, moved: 0 });
    expect(merged.text === undefined ? undefined : JSON.parse(merged.text)).toEqual(after);
  });
});

describe('merging watched episodes', () => {
  // Going through readEpisodes gives nested maps with numeric season and episode keys, the form
  // the writer takes before it turns the keys back into strings.
  const progress = (seasons: Record<string, Record<string, string>>) =>
    readEpisodes(JSON.stringify({ '1399': seasons }));

  // In the last row episode 1 keeps its 9 January against the 2nd, while episode 2 goes from the
  // 1st to the 3rd: added 0, moved 1.
  it.each([
    ['a new show', undefined, progress({ '1': { '1': '2025-01-01' } }), { '1': { '1': '2025-01-01' } }, 1, 0],
    [
      'new episodes beside stored ones, specials too',
      '{"1399":{"1":{"1":"2025-01-01"}}}',
      progress({ '0': { '1': '2025-01-05' }, '1': { '2': '2025-01-02' } }),
      { '0': { '1': '2025-01-05' }, '1': { '1': '2025-01-01', '2': '2025-01-02' } },
      2,
      0,
    ],
    [
      'the later day wins per episode',
      '{"1399":{"1":{"1":"2025-01-09","2":"2025-01-01"}}}',
      progress({ '1': { '1': '2025-01-02', '2': '2025-01-03' } }),
      { '1': { '1': '2025-01-09', '2': '2025-01-03' } },
      0,
      1,
    ],
  ])('%s', (_label, raw, incoming, after, added, moved) => {
    const merged = mergeEpisodesText(raw, incoming);
    expect(merged.count).toEqual({ added, moved });
    expect(merged.text === undefined ? undefined : JSON.parse(merged.text)['1399']).toEqual(after);
  });

  it('keeps other shows and adds nothing when the same file comes in again', () => {
    const stored = '{"66732":{"1":{"1":"2025-01-01"}}}';
    const incoming = progress({ '1': { '1': '2025-01-01', '2': '2025-01-02' } });
    const once = mergeEpisodesText(stored, incoming).text;
    expect(readEpisodes(once).get('66732')?.get(1)?.get(1)).toBe('2025-01-01');
    // One stored episode of show 66732 plus two merged ones of show 1399.
    expect(episodeCount(readEpisodes(once))).toBe(3);
    // Only a strictly later day replaces a stored one, so equal days on the second pass leave no
    // text to write.
    expect(mergeEpisodesText(once, incoming)).toEqual({ text: undefined, count: { added: 0, moved: 0 } });
  });
});

describe('a merge read back', () => {
  it('is what the kept store shows', () => {
    const text = mergeWatchedText(undefined, kinds({ '550': '2025-01-01' }, { '1399': '2025-01-02' })).text;
    expect(readWatched(text).tv.get('1399')).toBe('2025-01-02');
    expect(readRatings(mergeRatingsText(undefined, kinds({ '13': 5 })).text).movie.get('13')).toBe(5);
  });
});

describe('counting a merge without writing', () => {
  it('gives what the writers add and move, for every kind of entry', () => {
    // The same data is written out again as text for the writers below; a change to one copy needs
    // the same change in the other.
    const stored = {
      watched: readWatched('{"movie":{"1":"2025-01-05","2":"2025-01-05"}}'),
      ratings: readRatings('{"tv":{"9":4}}'),
      episodes: readEpisodes('{"9":{"1":{"1":"2025-01-01"}}}'),
    };
    const incoming = {
      watched: kinds({ '1': '2025-01-09', '2': '2025-01-01', '3': '2025-01-01' }, { '9': '2025-01-01' }),
      ratings: kinds({ '1': 2 }, { '9': 1 }),
      episodes: readEpisodes('{"9":{"1":{"1":"2025-02-01","2":"2025-02-01"},"0":{"1":"2025-02-01"}}}'),
    };
    const text = (value: unknown) => JSON.stringify(value);
    expect(countMerge(stored, incoming)).toEqual({
      watched: mergeWatchedText(text({ movie: { '1': '2025-01-05', '2': '2025-01-05' } }), incoming.watched)
        .count,
      ratings: mergeRatingsText(text({ tv: { '9': 4 } }), incoming.ratings).count,
      episodes: mergeEpisodesText(text({ '9': { '1': { '1': '2025-01-01' } } }), incoming.episodes).count,
    });
    // Fixed numbers catch the case where both sides above are wrong alike. Movie 1 moves from the
    // 5th to the 9th, movie 2 is earlier and stays, and movie 3 and show 9 are new.
    expect(countMerge(stored, incoming).watched).toEqual({ added: 2, moved: 1 });
    expect(countMerge(stored, incoming).episodes).toEqual({ added: 2, moved: 1 });
  });
});
