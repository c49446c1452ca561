// Random sequences of saves against a plain map of subjects: what the file ends up holding must be
// exactly what the saves that reported success put there, with every unreadable entry in its place.
import { describe, expect, it, vi } from 'vitest';
import { Event, type EventJson } from '../models/Event';
import { Documents, MemoryDocumentsBackend } from '../platform/documents';
import { EVENTS_FILE, SharedManager } from './SharedManager';
import { flushDebugLog } from '../lib/debugLog';

const SEQUENCES = 1_000;
const SUBJECTS = ['Movie night', 'movie night', 'Brunch', '', 'Finale', 'Premiere', 'Rewatch'];
const UNREADABLE: unknown[] = [
  { title: 'Brunch', idMovie: '1', posterPath: '', place: '', contacts: [], date: '2031-02-30 10:00:00.000' },
  { title: 'Finale', idMovie: '1', posterPath: '' },
  { title: 'Premiere', idMovie: 2, posterPath: '', place: '', contacts: [], date: '2025-01-01 10:00:00.000' },
  42,
  null,
  'note',
  [1, [2]],
  { nested: { deep: [true, false, null] } },
];

/** mulberry32: small, seeded, the same sequence on every machine. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Run {
  random: () => number;
  pick<T>(list: readonly T[]): T;
  int(below: number): number;
}

function runOf(seed: number): Run {
  const random = prng(seed);
  const int = (below: number) => Math.floor(random() * below);
  return { random, int, pick: (list) => list[int(list.length)] as (typeof list)[number] };
}

function randomEvent(run: Run, title: string): Event {
  return new Event({
    idMovie: String(run.int(5000)),
    title,
    posterPath: `/p${run.int(9)}.jpg`,
    // Few distinct moments, so equal dates happen too.
    date: new Date(2025, run.int(3), 1 + run.int(4), 18 + run.int(3), 0),
    contacts: run.int(2) ? ['Ann'] : [],
    place: run.pick(['', 'Home', 'Cinema']),
  });
}

/** What the file holds: its entries, an array either way. */
function fileEntries(backend: MemoryDocumentsBackend): unknown[] {
  const text = backend.files.get(EVENTS_FILE) ?? '';
  if (text === '') return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value : [value];
}

/** Differences between the file and the model; none when the file is right. */
function problems(
  backend: MemoryDocumentsBackend,
  model: ReadonlyMap<string, EventJson>,
  kept: ReadonlyMap<number, unknown>,
  saved: boolean,
): string[] {
  const found: string[] = [];
  const entries = fileEntries(backend);
  const readable: EventJson[] = [];
  entries.forEach((entry, i) => {
    if (kept.has(i)) {
      if (JSON.stringify(entry) !== JSON.stringify(kept.get(i))) found.push(`unreadable entry ${i} changed`);
    } else if (isEvent(entry)) readable.push(Event.fromJson(entry).toJson());
    else found.push(`entry ${i} is not an event`);
  });
  for (const i of kept.keys()) if (i >= entries.length) found.push(`unreadable entry ${i} lost`);
  const titles = readable.map((e) => e.title);
  for (const [title, json] of model) {
    const at = titles.indexOf(title);
    if (at < 0) found.push(`lost ${JSON.stringify(title)}`);
    else if (JSON.stringify(readable[at]) !== JSON.stringify(json))
      found.push(`stale ${JSON.stringify(title)}`);
  }
  const extra = readable.length - model.size;
  if (extra !== 0) found.push(`${extra} extra`);
  // An earlier version's file is in its own order until the first save sorts it.
  for (let i = 1; saved && i < readable.length; i++) {
    if ((readable[i - 1]?.date ?? '') > (readable[i]?.date ?? '')) found.push('not in date order');
  }
  return found;
}

async function sequence(seed: number): Promise<string[]> {
  const run = runOf(seed);
  const backend = new MemoryDocumentsBackend();
  const model = new Map<string, EventJson>();
  const kept = new Map<number, unknown>();

  // The file as an earlier version left it: a few events with their own subjects, odd entries between.
  if (run.int(4) > 0) {
    const seeded: unknown[] = [];
    for (const title of SUBJECTS.filter(() => run.int(3) === 0)) {
      const event = randomEvent(run, title);
      model.set(title, event.toJson());
      seeded.push(event.toJson());
    }
    for (let n = run.int(3); n > 0; n--) seeded.splice(run.int(seeded.length + 1), 0, run.pick(UNREADABLE));
    seeded.forEach((entry, i) => {
      if (!isEvent(entry)) kept.set(i, entry);
    });
    // The single-object form, for one entry that is not itself a list.
    const single = seeded.length === 1 && !Array.isArray(seeded[0]) && run.int(2) === 1;
    backend.files.set(EVENTS_FILE, JSON.stringify(single ? seeded[0] : seeded));
  }

  const managers = [0, 1, 2].map(() => new SharedManager({ documents: new Documents(backend) }));
  await managers[0]?.createFile();
  let inFlight: Promise<void>[] = [];
  let saved = false;
  const found: string[] = [];

  for (let step = 10 + run.int(20); step > 0; step--) {
    const roll = run.int(20);
    if (roll < 12) {
      // Existing subjects replace, new ones add; the outcome is whatever the save reports.
      const event = randomEvent(run, run.pick(SUBJECTS));
      const manager = run.pick(managers);
      inFlight.push(
        manager.writeDataToEventJson(event, (stored) => {
          if (!stored) return;
          model.set(event.title, event.toJson());
          saved = true;
        }),
      );
    } else if (roll < 14) {
      backend.failNextWriteMidway();
    } else if (roll < 15) {
      backend.full = !backend.full;
    } else if (roll < 17) {
      // A new process over the same files, reading while saves are still in flight.
      const reloaded = new SharedManager({ documents: new Documents(backend) });
      void reloaded.createFile();
      const read = reloaded.readEvents().then(({ events, unreadable }) => {
        if (unreadable !== kept.size) found.push(`read ${unreadable} unreadable of ${kept.size}`);
        const titles = events.map((e) => e.title).sort();
        if (JSON.stringify(titles) !== JSON.stringify([...model.keys()].sort()))
          found.push(`read ${JSON.stringify(titles)} against ${JSON.stringify([...model.keys()])}`);
      });
      inFlight.push(read);
      managers[run.int(managers.length)] = reloaded;
    } else {
      await Promise.all(inFlight);
      inFlight = [];
      found.push(...problems(backend, model, kept, saved));
    }
  }
  backend.full = false;
  await Promise.all(inFlight);
  return [...found, ...problems(backend, model, kept, saved)];
}

function isEvent(value: unknown): boolean {
  try {
    Event.fromJson(value);
    return true;
  } catch {
    return false;
  }
}

describe('events file against a plain model', () => {
  it(`${SEQUENCES} random sequences lose no event, add none and keep every unreadable entry`, async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failed: string[] = [];
    for (let seed = 1; seed <= SEQUENCES; seed++) {
      const found = await sequence(seed);
      if (found.length > 0) failed.push(`seed ${seed}: ${found.slice(0, 3).join('; ')}`);
    }
    // The file's lines are written after a paint; they go to the muted log, not past the test.
    await flushDebugLog();
    vi.restoreAllMocks();
    expect(failed.slice(0, 5), `${failed.length} of ${SEQUENCES} sequences failed`).toEqual([]);
    // A thousand sequences take a second alone and several on a loaded machine.
  }, 60_000);
});
