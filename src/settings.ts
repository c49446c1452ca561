// Build settings. Values come from Vite variables with the VORN_ prefix (see .env.example);
// under plain Node (tsx, the stand-ins) `import.meta.env` is absent and the defaults apply.

/** The variables as Vite hands them over: texts, and a few flags of its own. */
export type Env = Readonly<Record<string, string | boolean | undefined>>;

function isEnv(value: unknown): value is Env {
  return typeof value === 'object' && value !== null;
}

function buildEnv(): Env {
  // Written out in full: Vite replaces exactly this expression in the build, and nothing reached
  // through a variable.
  const env: unknown = import.meta.env;
  return isEnv(env) ? env : {};
}

/** The largest delay timers keep; a longer one would fire at once. */
export const MAX_TIMEOUT_MS = 2_147_483_647;

export interface Settings {
  /** TMDB v3 API key. Empty means demo mode. Compiled into the client, so it is public: never log it. */
  tmdbApiKey: string;
  /** Address the TMDB paths (/3/...) are appended to. */
  tmdbApiBase: string;
  /** TMDB image host; `/t/p/original` and the record's path are appended. */
  tmdbImageBase: string;
  /** TMDB web site: the terms-of-use page, and the titles' pages that shares link to. */
  tmdbWebBase: string;
  /** The maker's configuration endpoint; `/apps/get` is appended. The stand-in in demo mode or when unset. */
  configHost: string;
  /** Application identifier sent to the configuration endpoint as `package`. */
  appId: string;
  /** Key handed to the ad SDK when it is initialised. */
  adSdkKey: string;
  /** Contact address shown in the privacy policy. */
  contactEmail: string;
  /** Time limit of every TMDB request, in milliseconds (VORN_REQUEST_TIMEOUT_MS, default 15000). */
  requestTimeoutMs: number;
  /**
   * Time limit of the configuration request at start-up, which the first screen waits for
   * (VORN_CONFIG_TIMEOUT_MS, default 4000, or the request limit when that is shorter).
   */
  configTimeoutMs: number;
  /** True when no TMDB key is set: TMDB, images and configuration go to the stand-ins. */
  demoMode: boolean;
  /** The page's origin, where the stand-ins are mounted (or answered in the page). */
  origin: string;
}

/** Stand-in mount points on the app's own origin. */
export const STANDIN_PATHS = {
  tmdb: '/standin/tmdb',
  images: '/standin/images',
  config: '/standin/config',
} as const;

/** Key the stand-in TMDB accepts in demo mode; it is not a secret. */
export const DEMO_API_KEY = 'demo';

export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;
export const DEFAULT_CONFIG_TIMEOUT_MS = 4000;

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The page's own origin, or the dev server's when there is no page (Node). */
function ownOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:5173';
}

/** The settings a set of variables gives, for a page at `origin`. */
export function readSettings(env: Env, origin: string): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  // Whole milliseconds only: "3s" or "1e3" would otherwise be read as 3 or 1.
  const milliseconds = (name: string): number | undefined => {
    const value = text(name, '');
    if (!/^\d+$/.test(value)) return undefined;
    const parsed = Number(value);
    return parsed > 0 ? Math.min(parsed, MAX_TIMEOUT_MS) : undefined;
  };
  const key = text('VORN_TMDB_API_KEY', '');
  const demoMode = key === '';
  const configHost = text('VORN_CONFIG_HOST', '');
  const requestTimeoutMs = milliseconds('VORN_REQUEST_TIMEOUT_MS') ?? DEFAULT_REQUEST_TIMEOUT_MS;
  return {
    tmdbApiKey: demoMode ? DEMO_API_KEY : key,
    tmdbApiBase: demoMode
      ? origin + STANDIN_PATHS.tmdb
      : stripSlash(text('VORN_TMDB_API_BASE', 'https://api.themoviedb.org')),
    tmdbImageBase: demoMode
      ? origin + STANDIN_PATHS.images
      : stripSlash(text('VORN_TMDB_IMAGE_BASE', 'https://image.tmdb.org')),
    tmdbWebBase: stripSlash(text('VORN_TMDB_WEB_BASE', 'https://www.themoviedb.org')),
    configHost: demoMode || configHost === '' ? origin + STANDIN_PATHS.config : stripSlash(configHost),
    appId: text('VORN_APP_ID', 'com.vornmovies.app'),
    adSdkKey: text('VORN_AD_SDK_KEY', ''),
    contactEmail: text('VORN_CONTACT_EMAIL', 'support@vornmovies.app'),
    requestTimeoutMs,
    configTimeoutMs:
      milliseconds('VORN_CONFIG_TIMEOUT_MS') ?? Math.min(DEFAULT_CONFIG_TIMEOUT_MS, requestTimeoutMs),
    demoMode,
    origin,
  };
}

export const settings: Settings = readSettings(buildEnv(), ownOrigin());

/** The TMDB image sizes the app asks for: full size, and the small one of logos. */
export type ImageSize = 'original' | 'w92';

/** Full image address for a TMDB image path; an absent or empty path gives "". */
export function imageUrl(path: string | null | undefined, size: ImageSize = 'original'): string {
  if (path === undefined || path === null || path === '') return '';
  return settings.tmdbImageBase + '/t/p/' + size + (path.startsWith('/') ? path : '/' + path);
}
