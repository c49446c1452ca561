// What the service worker keeps beyond the app shell: TMDB answers and images, each in its own cache
// with its own limits. Plain functions, so the rules are checked without a worker.

export interface CacheLimits {
  /** Least recently used entries go first once the cache holds more. */
  maxEntries: number;
  maxAgeSeconds: number;
}

const DAY_SECONDS = 24 * 60 * 60;

export const RUNTIME_CACHES = {
  /** Network first: a title opened once opens again offline, and online it is always fresh. */
  tmdb: { name: 'vorn-tmdb', limits: { maxEntries: 400, maxAgeSeconds: 14 * DAY_SECONDS } },
  /** Cache first: an image address never changes its picture. */
  images: { name: 'vorn-images', limits: { maxEntries: 250, maxAgeSeconds: 30 * DAY_SECONDS } },
} as const satisfies Record<string, { name: string; limits: CacheLimits }>;

export interface RuntimeBases {
  /** Address the TMDB paths (/3/...) are appended to. */
  tmdbApiBase: string;
  /** Address the image paths (/t/p/...) are appended to. */
  tmdbImageBase: string;
}

export type RuntimeCacheKind = keyof typeof RUNTIME_CACHES;

function under(url: URL, base: string): boolean {
  const root = base.replace(/\/+$/, '') + '/';
  return url.href.startsWith(root) && url.href.length > root.length;
}

/** Which runtime cache a GET of `url` belongs to, if any. */
export function runtimeCacheFor(url: URL, bases: RuntimeBases): RuntimeCacheKind | undefined {
  if (under(url, bases.tmdbApiBase)) return 'tmdb';
  if (under(url, bases.tmdbImageBase)) return 'images';
  return undefined;
}

/**
 * The address an answer is stored under: without `api_key`, so a changed key keeps the cache and no
 * stored key can leave the device. Other parameters keep their order.
 */
export function cacheKeyOf(address: string): string {
  const url = new URL(address);
  if (!url.searchParams.has('api_key')) return url.href;
  url.searchParams.delete('api_key');
  return url.href;
}

/**
 * The answer as it is stored: the same status, headers and body, without the address it came from,
 * which holds the key.
 */
export function withoutAddress(response: Response): Response {
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Paths under the app's origin that are never the app's page: the stand-ins answer them. */
export const NOT_A_PAGE = [/^\/standin\//];
