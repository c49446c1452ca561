// Other tabs and windows of the same origin: an exclusive lock around read-modify-write, and a channel
// that tells them what changed. Without the browser's facilities (tests, old engines) the lock still
// serialises everything in this process and the channel reaches no one.

/** A message one tab sends the others after it changed something the user keeps. */
export type KeptChange = { kind: 'prefs'; keys: string[] } | { kind: 'file'; name: string };

export interface Peers {
  /** Tells the other tabs; never back to this one. */
  post(change: KeptChange): void;
  /** Hears the other tabs' changes; returns the unsubscribe. */
  listen(listener: (change: KeptChange) => void): () => void;
}

const CHANNEL = 'vorn-kept';

function isChange(value: unknown): value is KeptChange {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as { kind?: unknown; keys?: unknown; name?: unknown };
  if (message.kind === 'prefs') {
    return Array.isArray(message.keys) && message.keys.every((key) => typeof key === 'string');
  }
  return message.kind === 'file' && typeof message.name === 'string';
}

/** The BroadcastChannel of this origin, or a channel to no one where there is none. */
export function browserPeers(): Peers {
  if (typeof BroadcastChannel === 'undefined') return { post: () => {}, listen: () => () => {} };
  const channel = new BroadcastChannel(CHANNEL);
  const listeners = new Set<(change: KeptChange) => void>();
  channel.onmessage = (event: MessageEvent) => {
    // Only our own messages: another script on the origin could post anything.
    if (!isChange(event.data)) return;
    for (const listener of listeners) listener(event.data);
  };
  return {
    post: (change) => channel.postMessage(change),
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The other tabs' preference writes as the browser reports them: a `storage` event for each key under
 * `prefix` that another tab changed. It comes once this tab's copy of the storage holds the new value,
 * which a message on a channel of its own does not promise, so a read then sees it. Nothing to post:
 * the browser tells the others itself.
 */
export function storagePeers(prefix: string): Peers {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return { post: () => {}, listen: () => () => {} };
  }
  return {
    post: () => {},
    listen: (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
        // A cleared storage names no key: every key may have changed.
        if (event.key === null) listener({ kind: 'prefs', keys: [] });
        else if (event.key.startsWith(prefix)) listener({ kind: 'prefs', keys: [event.key.slice(prefix.length)] });
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

/** Peers for tests: every member hears what the others post, never its own. */
export class PeerGroup {
  private readonly members = new Set<Set<(change: KeptChange) => void>>();

  join(): Peers {
    const own = new Set<(change: KeptChange) => void>();
    this.members.add(own);
    return {
      post: (change) => {
        for (const member of this.members) {
          if (member === own) continue;
          // Delivered later, as a real channel does.
          for (const listener of member) queueMicrotask(() => listener(structuredClone(change)));
        }
      },
      listen: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }
}

const localQueues = new Map<string, Promise<unknown>>();

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined;
}

/**
 * Runs `task` while holding the lock `name`: across tabs with the Web Locks API, and always in order
 * within this process. A failed task releases the lock like any other.
 */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const previous = localQueues.get(name) ?? Promise.resolve();
  const locks = lockManager();
  const locked = locks ? () => locks.request(name, task) : task;
  const run = previous.then(locked, locked);
  localQueues.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}
