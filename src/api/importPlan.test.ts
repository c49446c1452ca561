/*
 * Builds matched titles by hand and runs them through planImport, then checks the stored maps and
 * the texts that planContents, previewLine and importResult make from a plan. The last group sends
 * unmatched titles through withUnmatched and back through readUnmatched. No storage is involved:
 * write reports are plain objects, and the kept list passes from one call to the next as text.
 */
import { describe, expect, it } from 'vitest';
import { Movie, TvShow } from '../models';
import { titleKey, type ImportTitle, type MatchedTitle } from './importMatch';
import {
  importResult,
  planContents,
  planImport,
  previewLine,
  readUnmatched,
  withUnmatched,
} from './importPlan';

const fightClub = Movie.fromJson({ id: 550, title: 'Fight Club', release_date: '1999-10-15' });
const far = Movie.fromJson({ id: 424242, title: 'Far Away', release_date: '2021-01-01' });
const breakingBad = TvShow.fromJson({ id: 1396, name: 'Breaking Bad', popularity: 1, vote_average: 9 });

/**
 * The key is computed last, from the fields after the overrides, so a changed title or year always
 * carries the key that titleKey gives for it.
 */
const title = (over: Partial<ImportTitle>): ImportTitle => {
  const base = {
    kind: 'movie' as const,
    title: 'Fight Club',
    year: 1999,
    sources: ['letterboxd' as const],
    ...over,
  };
  return { ...base, key: titleKey(base) };
};
const matched = (t: ImportTitle, record: Movie | TvShow, fromTmdb = false): MatchedTitle => ({
  title: t,
  record,
  fromTmdb,
});

describe('what an import stores', () => {
  it('merges rows of two services that name the same TMDB title, and keeps only titles found on TMDB', () => {
    // Four rows give three titles, because the first two share TMDB id 550. The second of them has
    // no watched day, so the first row's day stays, while the rating expected is the 3 given in
    // May, not the 4.5 from January.
    const plan = planImport([
      matched(title({ watched: '2024-01-04', rating: 4.5, ratedOn: '2024-01-04' }), fightClub),
      matched(title({ imdbId: 'tt0137523', sources: ['imdb'], rating: 3, ratedOn: '2024-05-01' }), fightClub),
      matched(title({ title: 'Far Away', year: 2021, bookmark: true }), far, true),
      matched(
        title({
          kind: 'tv',
          title: 'Breaking Bad',
          tmdbId: 1396,
          episodes: [{ season: 1, episode: 2, day: '2023-05-03' }],
        }),
        breakingBad,
      ),
    ]);
    expect(plan.titles).toHaveLength(3);
    expect(Object.fromEntries(plan.tracking.watched.movie)).toEqual({ '550': '2024-01-04' });
    expect(Object.fromEntries(plan.tracking.ratings.movie)).toEqual({ '550': 3 });
    expect(plan.movies).toEqual(['424242']);
    // Episodes are nested by show id, season and episode, with the watched day as the innermost
    // value.
    expect(plan.tracking.episodes.get('1396')?.get(1)?.get(2)).toBe('2023-05-03');
    // Only Far Away was passed with fromTmdb set, so it alone goes to the title cache.
    expect(plan.keep).toEqual([far]);
    expect(planContents(plan)).toBe(
      'To import: 1 watched title, 1 rating, 1 bookmark and 1 watched episode.',
    );
    expect(previewLine(3, 2, 'file')).toBe('5 titles found in this file: 3 matched, 2 not matched');
    expect(previewLine(1, 0, 'kept')).toBe('1 title kept from earlier imports: 1 matched, 0 not matched');
  });
});

describe('the result says what was added and what was already there', () => {
  const plan = planImport([
    matched(title({ watched: '2024-01-04', rating: 4.5, ratedOn: '2024-01-04' }), fightClub),
    matched(title({ title: 'Far Away', year: 2021, watched: '2024-02-01', bookmark: true }), far, true),
  ]);
  // The plan holds 2 watched titles, 1 rating and 1 bookmark. What was already there is total
  // minus added minus moved, so one moved day leaves 2 - 0 - 1 = 1 watched title.
  const ok = (added: number, moved = 0) => ({ stored: true, count: { added, moved } });
  it.each([
    [
      'all new',
      { watched: ok(2), ratings: ok(1), episodes: ok(0), movies: { stored: true, added: 1 } },
      'Import complete',
      'Added 2 watched titles, 1 rating and 1 bookmark.',
    ],
    [
      'the same file again',
      { watched: ok(0), ratings: ok(0), episodes: ok(0), movies: { stored: true, added: 0 } },
      'Import complete',
      'Nothing was added. Already there: 2 watched titles, 1 rating and 1 bookmark.',
    ],
    [
      'a later day and a rating kept',
      { watched: ok(0, 1), ratings: ok(0), episodes: ok(0), movies: { stored: true, added: 0 } },
      'Import complete',
      'Nothing was added. 1 watched day moved to the later day in the file. Already there: 1 watched title, 1 rating and 1 bookmark.',
    ],
    [
      'storage full',
      {
        watched: ok(2),
        ratings: { stored: false, count: { added: 0, moved: 0 } },
        episodes: ok(0),
        movies: { stored: false, added: 0 },
      },
      'Import failed',
      "The phone's storage is full and refused part of the import. Stored so far: Added 2 watched titles. Importing the file again adds the rest.",
    ],
  ])('%s', (_label, written, header, message) => {
    // Show bookmarks and the title cache succeed in each case, so a failure comes only from the
    // reports the case itself sets.
    const result = importResult(plan, { ...written, tvShows: { stored: true, added: 0 }, titles: true });
    expect(result).toEqual({ header, message });
  });
});

describe('titles not matched are kept for a later try', () => {
  const nobody = title({ title: 'Nobody', year: 1901, watched: '2024-02-11' });
  const far2 = title({
    title: 'Far Away',
    year: 2021,
    bookmark: true,
    sources: ['imdb'],
    imdbId: 'tt7777777',
  });

  it('adds new ones, merges one kept already, and takes out those now matched', () => {
    const first = withUnmatched(undefined, [nobody, far2], []);
    expect(readUnmatched(first).map((t) => t.title)).toEqual(['Nobody', 'Far Away']);
    // Nobody keeps its key and is merged, while far2 goes because its key is listed as matched.
    const again = withUnmatched(first, [{ ...nobody, watched: '2024-03-01' }], [far2.key]);
    expect(readUnmatched(again)).toEqual([{ ...nobody, watched: '2024-03-01' }]);
    // Merging the same row again encodes to the identical text, and undefined tells the caller
    // that there is nothing to write.
    expect(withUnmatched(again, [{ ...nobody, watched: '2024-03-01' }], [])).toBeUndefined();
    // Emptying an existing list must return the text of an empty list; undefined would leave the
    // old entries in storage.
    expect(readUnmatched(withUnmatched(again, [], [nobody.key]))).toEqual([]);
  });

  it.each([
    ['not JSON', 'nope'],
    ['entries of another form', '{"titles": [{"kind": "book", "title": "x"}, {"kind": "movie"}, 7]}'],
  ])('reads nothing from %s', (_label, raw) => {
    expect(readUnmatched(raw)).toEqual([]);
  });
});
