// Where the app's requests go. Demo mode needs the stand-ins: the dev and preview servers mount them
// on the page's origin; anywhere else (a static host, the phone shell) the page answers them itself.
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';
import { imageUrl, settings, type ImageSize } from '../settings';
import type { DemoBackend } from './demoBackend';
import { shareAsset } from './assets';
import { followEarly, HEALTH_PATH, isHealthAnswer, takeEarly, type EarlyAnswers } from './early';

export { HEALTH_PATH };
/** How long the probe may take; past it the page answers itself, which gives the same answers. */
export const PROBE_TIMEOUT_MS = 1500;

/** With a key: straight to the network. In demo mode: the stand-in server, or the page itself. */
export type Route = 'direct' | 'server' | 'page';

export interface NetworkOptions {
  demoMode: boolean;
  /** The page's origin, where the stand-ins are mounted. */
  origin: string;
  /** The platform's fetch (the global one, looked up at each call, by default). */
  fetch?: typeof fetch;
  probeTimeoutMs?: number;
  /** Builds the in-page backend; only called when the probe finds no server. */
  loadBackend: () => Promise<DemoBackend>;
  /** The page's cookies, read at each request (the tests' steering cookie works in the page too). */
  cookies?: () => string;
  /** The answers index.html asked for before the script ran (the page's own by default). */
  early?: EarlyAnswers;
}

export interface Network {
  /** Chooses the route, once; later calls get the same choice. Never rejects. */
  prepare(): Promise<Route>;
  /** The fetch of the app's requests: in-page answers where chosen, the platform's otherwise. */
  fetch: typeof fetch;
  /** What an <img> shows for an image address: the in-page picture where chosen, else the address. */
  image(address: string): string;
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

export function createNetwork(options: NetworkOptions): Network {
  const platformFetch: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
  const cookies = options.cookies ?? (() => (typeof document === 'undefined' ? '' : document.cookie));
  let chosen: Promise<Route> | undefined;
  let backend: DemoBackend | undefined;

  const early = (address: string) => takeEarly(address, options.early);

  const probe = async (): Promise<boolean> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
    const address = options.origin + HEALTH_PATH;
    try {
      const asked = early(address);
      const answer = asked
        ? await followEarly(asked, controller.signal)
        : await platformFetch(address, { cache: 'no-store', signal: controller.signal });
      return answer !== null && answer.ok && isHealthAnswer(JSON.parse(await answer.text()));
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };

  const choose = async (): Promise<Route> => {
    if (!options.demoMode) return 'direct';
    if (await probe()) return 'server';
    try {
      backend = await options.loadBackend();
      return 'page';
    } catch (error) {
      debugLog('Demo answers not available: ' + errorText(error));
      return 'direct';
    }
  };

  const prepare = (): Promise<Route> => {
    chosen ??= choose();
    return chosen;
  };

  return {
    prepare,
    async fetch(input, init) {
      // A request never goes out before the choice: it makes it, or waits for it.
      await prepare();
      if (backend) {
        init?.signal?.throwIfAborted();
        const url = new URL(addressOf(input), options.origin);
        const answer = backend.answer(url, { cookies: cookies(), signal: init?.signal });
        if (answer) {
          const response = await answer;
          init?.signal?.throwIfAborted();
          return response;
        }
      }
      // The page may have asked for this already (the configuration, with the page).
      const asked = (init?.method ?? 'GET') === 'GET' ? early(addressOf(input)) : undefined;
      const answer = asked && (await followEarly(asked, init?.signal));
      return answer ?? platformFetch(input, init);
    },
    image(address) {
      if (!backend || address === '') return address;
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return address;
      }
      return backend.pictureFor(url) ?? address;
    },
  };
}

const network = createNetwork({
  // Without a page (Node: unit tests, tools) there is no stand-in to look for.
  demoMode: settings.demoMode && typeof document !== 'undefined',
  origin: settings.origin,
  loadBackend: () =>
    import('./demoBackend').then((m) =>
      // The page's own fetch of each catalogue, which the splash then reads too: one download each.
      m.loadDemoBackend((input, init) => globalThis.fetch(input, init), settings.origin, shareAsset),
    ),
});

/** Chooses where requests go; start-up awaits it before the configuration request. */
export function prepareNetwork(): Promise<Route> {
  return network.prepare();
}

/** The fetch the TMDB client and the configuration request use by default. */
export const appFetch: typeof fetch = (input, init) => network.fetch(input, init);

/** What an <img> shows for a TMDB image path; "" for an absent or empty one. */
export function imageSrc(path: string | null | undefined, size?: ImageSize): string {
  return network.image(imageUrl(path, size));
}
