/*
 * Runs stored data through the whole backup cycle: it is turned into file text, read back with
 * validation, merged into what is stored and reported in sentences. The helpers feed one another,
 * as a fixture goes through real file text to become a backup, the merge answers with a plan, and
 * applying that plan gives data for a second merge. Everything is a value in memory, so no
 * preference store or documents directory is needed. Event dates are local wall-clock times while
 * export times are mostly fixed in UTC, which keeps the expected texts the same in every time
 * zone.
 */
import { Movie, TvShow } from '../models';
import { describe, expect, it } from 'vitest';
import { Event } from '../models/Event';
import { User } from '../models/User';
import { SharedManager } from './SharedManager';
import {
  BACKUP_FORMAT,
  backupFileName,
  backupText,
  buildBackup,
  exportLeftOut,
  importOutcome,
  importSummary,
  mergeBackup,
  planIsEmpty,
  readBackup,
  type Backup,
  type MergePlan,
  type StoredData,
} from './backup';
import { emptyTracking, type Tracking } from './trackingMerge';

/**
 * Has to equal SharedManager.defaultUser(), which a test further down checks. The merge gets it as
 * its third argument and lets the file's profile in only where the stored one equals it. The
 * arguments run first name, last name, avatar, quote.
 */
const DEFAULTS = new User('Put a nickname', '', 'ddfssz', 'Update your status');
const MINE = new User('Ana', 'Lind', 'seed-7', 'Watching everything');

/**
 * Two calls with one title give equal but separate objects, so a test that finds them identical
 * proves a comparison by value. Overrides are spread last and win over the defaults. Months count
 * from 0, so the default date is 12 May 2025, 20:30 local time.
 */
function event(title: string, overrides: Partial<ConstructorParameters<typeof Event>[0]> = {}): Event {
  return new Event({
    idMovie: '550',
    title,
    posterPath: '/poster.jpg',
    date: new Date(2025, 4, 12, 20, 30),
    contacts: ['Bo', 'Cy'],
    place: 'Home',
    ...overrides,
  });
}

/**
 * Shared by many tests, so they spread it into a new object instead of changing it. It leaves out
 * the optional kept titles, set-aside files and tracking, which lets the first test show what a
 * backup holds when those are absent.
 */
const STORED: StoredData = {
  profile: MINE,
  movies: ['550', '13'],
  tvShows: ['1399'],
  events: [event('Movie night'), event('Series', { idMovie: '1399', date: new Date(2025, 4, 20, 19, 0) })],
};

/**
 * Goes through the file's text rather than passing objects along, so the merge tests work on what
 * a reader really returns. A fixture that fails validation throws here with the reader's own
 * message, instead of surfacing later as a puzzling merge result.
 */
function backupOf(data: StoredData): Backup {
  const reading = readBackup(backupText(data, new Date(Date.UTC(2025, 2, 7, 12))));
  if (!reading.ok) throw new Error(reading.message);
  return reading.backup;
}

/** Stores a plan as the settings tab does: bookmarks appended, events added under their subjects. */
function apply(stored: StoredData, plan: MergePlan): StoredData {
  // The lists are joined without removing duplicates or replacing by subject, so a bookmark or
  // subject the plan wrongly repeats shows up in the result. An undefined profile in the plan
  // means the stored one stays. Tracking and kept titles are not carried over, so tests of those
  // look at the plan itself.
  return {
    profile: plan.profile ?? stored.profile,
    movies: [...stored.movies, ...plan.movies],
    tvShows: [...stored.tvShows, ...plan.tvShows],
    events: [...stored.events, ...plan.events],
  };
}

/**
 * Compares events in their stored form, where the date is text, so a failure shows readable
 * fields.
 */
const json = (events: readonly Event[]) => events.map((e) => e.toJson());

/**
 * Holds two watched titles, two ratings and three episodes, the numbers the merge test counts
 * later. Episodes nest as show, season, episode, day. Season 0 and the rating 0.5 are lower limits
 * that must be accepted.
 */
const TRACKED: Tracking = {
  watched: { movie: new Map([['550', '2025-03-01']]), tv: new Map([['1399', '2025-02-10']]) },
  ratings: {
    movie: new Map([
      ['550', 4.5],
      ['13', 0.5],
    ]),
    tv: new Map(),
  },
  episodes: new Map([
    [
      '1399',
      new Map([
        [0, new Map([[1, '2025-01-01']])],
        [
          1,
          new Map([
            [1, '2025-02-01'],
            [2, '2025-02-02'],
          ]),
        ],
      ]),
    ],
  ]),
};

describe('a backup file', () => {
  it('holds the format, the version, the time and the stored values as the stores keep them', () => {
    // Noon UTC on 7 March 2025 (month index 2), so the expected exportedAt is the same wherever
    // the test runs.
    const built = buildBackup(STORED, new Date(Date.UTC(2025, 2, 7, 12)));
    expect(built).toEqual({
      format: BACKUP_FORMAT,
      version: 3,
      exportedAt: '2025-03-07T12:00:00.000Z',
      profile: { firstName: 'Ana', lastName: 'Lind', avatar: 'seed-7', quote: 'Watching everything' },
      bookmarks: { movies: ['550', '13'], tvShows: ['1399'] },
      events: json(STORED.events),
      keptTitles: { movies: [], tvShows: [] },
      setAsideEvents: [],
      tracking: {
        watched: { movie: {}, tv: {} },
        ratings: { movie: {}, tv: {} },
        episodesWatched: {},
      },
    });
    // The date is local time without a zone, unlike exportedAt. An event at 20:30 is therefore
    // written as 20:30 in any time zone, and reading it elsewhere keeps the wall-clock time.
    expect(built.events[0]).toEqual({
      idMovie: '550',
      title: 'Movie night',
      posterPath: '/poster.jpg',
      place: 'Home',
      contacts: ['Bo', 'Cy'],
      date: '2025-05-12 20:30:00.000',
    });
  });

  it('reads back to the same values', () => {
    const back = backupOf(STORED);
    expect(back.profile).toEqual(MINE);
    expect(back.movies).toEqual(STORED.movies);
    expect(back.tvShows).toEqual(STORED.tvShows);
    expect(json(back.events)).toEqual(json(STORED.events));
  });

  it('carries the kept titles and the events files kept aside; a version 1 file, without them, still reads', () => {
    const outside = Movie.fromJson({
      id: 9_000_001,
      title: 'Found on TMDB',
      poster_path: '/f.jpg',
      genre_ids: [18],
    });
    const show = TvShow.fromJson({ id: 9_000_002, name: 'A show', popularity: 1, vote_average: 7.5 });
    // The set-aside text is deliberately broken JSON. It must travel as a plain string, since
    // parsing it during export or import would fail on exactly the files this list exists for.
    const stored: StoredData = {
      ...STORED,
      keptTitles: { movies: [outside], tvShows: [show] },
      setAside: [{ name: 'events-unreadable.json', text: '{garbage' }],
    };
    const text = backupText(stored, new Date(Date.UTC(2025, 2, 7)));
    expect(JSON.parse(text).setAsideEvents).toEqual([{ name: 'events-unreadable.json', text: '{garbage' }]);
    const back = backupOf(stored);
    expect(back.keptTitles.movies.map((m) => [m.id, m.title, m.posterPath, m.genreIds])).toEqual([
      [9_000_001, 'Found on TMDB', '/f.jpg', [18]],
    ]);
    expect(back.keptTitles.tvShows.map((t) => [t.id, t.name, t.voteAverage])).toEqual([
      [9_000_002, 'A show', 7.5],
    ]);
    // One movie and one show, neither of them kept in STORED, so both count as new.
    expect(mergeBackup(STORED, back, DEFAULTS).titles).toHaveLength(2);

    // Builds a version 1 file by dropping the three keys such a file lacks. Lowering the version
    // number alone would leave the newer keys in place and prove nothing about their absence.
    const {
      keptTitles: _k,
      setAsideEvents: _s,
      tracking: _t,
      ...v1
    } = {
      ...buildBackup(STORED, new Date()),
      version: 1,
    };
    // When the reading fails, the expression below is false and the comparison fails, so no
    // separate check of ok is needed. It also lets the type checker see the backup.
    const old = readBackup(JSON.stringify(v1));
    expect(old.ok && old.backup.keptTitles).toEqual({ movies: [], tvShows: [] });
  });

  it('carries what is tracked in the stored forms and reads it back; a version 2 file has none', () => {
    const stored: StoredData = { ...STORED, tracking: TRACKED };
    const file = buildBackup(stored, new Date(Date.UTC(2025, 2, 7)));
    // JSON object keys are text, so the numeric season and episode keys of the maps appear as
    // strings here.
    expect(file.tracking).toEqual({
      watched: { movie: { '550': '2025-03-01' }, tv: { '1399': '2025-02-10' } },
      ratings: { movie: { '550': 4.5, '13': 0.5 }, tv: {} },
      episodesWatched: {
        '1399': { '0': { '1': '2025-01-01' }, '1': { '1': '2025-02-01', '2': '2025-02-02' } },
      },
    });
    // Map keys are compared too, so this holds only if seasons and episodes come back as numbers
    // and not as the file's strings.
    expect(backupOf(stored).tracking).toEqual(TRACKED);

    const { tracking: _t, ...v2 } = { ...file, version: 2 };
    const old = readBackup(JSON.stringify(v2));
    expect(old.ok && old.backup.tracking).toEqual(emptyTracking());
    // Must be the number 0, not undefined, even though neither side tracks anything.
    expect(old.ok && mergeBackup(STORED, old.backup, DEFAULTS).watchedAdded).toBe(0);
  });

  it('is named by the local date', () => {
    // One minute before midnight, local time: a name taken from the UTC date would say 6 January
    // in zones behind UTC. Month and day are padded to two digits.
    expect(backupFileName(new Date(2025, 0, 5, 23, 59))).toBe('vorn-backup-2025-01-05.json');
  });

  it('tolerates keys it does not know (a later version 1 app may add some)', () => {
    // Adds one unknown key at the top level and one inside the profile, so neither level may
    // reject extras.
    const file = { ...buildBackup(STORED, new Date()), note: 'x', profile: { ...MINE, extra: 1 } };
    expect(readBackup(JSON.stringify(file)).ok).toBe(true);
  });
});

describe('reading a wrong or damaged file', () => {
  const good = () => ({ ...buildBackup(STORED, new Date(Date.UTC(2025, 2, 7))) });
  // Swaps one top-level key for a bad value and leaves the rest valid, so the message can only
  // come from that key. JSON.stringify drops a key whose value is undefined, which is how the rows
  // for a missing key are made.
  const withKey = (key: string, value: unknown) => JSON.stringify({ ...good(), [key]: value });
  // Puts the bad entry after a good one, so the message has to name index 1 and not merely the
  // first entry.
  const withEvent = (entry: unknown) => withKey('events', [json(STORED.events)[0], entry]);
  const goodEvent = json(STORED.events)[0];

  // Each row is a label, a file's text and a pattern for the message. Patterns with ^ and $ demand
  // the whole message; the others look for the path to the fault, such as "bookmarks.movies[1]".
  // Several rows sit just past a limit: version 4 where 3 is written, 30 February, episode 0
  // though season 0 is fine, a rating of 3.3 between half stars, and an id with a leading zero.
  it.each([
    [
      'text that is not JSON',
      '{"format": "vorn-movies-backup",',
      /not a Vorn Movies backup\. It is not a JSON file/,
    ],
    ['an empty file', '', /not a JSON file/],
    ['a list', '[]', /^This file is not a Vorn Movies backup\.$/],
    ['an events file', JSON.stringify(goodEvent), /^This file is not a Vorn Movies backup\.$/],
    ['another format name', withKey('format', 'other-backup'), /^This file is not a Vorn Movies backup\.$/],
    ['a newer version', withKey('version', 4), /newer version of the app \(format version 4\)/],
    ['tracking that is a list', withKey('tracking', []), /"tracking" not an object/],
    [
      'a watched day that is no calendar day',
      withKey('tracking', { watched: { movie: { '550': '2025-02-30' } } }),
      /"tracking\.watched\.movie\.550" "2025-02-30" is not a day/,
    ],
    [
      'a watched title whose id is not one',
      withKey('tracking', { watched: { tv: { '../x': '2025-02-01' } } }),
      /"tracking\.watched\.tv\.\.\.\/x" is not a title id/,
    ],
    [
      'watched movies that are a list',
      withKey('tracking', { watched: { movie: ['550'] } }),
      /"tracking\.watched\.movie" not an object/,
    ],
    [
      'a rating off the half stars',
      withKey('tracking', { ratings: { movie: { '550': 3.3 } } }),
      /"tracking\.ratings\.movie\.550" 3\.3 is not a rating from 0\.5 to 5 in half stars/,
    ],
    [
      'a rating that is text',
      withKey('tracking', { ratings: { tv: { '1399': '4' } } }),
      /"tracking\.ratings\.tv\.1399" "4" is not a rating/,
    ],
    [
      'an episode without a day',
      withKey('tracking', { episodesWatched: { '1399': { '1': { '2': true } } } }),
      /"tracking\.episodesWatched\.1399\.1\.2" true is not a day/,
    ],
    [
      'episode zero',
      withKey('tracking', { episodesWatched: { '1399': { '1': { '0': '2025-01-01' } } } }),
      /"tracking\.episodesWatched\.1399\.1\.0" is not an episode number/,
    ],
    [
      'a season that is no number',
      withKey('tracking', { episodesWatched: { '1399': { one: {} } } }),
      /"tracking\.episodesWatched\.1399\.one" is not a season number/,
    ],
    [
      'a show whose seasons are a list',
      withKey('tracking', { episodesWatched: { '1399': [] } }),
      /"tracking\.episodesWatched\.1399" not an object/,
    ],
    [
      'a kept title that is not a title',
      withKey('keptTitles', { movies: [{ id: 7, title: 9 }] }),
      /"keptTitles\.movies\[0\]" title: expected text, got number 9/,
    ],
    [
      'kept titles that are no list',
      withKey('keptTitles', { tvShows: {} }),
      /"keptTitles\.tvShows" not a list/,
    ],
    ['a version that is text', withKey('version', '1'), /"version" is not a version number/],
    ['no profile', withKey('profile', undefined), /"profile" missing/],
    ['a profile that is a list', withKey('profile', []), /"profile" not an object/],
    ['a quote that is a number', withKey('profile', { ...MINE, quote: 3 }), /"profile\.quote" not a text/],
    [
      'no last name',
      withKey('profile', { firstName: 'a', avatar: 'b', quote: 'c' }),
      /"profile\.lastName" missing/,
    ],
    ['no exported time', withKey('exportedAt', undefined), /"exportedAt" not a date/],
    ['bookmarks that are a list', withKey('bookmarks', ['550']), /"bookmarks" not an object/],
    ['no TV bookmarks', withKey('bookmarks', { movies: [] }), /"bookmarks\.tvShows" missing/],
    [
      'a bookmark that is a number',
      withKey('bookmarks', { movies: [550], tvShows: [] }),
      /"bookmarks\.movies\[0\]" 550 is not a title id/,
    ],
    [
      'a bookmark with a leading zero',
      withKey('bookmarks', { movies: ['13', '0550'], tvShows: [] }),
      /"bookmarks\.movies\[1\]" "0550"/,
    ],
    [
      'a bookmark that is a path',
      withKey('bookmarks', { movies: [], tvShows: ['../x'] }),
      /"bookmarks\.tvShows\[0\]" "\.\.\/x"/,
    ],
    [
      'a negative bookmark',
      withKey('bookmarks', { movies: ['-5'], tvShows: [] }),
      /"bookmarks\.movies\[0\]"/,
    ],
    [
      'a bookmark out of range',
      withKey('bookmarks', { movies: ['99999999999999999999'], tvShows: [] }),
      /"bookmarks\.movies\[0\]"/,
    ],
    ['events that are one object', withKey('events', goodEvent), /"events" not a list/],
    ['an event that is text', withEvent('Movie night'), /"events\[1\]" expected an object/],
    [
      'an event without a place',
      withEvent({ ...goodEvent, place: undefined }),
      /"events\[1\]" place: missing/,
    ],
    [
      'an event with a bad date',
      withEvent({ ...goodEvent, date: '2025-02-30 20:00:00.000' }),
      /"events\[1\]" Invalid date/,
    ],
    [
      'guests that are not texts',
      withEvent({ ...goodEvent, contacts: [1] }),
      /"events\[1\]" contacts: expected a list of texts/,
    ],
  ])('%s gives a clear message', (_label, text, message) => {
    // A bad file has to come back as a result with ok false; an exception from the reader would
    // fail the row.
    const reading = readBackup(text);
    expect(reading.ok).toBe(false);
    // The condition only narrows the type, as the line above has already failed the test if the
    // file was accepted.
    if (!reading.ok) expect(reading.message).toMatch(message);
  });
});

describe('merging a backup into what is stored', () => {
  it('restores everything on a fresh install', () => {
    // The stored profile must be the defaults here, otherwise the merge would keep it and the
    // file's profile would not be restored.
    const fresh: StoredData = { profile: DEFAULTS, movies: [], tvShows: [], events: [] };
    const plan = mergeBackup(fresh, backupOf(STORED), DEFAULTS);
    const after = apply(fresh, plan);
    expect(after.profile).toEqual(MINE);
    expect(after.movies).toEqual(STORED.movies);
    expect(after.tvShows).toEqual(STORED.tvShows);
    expect(json(after.events)).toEqual(json(STORED.events));
    expect(plan.renamed).toBe(0);
  });

  it('counts the tracked values a merge adds and the days it moves, by the stored ones', () => {
    const file = backupOf({ ...STORED, tracking: TRACKED });
    // Nothing is tracked yet, so everything in the file is new: titles 550 and 1399, ratings 4.5
    // and 0.5, and episodes S0E1, S1E1 and S1E2. No stored day exists that could move.
    const fresh = mergeBackup({ ...STORED, tracking: emptyTracking() }, file, DEFAULTS);
    expect([fresh.watchedAdded, fresh.ratingsAdded, fresh.episodesAdded, fresh.daysMoved]).toEqual([
      2, 2, 3, 0,
    ]);
    expect(fresh.tracking).toEqual(TRACKED);
    // Overlaps the file in one entry of each kind: 550 watched on an earlier day, 550 rated
    // differently, and S1E2 seen on 9 February, later than the file's 2 February.
    const earlier: Tracking = {
      watched: { movie: new Map([['550', '2025-01-01']]), tv: new Map() },
      ratings: { movie: new Map([['550', 2]]), tv: new Map() },
      episodes: new Map([['1399', new Map([[1, new Map([[2, '2025-02-09']])]])]]),
    };
    // What is left to add is the watched show 1399, the rating of 13 and the episodes S0E1 and
    // S1E1, which gives 1, 1 and 2. Only the day of 550 moves, from 2025-01-01 to 2025-03-01; a
    // moved day is not counted as an addition.
    const some = mergeBackup({ ...STORED, tracking: earlier }, file, DEFAULTS);
    // 550 takes the later day; 1399's S1E2 keeps its own later day; the stored rating of 550 stays.
    expect([some.watchedAdded, some.ratingsAdded, some.episodesAdded, some.daysMoved]).toEqual([1, 1, 2, 1]);
    const again = mergeBackup({ ...STORED, tracking: TRACKED }, file, DEFAULTS);
    expect(planIsEmpty({ ...again, profile: undefined })).toBe(true);
  });

  it('appends new bookmarks in the file order and never doubles one', () => {
    // The file lists 680 twice and mixes in ids already stored. The reader lets such repeats
    // through, so removing them is the merge's task.
    const file = backupOf({
      ...STORED,
      movies: ['13', '680', '550', '680', '99'],
      tvShows: ['1399', '66732'],
    });
    // Traced in file order: 13 is stored, 680 is taken, 550 is stored, the second 680 is already
    // in the plan, and 99 is taken.
    const plan = mergeBackup(STORED, file, DEFAULTS);
    expect(plan.movies).toEqual(['680', '99']);
    expect(plan.tvShows).toEqual(['66732']);
  });

  it('adds nothing when the same file comes in again, clashing subjects included', () => {
    const mine: StoredData = { ...STORED, events: [event('Movie night', { place: 'Cinema' })] };
    const file = backupOf(STORED);
    // The file's "Movie night" is at Home and the stored one at the Cinema, so it is added as
    // "Movie night (2)"; "Series" is free and keeps its subject.
    const once = apply(mine, mergeBackup(mine, file, DEFAULTS));
    expect(once.events.map((e) => e.title)).toEqual(['Movie night', 'Movie night (2)', 'Series']);
    // On the second import the file's "Movie night" must be recognised in the stored "Movie night
    // (2)", which differs only by the added number. Comparing subjects exactly would add another
    // numbered copy with every import.
    const again = mergeBackup(once, file, DEFAULTS);
    expect(planIsEmpty(again)).toBe(true);
    expect(importSummary(again)).toBe('Nothing to add: everything in this file is already stored.');
  });

  // Each row gives the stored events, the file's events and the subjects the plan should add. Any
  // difference makes another event, even one minute or the order of the guests. Subjects taken
  // earlier in the same plan count as well, so two different "Quiz" events become "Quiz" and "Quiz
  // (2)". In the last row the stored "A (2)" has another place and is no copy of "A", and since
  // "A" itself is free the event keeps its subject.
  it.each([
    ['an identical event', [event('Movie night')], [event('Movie night')], []],
    [
      'a different event with a stored subject',
      [event('Movie night')],
      [event('Movie night', { place: 'Park' })],
      ['Movie night (2)'],
    ],
    [
      'a clash when " (2)" is taken as well',
      [event('Movie night'), event('Movie night (2)', { place: 'Bar' })],
      [event('Movie night', { place: 'Park' })],
      ['Movie night (3)'],
    ],
    [
      'two events of the file with one subject',
      [],
      [event('Quiz'), event('Quiz', { contacts: [] })],
      ['Quiz', 'Quiz (2)'],
    ],
    [
      'an event equal but for the guests order',
      [event('A')],
      [event('A', { contacts: ['Cy', 'Bo'] })],
      ['A (2)'],
    ],
    [
      'an event equal but a minute later',
      [event('A')],
      [event('A', { date: new Date(2025, 4, 12, 20, 31) })],
      ['A (2)'],
    ],
    [
      'an event like a renamed copy but for the place',
      [event('A (2)', { place: 'Bar' })],
      [event('A')],
      ['A'],
    ],
  ])('%s', (_label, stored, incoming, added) => {
    const plan = mergeBackup(
      { ...STORED, events: stored },
      { ...backupOf(STORED), events: incoming },
      DEFAULTS,
    );
    expect(plan.events.map((e) => e.title)).toEqual(added);
    // Counts the expected subjects that end in a number in brackets. This works because no
    // incoming event in the table has such a subject to begin with; a new row that does would need
    // its own count.
    expect(plan.renamed).toBe(added.filter((title) => / \(\d+\)$/.test(title)).length);
  });

  it('keeps every field of a renamed event but its subject', () => {
    // The different place makes it another event with a stored subject, which forces the rename.
    const incoming = event('Movie night', { place: 'Park' });
    const [added] = mergeBackup(STORED, { ...backupOf(STORED), events: [incoming] }, DEFAULTS).events;
    expect(added?.toJson()).toEqual({ ...incoming.toJson(), title: 'Movie night (2)' });
  });

  // Columns are the stored profile, the file's, the one to write and whether the user is told that
  // theirs was kept. A profile is written only over the defaults and only if it differs from them.
  // The notice appears when the two differ and the stored one is not the defaults, even if the
  // file holds just the defaults.
  it.each([
    ['the defaults are replaced', DEFAULTS, MINE, MINE, false],
    ['a set-up profile is kept', new User('Bo', '', 'x', 'y'), MINE, undefined, true],
    ['a profile equal to the file changes nothing', MINE, MINE, undefined, false],
    ['a file with the defaults changes nothing', MINE, DEFAULTS, undefined, true],
    ['defaults over defaults change nothing', DEFAULTS, DEFAULTS, undefined, false],
  ])('profile: %s', (_label, stored, inFile, written, kept) => {
    const plan = mergeBackup(
      { ...STORED, profile: stored },
      { ...backupOf(STORED), profile: inFile },
      DEFAULTS,
    );
    expect(plan.profile).toEqual(written);
    expect(plan.profileKept).toBe(kept);
  });
});

describe('the import summary', () => {
  // An empty plan to build on. The tracking counts are left out, so the summary has to treat a
  // missing count as zero.
  const plan = (fields: Partial<MergePlan>): MergePlan => ({
    profileKept: false,
    movies: [],
    tvShows: [],
    events: [],
    renamed: 0,
    ...fields,
  });

  // Movie and TV bookmarks are summed, so 2 and 1 give "3 bookmarks". Each part has its own
  // singular and plural, and "and" stands before the last one. Moved days alone are a change, so
  // that row must not say "Nothing to add", whereas a kept profile alone still does.
  it.each([
    [
      plan({ movies: ['1', '2'], tvShows: ['3'], events: [event('a'), event('b')] }),
      'Added 3 bookmarks and 2 events.',
    ],
    [plan({ tvShows: ['3'] }), 'Added 1 bookmark.'],
    [plan({ events: [event('a')], profile: MINE }), 'Added 1 event. Restored the profile.'],
    [plan({ profile: MINE }), 'Restored the profile.'],
    [
      plan({ events: [event('a (2)')], renamed: 1 }),
      'Added 1 event. 1 event has a subject you already use, so it was added with a number after the subject.',
    ],
    [
      plan({ events: [event('a (2)'), event('b (2)')], renamed: 2, profileKept: true }),
      'Added 2 events. 2 events have a subject you already use, so they were added with a number after the subject. ' +
        'Your profile was kept; the one in the file was not used.',
    ],
    [
      plan({ profileKept: true }),
      'Nothing to add: everything in this file is already stored. Your profile was kept; the one in the file was not used.',
    ],
    [
      plan({ movies: ['1'], watchedAdded: 2, ratingsAdded: 1, episodesAdded: 20 }),
      'Added 1 bookmark, 2 watched titles, 1 rating and 20 watched episodes.',
    ],
    [plan({ episodesAdded: 1 }), 'Added 1 watched episode.'],
    [
      plan({ watchedAdded: 1, daysMoved: 3 }),
      'Added 1 watched title. 3 watched days moved to the later day in the file.',
    ],
    [plan({ daysMoved: 1 }), '1 watched day moved to the later day in the file.'],
  ])('summary %#', (given, text) => {
    expect(importSummary(given)).toBe(text);
  });
});

describe('the first-start profile', () => {
  it('is what a fresh install stores, so an import over it restores the profile', () => {
    // Ties the DEFAULTS fixture to the values SharedManager really stores. If they drifted apart,
    // the profile tests above would still pass while checking a profile no fresh install has.
    expect(SharedManager.defaultUser()).toEqual(DEFAULTS);
  });
});

describe('the note after an export that left entries out', () => {
  // One and several entries differ in noun, verb and pronoun, so both sentences are spelled out in
  // full.
  it.each([
    [
      1,
      '1 entry of your events file could not be read as events and is not in the backup; it stays stored on this phone.',
    ],
    [
      3,
      '3 entries of your events file could not be read as events and are not in the backup; they stay stored on this phone.',
    ],
  ])('%i', (n, message) => {
    expect(exportLeftOut(n)).toEqual({ header: 'Backup saved', message });
  });
});

describe('the import outcome', () => {
  const plan: MergePlan = {
    profile: MINE,
    profileKept: false,
    movies: ['550'],
    tvShows: ['1399', '66732'],
    events: [event('a')],
    renamed: 0,
  };
  // Has no flags for the tracking keys, so the rows built on it also show how missing flags are
  // taken.
  const all = { movies: true, tvShows: true, events: true, profile: true };
  const tracked: MergePlan = { ...plan, watchedAdded: 2, ratingsAdded: 1, episodesAdded: 4 };

  // The flags say which parts reached storage, and one false flag is enough for "Import failed".
  // The message then counts only stored parts: without movies, 3 bookmarks become the 2 shows. A
  // missing flag is not a failure, as the row with ratings false still reports 2 watched titles
  // and 4 episodes.
  it.each([
    [all, 'Import complete', 'Added 3 bookmarks and 1 event. Restored the profile.'],
    [
      { ...all, events: false },
      'Import failed',
      "The phone's storage refused to save the backup. Stored so far: Added 3 bookmarks. Restored the profile. " +
        'Importing the file again adds the rest.',
    ],
    [
      { movies: false, tvShows: false, events: false, profile: false },
      'Import failed',
      "The phone's storage refused to save the backup. Nothing was added. Importing the file again adds the rest.",
    ],
    [
      { ...all, ratings: false },
      'Import failed',
      "The phone's storage refused to save the backup. Stored so far: Added 3 bookmarks, 1 event, 2 watched titles " +
        'and 4 watched episodes. Restored the profile. Importing the file again adds the rest.',
    ],
    [
      { ...all, movies: false, profile: false },
      'Import failed',
      "The phone's storage refused to save the backup. Stored so far: Added 2 bookmarks and 1 event. " +
        'Importing the file again adds the rest.',
    ],
  ])('%j gives "%s"', (written, header, message) => {
    // Only the row that carries a ratings flag uses the plan with tracked values; the others would
    // otherwise have to list those counts in their messages.
    expect(importOutcome('ratings' in written ? tracked : plan, written)).toEqual({ header, message });
  });
});
