/*
 * Exercises the manager that stores the profile, the bookmarks, kept titles, tracking and the
 * events file, over storage held in memory. Tests seed and inspect the maps of the two backends
 * directly, which lets them play another program that wrote the same storage. Managers come from
 * `ready`, because initPrefs has to finish first, and setting the preference backend again plays a
 * restart over the same data. Two rules run through the groups: a refused write is reported and
 * leaves the stored content as it was, and entries the app cannot read are carried along when it
 * writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event, Movie, TvShow } from '../models';
import { User } from '../models/User';
import { Documents, MemoryDocumentsBackend } from '../platform/documents';
import { MemoryPreferenceBackend, setPreferenceBackend } from '../platform/preferences';
import { EventsFileUnreadable, SharedManager, type BookmarkKey } from './SharedManager';
import { flushDebugLog } from '../lib/debugLog';

/**
 * Holds the preferences as JSON text per key, so a stored string includes its quotes.
 */
let disk: MemoryPreferenceBackend;
/**
 * Holds events.json and the files beside it. Its switches make reads fail, fill the disk or break
 * off one write.
 */
let files: MemoryDocumentsBackend;
let debug: string[];

beforeEach(() => {
  disk = new MemoryPreferenceBackend();
  setPreferenceBackend(disk);
  files = new MemoryDocumentsBackend();
  debug = [];
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => void debug.push(String(text)));
});

afterEach(async () => {
  // The events file's lines are written after a paint: none may reach the next test's log.
  await flushDebugLog();
  vi.restoreAllMocks();
});

/** A manager after its initPrefs callback. */
async function ready(): Promise<SharedManager> {
  const manager = new SharedManager({ documents: new Documents(files) });
  // Waits for the callback and not for the promise of initPrefs, so a start that forgets to call
  // back leaves the test hanging until it times out.
  await new Promise<void>((resolve) => void manager.initPrefs(resolve));
  return manager;
}

/** A new process over the same storage. */
function restart(): void {
  // The data map survives, but managers made after this read it anew. Tests that edit `disk.data`
  // behind a running manager need it before they look again.
  setPreferenceBackend(disk);
}

/**
 * Adds an id that is absent and removes one that is present. The stored flag given to the callback
 * is dropped, so tests of refused writes call `addMedia` themselves.
 */
const toggle = (m: SharedManager, id: string, key: BookmarkKey = 'watchlist') =>
  new Promise<void>((resolve) => void m.addMedia(id, key, () => resolve()));

/**
 * Month 4 is May, since Date counts months from 0. The time is 20:30 for each event made here, so
 * `day` decides the order unless `extra` brings its own date.
 */
function event(title: string, day: number, extra: Partial<Event> = {}): Event {
  return new Event({
    idMovie: '550',
    title,
    posterPath: '/p.jpg',
    date: new Date(2025, 4, day, 20, 30),
    contacts: ['Ann', 'Bo'],
    place: 'Home',
    ...extra,
  });
}

/**
 * Resolves to the flag given to the callback: true when the event reached the file, false when
 * nothing was stored.
 */
const store = (m: SharedManager, e: Event) =>
  new Promise<boolean>((resolve) => void m.writeDataToEventJson(e, resolve));

/**
 * A promise keeps its first resolution. The callback runs before the read completes, so a normal
 * read gives status and events, and "no callback" remains for a read that ended without calling
 * back. The third callback argument, the count of unreadable entries, is dropped.
 */
function read(m: SharedManager): Promise<[string, Event[]] | 'no callback'> {
  return new Promise((resolve) => {
    void m
      .readDataFromEventJson((status, events) => resolve([status, events]))
      .then(() => resolve('no callback'));
  });
}

/**
 * Reads the file itself and not the manager's view of it. It throws on an emptied file, as the
 * empty text is not JSON, so tests of that case compare the text.
 */
const stored = (): unknown => JSON.parse(files.files.get('events.json') ?? '');

describe('initPrefs and the profile', () => {
  it('writes the defaults on a first start and an empty events file', async () => {
    const manager = await ready();
    const user = manager.getUserAvatar();
    expect([user.firstName, user.lastName, user.avatar, user.quote]).toEqual([
      'Put a nickname',
      '',
      'ddfssz',
      'Update your status',
    ]);
    expect(manager.preferences?.getStringList('watchlist')).toEqual([]);
    expect(manager.preferences?.getStringList('watchlistTV')).toEqual([]);
    // A new file is empty text and not `[]`; the first event is then stored as a bare object
    // instead of an array.
    expect(files.files.get('events.json')).toBe('');
    await manager.preferences?.flush();
    expect(disk.data.get('avatar')).toBe('"ddfssz"');
  });

  it('leaves edited values and an existing events file untouched on a later start', async () => {
    const first = await ready();
    // The order here is avatar, first name, last name, quote, while the User constructor takes the
    // avatar third.
    first.setUserDetails('seed', 'Neo', 'Anderson', 'Free');
    await toggle(first, '550');
    // This object is valid JSON but no event, so a start that rewrote the file in the app's own
    // form would show.
    files.files.set('events.json', '{"kept":1}');

    restart();
    const second = await ready();
    const user = second.getUserAvatar();
    expect([user.avatar, user.firstName, user.lastName, user.quote]).toEqual([
      'seed',
      'Neo',
      'Anderson',
      'Free',
    ]);
    expect(second.preferences?.getStringList('watchlist')).toEqual(['550']);
    expect(files.files.get('events.json')).toBe('{"kept":1}');
  });

  it('a profile write is visible at once through another manager', async () => {
    const editor = await ready();
    const profile = await ready();
    // Nothing is awaited before the other manager reads, so both have to work from the same values
    // in memory.
    editor.setUserDetails('a', 'b', 'c', 'd');
    expect(profile.getUserAvatar()).toEqual({ firstName: 'b', lastName: 'c', avatar: 'a', quote: 'd' });
  });

  it('still calls back when the documents directory fails', async () => {
    // Just the existence check fails here. The error has to be logged and swallowed, or the app
    // would wait for its start without end.
    class NoDocuments extends MemoryDocumentsBackend {
      override exists(): Promise<boolean> {
        return Promise.reject(new Error('no documents'));
      }
    }
    const broken = new NoDocuments();
    const manager = new SharedManager({ documents: new Documents(broken) });
    await new Promise<void>((resolve) => void manager.initPrefs(resolve));
    expect(manager.getUserAvatar().firstName).toBe('Put a nickname');
    expect(debug).toContain('no documents');
  });

  it('refuses use before initPrefs', () => {
    expect(() => new SharedManager({ documents: new Documents(files) }).getUserAvatar()).toThrow(/initPrefs/);
  });
});

describe('bookmarks', () => {
  it('keeps bookmark order and toggles an id off again', async () => {
    const manager = await ready();
    for (const id of ['550', '13', '680']) await toggle(manager, id);
    expect(manager.preferences?.getStringList('watchlist')).toEqual(['550', '13', '680']);
    await toggle(manager, '13');
    expect(manager.preferences?.getStringList('watchlist')).toEqual(['550', '680']);
    // An id bookmarked again goes to the end and does not return to its old place.
    await toggle(manager, '13');
    expect(manager.preferences?.getStringList('watchlist')).toEqual(['550', '680', '13']);
    await toggle(manager, '1399', 'watchlistTV');
    expect(manager.preferences?.getStringList('watchlistTV')).toEqual(['1399']);
    // Persisted, not only in memory.
    expect(disk.data.get('watchlist')).toBe('["550","680","13"]');
  });

  it('removeMedia of an absent id leaves the list as it was', async () => {
    const manager = await ready();
    await toggle(manager, '550');
    manager.removeMedia('13', 'watchlist');
    // 550 is a bookmark, but in the other list; each key is searched on its own, so neither list
    // changes.
    manager.removeMedia('550', 'watchlistTV');
    expect(manager.preferences?.getStringList('watchlist')).toEqual(['550']);
    expect(manager.preferences?.getStringList('watchlistTV')).toEqual([]);
  });

  it('loadMedia follows bookmark order, skips unknown ids and keeps them stored', async () => {
    const manager = await ready();
    for (const id of ['550', '999', '13', '680']) await toggle(manager, id);
    await toggle(manager, '1399', 'watchlistTV');
    // Two movies have the id 550, titled m2 and m3. The first match is taken, so the bookmarks
    // 550, 13, 680 give m2, m1, m0 and m3 does not show.
    const movies = [680, 13, 550, 550].map((id, i) => Movie.fromJson({ id, title: `m${i}` }));
    const tvShows = [TvShow.fromJson({ id: 1399, name: 'tv', popularity: 1, vote_average: 8 })];
    const result = await new Promise<[string, Movie[], TvShow[]]>(
      (resolve) => void manager.loadMedia((s, m, t) => resolve([s, m, t]), movies, tvShows),
    );
    expect(result[0]).toBe('');
    expect(result[1].map((m) => m.title)).toEqual(['m2', 'm1', 'm0']);
    expect(result[2].map((t) => t.id)).toEqual([1399]);
    // 999 matches no title passed in. It is missing from the result, but must not be dropped from
    // the stored list, as a later catalogue may have it.
    expect(manager.preferences?.getStringList('watchlist')).toEqual(['550', '999', '13', '680']);
  });

  it('loadMedia with no bookmarks gives "" and two empty lists', async () => {
    const manager = await ready();
    const result = await new Promise<unknown[]>(
      (resolve) => void manager.loadMedia((...args) => resolve(args), [Movie.fromJson({ id: 550 })], []),
    );
    expect(result).toEqual(['', [], []]);
  });
});

/** Storage that refuses every write from the moment it is filled, as a full disk does. */
class FullableBackend extends MemoryPreferenceBackend {
  full = false;
  /**
   * The rejection comes before the inherited write, so `data` keeps the earlier value of the key.
   */
  override set(key: string, value: string): Promise<void> {
    if (this.full) return Promise.reject(new Error('QuotaExceededError: the quota has been exceeded'));
    return super.set(key, value);
  }
}

/**
 * Has to run before the first manager of a test, because it replaces the backend that `beforeEach`
 * put in place.
 */
function fullable(): FullableBackend {
  const backend = new FullableBackend();
  disk = backend;
  setPreferenceBackend(backend);
  return backend;
}

/** A manager whose defaults have reached storage. */
async function settled(): Promise<SharedManager> {
  const manager = await ready();
  // A first start writes defaults. Filling the disk before they have arrived would refuse them as
  // well and blur what the test measures.
  await manager.preferences?.flush();
  return manager;
}

/**
 * The catalogue passed to `loadMedia`; a bookmark outside these three ids gives no title.
 */
const movieList = [550, 13, 284052].map((id) => Movie.fromJson({ id, title: `m${id}` }));

function bookmarkedMovies(m: SharedManager): Promise<(number | undefined)[]> {
  return new Promise(
    (resolve) => void m.loadMedia((_s, movies) => resolve(movies.map((x) => x.id)), movieList, []),
  );
}

describe('bookmark lists holding entries another program wrote', () => {
  // Stored text; ids shown; stored after bookmarking 284052; stored after removing 550.
  it.each([
    ['["550",13]', [550], '["550",13,"284052"]', '[13]'],
    [
      '[13,"550",{"a":[1,"],"]},null]',
      [550],
      '[13,"550",{"a":[1,"],"]},null,"284052"]',
      '[13,{"a":[1,"],"]},null]',
    ],
    [
      '["550","abc","0550"," 13",""]',
      [550],
      '["550","abc","0550"," 13","","284052"]',
      '["abc","0550"," 13",""]',
    ],
    [
      '[ "550" , "a\\"]" ,1e400, 12345678901234567890 ]',
      [550],
      '["550","a\\"]",1e400,12345678901234567890,"284052"]',
      '["a\\"]",1e400,12345678901234567890]',
    ],
    ['"550"', [550], '["550","284052"]', '[]'],
    ['13', [], '[13,"284052"]', '13'],
    ['{"550":true}', [], '[{"550":true},"284052"]', '{"550":true}'],
    ['not json', [], '["not json","284052"]', 'not json'],
    ['[]', [], '["284052"]', '[]'],
  ])(
    '%s shows %j, keeps what it cannot read when written back',
    async (stored, shown, afterAdd, afterRemove) => {
      // Seeded before the manager exists, so the text is found at the start as another program
      // left it.
      disk.data.set('watchlist', stored);
      const manager = await ready();
      expect(await bookmarkedMovies(manager)).toEqual(shown);
      await toggle(manager, '284052');
      // Foreign entries have to come back as they were written. Parsing and writing 1e400 would
      // turn it into null, and 12345678901234567890 would lose its last digits. A stored value
      // that is not an array becomes the first element, and text that is not JSON is kept there as
      // a string.
      expect(disk.data.get('watchlist')).toBe(afterAdd);
      expect(await bookmarkedMovies(manager)).toEqual([...shown, 284052]);

      // Puts the seeded text back, so the removal is checked on its own and not after the addition
      // above.
      disk.data.set('watchlist', stored);
      restart();
      const again = await ready();
      await again.removeMedia('550', 'watchlist');
      // A removal that finds nothing leaves the text alone: a bare 13 stays bare and is not
      // wrapped in an array. A lone "550" does count as a bookmark, and removing it leaves `[]`.
      expect(disk.data.get('watchlist')).toBe(afterRemove);
    },
  );

  it('a number is not taken for an id: bookmarking 13 beside a stored 13 adds "13", removing it keeps 13', async () => {
    disk.data.set('watchlist', '[13]');
    const manager = await ready();
    expect(manager.isBookmarked('13', 'watchlist')).toBe(false);
    await toggle(manager, '13');
    // The number 13 and the text "13" are different entries, so both stand side by side, and the
    // second toggle takes away the text alone.
    expect(disk.data.get('watchlist')).toBe('[13,"13"]');
    expect(manager.getBookmarks('watchlist')).toEqual(['13']);
    await toggle(manager, '13');
    expect(disk.data.get('watchlist')).toBe('[13]');
  });
});

describe('isBookmarked, what the heart shows', () => {
  it.each<[string, BookmarkKey, Record<string, string>, boolean]>([
    ['a stored movie', 'watchlist', { watchlist: '["13","550"]' }, true],
    ['a movie stored only among the TV shows', 'watchlist', { watchlistTV: '["550"]' }, false],
    ['a stored TV show', 'watchlistTV', { watchlistTV: '["550"]' }, true],
    ['an id stored as a number by another program', 'watchlist', { watchlist: '[550]' }, false],
    ['an id beside entries the app cannot read', 'watchlist', { watchlist: '[{"x":1},"550",null]' }, true],
  ])('%s: %s', async (_case, key, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) disk.data.set(k, v);
    const manager = await ready();
    expect(manager.isBookmarked('550', key)).toBe(expected);
    await toggle(manager, '550', key);
    // The answer flips even where 550 was stored as a number: the toggle finds no text "550" and
    // adds one beside the number.
    expect(manager.isBookmarked('550', key)).toBe(!expected);
  });
});

describe('addBookmarks', () => {
  // The columns are the stored text, the ids passed, the ids reported as added and the text
  // afterwards. In the first row 550 is there already and the second 13 repeats the first, so 13
  // and 680 are added.
  it.each([
    [
      'adds the missing ids in order, once each',
      '["550"]',
      ['13', '550', '680', '13'],
      ['13', '680'],
      '["550","13","680"]',
    ],
    ['keeps foreign entries', '[7,"550"]', ['13'], ['13'], '[7,"550","13"]'],
    ['skips texts that are no ids', '[]', ['', 'abc', '-1', '12'], ['12'], '["12"]'],
    ['writes nothing when all are there', '[7,"550"]', ['550'], [], '[7,"550"]'],
  ])('%s', async (_case, stored, ids, added, after) => {
    disk.data.set('watchlistTV', stored);
    const manager = await ready();
    // `stored` is true as well when there was nothing to write; `added` tells whether the list
    // changed.
    expect(await manager.addBookmarks('watchlistTV', ids)).toEqual({ stored: true, added });
    expect(disk.data.get('watchlistTV')).toBe(after);
  });
});

describe('when storage is full', () => {
  it('a bookmark that was not stored is reported and not shown, neither added nor removed', async () => {
    const backend = fullable();
    const manager = await settled();
    await toggle(manager, '550');
    backend.full = true;
    const reports: unknown[] = [];
    // With 550 stored, 13 is an addition and 550 a removal, so both directions meet the full disk.
    for (const id of ['13', '550']) {
      await new Promise<void>(
        (resolve) =>
          void manager.addMedia(id, 'watchlist', (...args: unknown[]) => {
            reports.push(args[0]);
            resolve();
          }),
      );
    }
    expect(reports).toEqual([false, false]);
    expect(backend.data.get('watchlist')).toBe('["550"]');
    expect(await bookmarkedMovies(manager)).toEqual([550]);
    expect(await manager.removeMedia('550', 'watchlist')).toBe(false);
    // The list in memory has to go back to the stored one. If it ran ahead, the screen would show
    // a change that is lost at the next start.
    expect(manager.getBookmarks('watchlist')).toEqual(['550']);
    expect(await manager.addBookmarks('watchlist', ['13'])).toEqual({ stored: false, added: [] });
    expect(manager.getBookmarks('watchlist')).toEqual(['550']);

    backend.full = false;
    expect(await new Promise((resolve) => void manager.addMedia('13', 'watchlist', resolve))).toBe(true);
    // The refused removal of 550 is not carried out later: the next write starts from the stored
    // list and adds 13 to it.
    expect(backend.data.get('watchlist')).toBe('["550","13"]');
  });

  it('a profile that was not stored is reported and the store keeps showing the stored one', async () => {
    const backend = fullable();
    const manager = await settled();
    backend.full = true;
    expect(await manager.saveUserDetails('seed', 'Ann', 'Lee', 'Hi')).toBe(false);
    // The save reported false, so the values shown must be the defaults that storage still holds
    // and not the ones just typed.
    expect(manager.getUserAvatar()).toEqual(new User('Put a nickname', '', 'ddfssz', 'Update your status'));
    expect(backend.data.get('firstName')).toBe('"Put a nickname"');
    backend.full = false;
    expect(await manager.saveUserDetails('seed', 'Ann', 'Lee', 'Hi')).toBe(true);
    restart();
    expect((await ready()).getUserAvatar()).toEqual(new User('Ann', 'Lee', 'seed', 'Hi'));
  });
});

describe('events file', () => {
  it('an empty file gets a single object, a second subject makes an array earliest first', async () => {
    const manager = await ready();
    expect(await read(manager)).toEqual(['succeeded', []]);

    await store(manager, event('Late', 20));
    const single: unknown = JSON.parse(files.files.get('events.json') ?? '');
    // The date is written as local time without a zone, and `event` builds it from local parts, so
    // this text does not depend on the zone the test runs in.
    expect(single).toEqual({
      idMovie: '550',
      title: 'Late',
      posterPath: '/p.jpg',
      place: 'Home',
      contacts: ['Ann', 'Bo'],
      date: '2025-05-20 20:30:00.000',
    });
    // `toEqual` ignores the order of keys, so the order in the file is checked on its own.
    expect(Object.keys(single as object)).toEqual([
      'idMovie',
      'title',
      'posterPath',
      'place',
      'contacts',
      'date',
    ]);

    await store(manager, event('Early', 3));
    const [status, events] = (await read(manager)) as [string, Event[]];
    expect(status).toBe('succeeded');
    expect(events.map((e) => e.title)).toEqual(['Early', 'Late']);
    expect(Array.isArray(JSON.parse(files.files.get('events.json') ?? ''))).toBe(true);
    expect(events[0]?.date).toEqual(new Date(2025, 4, 3, 20, 30));
  });

  it('storing a known subject replaces that event, case-sensitively', async () => {
    const manager = await ready();
    await store(manager, event('Movie night', 12));
    await store(manager, event('Other', 14));
    // A known subject on another day: the old entry goes and the new one is sorted by its own
    // date, so day 2 comes before Other on day 14.
    await store(manager, event('Movie night', 2, { place: 'Cinema', idMovie: '13' }));
    await store(manager, event('movie night', 30));
    const [, events] = (await read(manager)) as [string, Event[]];
    expect(events.map((e) => [e.title, e.place, e.idMovie])).toEqual([
      ['Movie night', 'Cinema', '13'],
      ['Other', 'Home', '550'],
      ['movie night', 'Home', '550'],
    ]);
  });

  it('sorts 12, 3 and 20 May into 3, 12, 20', async () => {
    const manager = await ready();
    for (const [title, day] of [
      ['a', 12],
      ['b', 3],
      ['c', 20],
    ] as const)
      await store(manager, event(title, day));
    const stored = JSON.parse(files.files.get('events.json') ?? '') as { date: string }[];
    expect(stored.map((e) => e.date)).toEqual([
      '2025-05-03 20:30:00.000',
      '2025-05-12 20:30:00.000',
      '2025-05-20 20:30:00.000',
    ]);
  });

  it('reads an array with the debug lines of each step', async () => {
    const manager = await ready();
    const text = JSON.stringify([event('a', 1).toJson()]);
    files.files.set('events.json', text);
    await read(manager);
    await flushDebugLog();
    expect(debug).toEqual(['fileContents ' + text, 'katwsal yak1', 'katwsal yak2', 'katwsal yak3']);
  });

  it('a single object lacking "place" reads "succeeded" with an empty list', async () => {
    const manager = await ready();
    const { place: _place, ...rest } = event('a', 1).toJson();
    files.files.set('events.json', JSON.stringify(rest));
    // The status is about the file as a whole: it is valid JSON, so the read succeeds, and the one
    // entry that cannot be read is left out.
    expect(await read(manager)).toEqual(['succeeded', []]);
    await flushDebugLog();
    expect(debug.slice(3)).toEqual(['katwsal yak4', expect.stringContaining('place'), 'katwsal yak5']);
  });

  it('a file holding text that is not JSON is not read and is left as it was on a store', async () => {
    const manager = await ready();
    const text = '{"title": ';
    files.files.set('events.json', text);
    // The file cannot be parsed, and a caller that passes no error callback hears nothing at all.
    // It must not take the silence for an empty list.
    expect(await read(manager)).toBe('no callback');
    const done = vi.fn();
    await manager.writeDataToEventJson(event('new', 5), done);
    // Storing would replace content that could not be read, so the save is refused with false and
    // the file stays as it is.
    expect(done.mock.calls).toEqual([[false]]);
    expect(files.files.get('events.json')).toBe(text);
  });

  it('a store whose save breaks off keeps the previous file and reports that nothing was stored', async () => {
    const manager = await ready();
    expect(await store(manager, event('a', 1))).toBe(true);
    const before = files.files.get('events.json');
    // Breaks off one write; the writes after it work again. The old text must survive whole, so a
    // half-written file must not take the place of events.json.
    files.failNextWriteMidway();
    const done = vi.fn();
    await manager.writeDataToEventJson(event('b', 2), done);
    expect(done.mock.calls).toEqual([[false]]);
    expect(files.files.get('events.json')).toBe(before);
    expect(await read(manager)).toEqual(['succeeded', [expect.objectContaining({ title: 'a' })]]);
  });

  it.each([
    ['into an empty file', ''],
    ['into a file of events', JSON.stringify([event('a', 1).toJson()])],
  ])('a full disk stores nothing %s and says so; the next save after it is stored', async (_w, text) => {
    const manager = await ready();
    files.files.set('events.json', text);
    files.full = true;
    expect(await store(manager, event('b', 2))).toBe(false);
    expect(files.files.get('events.json')).toBe(text);
    files.full = false;
    expect(await store(manager, event('c', 3))).toBe(true);
    const [, events] = (await read(manager)) as [string, Event[]];
    // The refused event is not held back for later, so the next save writes the stored events and
    // its own.
    expect(events.map((e) => e.title)).not.toContain('b');
    expect(events.map((e) => e.title)).toContain('c');
  });

  it('an event with an invalid date is not stored', async () => {
    const manager = await ready();
    // An invalid date has no text form, so the event fails to be encoded before the file is
    // touched.
    expect(await store(manager, event('a', 1, { date: new Date(Number.NaN) }))).toBe(false);
    expect(files.files.get('events.json')).toBe('');
  });
});

/**
 * The stored forms of A on 12 May and B on 20 May, shared by the tests below. Rows that need a
 * variant spread them into a new object and leave these unchanged.
 */
const a = event('A', 12).toJson();
const b = event('B', 20).toJson();

describe('events file entries that are not events', () => {
  // Each row is one entry that is valid JSON but no event, placed between A and B. 30 February has
  // the right form and is still refused; it must not roll over into March.
  it.each<[string, unknown]>([
    ['a day the month does not have', { ...a, title: 'Bad', date: '2031-02-30 10:00:00.000' }],
    ['a missing key', { title: 'No place', idMovie: '1', posterPath: '', contacts: [], date: a.date }],
    ['a value of another type', { ...a, title: 'Typed', contacts: 'Ann' }],
    ['a number', 42],
    ['null', null],
    ['a text', 'note'],
    ['an array', [1, { x: [true] }]],
  ])('%s: the events show, the entry keeps its place on a store', async (_what, odd) => {
    const manager = await ready();
    files.files.set('events.json', JSON.stringify([a, odd, b]));
    const shown = await new Promise<unknown[]>(
      (resolve) => void manager.readDataFromEventJson((...args) => resolve(args)),
    );
    // The third argument counts the entries that could not be read, here the one between A and B.
    expect(shown).toEqual([
      'succeeded',
      [expect.objectContaining({ title: 'A' }), expect.objectContaining({ title: 'B' })],
      1,
    ]);

    expect(await store(manager, event('C', 3))).toBe(true);
    // The odd entry keeps index 1, and the events fill the places around it by date: C (3) takes
    // 0, A (12) takes 2 and B (20) takes 3.
    expect(stored()).toEqual([event('C', 3).toJson(), odd, a, b]);
  });

  it('readable events fill the other places in date order, replacing by subject', async () => {
    const manager = await ready();
    const odd = [{ n: 1 }, { n: 2 }];
    files.files.set('events.json', JSON.stringify([odd[0], a, b, odd[1]]));
    expect(await store(manager, event('A', 25))).toBe(true);
    // Places 0 and 3 belong to the unreadable entries. A moves to day 25, so B on day 20 now takes
    // place 1 and A place 2.
    expect(stored()).toEqual([odd[0], b, event('A', 25).toJson(), odd[1]]);
    expect(await store(manager, event('D', 1))).toBe(true);
    // With five entries the unreadable ones still hold 0 and 3; D (1) and B (20) take 1 and 2, and
    // A (25) goes to the new place 4.
    expect(stored()).toEqual([odd[0], event('D', 1).toJson(), b, odd[1], event('A', 25).toJson()]);
    expect(await manager.readEvents()).toEqual({
      events: [event('D', 1), b, event('A', 25)].map((e) => expect.objectContaining({ title: e.title })),
      unreadable: 2,
    });
  });

  it.each<[string, unknown]>([
    ['an object that is not an event', { title: 'kept' }],
    ['a number', 7],
  ])('a single stored %s reads as no events and becomes the first element on a store', async (_w, odd) => {
    const manager = await ready();
    files.files.set('events.json', JSON.stringify(odd));
    expect(await manager.readEvents()).toEqual({ events: [], unreadable: 1 });
    expect(await store(manager, event('A', 12))).toBe(true);
    // The file held one bare value, so it turns into an array in which that value stays first,
    // whatever the date of the new event.
    expect(stored()).toEqual([odd, a]);
  });

  it('logs why an entry could not be read', async () => {
    const manager = await ready();
    files.files.set('events.json', JSON.stringify([{ ...a, place: 5 }]));
    await read(manager);
    await flushDebugLog();
    // The three lines skipped are the file's text and the first two steps, as in the array read
    // further up. The reason names the key with the wrong type.
    expect(debug.slice(3)).toEqual(['katwsal yak3', expect.stringContaining('place')]);
  });
});

describe('storing several events and overlapping saves', () => {
  it('storeEvents writes several events in one step by the same rule', async () => {
    const manager = await ready();
    await store(manager, event('A', 12));
    // A is stored already, so its entry is replaced and moves from day 12 to 20; B and C are new.
    // The result runs 3, 9, 20.
    await manager.storeEvents([event('B', 3), event('A', 20, { place: 'Park' }), event('C', 9)]);
    const [, events] = (await read(manager)) as [string, Event[]];
    expect(events.map((e) => [e.title, e.date.getDate(), e.place])).toEqual([
      ['B', 3, 'Home'],
      ['C', 9, 'Home'],
      ['A', 20, 'Park'],
    ]);
  });

  it('storeEvents rejects and writes nothing when one event cannot be encoded', async () => {
    const manager = await ready();
    await store(manager, event('A', 12));
    const before = files.files.get('events.json');
    // B could be stored on its own. It is not, because all events of a call are encoded before the
    // file is written, so one bad event stops the whole call.
    await expect(
      manager.storeEvents([event('B', 3), event('C', 1, { date: new Date(NaN) })]),
    ).rejects.toThrow();
    expect(files.files.get('events.json')).toBe(before);
  });

  it('saves from several managers in flight at once are all kept, and a failed one holds up none', async () => {
    // Three managers over the same files. Their saves have to wait for each other: if two read the
    // file at the same time, the later write would drop the event of the earlier one.
    const editors = await Promise.all([ready(), ready(), ready()]);
    await store(editors[0]!, event('first', 1));
    // Hits the first of the four saves below, which is why x is the one that reports false.
    files.failNextWriteMidway();
    const results = await Promise.all(
      ['x', 'y', 'z', 'w'].map((title, i) => store(editors[i % 3]!, event(title, 10 - i))),
    );
    expect(results).toEqual([false, true, true, true]);
    const [, events] = (await read(await ready())) as [string, Event[]];
    // The days count down from 10, so y has 9, z has 8 and w has 7. Sorted by date after `first`
    // on day 1, they come out in reverse.
    expect(events.map((e) => e.title)).toEqual(['first', 'w', 'z', 'y']);
  });

  it('a start after a replacement that stopped before its file was back finds the new content', async () => {
    // The name that new content has while a replacement is under way. Here events.json itself is
    // absent, so the start has to move this file into its place; creating an empty one would lose
    // the events.
    files.files.set('events.json.saving', JSON.stringify([a]));
    const manager = await ready();
    expect(files.files.has('events.json.saving')).toBe(false);
    expect(await manager.readEvents()).toEqual({
      events: [expect.objectContaining({ title: 'A' })],
      unreadable: 0,
    });
  });
});

describe('deleting an event', () => {
  const c = event('C', 25).toJson();
  // Has the subject B but lacks the other keys, so it cannot be read as an event. Deleting B has
  // to pass it by.
  const odd = { title: 'B', note: 'not an event' };
  it.each<[string, string, string, unknown]>([
    ['the one stored object empties the file', JSON.stringify(a), 'A', ''],
    ['the last of an array empties the file', JSON.stringify([a]), 'A', ''],
    ['one of several leaves the others in order', JSON.stringify([a, b, c]), 'B', [a, c]],
    [
      'only the first of two with the subject',
      JSON.stringify([a, { ...b, title: 'A' }]),
      'A',
      [{ ...b, title: 'A' }],
    ],
    ['around unreadable entries, which keep their order', JSON.stringify([odd, a, 7, b]), 'A', [odd, 7, b]],
    ['a readable event only, not an entry that carries the subject', JSON.stringify([odd, b]), 'B', [odd]],
    ['and leaves the last unreadable entry as an array', JSON.stringify([a, odd]), 'A', [odd]],
  ])('%s', async (_what, text, subject, after) => {
    const manager = await ready();
    files.files.set('events.json', text);
    expect(await manager.deleteEvent(subject)).toBe(true);
    // A file left without entries becomes empty text again, the state before a first save. One
    // entry that is left over stays inside an array and is not turned back into a bare object.
    expect(after === '' ? files.files.get('events.json') : stored()).toEqual(after);
  });

  it.each([
    ['another case', JSON.stringify([a, b]), 'a'],
    ['an empty file', '', 'A'],
    ['a subject only an unreadable entry carries', JSON.stringify([odd]), 'B'],
  ])('a subject not stored changes nothing: %s', async (_what, text, subject) => {
    const manager = await ready();
    files.files.set('events.json', text);
    // True means that nothing failed, not that an event was removed; the text must not even be
    // written in another layout.
    expect(await manager.deleteEvent(subject)).toBe(true);
    expect(files.files.get('events.json')).toBe(text);
  });

  it('an emptied file takes the next save as the first one, and reads as no events', async () => {
    const manager = await ready();
    await store(manager, event('A', 12));
    expect(await manager.deleteEvent('A')).toBe(true);
    expect(await manager.readEvents()).toEqual({ events: [], unreadable: 0 });
    expect(await store(manager, event('B', 20))).toBe(true);
    expect(stored()).toEqual(b);
  });

  it.each<[string, (m: MemoryDocumentsBackend) => void]>([
    ['the disk is full', (m) => (m.full = true)],
    ['the write breaks off', (m) => m.failNextWriteMidway()],
    ['the file cannot be read', (m) => (m.failReads = true)],
  ])('reports false and keeps the file when %s', async (_what, breakIt) => {
    const manager = await ready();
    const text = JSON.stringify([a, b]);
    files.files.set('events.json', text);
    breakIt(files);
    expect(await manager.deleteEvent('A')).toBe(false);
    // The check below reads through the manager, so reading has to work again first. The other two
    // failures concern writing and do not disturb it.
    files.failReads = false;
    expect(files.files.get('events.json')).toBe(text);
    expect((await manager.readEvents()).events.map((e) => e.title)).toEqual(['A', 'B']);
  });

  it('reports false and keeps a file that is not JSON', async () => {
    const manager = await ready();
    files.files.set('events.json', '[{"title": ');
    // The same refusal as for a save: what cannot be parsed is not rewritten, so the broken text
    // stays there to be set aside.
    expect(await manager.deleteEvent('A')).toBe(false);
    expect(files.files.get('events.json')).toBe('[{"title": ');
  });

  it('a delete and saves from other managers in flight at once are all kept', async () => {
    const [first, second] = [await ready(), await ready()];
    await first.storeEvents([event('A', 12), event('B', 20)]);
    const results = await Promise.all([
      store(first, event('C', 3)),
      second.deleteEvent('A'),
      store(first, event('D', 1)),
      second.deleteEvent('C'),
    ]);
    expect(results).toEqual([true, true, true, true]);
    // Carried out in the order of the calls, the file goes from A, B to C, A, B, then C, B, then
    // D, C, B and ends as D, B. Deleting C works because the other manager's save of it came
    // first.
    expect(stored()).toEqual([event('D', 1).toJson(), b]);
  });
});

/** A backend whose writes of the named keys fail, as a store that refuses one value would. */
class PickyBackend extends MemoryPreferenceBackend {
  /**
   * Looked up at each write, so a test can let the defaults through and refuse a key afterwards.
   */
  refused = new Set<string>();
  override set(key: string, value: string): Promise<void> {
    if (this.refused.has(key)) return Promise.reject(new Error('QuotaExceededError'));
    return super.set(key, value);
  }
}

describe('a profile save writes only what changed and reports any refusal', () => {
  it.each([
    [
      'one of two changed texts is refused',
      ['quote'],
      false,
      new User('Ann', '', 'ddfssz', 'Update your status'),
    ],
    [
      'an unchanged text is refused: never written, no failure',
      ['lastName'],
      true,
      new User('Ann', '', 'ddfssz', 'Hi'),
    ],
  ])('%s', async (_case, refused, ok, shown) => {
    const backend = new PickyBackend();
    disk = backend;
    setPreferenceBackend(backend);
    const manager = await settled();
    const before = manager.getUserAvatar();
    backend.refused = new Set(refused);
    // `before` is the profile as it was when editing began. A text equal to it is not written, so
    // the refusal of an unchanged last name goes unnoticed and the save counts as done.
    expect(await manager.saveUserDetails('ddfssz', 'Ann', '', 'Hi', before)).toBe(ok);
    // The texts are stored one by one and not undone together: with the quote refused, the new
    // first name stays although the save reported false.
    expect(manager.getUserAvatar()).toEqual(shown);
  });

  it('leaves a text another program stored as a list, when the user did not change it', async () => {
    disk.data.set('lastName', '["a","b"]');
    const manager = await settled();
    const before = manager.getUserAvatar();
    // A list stored where a text is expected reads as the empty text.
    expect(before.lastName).toBe('');
    // The last name equals what was read, so it is skipped. Writing it would replace the foreign
    // list with the empty text that merely stood for it.
    expect(await manager.saveUserDetails(before.avatar, 'Ann', before.lastName, before.quote, before)).toBe(
      true,
    );
    expect(disk.data.get('lastName')).toBe('["a","b"]');
    expect(disk.data.get('firstName')).toBe('"Ann"');
  });
});

describe('kept titles', () => {
  // The id is missing from `movieList`, so the title can come from nowhere but the kept titles.
  const outside = Movie.fromJson({
    id: 9_100_001,
    title: 'Not shipped',
    poster_path: '/n.jpg',
    genre_ids: [18],
  });
  const show = TvShow.fromJson({ id: 9_100_002, name: 'Also not', popularity: 1, vote_average: 8 });

  it('a bookmarked title the catalogue lacks is found in the cache, in bookmark order, after a restart', async () => {
    let manager = await ready();
    // Takes films and shows in one list and files each under its own kind, as the two results
    // below show.
    expect(await manager.keepTitles([outside, show])).toBe(true);
    await toggle(manager, '550');
    await toggle(manager, '9100001');
    await toggle(manager, '9100002', 'watchlistTV');
    restart();
    manager = await ready();
    const found = await new Promise<[Movie[], TvShow[]]>(
      (resolve) => void manager.loadMedia((_s, m, t) => resolve([m, t]), movieList, []),
    );
    // 550 comes from the list passed in and 9100001 from the kept titles, yet the bookmark order
    // runs through both sources.
    expect(found[0].map((m) => [m.id, m.title])).toEqual([
      [550, 'm550'],
      [9_100_001, 'Not shipped'],
    ]);
    expect(found[1].map((t) => t.name)).toEqual(['Also not']);
  });

  it('keeps one entry per title, replaces a changed one and keeps entries it cannot read', async () => {
    // The title is a number, so this entry cannot be read as a movie. It belongs to someone else's
    // data and has to survive each write.
    disk.data.set('keptTitles', JSON.stringify({ movies: [{ id: 1, title: 5 }], tvShows: [] }));
    const manager = await ready();
    await manager.keepTitles([outside]);
    await manager.keepTitles([outside]);
    const renamed = Movie.fromJson({ id: 9_100_001, title: 'Renamed' });
    await manager.keepTitles([renamed]);
    const raw = JSON.parse(disk.data.get('keptTitles') ?? '{}') as { movies: unknown[] };
    // Three calls for the same id leave one entry beside the foreign one, and the last call
    // decides its title.
    expect(raw.movies).toHaveLength(2);
    expect(raw.movies[0]).toEqual({ id: 1, title: 5 });
    expect(manager.getKeptTitles().movies.map((m) => m.title)).toEqual(['Renamed']);
  });
});

describe('a new event from the editor', () => {
  // The columns are the choice made on a clash, the subjects in the file afterwards and the
  // subject the new event was stored under.
  it.each([
    ['keepBoth', ['Movie night', 'Movie night (2)', 'Movie night (3)'], 'Movie night (3)'],
    ['replace', ['Movie night (2)', 'Movie night'], 'Movie night'],
  ] as const)('on a clash, %s', async (onClash, subjects, storedAs) => {
    const manager = await ready();
    // Both the plain subject and its "(2)" are taken, so keeping both has to count on to "(3)".
    await manager.storeEvents([event('Movie night', 1), event('Movie night (2)', 2)]);
    expect(await manager.hasEventSubject('Movie night')).toBe(true);
    // The result is the subject used. Replacing puts the event on day 3, so it now follows "Movie
    // night (2)" on day 2.
    expect(await manager.addEvent(event('Movie night', 3, { place: 'Cinema' }), onClash)).toBe(storedAs);
    const { events } = await manager.readEvents();
    expect(events.map((e) => e.title)).toEqual(subjects);
    expect(events.find((e) => e.title === storedAs)?.place).toBe('Cinema');
  });

  it('a free subject is stored as typed, into an empty file as one object', async () => {
    const manager = await ready();
    expect(await manager.addEvent(event('', 1), 'keepBoth')).toBe('');
    expect(stored()).toMatchObject({ title: '' });
  });
});

describe('an events file that is not JSON', () => {
  it.each([
    ['garbage', 'garbage'],
    ['trailing junk', '[] x'],
    ['half an array', '[{"title":'],
  ])('with %s: reading fails as unreadable, is set aside whole and a new list starts', async (_c, text) => {
    const manager = await ready();
    files.files.set('events.json', text);
    await expect(manager.readEvents()).rejects.toBeInstanceOf(EventsFileUnreadable);
    const failures: unknown[] = [];
    expect(await read(manager)).toBe('no callback');
    // The same read that ended in silence above reports the failure once an error callback is
    // passed.
    await manager.readDataFromEventJson(
      () => {},
      (error) => failures.push(error),
    );
    expect(failures[0]).toBeInstanceOf(EventsFileUnreadable);

    // Returns the name the broken text was moved to. events.json is empty text afterwards, so
    // saves that were refused before work again.
    expect(await manager.setAsideEvents()).toBe('events-unreadable.json');
    expect(files.files.get('events-unreadable.json')).toBe(text);
    expect(files.files.get('events.json')).toBe('');
    expect(await store(manager, event('Fresh', 1))).toBe(true);
    // A second broken file goes beside the first, never over it.
    files.files.set('events.json', text + '!');
    expect(await manager.setAsideEvents()).toBe('events-unreadable-2.json');
    expect(await manager.readSetAsideEvents()).toEqual([
      { name: 'events-unreadable.json', text },
      { name: 'events-unreadable-2.json', text: text + '!' },
    ]);
  });

  it('a readable file is never set aside; a byte-order mark before the JSON reads', async () => {
    const manager = await ready();
    // JSON.parse does not accept a leading U+FEFF, so the mark has to be taken off before the text
    // is parsed.
    files.files.set('events.json', '\uFEFF' + JSON.stringify(event('Marked', 2).toJson()));
    // No name comes back because nothing was moved; the events read just below are still in their
    // place.
    expect(await manager.setAsideEvents()).toBeUndefined();
    expect((await manager.readEvents()).events.map((e) => e.title)).toEqual(['Marked']);
    expect(await store(manager, event('Next', 3))).toBe(true);
    expect((await manager.readEvents()).events.map((e) => e.title)).toEqual(['Marked', 'Next']);
  });
});

describe('reading the events for the screen', () => {
  // The 30 events are more than the first screen of 12 used below. The days start again after 28,
  // so E28 falls on 1 May like E0.
  const long = Array.from({ length: 30 }, (_, i) => event(`E${i}`, 1 + (i % 28)).toJson());
  it.each([
    ['a long list', JSON.stringify(long)],
    ['a list with entries that are not events', JSON.stringify([long[0], 42, { title: 'x' }, long[1]])],
    ['one object', JSON.stringify(long[0])],
    ['an empty file', ''],
  ])('%s: the same events, counts and debug lines as the one-go read; the start first', async (_c, text) => {
    const manager = await ready();
    files.files.set('events.json', text);
    const whole = await manager.readEvents();
    await flushDebugLog();
    // Takes the lines of the first read out of the shared log, so the second read is compared from
    // an empty one.
    const once = debug.splice(0);
    // Collects each early batch, so a start that is handed out twice, or for a short list, would
    // be noticed.
    const firsts: string[][] = [];
    const screen = await manager.readEventsForScreen(12, (events) => firsts.push(events.map((e) => e.title)));
    await flushDebugLog();
    expect(screen.unreadable).toBe(whole.unreadable);
    expect(screen.events.map((e) => e.toJson())).toEqual(whole.events.map((e) => e.toJson()));
    expect(debug).toEqual(once);
    // Only a list longer than the first screen is drawn from its start first.
    const longer = text.startsWith('[') && (JSON.parse(text) as unknown[]).length > 12;
    expect(firsts).toEqual(longer ? [whole.events.slice(0, 12).map((e) => e.title)] : []);
  });

  it('a file whose start reads but whose rest is not JSON fails as unreadable', async () => {
    const manager = await ready();
    // Cuts off the closing bracket and adds junk: the first events can still be read one by one,
    // but the text as a whole is not JSON.
    files.files.set('events.json', JSON.stringify(long).slice(0, -1) + ' junk');
    const firsts: unknown[] = [];
    await expect(manager.readEventsForScreen(2, (events) => firsts.push(events))).rejects.toBeInstanceOf(
      EventsFileUnreadable,
    );
    // The first events were handed out before the fault further on was found. A caller may have
    // drawn them by then and still has to deal with the rejection.
    expect(firsts).toHaveLength(1);
  });
});

describe('merging an import into what is tracked', () => {
  // The two days under show 1399 count as two episodes, since the count goes by the innermost
  // entries and not by shows.
  const incoming = {
    watched: { movie: new Map([['550', '2025-03-01']]), tv: new Map([['1399', '2025-03-02']]) },
    ratings: { movie: new Map([['550', 4]]), tv: new Map<string, number>() },
    episodes: new Map([
      [
        '1399',
        new Map([
          [
            1,
            new Map([
              [1, '2025-03-01'],
              [2, '2025-03-02'],
            ]),
          ],
        ]),
      ],
    ]),
  };

  it('writes each key once, against what is stored, and reports what it added', async () => {
    const backend = fullable();
    const manager = await settled();
    await manager.setWatched('movie', '550', '2025-01-01');
    await manager.setRating('movie', '550', 2);
    // The preparations have to reach storage before the spy is in place, or their writes would be
    // counted with those of the merge.
    await manager.preferences?.flush();
    const writes: string[] = [];
    // The original method is taken before the spy replaces it, and bound because it reads `this`;
    // the spy notes the key and passes the write on.
    const set = backend.set.bind(backend);
    vi.spyOn(backend, 'set').mockImplementation((key, value) => {
      writes.push(key);
      return set(key, value);
    });
    const merged = await manager.mergeTracking(incoming);
    await manager.preferences?.flush();
    // The key for ratings is missing because nothing in it changed. The names are sorted, so the
    // test does not depend on the order of the writes.
    expect(writes.sort()).toEqual(['episodesWatched', 'watched']);
    // The watched day of 550 moves from 1 January to the imported 1 March, and show 1399 is new.
    // The imported rating of 4 counts as neither, since a rating of 2 is there already and stays.
    // `stored` is true for ratings although nothing was written.
    expect(merged).toEqual({
      watched: { stored: true, count: { added: 1, moved: 1 } },
      ratings: { stored: true, count: { added: 0, moved: 0 } },
      episodes: { stored: true, count: { added: 2, moved: 0 } },
    });
    restart();
    const after = (await ready()).getTracking();
    expect(after.watched.movie.get('550')).toBe('2025-03-01');
    expect(after.ratings.movie.get('550')).toBe(2);
    expect(after.episodes.get('1399')?.get(1)?.size).toBe(2);
  });

  it('counts nothing for a key the storage refused', async () => {
    const backend = fullable();
    const manager = await settled();
    backend.full = true;
    const merged = await manager.mergeTracking(incoming);
    // The import had two watched titles to bring in, but the counts tell what was stored and not
    // what was attempted.
    expect(merged.watched).toEqual({ stored: false, count: { added: 0, moved: 0 } });
    expect(merged.episodes.stored).toBe(false);
    // The refused entries must not stay visible in memory either, or the screen would show them
    // until the next start.
    expect(manager.getTracking().watched.movie.size).toBe(0);
  });
});
