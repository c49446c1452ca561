/*
 * Exercises the preference store over an in-memory backend whose map plays the disk. Reads come
 * from the store's own copy and writes reach the backend later through a promise chain, so several
 * tests hold the backend at a gate to look at the state in between. Opening a second store on the
 * same backend acts as a restart. The decoding table fixes which stored text gives which type.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, MemoryPreferenceBackend, PreferenceStore, type PreferenceBackend } from './preferences';

/**
 * A new store is empty until reload has run, so tests that read stored values must open it this
 * way.
 */
async function open(backend: PreferenceBackend): Promise<PreferenceStore> {
  const store = new PreferenceStore(backend);
  await store.reload();
  return store;
}

describe('PreferenceStore', () => {
  it('keeps each value its type across a restart', async () => {
    const disk = new MemoryPreferenceBackend();
    const first = await open(disk);
    // Stored as "3" with its quotes, while the integer below is stored as a bare 3; the quotes are
    // what keep the two types apart after a reload.
    void first.setString('firstName', '3');
    void first.setInt('showAfter', 3);
    void first.setStringList('watchlist', ['550', '13']);
    void first.setStringList('watchlistTV', []);
    // The writes above were not awaited. Without this the second store could read the backend
    // before they arrive.
    await first.flush();

    const second = await open(disk);
    expect(second.getString('firstName')).toBe('3');
    expect(second.getInt('firstName')).toBeUndefined();
    expect(second.getInt('showAfter')).toBe(3);
    expect(second.getString('showAfter')).toBeUndefined();
    expect(second.getStringList('watchlist')).toEqual(['550', '13']);
    expect(second.getStringList('watchlistTV')).toEqual([]);
    expect(second.containsKey('watchlistTV')).toBe(true);
    expect(second.containsKey('avatar')).toBe(false);
  });

  it('shows a write at once and persists it later, in write order', async () => {
    // The placeholder satisfies the compiler; the promise's executor runs synchronously and
    // replaces it on the next line.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const disk = new MemoryPreferenceBackend();
    const slow: PreferenceBackend = {
      keys: () => disk.keys(),
      get: (key) => disk.get(key),
      set: async (key, value) => {
        await gate;
        await disk.set(key, value);
      },
      remove: (key) => disk.remove(key),
    };
    const store = await open(slow);
    const persisted = store.setString('quote', 'a');
    void store.setString('quote', 'b');
    expect(store.getString('quote')).toBe('b');
    // The backend's set is still held at the gate, so only the in-memory copy has changed.
    expect(disk.data.has('quote')).toBe(false);
    release();
    // This promise covers the first write only; the flush below also waits for the second, which
    // must land last.
    expect(await persisted).toBe(true);
    await store.flush();
    expect(disk.data.get('quote')).toBe('"b"');
  });

  it('reload waits for pending writes instead of reverting them', async () => {
    const disk = new MemoryPreferenceBackend();
    const store = await open(disk);
    void store.setStringList('watchlist', ['550']);
    disk.data.set('other', '7'); // written by someone else meanwhile
    await store.reload();
    expect(store.getStringList('watchlist')).toEqual(['550']);
    expect(store.getInt('other')).toBe(7);
  });

  it('a write made while a reload reads storage is not undone by it', async () => {
    const disk = new MemoryPreferenceBackend();
    disk.data.set('watchlist', '["550"]');
    disk.data.set('quote', '"old"');
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Stays false during the reload inside open, which would otherwise wait for a gate that nobody
    // has released yet.
    let reading = false;
    const store = await open({
      keys: async () => {
        if (reading) await gate;
        return disk.keys();
      },
      get: (key) => disk.get(key),
      set: (key, value) => disk.set(key, value),
      remove: (key) => disk.remove(key),
    });
    reading = true;
    const reloaded = store.reload();
    // One microtask turn lets reload get past its wait for pending writes and into keys, where the
    // gate holds it. The writes below then fall in the middle of the read.
    await Promise.resolve();
    // Both changes are also noted in the map this reload registered, the removal as undefined. The
    // reload applies them over what it read, so the old list and quote do not return.
    void store.setStringList('watchlist', ['550', '13']);
    void store.remove('quote');
    release();
    await reloaded;
    expect(store.getStringList('watchlist')).toEqual(['550', '13']);
    expect(store.containsKey('quote')).toBe(false);
  });

  it('a failed write reports false and does not block later writes', async () => {
    const disk = new MemoryPreferenceBackend();
    const errors: string[] = [];
    const store = new PreferenceStore(
      {
        keys: () => disk.keys(),
        get: (k) => disk.get(k),
        set: (k, v) => (k === 'avatar' ? Promise.reject(new Error('quota')) : disk.set(k, v)),
        remove: (k) => disk.remove(k),
      },
      (key) => errors.push(key),
    );
    expect(await store.setString('avatar', 'x')).toBe(false);
    expect(errors).toEqual(['avatar']);
    // A failed write is not rolled back: the new value stays readable in memory although storage
    // lacks it.
    expect(store.getString('avatar')).toBe('x');
    expect(await store.setString('quote', 'y')).toBe(true);
    expect(disk.data.get('quote')).toBe('"y"');
  });

  it('returns copies of lists', async () => {
    const store = await open(new MemoryPreferenceBackend());
    void store.setStringList('watchlist', ['1']);
    store.getStringList('watchlist')?.push('2');
    expect(store.getStringList('watchlist')).toEqual(['1']);
  });
});

describe('decodeValue', () => {
  // Without quotes, ddfssz is not JSON and is kept as text. 1.5 is a number but no safe integer,
  // and [1,2] is an array whose items are not strings, so both keep their raw form. An empty array
  // passes the item check and reads as a list.
  it.each([
    ['"ddfssz"', { type: 'text', value: 'ddfssz' }],
    ['ddfssz', { type: 'text', value: 'ddfssz' }],
    ['', { type: 'text', value: '' }],
    ['0', { type: 'int', value: 0 }],
    ['-12', { type: 'int', value: -12 }],
    ['[]', { type: 'textList', value: [] }],
    ['["550","13"]', { type: 'textList', value: ['550', '13'] }],
    ['1.5', { type: 'other', raw: '1.5' }],
    ['true', { type: 'other', raw: 'true' }],
    ['null', { type: 'other', raw: 'null' }],
    ['[1,2]', { type: 'other', raw: '[1,2]' }],
    ['{"a":1}', { type: 'other', raw: '{"a":1}' }],
  ])('%s reads as %j', (raw, expected) => {
    expect(decodeValue(raw)).toEqual(expected);
  });

  it('a value of a foreign shape is kept but read as no value of any type', async () => {
    const disk = new MemoryPreferenceBackend();
    disk.data.set('watchlist', '{"ids":[550]}');
    const store = await open(disk);
    // The key counts as present because the raw entry is held in the map; the typed getters return
    // undefined since its type matches none of theirs.
    expect(store.containsKey('watchlist')).toBe(true);
    expect(store.getStringList('watchlist')).toBeUndefined();
    expect(store.getString('watchlist')).toBeUndefined();
  });
});
