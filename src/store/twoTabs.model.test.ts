// Two tabs of the app over one storage: random sequences of bookmark toggles, new events and profile
// edits, started in both tabs without waiting for each other. Nothing either tab stored may be lost,
// and both tabs must end up showing what storage holds.
import { describe, expect, it } from 'vitest';
import { rng } from '../../standin/prng';
import { EVENTS_FILE, SharedManager } from '../api/SharedManager';
import { Event } from '../models/Event';
import { PeerGroup } from '../platform/crossTab';
import { Documents, MemoryDocumentsBackend } from '../platform/documents';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { KeptStore } from './keptStore';

/**
 * Seeds run from 1 to this number. Each seed fixes the steps drawn, so a seed named in a failure
 * can be run again on its own with `runSequence(seed)`.
 */
const SEQUENCES = 1_000;
const IDS = ['550', '13', '680', '1399', '42'];
/**
 * Up to 15 events draw from four subjects, so titles often collide. Stored titles must still end
 * up distinct, which is why events are matched by place instead.
 */
const SUBJECTS = ['Movie night', 'Brunch', 'Finale', 'Movie night (2)'];
/** Each tab edits its own two profile texts, as two people would. */
const FIELDS: Record<number, ['firstName' | 'lastName' | 'avatar' | 'quote', string][]> = {
  0: [
    ['firstName', 'a'],
    ['lastName', 'b'],
  ],
  1: [
    ['avatar', 'c'],
    ['quote', 'd'],
  ],
};

interface Tab {
  prefs: PreferenceStore;
  manager: SharedManager;
  kept: KeptStore;
}

/**
 * Both tabs share the two backends and the peer group, but each has its own stores and manager, so
 * one tab's memory can fall behind the other's writes.
 */
async function openTabs(): Promise<{
  tabs: Tab[];
  prefsBackend: MemoryPreferenceBackend;
  files: MemoryDocumentsBackend;
}> {
  const prefsBackend = new MemoryPreferenceBackend();
  const files = new MemoryDocumentsBackend();
  const group = new PeerGroup();
  const tabs: Tab[] = [];
  for (let i = 0; i < 2; i++) {
    // Each tab joins the group twice, here for preferences and below for documents, which makes
    // four peers in all.
    const peers = group.join();
    const prefs = new PreferenceStore(prefsBackend, () => {}, peers);
    await prefs.reload();
    const documents = new Documents(files, group.join());
    const manager = new SharedManager({ preferences: prefs, documents });
    // `initPrefs` reports through a callback, so it is wrapped to be awaited; both tabs are ready
    // before the first step.
    await new Promise<void>((resolve) => void manager.initPrefs(resolve));
    tabs.push({ prefs, manager, kept: new KeptStore(prefs, documents) });
  }
  return { tabs, prefsBackend, files };
}

/** Lets every queued write, lock and peer message run out. */
async function settle(tabs: readonly Tab[]): Promise<void> {
  // A fixed number of rounds, not a test for quiet: the zero timeout lets messages and callbacks
  // run, and the next round flushes writes they caused.
  for (let round = 0; round < 5; round++) {
    await Promise.all(tabs.map((tab) => tab.prefs.flush()));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function storedList(backend: MemoryPreferenceBackend, key: string): string[] {
  return JSON.parse(backend.data.get(key) ?? '[]') as string[];
}

/**
 * A missing or empty file means no events, and a single object outside an array counts as one
 * event.
 */
function storedEvents(files: MemoryDocumentsBackend): Event[] {
  const text = files.files.get(EVENTS_FILE) ?? '';
  if (text === '') return [];
  const value: unknown = JSON.parse(text);
  return (Array.isArray(value) ? value : [value]).map((item: unknown) => Event.fromJson(item));
}

async function runSequence(seed: number): Promise<string[]> {
  const random = rng(`two tabs ${seed}`);
  // `random.int` includes both ends, hence the minus one: `int(3)` gives 0, 1 or 2.
  const int = (below: number) => random.int(0, below - 1);
  const { tabs, prefsBackend, files } = await openTabs();
  const toggles = new Map<string, number>();
  const added: string[] = [];
  const lastValue = new Map<string, string>();
  // Operations are collected here and not awaited in the loop, so they overlap within and across
  // tabs.
  const work: Promise<unknown>[] = [];
  const steps = 6 + int(10);
  for (let step = 0; step < steps; step++) {
    const t = int(2);
    const tab = tabs[t] as Tab;
    const kind = int(3);
    if (kind === 0) {
      const id = IDS[int(IDS.length)] as string;
      const key = int(3) === 0 ? 'watchlistTV' : 'watchlist';
      work.push(
        tab.manager
          .addMedia(id, key, () => {})
          .then((stored) => {
            // Only a toggle reported as stored counts towards the expected result.
            if (stored) toggles.set(`${key}:${id}`, (toggles.get(`${key}:${id}`) ?? 0) + 1);
          }),
      );
    } else if (kind === 1) {
      // Unique per step, such as place-7-3 for seed 7, step 3, so it identifies the event whatever
      // its title becomes.
      const place = `place-${seed}-${step}`;
      const event = new Event({
        idMovie: IDS[int(IDS.length)] as string,
        title: SUBJECTS[int(SUBJECTS.length)] as string,
        posterPath: '',
        date: new Date(2030, int(3), 1 + int(5), 20, 0),
        contacts: [],
        place,
      });
      work.push(tab.manager.addEvent(event, 'keepBoth').then(() => added.push(place)));
    } else {
      const [field, prefix] = (FIELDS[t] ?? [])[int(2)] ?? ['firstName', 'a'];
      const value = `${prefix}${seed}-${step}`;
      // The editor saves all four texts as it shows them, the one changed among them.
      const before = tab.manager.getUserAvatar();
      // The other tab's texts in `before` may already be out of date; saving them back must not
      // undo that tab's edits.
      const next = { ...before, [field]: value };
      // Recorded at the start, not on completion: only one tab edits a given field, so its latest
      // started edit must win.
      lastValue.set(field, value);
      work.push(tab.manager.saveUserDetails(next.avatar, next.firstName, next.lastName, next.quote, before));
    }
    // Sometimes a tab waits a moment before its next step; mostly they overlap.
    if (int(4) === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // `toggles` and `added` are filled by callbacks of this work, so the checks below must wait for
  // it.
  await Promise.all(work);
  await settle(tabs);

  const problems: string[] = [];
  for (const key of ['watchlist', 'watchlistTV']) {
    const list = storedList(prefsBackend, key);
    if (new Set(list).size !== list.length) problems.push(`${key} holds an id twice`);
    for (const id of IDS) {
      // Toggles cancel in pairs: three leave the id in the list, two leave it out.
      const expected = (toggles.get(`${key}:${id}`) ?? 0) % 2 === 1;
      if (list.includes(id) !== expected) problems.push(`${key}:${id} ${expected ? 'lost' : 'left over'}`);
    }
  }
  const events = storedEvents(files);
  // Sorted on both sides because the tabs' adds may finish in any order; a doubled event still
  // shows as a difference.
  const places = events.map((e) => e.place).sort();
  if (JSON.stringify(places) !== JSON.stringify([...added].sort())) problems.push('events lost or added');
  if (new Set(events.map((e) => e.title)).size !== events.length) problems.push('two events share a subject');
  for (const [field, value] of lastValue) {
    if (JSON.parse(prefsBackend.data.get(field) ?? '""') !== value) problems.push(`profile ${field} lost`);
  }
  for (const tab of tabs) {
    for (const key of ['watchlist', 'watchlistTV', 'firstName', 'lastName', 'avatar', 'quote']) {
      if (tab.prefs.getRaw(key) !== prefsBackend.data.get(key))
        problems.push(
          `tab ${tabs.indexOf(tab)} shows a stale ${key}: ${tab.prefs.getRaw(key)} vs ${prefsBackend.data.get(key)}`,
        );
    }
    // The kept store has its own snapshot, so it is checked apart from the preferences; comparing
    // as text makes the order count too.
    const shown = tab.kept.getSnapshot();
    if (JSON.stringify(shown.watchlist) !== JSON.stringify(storedList(prefsBackend, 'watchlist'))) {
      problems.push('a tab\u2019s store shows stale bookmarks');
    }
  }
  return problems.map((p) => `seed ${seed}: ${p}`);
}

describe('two tabs on one storage', () => {
  it(`${SEQUENCES} random sequences lose no bookmark, event or profile text, and both tabs end in step`, async () => {
    const problems: string[] = [];
    for (let seed = 1; seed <= SEQUENCES; seed++) problems.push(...(await runSequence(seed)));
    // Ten problems at most keep a failure readable; a single one is enough to fail.
    expect(problems.slice(0, 10)).toEqual([]);
  }, 60_000);
});
