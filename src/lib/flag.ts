// A yes/no that one screen sets and one small part of it draws: setting it redraws only the listeners,
// never the screen that holds it.

export interface Flag {
  get(): boolean;
  /** Tells the listeners only when the value changes. */
  set(value: boolean): void;
  /** Returns what removes the listener. */
  subscribe(listener: () => void): () => void;
}

export function createFlag(initial = false): Flag {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
