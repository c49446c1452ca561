// The stores' side of export and import: whole-list writes that tell whether they reached storage.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../models/Event';
import { User } from '../models/User';
import { Documents, MemoryDocumentsBackend } from '../platform/documents';
import { MemoryPreferenceBackend, setPreferenceBackend } from '../platform/preferences';
import { SharedManager } from './SharedManager';

/** Storage that refuses every write once `full` is set, like a full disk. */
class FillingBackend extends MemoryPreferenceBackend {
  /**
   * Switched on in the middle of a test, so that earlier writes succeed and later ones are
   * refused.
   */
  full = false;
  override set(key: string, value: string): Promise<void> {
    // The refusal is a rejected promise, not a synchronous throw, and leaves `data` as it was.
    return this.full ? Promise.reject(new Error('QuotaExceededError')) : super.set(key, value);
  }
}

let disk: FillingBackend;
let files: MemoryDocumentsBackend;

beforeEach(() => {
  disk = new FillingBackend();
  setPreferenceBackend(disk);
  files = new MemoryDocumentsBackend();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Resolves when initPrefs calls back; before that a manager is not ready for use. The documents
 * wrap the shared `files`, so a test can inspect or damage what the manager stores.
 */
async function ready(): Promise<SharedManager> {
  const manager = new SharedManager({ documents: new Documents(files) });
  await new Promise<void>((resolve) => void manager.initPrefs(resolve));
  return manager;
}

/**
 * Months count from zero, so event('Late', 20) falls on 20 May 2025 at 20:30 local time.
 */
function event(title: string, day: number): Event {
  return new Event({
    idMovie: '550',
    title,
    posterPath: '/p.jpg',
    date: new Date(2025, 4, day, 20, 30),
    contacts: ['Ann'],
    place: 'Home',
  });
}

/**
 * A lone event is stored as an object, not a list; it is then returned whole, which lets a test
 * tell the two forms apart. A file that does not exist gives null.
 */
const titlesIn = (text: string | undefined): unknown => {
  const decoded: unknown = JSON.parse(text ?? 'null');
  return Array.isArray(decoded) ? decoded.map((e: { title?: unknown }) => e.title) : decoded;
};

describe('backup writes of the profile and bookmarks', () => {
  it('gives the first-start profile', () => {
    expect(SharedManager.defaultUser()).toEqual(
      new User('Put a nickname', '', 'ddfssz', 'Update your status'),
    );
  });

  // With '550' stored, the second call adds '13' and '680': '550' is already there and the last
  // '13' repeats one just added. The TV list must stay empty.
  it('appends only ids not in the list yet, in order, and stores them', async () => {
    const manager = await ready();
    await manager.appendMedia('watchlist', ['550']);
    await expect(manager.appendMedia('watchlist', ['13', '550', '680', '13'])).resolves.toBe(true);
    expect(disk.data.get('watchlist')).toBe('["550","13","680"]');
    expect(disk.data.get('watchlistTV')).toBe('[]');
  });

  it('stores the profile', async () => {
    const manager = await ready();
    await expect(manager.storeUserDetails(new User('Ana', 'Lind', 'seed', 'Hi'))).resolves.toBe(true);
    // Preferences are stored as JSON text, hence the inner quotes.
    expect(disk.data.get('firstName')).toBe('"Ana"');
    expect(manager.getUserAvatar()).toEqual(new User('Ana', 'Lind', 'seed', 'Hi'));
  });

  it.each([
    ['bookmarks', (m: SharedManager) => m.appendMedia('watchlistTV', ['1399'])],
    ['the profile', (m: SharedManager) => m.storeUserDetails(new User('A', 'B', 'C', 'D'))],
  ])('reports %s not stored when storage refuses the write', async (_label, write) => {
    const manager = await ready();
    // Set after ready(), so that the start-up itself runs on storage that still accepts writes.
    disk.full = true;
    await expect(write(manager)).resolves.toBe(false);
  });
});

describe('backup writes of events', () => {
  // The first append leaves a single object. The second turns it into an array and sorts old and
  // new together: 3, 12, then 20 May.
  it('adds events in one rewrite sorted by date, a single one as one object', async () => {
    const manager = await ready();
    await expect(manager.appendEvents([event('Late', 20)])).resolves.toBe(true);
    expect(titlesIn(files.files.get('events.json'))).toMatchObject({ title: 'Late' });
    await expect(manager.appendEvents([event('Early', 3), event('Middle', 12)])).resolves.toBe(true);
    expect(titlesIn(files.files.get('events.json'))).toEqual(['Early', 'Middle', 'Late']);
    expect((await manager.readEventsForBackup()).map((e) => e.title)).toEqual(['Early', 'Middle', 'Late']);
  });

  // The empty text is what a first start leaves, so finding it again shows that no empty list was
  // written.
  it('writes nothing for no events', async () => {
    const manager = await ready();
    await expect(manager.appendEvents([])).resolves.toBe(true);
    expect(files.files.get('events.json')).toBe('');
  });

  it.each([
    ['the stored events cannot be read', () => void files.files.set('events.json', '[{"title":')],
    ['the write breaks off', () => files.failNextWriteMidway()],
  ])('reports not stored and keeps the file when %s', async (_label, arrange) => {
    const manager = await ready();
    await manager.appendEvents([event('Mine', 5)]);
    arrange();
    // Taken after `arrange`, so in the first case the damaged text itself must survive the refused
    // append.
    const before = files.files.get('events.json');
    await expect(manager.appendEvents([event('Imported', 6)])).resolves.toBe(false);
    expect(files.files.get('events.json')).toBe(before);
  });

  // The text is valid JSON but its entry is no event. A backup read rejects here, where readEvents
  // would count the entry as unreadable and go on, so an export cannot silently lack an entry.
  it('refuses to read a broken file for a backup', async () => {
    const manager = await ready();
    files.files.set('events.json', '[{"title": 1}]');
    await expect(manager.readEventsForBackup()).rejects.toThrow();
  });
});
