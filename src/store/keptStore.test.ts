/*
 * Runs KeptStore over in-memory preferences and documents and checks which parts of its snapshot a
 * write replaces. Each test builds its stores with storeOver, writes through the preference store,
 * the documents, a SharedManager or a second preference store, and then reads getSnapshot again.
 * Checks with toBe matter as much as the values: a part that keeps its identity is one that
 * screens selecting it need not redraw for.
 */
import { describe, expect, it } from 'vitest';
import { SharedManager } from '../api/SharedManager';
import { Episode, Movie } from '../models';
import { PeerGroup } from '../platform/crossTab';
import { Documents, MemoryDocumentsBackend } from '../platform/documents';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { readWatched } from '../api/tracking';
import { KeptStore } from './keptStore';

/**
 * Builds a store and what it follows. Passing the same backend and peer group to another
 * preference store makes the two act as separate tabs.
 */
async function storeOver(backend = new MemoryPreferenceBackend(), peers?: PeerGroup) {
  const prefs = new PreferenceStore(backend, () => {}, peers?.join());
  // Has to finish before KeptStore is built, as its constructor reads the preferences at once and
  // marks the snapshot ready.
  await prefs.reload();
  const files = new MemoryDocumentsBackend();
  const documents = new Documents(files);
  const kept = new KeptStore(prefs, documents);
  const changes: number[] = [];
  // One item per notification, so the length of this list counts how often listeners were told.
  kept.subscribe(() => changes.push(kept.getSnapshot().eventsVersion));
  return { prefs, documents, kept, changes, backend };
}

describe('the kept store', () => {
  it('reads what is stored, and a change replaces only its own part of the snapshot', async () => {
    const backend = new MemoryPreferenceBackend();
    // The bare number 13 is no text id and is left out of the expected list.
    backend.data.set('watchlist', '["550",13,"680"]');
    backend.data.set('firstName', '"Ann"');
    backend.data.set('watchRegion', '"gb"');
    const { prefs, kept, changes } = await storeOver(backend);
    const first = kept.getSnapshot();
    expect(first.ready).toBe(true);
    expect(first.watchlist).toEqual(['550', '680']);
    expect(first.profile.firstName).toBe('Ann');
    // A value that is no region code reads as the default, as the details pages read it.
    expect(first.region).toBe('US');

    await prefs.setStringList('watchlistTV', ['1399']);
    const second = kept.getSnapshot();
    expect(second.watchlistTV).toEqual(['1399']);
    // Only the watchlistTV key was reported, so the other parts are carried over as the same
    // objects.
    expect(second.watchlist).toBe(first.watchlist);
    expect(second.profile).toBe(first.profile);
    // Writing what is already there tells no one.
    const count = changes.length;
    // The store compares a profile by its fields and a list item by item, so equal content in a
    // new object still notifies no listener.
    await prefs.setString('firstName', 'Ann');
    await prefs.setStringList('watchlistTV', ['1399']);
    expect(changes).toHaveLength(count);
  });

  it('follows the cache of kept titles and every change of the events file', async () => {
    const { prefs, documents, kept } = await storeOver();
    await prefs.update('keptTitles', () =>
      JSON.stringify({ movies: [{ id: 7, title: 'Seven' }], tvShows: [] }),
    );
    expect(kept.getSnapshot().keptTitles.movies).toEqual([Movie.fromJson({ id: 7, title: 'Seven' })]);
    const version = kept.getSnapshot().eventsVersion;
    await documents.replaceText('events.json', '[]');
    await documents.replaceText('other.json', '[]');
    // Two files were written but the counter moves by one: the store ignores names other than the
    // events file.
    expect(kept.getSnapshot().eventsVersion).toBe(version + 1);
  });

  it('follows the episode guide, leaving the watched episodes as they were', async () => {
    const { prefs, documents, kept } = await storeOver();
    // Shares the preferences and documents the kept store subscribed to; a manager over others
    // would write where this snapshot does not look.
    const manager = new SharedManager({ preferences: prefs, documents });
    await manager.initPrefs(() => {});
    const before = kept.getSnapshot();
    await manager.keepEpisodeGuide('1399', {
      season: {
        number: 1,
        episodes: [Episode.fromJson({ episode_number: 1, name: 'One', air_date: '2011-04-17' })],
      },
    });
    const after = kept.getSnapshot();
    expect(
      after.episodeGuide
        .get('1399')
        ?.episodes.get(1)
        ?.map((e) => e.name),
    ).toEqual(['One']);
    // Maps count as unchanged only when they are the same object, so this fails if a guide write
    // also rebuilds the watched episodes.
    expect(after.episodes).toBe(before.episodes);
    expect(after.keptTitles).toBe(before.keptTitles);
  });

  it('a mark changes its own entry; what it was not made from is read again in full', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.data.set(
      'watched',
      JSON.stringify({ movie: { '550': '2026-01-01' }, tv: { '1399': '2026-01-02' } }),
    );
    const { prefs, documents, kept } = await storeOver(backend);
    const manager = new SharedManager({ preferences: prefs, documents });
    await manager.initPrefs(() => {});
    const before = kept.getSnapshot().watched;
    await manager.setWatched('movie', '680', '2027-01-02');
    const after = kept.getSnapshot().watched;
    expect([...after.movie]).toEqual([
      ['550', '2026-01-01'],
      ['680', '2027-01-02'],
    ]);
    // The mark was applied to the previous snapshot, which lets the untouched tv map pass through
    // as the same object.
    expect(after.tv).toBe(before.tv);

    // A plain write lands while the mark's own write is on its way to storage: the mark is stored
    // over it, and the snapshot shows what is stored, not the mark applied to the plain write.
    const set = backend.set.bind(backend);
    // Starts the plain write just before the mark's own value goes to the real backend, which
    // forces the overlap on every run.
    backend.set = async (key, value) => {
      if (key === 'watched') void prefs.setRaw('watched', JSON.stringify({ movie: { '13': '2025-05-05' } }));
      await set(key, value);
    };
    // Without a day the call takes the mark away, leaving 680 of the earlier 550 and 680.
    await manager.setWatched('movie', '550');
    backend.set = set;
    // Removing 550 from the plain write would have left 13 instead of 680.
    expect(kept.getSnapshot().watched.movie).toEqual(new Map([['680', '2027-01-02']]));
    // Compares the tv half as well, which the plain write did not contain.
    expect(kept.getSnapshot().watched).toEqual(readWatched(prefs.getRaw('watched')));
  });

  it('follows another tab: its write shows here once its message has come', async () => {
    const group = new PeerGroup();
    const backend = new MemoryPreferenceBackend();
    const here = await storeOver(backend, group);
    const there = new PreferenceStore(backend, () => {}, group.join());
    await there.reload();
    await there.update('watchlist', () => '["550"]');
    // Polls because the message between the stores may arrive after the update has already
    // resolved.
    await expect.poll(() => here.kept.getSnapshot().watchlist).toEqual(['550']);
  });
});
