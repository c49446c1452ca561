// A MiniBrowser session over WebDriver and the few looks and gestures the journeys need.
import { mkdirSync } from 'node:fs';
import { remote } from 'webdriverio';
import type { Services } from './services';

export type Browser = WebdriverIO.Browser;
export type Handle = WebdriverIO.Element;

/** Where the journeys' screenshots go. */
export const SHOTS = new URL('../test-results/webkit/', import.meta.url);

// Units that never fill: no advertisement covers the screen unless a journey asks for one.
export const NO_ADS = {
  app_open: 'demo-appopen-nofill',
  interstitial: 'demo-interstitial-nofill',
  banner: 'demo-banner-nofill',
  rewarded: 'demo-rewarded-nofill',
};

/** A fresh MiniBrowser (its own ephemeral storage) with a 390 x 844 page. */
export async function openBrowser(services: Services, options: { dark?: boolean } = {}): Promise<Browser> {
  // WebKitGTK's own capability, which the client's types do not list.
  const webkitgtk = {
    'webkitgtk:browserOptions': {
      binary: services.miniBrowser,
      // Full screen drops MiniBrowser's toolbar, so the window's size is the page's.
      args: ['--automation', '--full-screen', ...(options.dark ? ['--dark-mode'] : [])],
    },
  };
  const start = () =>
    remote({
      hostname: '127.0.0.1',
      port: services.driverPort,
      path: '/',
      logLevel: 'error',
      connectionRetryCount: 0,
      // Every command answers within moments; a new session too, unless the driver is stuck.
      connectionRetryTimeout: 30_000,
      capabilities: {
        browserName: 'MiniBrowser',
        // WebKitWebDriver speaks classic WebDriver only.
        'wdio:enforceWebDriverClassic': true,
        ...webkitgtk,
      },
    });
  let browser: Browser;
  try {
    browser = await start();
  } catch (error) {
    // Seen once in about 20 runs: the driver never answered a new session. Asked once more, and said.
    console.error(`WebKitWebDriver gave no session (${String(error)}); asking once more`);
    browser = await start();
  }
  await browser.setWindowSize(390, 844);
  return browser;
}

/**
 * Loads the app on `origin` with the stand-ins steered (no ads unless `config` says otherwise) and the
 * preferences stored before the first load, as an earlier run would have left them.
 */
export async function load(
  browser: Browser,
  origin: string,
  options: { config?: Record<string, unknown>; stored?: Record<string, unknown> } = {},
): Promise<void> {
  await browser.url(`${origin}/standin/health`);
  const steering = encodeURIComponent(
    JSON.stringify({ faults: [], config: { ...NO_ADS, ...options.config } }),
  );
  const stored = Object.entries(options.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]);
  await browser.execute(
    (cookie: string, entries: string[][]) => {
      document.cookie = cookie;
      for (const [key, text] of entries) localStorage.setItem(`CapacitorStorage.${key}`, text ?? '');
    },
    `standin=${steering}; path=/`,
    stored,
  );
  await browser.url(`${origin}/`);
}

/** A stored preference, parsed; null when nothing is stored. */
export async function stored(browser: Browser, key: string): Promise<unknown> {
  const raw = await browser.execute((k: string) => localStorage.getItem(k), `CapacitorStorage.${key}`);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

/** Waits until `check` holds, saying `what` when it never does. */
export async function until(
  browser: Browser,
  what: string,
  check: () => Promise<boolean>,
  timeout = 15_000,
): Promise<void> {
  await browser.waitUntil(() => check().catch(() => false), { timeout, interval: 100, timeoutMsg: what });
}

/**
 * The shown element matching `selector` whose text content is `text` (trimmed) or matches it. The last
 * one: page transitions leave hidden copies behind. `host >> inner` looks for `inner` in the shadow roots
 * of the `host` elements. Looked up in the page in one go, since the driver's
 * own text of an element inside the toolkit's shadow roots comes back empty.
 */
export async function shown(browser: Browser, selector: string, text?: string | RegExp): Promise<Handle> {
  const wanted =
    text === undefined
      ? null
      : typeof text === 'string'
        ? { exact: text }
        : { source: text.source, flags: text.flags };
  let found: Handle | undefined;
  await until(
    browser,
    `${selector}${text === undefined ? '' : ` with ${String(text)}`} is shown`,
    async () => {
      const hit: unknown = await browser.execute(
        (sel: string, want: { exact?: string; source?: string; flags?: string } | null) => {
          const pattern = want?.source === undefined ? null : new RegExp(want.source, want.flags);
          const matches = (el: Element) => {
            const t = (el.textContent ?? '').trim();
            return want === null || (pattern ? pattern.test(t) : t === want.exact);
          };
          const visible = (el: Element) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
          };
          // "host >> inner": `inner` inside the shadow roots of the `host` elements.
          const [outer = sel, inner] = sel.split(' >> ');
          const hosts = [...document.querySelectorAll(outer)].filter(
            (el) => el.closest('.ion-page-hidden') === null,
          );
          const candidates =
            inner === undefined
              ? hosts
              : hosts.flatMap((host) => [...(host.shadowRoot?.querySelectorAll(inner) ?? [])]);
          const all = candidates.filter((el) => visible(el) && matches(el));
          return all[all.length - 1] ?? null;
        },
        selector,
        wanted,
      );
      found = hit ? await browser.$(hit as WebdriverIO.Element).getElement() : undefined;
      return found !== undefined;
    },
  );
  if (!found) throw new Error(`${selector} not found`);
  return found;
}

/** Waits until no shown element matches `selector`. */
export async function gone(browser: Browser, selector: string, timeout?: number): Promise<void> {
  await until(
    browser,
    `${selector} is gone`,
    () =>
      browser.execute(
        (sel: string) =>
          [...document.querySelectorAll(sel)].every((el) => {
            const box = el.getBoundingClientRect();
            return box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden';
          }),
        selector,
      ),
    timeout,
  );
}

/** A press and release of the pointer at a point of the page, as a person's tap lands. */
export async function tapAt(browser: Browser, x: number, y: number): Promise<void> {
  await browser.performActions([
    {
      type: 'pointer',
      id: 'finger',
      parameters: { pointerType: 'mouse' },
      actions: [
        { type: 'pointerMove', duration: 0, x: Math.round(x), y: Math.round(y) },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ],
    },
  ]);
  await browser.releaseActions();
}

/**
 * A tap on the middle of the shown element, scrolled into view first. With the pointer rather than the
 * driver's element click, which refuses custom elements whose box is drawn by their shadow root.
 */
export async function tap(browser: Browser, selector: string, text?: string | RegExp): Promise<void> {
  const el = await shown(browser, selector, text);
  let point = { x: -1, y: -1 };
  // As a person waits for a sliding page to come to rest: the box the same over two frames, inside the page.
  await until(browser, `${selector} comes to rest`, async () => {
    const box = await browser.executeAsync(
      (e: HTMLElement, done: (box: { x: number; y: number; moved: boolean }) => void) => {
        e.scrollIntoView({ block: 'center', inline: 'nearest' });
        const first = e.getBoundingClientRect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const r = e.getBoundingClientRect();
            const moved = r.left !== first.left || r.top !== first.top || r.width !== first.width;
            done({ x: r.left + r.width / 2, y: r.top + r.height / 2, moved });
          }),
        );
      },
      el as unknown as HTMLElement,
    );
    point = box;
    return !box.moved && box.x >= 0 && box.x < 390 && box.y >= 0 && box.y < 844;
  });
  await tapAt(browser, point.x, point.y);
}

/** Types into the field (an <input>), as a person does: focused by a tap, then key by key. */
export async function type(browser: Browser, selector: string, text: string): Promise<void> {
  await tap(browser, selector);
  await browser.keys(text.split(''));
}

/** Drags the pointer from the middle of `el` by `dx` to the right, in steps, as a finger slides. */
export async function drag(browser: Browser, el: Handle, dx: number): Promise<void> {
  const { x, y } = await el.getLocation();
  const { width, height } = await el.getSize();
  const from = { x: Math.round(x + width / 2), y: Math.round(y + height / 2) };
  const steps = 10;
  await browser.performActions([
    {
      type: 'pointer',
      id: 'finger',
      parameters: { pointerType: 'mouse' },
      actions: [
        { type: 'pointerMove', duration: 0, x: from.x, y: from.y },
        { type: 'pointerDown', button: 0 },
        ...Array.from({ length: steps }, (_, i) => ({
          type: 'pointerMove',
          duration: 30,
          x: from.x + Math.round(((i + 1) * dx) / steps),
          y: from.y,
        })),
        { type: 'pointerUp', button: 0 },
      ],
    },
  ]);
  await browser.releaseActions();
}

/** A screenshot once nothing animates any more (a page slid in, a popup risen). */
export async function screenshot(browser: Browser, name: string): Promise<void> {
  await until(browser, `the page comes to rest for ${name}`, () =>
    browser.execute(() => document.getAnimations().every((a) => a.playState !== 'running')),
  );
  // And a frame drawn since.
  await browser.executeAsync((done: () => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done())),
  );
  mkdirSync(SHOTS, { recursive: true });
  await browser.saveScreenshot(new URL(`${name}.png`, SHOTS).pathname);
}

/** A file of the documents folder as the web filesystem's IndexedDB holds it; null when missing. */
export function documentFile(browser: Browser, name: string): Promise<string | null> {
  return browser.executeAsync((path: string, done: (text: string | null) => void) => {
    const open = indexedDB.open('Disc');
    open.onerror = () => done(null);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('FileStorage')) return done(null);
      const get = db.transaction('FileStorage').objectStore('FileStorage').get(path);
      get.onsuccess = () => done((get.result as { content?: string } | undefined)?.content ?? null);
      get.onerror = () => done(null);
    };
  }, `/DOCUMENTS/${name}`);
}

/** The element's text content, trimmed (see `shown` for why not the driver's own text). */
export function textOf(browser: Browser, el: Handle): Promise<string> {
  return browser.execute((e: HTMLElement) => (e.textContent ?? '').trim(), el as unknown as HTMLElement);
}
