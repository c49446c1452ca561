// The application's documents directory: whole-file UTF-8 reads and writes by file name.
// Names are fixed by the app ("events.json"); they never come from outside input.
import { browserPeers, withLock, type Peers } from './crossTab';

export interface DocumentsBackend {
  /** The directory's path (a URI on devices, "/DOCUMENTS" on the web). */
  directoryPath(): Promise<string>;
  /** Whole file as text; rejects when it does not exist or cannot be read. */
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Moves `from` onto `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
}

const TEMP_SUFFIX = '.saving';

/** The lock a queued task holds in every tab, so one tab's read-modify-write never interleaves another's. */
const LOCK = 'vorn-documents';

// One queue per directory, not per Documents: every screen makes its own manager over the same files.
const queues = new WeakMap<DocumentsBackend, Promise<unknown>>();

/** Who hears that a file changed, per directory; other tabs are told through the directory's peers. */
interface Watchers {
  listeners: Set<(name: string) => void>;
  peers?: Peers;
}
const watchers = new WeakMap<DocumentsBackend, Watchers>();

function watchersOf(backend: DocumentsBackend, peers?: Peers): Watchers {
  let found = watchers.get(backend);
  if (!found) {
    const created: Watchers = { listeners: new Set(), peers };
    peers?.listen((change) => {
      if (change.kind === 'file') for (const listener of [...created.listeners]) listener(change.name);
    });
    watchers.set(backend, created);
    found = created;
  }
  return found;
}

export class Documents {
  private readonly watchers: Watchers;

  constructor(
    private readonly backend: DocumentsBackend,
    peers?: Peers,
  ) {
    this.watchers = watchersOf(backend, peers);
  }

  /** Calls `listener` with a file's name after it changed, here or in another tab; returns the unsubscribe. */
  subscribe(listener: (name: string) => void): () => void {
    this.watchers.listeners.add(listener);
    return () => this.watchers.listeners.delete(listener);
  }

  private changed(name: string): void {
    for (const listener of [...this.watchers.listeners]) listener(name);
    this.watchers.peers?.post({ kind: 'file', name });
  }

  /**
   * Runs `task` after every task queued before it on this directory has settled, and while no other
   * tab runs one, so a read-modify-write sees what the previous one wrote. A failed task does not
   * hold up the next.
   */
  queued<T>(task: () => Promise<T>): Promise<T> {
    const previous = queues.get(this.backend) ?? Promise.resolve();
    const locked = () => withLock(LOCK, task);
    const run = previous.then(locked, locked);
    queues.set(
      this.backend,
      run.catch(() => undefined),
    );
    return run;
  }

  directoryPath(): Promise<string> {
    return this.backend.directoryPath();
  }

  readText(name: string): Promise<string> {
    return this.backend.read(name);
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.backend.write(name, text);
    this.changed(name);
  }

  exists(name: string): Promise<boolean> {
    return this.backend.exists(name);
  }

  /**
   * Replaces the file's content as one step: the text goes to a temporary file first and is
   * renamed over the old one, so a crash or a full disk mid-write leaves the old content.
   */
  async replaceText(name: string, text: string): Promise<void> {
    const temp = name + TEMP_SUFFIX;
    await this.backend.write(temp, text);
    await this.backend.rename(temp, name);
    this.changed(name);
  }

  /**
   * Moves `name` aside under `aside`, or when a file has that name under `aside` numbered before its
   * extension (events-unreadable-2.json), keeping its content; resolves with the name it now has.
   */
  async moveAside(name: string, aside: string): Promise<string> {
    const dot = aside.lastIndexOf('.');
    const [base, ext] = dot > 0 ? [aside.slice(0, dot), aside.slice(dot)] : [aside, ''];
    let target = aside;
    for (let n = 2; await this.backend.exists(target); n++) target = `${base}-${n}${ext}`;
    await this.backend.rename(name, target);
    this.changed(name);
    return target;
  }

  /**
   * Puts a finished replacement in place when the file itself is missing: a platform whose rename
   * removes the target first can stop between the two steps. Then the temporary file is complete,
   * as it is only renamed once fully written.
   */
  async recover(name: string): Promise<boolean> {
    const temp = name + TEMP_SUFFIX;
    if ((await this.backend.exists(name)) || !(await this.backend.exists(temp))) return false;
    await this.backend.rename(temp, name);
    this.changed(name);
    return true;
  }
}

/** Capacitor's filesystem in Directory.Documents (IndexedDB on the web). */
export class CapacitorDocumentsBackend implements DocumentsBackend {
  private fs = import('@capacitor/filesystem');

  async directoryPath(): Promise<string> {
    const { Filesystem, Directory } = await this.fs;
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  }

  async read(name: string): Promise<string> {
    const { Filesystem, Directory, Encoding } = await this.fs;
    const { data } = await Filesystem.readFile({
      path: name,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    if (typeof data !== 'string') return await data.text();
    return data;
  }

  async write(name: string, text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this.fs;
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Documents,
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  async exists(name: string): Promise<boolean> {
    const { Filesystem, Directory } = await this.fs;
    try {
      const info = await Filesystem.stat({ path: name, directory: Directory.Documents });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const { Filesystem, Directory } = await this.fs;
    await Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
  }
}

/** In-memory backend for tests, with a way to make the next write break off half-way. */
export class MemoryDocumentsBackend implements DocumentsBackend {
  readonly files = new Map<string, string>();
  private breakNextWrite = false;
  failReads = false;
  /** A full disk: every write fails and changes nothing. */
  full = false;

  /** The next write stores only the first half of its text and then fails, like a crash or a full disk. */
  failNextWriteMidway(): void {
    this.breakNextWrite = true;
  }

  directoryPath(): Promise<string> {
    return Promise.resolve('/DOCUMENTS');
  }

  read(name: string): Promise<string> {
    const text = this.files.get(name);
    if (this.failReads) return Promise.reject(new Error('Read failed: ' + name));
    if (text === undefined) return Promise.reject(new Error('File does not exist.'));
    return Promise.resolve(text);
  }

  write(name: string, text: string): Promise<void> {
    if (this.full) return Promise.reject(new Error('No space left on device'));
    if (this.breakNextWrite) {
      this.breakNextWrite = false;
      this.files.set(name, text.slice(0, Math.floor(text.length / 2)));
      return Promise.reject(new Error('No space left on device'));
    }
    this.files.set(name, text);
    return Promise.resolve();
  }

  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(name));
  }

  rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) return Promise.reject(new Error('Entry does not exist.'));
    this.files.delete(from);
    this.files.set(to, text);
    return Promise.resolve();
  }
}

let backend: DocumentsBackend | undefined;
let peers: Peers | undefined;

/** The process-wide documents directory. */
export function getDocuments(): Documents {
  if (!backend) {
    backend = new CapacitorDocumentsBackend();
    peers = browserPeers();
  }
  return new Documents(backend, peers);
}

/** Tests: use this backend from now on. */
export function setDocumentsBackend(next: DocumentsBackend, nextPeers?: Peers): void {
  backend = next;
  peers = nextPeers;
}
