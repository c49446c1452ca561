// What the app keeps between starts, as the web platform stores it.
import { expect, type Page } from '@playwright/test';

const PREFIX = 'CapacitorStorage.';

/** The preference store: the app keeps JSON texts in localStorage under "CapacitorStorage." + key. */
export class StoredPreferences {
  private seeds = 0;

  constructor(private readonly page: Page) {}

  /** The stored value of `key`, parsed; null when nothing is stored. */
  async get(key: string): Promise<unknown> {
    const raw = await this.page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }

  /** Every stored key with its text, as stored. */
  all(): Promise<Record<string, string>> {
    return this.page.evaluate((prefix) => {
      const out: Record<string, string> = {};
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
      }
      return out;
    }, PREFIX);
  }

  /** Stores the values (as JSON texts) in the loaded page, as an earlier run would have left them. */
  async set(values: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(
      ({ prefix, texts }) => {
        for (const [key, text] of Object.entries(texts)) localStorage.setItem(prefix + key, text);
      },
      { prefix: PREFIX, texts: asTexts(values) },
    );
  }

  /**
   * Stores the values before the app first loads. Only on the tab's first load: a reload must find what
   * the app wrote since, not the seed again.
   */
  async seed(values: Record<string, unknown>): Promise<void> {
    const once = `e2e-seeded-${this.seeds++}`;
    await this.page.addInitScript(
      ({ prefix, texts, once }) => {
        if (sessionStorage.getItem(once)) return;
        sessionStorage.setItem(once, '1');
        for (const [key, text] of Object.entries(texts)) localStorage.setItem(prefix + key, text);
      },
      { prefix: PREFIX, texts: asTexts(values), once },
    );
  }
}

/**
 * Lets a test fill the app's storage: from `fill` on, every write of a preference (or only of the
 * `keys` given) throws the browser's QuotaExceededError, as a full localStorage does. Call before the
 * app loads.
 */
export async function fillableStorage(page: Page): Promise<{ fill(keys?: string[]): Promise<void> }> {
  await page.addInitScript((prefix) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      const full = sessionStorage.getItem('e2e-storage-full');
      const keys = full ? (JSON.parse(full) as string[] | null) : undefined;
      if (
        keys !== undefined &&
        key.startsWith(prefix) &&
        (keys === null || keys.includes(key.slice(prefix.length)))
      ) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  }, PREFIX);
  return {
    fill: (keys) =>
      page.evaluate((list) => sessionStorage.setItem('e2e-storage-full', JSON.stringify(list)), keys ?? null),
  };
}

function asTexts(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
}

type Plugins = { Capacitor: { Plugins: Record<string, unknown> } };

/** The events file (DOCUMENTS/events.json) of the web filesystem. */
export class EventsFile {
  constructor(private readonly page: Page) {}

  /** The file's text as the web filesystem's IndexedDB holds it, or null when it is missing. */
  read(name = 'events.json'): Promise<string | null> {
    return this.page.evaluate(
      (name) =>
        new Promise<string | null>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('FileStorage')) return resolve(null);
            const get = db
              .transaction('FileStorage')
              .objectStore('FileStorage')
              .get('/DOCUMENTS/' + name);
            get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content ?? null);
            get.onerror = () => reject(get.error);
          };
        }),
      name,
    );
  }

  /**
   * Storage is full from now on, in this page and after a reload: every write to the web filesystem's
   * IndexedDB fails as a full quota makes it fail.
   */
  async fillUp(): Promise<void> {
    const full = () => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (this.name === 'FileStorage')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    };
    await this.page.addInitScript(full);
    await this.page.evaluate(full);
  }

  /**
   * Writes `content` as JSON through the app's own storage. The events tab reads the file when first
   * built, so this runs before that tab is selected, and after start-up has created the empty file.
   */
  async write(content: unknown): Promise<void> {
    await this.writeText(JSON.stringify(content));
  }

  /** Writes `text` as the file's whole content, JSON or not, as `write` does. */
  async writeText(text: string): Promise<void> {
    const exists = () =>
      this.page.evaluate(async () => {
        const fs = (window as unknown as Plugins).Capacitor.Plugins['Filesystem'] as {
          stat(o: { path: string; directory: string }): Promise<unknown>;
        };
        return fs.stat({ path: 'events.json', directory: 'DOCUMENTS' }).then(
          () => true,
          () => false,
        );
      });
    await expect.poll(exists).toBe(true);
    await this.page.evaluate(async (data) => {
      const fs = (window as unknown as Plugins).Capacitor.Plugins['Filesystem'] as {
        writeFile(o: { path: string; directory: string; data: string; encoding: string }): Promise<unknown>;
      };
      await fs.writeFile({ path: 'events.json', directory: 'DOCUMENTS', data, encoding: 'utf8' });
    }, text);
  }
}
