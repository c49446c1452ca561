import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event, Movie, TvShow } from '../models';
import { Documents, MemoryDocumentsBackend } from '../platform/documents';
import { MemoryPreferenceBackend, setPreferenceBackend } from '../platform/preferences';
import { SharedManager, type BookmarkKey } from './SharedManager';

let disk: MemoryPreferenceBackend;
let files: MemoryDocumentsBackend;
let debug: string[];

beforeEach(() => {
  disk = new MemoryPreferenceBackend();
  setPreferenceBackend(disk);
  files = new MemoryDocumentsBackend();
  debug = [];
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => void debug.push(String(text)));
});

afterEach(() => vi.restoreAllMocks());

/** A manager after its initPrefs callback. */
async function ready(): Promise<SharedManager> {
  const manager = new SharedManager({ documents: new Documents(files) });
  await new Promise<void>((resolve) => void manager.initPrefs(resolve));
  return manager;
}

/** A new process over the same storage. */
function restart(): void {
  setPreferenceBackend(disk);
}

const toggle = (m: SharedManager, id: string, key: BookmarkKey = 'watchlist') =>
  new Promise<void>((resolve) => void m.addMedia(id, key, resolve));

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

const store = (m: SharedManager, e: Event) =>
  new Promise<void>((resolve) => void m.writeDataToEventJson(e, resolve));

function read(m: SharedManager): Promise<[string, Event[]] | 'no callback'> {
  return new Promise((resolve) => {
    void m
      .readDataFromEventJson((status, events) => resolve([status, events]))
      .then(() => resolve('no callback'));
  });
}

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
    expect(files.files.get('events.json')).toBe('');
    await manager.preferences?.flush();
    expect(disk.data.get('avatar')).toBe('"ddfssz"');
  });

  it('leaves edited values and an existing events file untouched on a later start', async () => {
    const first = await ready();
    first.setUserDetails('seed', 'Neo', 'Anderson', 'Free');
    await toggle(first, '550');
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
    editor.setUserDetails('a', 'b', 'c', 'd');
    expect(profile.getUserAvatar()).toEqual({ firstName: 'b', lastName: 'c', avatar: 'a', quote: 'd' });
  });

  it('still calls back when the documents directory fails', async () => {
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
    manager.removeMedia('550', 'watchlistTV');
    expect(manager.preferences?.getStringList('watchlist')).toEqual(['550']);
    expect(manager.preferences?.getStringList('watchlistTV')).toEqual([]);
  });

  it('loadMedia follows bookmark order, skips unknown ids and keeps them stored', async () => {
    const manager = await ready();
    for (const id of ['550', '999', '13', '680']) await toggle(manager, id);
    await toggle(manager, '1399', 'watchlistTV');
    const movies = [680, 13, 550, 550].map((id, i) => Movie.fromJson({ id, title: `m${i}` }));
    const tvShows = [TvShow.fromJson({ id: 1399, name: 'tv', popularity: 1, vote_average: 8 })];
    const result = await new Promise<[string, Movie[], TvShow[]]>(
      (resolve) => void manager.loadMedia((s, m, t) => resolve([s, m, t]), movies, tvShows),
    );
    expect(result[0]).toBe('');
    expect(result[1].map((m) => m.title)).toEqual(['m2', 'm1', 'm0']);
    expect(result[2].map((t) => t.id)).toEqual([1399]);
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

describe('events file', () => {
  it('an empty file gets a single object, a second subject makes an array earliest first', async () => {
    const manager = await ready();
    expect(await read(manager)).toEqual(['succeeded', []]);

    await store(manager, event('Late', 20));
    const single: unknown = JSON.parse(files.files.get('events.json') ?? '');
    expect(single).toEqual({
      idMovie: '550',
      title: 'Late',
      posterPath: '/p.jpg',
      place: 'Home',
      contacts: ['Ann', 'Bo'],
      date: '2025-05-20 20:30:00.000',
    });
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
    expect(debug).toEqual(['fileContents ' + text, 'katwsal yak1', 'katwsal yak2', 'katwsal yak3']);
  });

  it('a single object lacking "place" reads "succeeded" with an empty list', async () => {
    const manager = await ready();
    const { place: _place, ...rest } = event('a', 1).toJson();
    files.files.set('events.json', JSON.stringify(rest));
    expect(await read(manager)).toEqual(['succeeded', []]);
    expect(debug.slice(3)).toEqual(['katwsal yak4', expect.stringContaining('place'), 'katwsal yak5']);
  });

  it.each([
    ['text that is not JSON', '{"title": '],
    ['an array with a broken element', JSON.stringify([event('a', 1).toJson(), { title: 'b' }])],
    ['a bad date', JSON.stringify([{ ...event('a', 1).toJson(), date: '2025-02-30 10:00:00.000' }])],
  ])('a file holding %s is not read and is left as it was on a store', async (_what, text) => {
    const manager = await ready();
    files.files.set('events.json', text);
    expect(await read(manager)).toBe('no callback');
    const done = vi.fn();
    await manager.writeDataToEventJson(event('new', 5), done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(files.files.get('events.json')).toBe(text);
  });

  it('a store whose save breaks off keeps the previous file and still completes', async () => {
    const manager = await ready();
    await store(manager, event('a', 1));
    const before = files.files.get('events.json');
    files.failNextWriteMidway();
    const done = vi.fn();
    await manager.writeDataToEventJson(event('b', 2), done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(files.files.get('events.json')).toBe(before);
    expect(await read(manager)).toEqual(['succeeded', [expect.objectContaining({ title: 'a' })]]);
  });

  it('an event with an invalid date is not stored', async () => {
    const manager = await ready();
    await store(manager, event('a', 1, { date: new Date(Number.NaN) }));
    expect(files.files.get('events.json')).toBe('');
  });
});
