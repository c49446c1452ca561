import { debugLog } from '../lib/debugLog';
import { storagePeers, withLock, type Peers } from './crossTab';

// Key-value preference store: texts, integers and text lists.
// One in-memory copy per process: every key is read once at start, reads are synchronous,
// a write is visible at once everywhere and is persisted in the background, in write order.
// Read-modify-write (`update`) reads what is stored now under a lock shared with other tabs, and the
// other tabs are told which keys changed, so they read them again.

/** Where the values live between runs. Values are opaque texts to the backend. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value with its type. */
export type PreferenceValue =
  | { type: 'text'; value: string }
  | { type: 'int'; value: number }
  | { type: 'textList'; value: string[] }
  | { type: 'other'; raw: string };

// Stored texts are JSON: a JSON string is a text, a safe integer an integer, an array of strings
// a text list. Anything else (a value written by another program or an older version) is kept
// as it is and read as no value of any type, so it can neither crash a reader nor change type.
export function encodeValue(value: PreferenceValue): string {
  return value.type === 'other' ? value.raw : JSON.stringify(value.value);
}

export function decodeValue(raw: string): PreferenceValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // A bare text from outside: still a text.
    return { type: 'text', value: raw };
  }
  if (typeof parsed === 'string') return { type: 'text', value: parsed };
  if (typeof parsed === 'number' && Number.isSafeInteger(parsed)) return { type: 'int', value: parsed };
  if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) {
    return { type: 'textList', value: [...(parsed as string[])] };
  }
  return { type: 'other', raw };
}

/** The lock every read-modify-write of the preference store takes, in every tab. */
const LOCK = 'vorn-preferences';

/**
 * Hears which keys changed their value in memory (a write here, another tab's, a reload). For a
 * read-modify-write whose change said what it changed, `details` holds that per key; it is given only
 * when the value in memory was the one the change started from, so a listener may apply it to what
 * it read before instead of reading the whole value again.
 */
export type PreferenceListener = (keys: readonly string[], details?: ReadonlyMap<string, unknown>) => void;

/**
 * What a read-modify-write stores: the text, or the text with a note of what it changed for listeners
 * (then the text is a JSON object as JSON.stringify writes it, which is not parsed again to be typed).
 */
export type UpdateResult = string | { text: string; detail: unknown } | undefined;

export class PreferenceStore {
  private values = new Map<string, PreferenceValue>();
  private pending: Promise<void> = Promise.resolve();
  /** Writes made while a reload reads storage (undefined: removed); they are newer than what it reads. */
  private readonly duringReload = new Set<Map<string, PreferenceValue | undefined>>();
  private readonly listeners = new Set<PreferenceListener>();

  constructor(
    private readonly backend: PreferenceBackend,
    private readonly onPersistError: (key: string, error: unknown) => void = () => {},
    private readonly peers?: Peers,
  ) {
    peers?.listen((change) => {
      if (change.kind !== 'prefs') return;
      // No keys named: anything may have changed.
      if (change.keys.length === 0) void this.reload();
      else void this.reloadKeys(change.keys);
    });
  }

  /** Calls `listener` after every change of a value in memory; returns the unsubscribe. */
  subscribe(listener: PreferenceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(keys: readonly string[], details?: ReadonlyMap<string, unknown>): void {
    if (keys.length === 0) return;
    for (const listener of [...this.listeners]) listener(keys, details);
  }

  /** Reads every key from storage into the in-memory copy. Waits for writes still being persisted. */
  async reload(): Promise<void> {
    const written = new Map<string, PreferenceValue | undefined>();
    this.duringReload.add(written);
    try {
      await this.pending;
      const next = new Map<string, PreferenceValue>();
      for (const key of await this.backend.keys()) {
        const raw = await this.backend.get(key);
        if (raw !== undefined) next.set(key, decodeValue(raw));
      }
      // A write made meanwhile may not have reached storage yet: keep it rather than the older stored value.
      for (const [key, value] of written) {
        if (value === undefined) next.delete(key);
        else next.set(key, value);
      }
      const changed = [...new Set([...this.values.keys(), ...next.keys()])].filter(
        (key) => rawOf(this.values.get(key)) !== rawOf(next.get(key)),
      );
      this.values = next;
      this.notify(changed);
    } finally {
      this.duringReload.delete(written);
    }
  }

  /** Reads `keys` from storage again, after earlier writes (another tab changed them). */
  reloadKeys(keys: readonly string[]): Promise<void> {
    // A write made here after this call is newer than what storage gives back: it stays.
    const written = new Map<string, PreferenceValue | undefined>();
    this.duringReload.add(written);
    const done = this.pending.then(async () => {
      for (const key of keys) {
        const raw = await this.backend.get(key);
        if (!written.has(key)) this.adopt(key, raw);
      }
    });
    this.pending = done
      .catch((error: unknown) => debugLog('Preference reload failed: ' + String(error)))
      .finally(() => this.duringReload.delete(written));
    return this.pending;
  }

  /**
   * Read-modify-write of one key against what storage holds now, under the lock other tabs take too:
   * `change` gets the stored text (undefined: none) and gives the text to store, or undefined to
   * leave it (or the text with a note of what it changed, handed to listeners). Resolves true when the result reached storage (or nothing was to change); false when
   * the write failed, and then the copy in memory shows what is stored.
   */
  update(key: string, change: (raw: string | undefined) => UpdateResult): Promise<boolean> {
    const done = this.pending.then(() =>
      withLock(LOCK, async () => {
        const stored = await this.backend.get(key);
        this.adopt(key, stored);
        const result = change(stored);
        const next = typeof result === 'object' ? result.text : result;
        if (next === undefined || next === stored) return true;
        try {
          await this.backend.set(key, next);
        } catch (error) {
          this.onPersistError(key, error);
          this.adopt(key, await this.backend.get(key).catch(() => stored));
          return false;
        }
        // The note holds only if nothing else changed the value in memory while storage was written.
        const detail =
          typeof result === 'object' && rawOf(this.values.get(key)) === stored ? result.detail : undefined;
        this.adopt(key, next, detail, typeof result === 'object' ? { type: 'other', raw: next } : undefined);
        this.peers?.post({ kind: 'prefs', keys: [key] });
        return true;
      }),
    );
    const settled = done.catch((error: unknown) => {
      // Storage could not even be read: nothing was written.
      this.onPersistError(key, error);
      return false;
    });
    this.pending = settled.then(() => undefined);
    return settled;
  }

  /** Takes `raw` as the stored value of `key` (undefined: none), telling listeners when it changed. */
  private adopt(key: string, raw: string | undefined, detail?: unknown, decoded?: PreferenceValue): void {
    // Compared before decoding: a large stored object is parsed only when it really changed.
    if (rawOf(this.values.get(key)) === raw) return;
    const value = raw === undefined ? undefined : (decoded ?? decodeValue(raw));
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    for (const written of this.duringReload) written.set(key, value);
    this.notify([key], detail === undefined ? undefined : new Map([[key, detail]]));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const entry = this.values.get(key);
    return entry?.type === 'text' ? entry.value : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.values.get(key);
    return entry?.type === 'int' ? entry.value : undefined;
  }

  /** A copy of the stored list, so callers cannot change the store behind its back. */
  getStringList(key: string): string[] | undefined {
    const entry = this.values.get(key);
    return entry?.type === 'textList' ? [...entry.value] : undefined;
  }

  /** The stored text of `key` as it is written to storage, whatever its type. */
  getRaw(key: string): string | undefined {
    const entry = this.values.get(key);
    return entry === undefined ? undefined : encodeValue(entry);
  }

  /** Stores a text as if read from storage: its type follows from its content, like a value stored outside. */
  setRaw(key: string, raw: string): Promise<boolean> {
    return this.put(key, decodeValue(raw));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { type: 'text', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    return this.put(key, { type: 'int', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, { type: 'textList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    const had = this.values.delete(key);
    for (const written of this.duringReload) written.set(key, undefined);
    if (had) this.notify([key]);
    return this.persist(key, () => this.backend.remove(key));
  }

  /** Resolves once every write made so far has reached storage (or failed). */
  flush(): Promise<void> {
    return this.pending;
  }

  private put(key: string, value: PreferenceValue): Promise<boolean> {
    const raw = encodeValue(value);
    const changed = rawOf(this.values.get(key)) !== raw;
    this.values.set(key, value);
    for (const written of this.duringReload) written.set(key, value);
    if (changed) this.notify([key]);
    return this.persist(key, () => this.backend.set(key, raw));
  }

  /** Chains the write after earlier ones; true when it reached storage. Never rejects. */
  private persist(key: string, write: () => Promise<void>): Promise<boolean> {
    const done = this.pending.then(write).then(
      () => {
        this.peers?.post({ kind: 'prefs', keys: [key] });
        return true;
      },
      (error: unknown) => {
        this.onPersistError(key, error);
        return false;
      },
    );
    this.pending = done.then(() => undefined);
    return done;
  }
}

function rawOf(value: PreferenceValue | undefined): string | undefined {
  return value === undefined ? undefined : encodeValue(value);
}

/** In-memory backend for tests; `data` holds the stored texts and outlives a store, like a disk. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();

  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }
  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.data.get(key));
  }
  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

/** Where the platform store keeps a key in localStorage on the web. */
const WEB_PREFIX = 'CapacitorStorage.';

/** The platform store: localStorage on the web (prefix "CapacitorStorage."), the native store on devices. */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  // The module, not the plugin: a Capacitor plugin proxy must never resolve a promise (it traps `then`).
  private module = import('@capacitor/preferences');

  async keys(): Promise<string[]> {
    const { Preferences } = await this.module;
    return (await Preferences.keys()).keys;
  }
  async get(key: string): Promise<string | undefined> {
    const { Preferences } = await this.module;
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.module;
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    const { Preferences } = await this.module;
    await Preferences.remove({ key });
  }
}

let backendFactory: () => PreferenceBackend = () => new CapacitorPreferenceBackend();
// On the web the values live in localStorage, whose own event tells of other tabs' writes; on a phone
// there is one web view and no other tab.
let peersFactory: () => Peers | undefined = () => storagePeers(WEB_PREFIX);
let shared: Promise<PreferenceStore> | undefined;

function logPersistError(key: string, error: unknown): void {
  debugLog('Preference write failed for ' + key + ': ' + String(error));
}

/** The process-wide store, loaded from storage on first use. */
export function getPreferences(): Promise<PreferenceStore> {
  if (!shared) {
    const store = new PreferenceStore(backendFactory(), logPersistError, peersFactory());
    const loading = store.reload().then(() => store);
    // A failed first load may be retried by the next caller.
    loading.catch(() => {
      if (shared === loading) shared = undefined;
    });
    shared = loading;
  }
  return shared;
}

/** Tests: use this backend from now on, with a fresh in-memory copy (a new process, as it were). */
export function setPreferenceBackend(backend: PreferenceBackend, peers?: Peers): void {
  backendFactory = () => backend;
  peersFactory = () => peers;
  shared = undefined;
}
