// Build settings. Values come from Vite variables with the VORN_ prefix (see .env.example);
// under plain Node (tsx, Vitest, the stand-ins) `import.meta.env` is absent and the defaults apply.

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  const meta = import.meta as { env?: Env };
  return meta.env ?? {};
}

const env = readEnv();

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function positiveInt(name: string, fallback: number): number {
  const parsed = Number.parseInt(text(name, ''), 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The page's own origin, or the dev server's when there is no page (Node). */
function ownOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:5173';
}

export interface Settings {
  /** TMDB v3 API key. Empty means demo mode. Compiled into the client, so it is public: never log it. */
  tmdbApiKey: string;
  /** Address the TMDB paths (/3/...) are appended to. */
  tmdbApiBase: string;
  /** TMDB image host; `/t/p/original` and the record's path are appended. */
  tmdbImageBase: string;
  /** TMDB web site, for the terms-of-use page. */
  tmdbWebBase: string;
  /** The maker's configuration endpoint; `/apps/get` is appended. The stand-in in demo mode or when unset. */
  configHost: string;
  /** Application identifier sent to the configuration endpoint as `package`. */
  appId: string;
  /** Key handed to the ad SDK when it is initialised. */
  adSdkKey: string;
  /** Contact address shown in the privacy policy. */
  contactEmail: string;
  /** Time limit of every network request, in milliseconds. */
  requestTimeoutMs: number;
  /** True when no TMDB key is set: TMDB, images and configuration go to the stand-ins. */
  demoMode: boolean;
}

/** Stand-in mount points on the app's own origin. */
export const STANDIN_PATHS = {
  tmdb: '/standin/tmdb',
  images: '/standin/images',
  config: '/standin/config',
} as const;

/** Key the stand-in TMDB accepts in demo mode; it is not a secret. */
export const DEMO_API_KEY = 'demo';

function build(): Settings {
  const key = text('VORN_TMDB_API_KEY', '');
  const demoMode = key === '';
  const origin = ownOrigin();
  const configHost = text('VORN_CONFIG_HOST', '');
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
    requestTimeoutMs: positiveInt('VORN_REQUEST_TIMEOUT_MS', 15000),
    demoMode,
  };
}

export const settings: Settings = build();

/** Full image address for a TMDB image path; an absent or empty path gives "". */
export function imageUrl(path: string | null | undefined): string {
  if (path === undefined || path === null || path === '') return '';
  return settings.tmdbImageBase + '/t/p/original' + (path.startsWith('/') ? path : '/' + path);
}
