// What the stand-ins answer, as plain values: the dev and preview servers send them over HTTP
// (handler.ts), and in demo mode without such a server the page answers itself with the same code.
import type { Catalogue, Kind } from './catalogueData.ts';
import { configAnswer } from './config.ts';
import { svgFor } from './images.ts';
import type { Fault, Steering } from './steering.ts';
import {
  credits,
  images,
  movieDetails,
  reviews,
  seasonDetails,
  tvDetails,
  videos,
  watchProviders,
  watchRegions,
  World,
} from './world.ts';

// Reason phrases of the statuses tests steer the configuration answer to.
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export const MOUNTS = {
  tmdb: '/standin/tmdb',
  images: '/standin/images',
  config: '/standin/config',
} as const;

export const DEMO_KEY = 'demo';

export const TMDB_ERRORS = {
  notFound: {
    success: false,
    status_code: 34,
    status_message: 'The resource you requested could not be found.',
  },
  badKey: {
    status_code: 7,
    status_message: 'Invalid API key: You must be granted a valid key.',
    success: false,
  },
  invalidParameters: {
    success: false,
    status_code: 5,
    status_message: 'Invalid parameters: Your request parameters are incorrect.',
  },
  internal: {
    success: false,
    status_code: 11,
    status_message: 'Internal error: Something went wrong, contact TMDB.',
  },
} as const;

export type Mount = keyof typeof MOUNTS;

/** Answers on every stand-in server, so the page can tell one is mounted on its origin. */
export const HEALTH_PATH = '/standin/health';
export const HEALTH_ANSWER = { standin: true } as const;

export interface Answer {
  status: number;
  type: string;
  body: string;
  cache?: string;
}

export const JSON_TYPE = 'application/json;charset=utf-8';
export const TEXT_TYPE = 'text/plain;charset=utf-8';

export function json(status: number, value: unknown): Answer {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}

export function text(status: number, body: string): Answer {
  return { status, type: TEXT_TYPE, body };
}

const worlds = new WeakMap<Catalogue, World>();

export function worldOf(catalogue: Catalogue): World {
  let world = worlds.get(catalogue);
  if (!world) {
    world = new World(catalogue);
    worlds.set(catalogue, world);
  }
  return world;
}

function pageOf(query: URLSearchParams): number {
  const page = Number.parseInt(query.get('page') ?? '1', 10);
  return Number.isInteger(page) && page >= 1 && page <= 500 ? page : 1;
}

/** The first of `names` that holds a year; a parameter that is not one is ignored. */
function yearOf(query: URLSearchParams, names: readonly string[]): number | undefined {
  for (const name of names) {
    const value = query.get(name);
    if (value !== null && /^\d{4}$/.test(value)) return Number(value);
  }
  return undefined;
}

const TITLE_ROUTE = /^\/3\/(movie|tv)\/(\d{1,9})(?:\/(credits|images|videos|reviews|watch\/providers))?$/;
const PERSON_ROUTE = /^\/3\/person\/(\d{1,9})$/;
const FIND_ROUTE = /^\/3\/find\/([^/]+)$/;
const SEASON_ROUTE = /^\/3\/tv\/(\d{1,9})\/season\/(\d{1,3})$/;

export async function tmdbAnswer(
  path: string,
  query: URLSearchParams,
  load: () => Promise<Catalogue>,
  apiKey: string = DEMO_KEY,
): Promise<Answer> {
  if (query.get('api_key') !== apiKey) return json(401, TMDB_ERRORS.badKey);
  const world = worldOf(await load());
  if (path === '/3/search/person')
    return json(200, world.searchPeople(query.get('query') ?? '', pageOf(query)));
  if (path === '/3/search/movie' || path === '/3/search/tv') {
    const kind = path === '/3/search/movie' ? 'movie' : 'tv';
    const year = yearOf(
      query,
      kind === 'movie' ? ['year', 'primary_release_year'] : ['first_air_date_year', 'year'],
    );
    return json(200, world.searchTitles(kind, query.get('query') ?? '', pageOf(query), year));
  }
  if (path === '/3/search/multi')
    return json(200, world.searchMulti(query.get('query') ?? '', pageOf(query)));
  const person = PERSON_ROUTE.exec(path);
  if (person) {
    const details = world.personDetails(Number(person[1]));
    return details ? json(200, details) : json(404, TMDB_ERRORS.notFound);
  }
  const find = FIND_ROUTE.exec(path);
  if (find) {
    // TMDB wants the kind of id it is given; without it the request is refused.
    if (query.get('external_source') !== 'imdb_id') return json(400, TMDB_ERRORS.invalidParameters);
    return json(200, world.findByImdbId(find[1]!));
  }
  const season = SEASON_ROUTE.exec(path);
  if (season) {
    const show = world.title('tv', Number(season[1]));
    const answer = show && seasonDetails(show, Number(season[2]));
    return answer ? json(200, answer) : json(404, TMDB_ERRORS.notFound);
  }
  if (path === '/3/watch/providers/regions') return json(200, watchRegions());
  const route = TITLE_ROUTE.exec(path);
  if (!route) return json(404, TMDB_ERRORS.notFound);
  const kind = route[1] as Kind;
  const what = route[3];
  const title = world.title(kind, Number(route[2]));
  if (!title) return json(404, TMDB_ERRORS.notFound);
  switch (what) {
    case undefined:
      return json(200, kind === 'movie' ? movieDetails(title) : tvDetails(title));
    case 'credits':
      return json(200, credits(title));
    case 'images':
      return json(200, images(title));
    case 'videos':
      return json(200, videos(title));
    case 'reviews':
      return json(200, reviews(title, pageOf(query)));
    default:
      return json(200, watchProviders(title, world.webBase));
  }
}

const IMAGE_ROUTE = /^\/t\/p\/(original|[wh]\d{2,4})(\/[^/]+)$/;

/** The file an image path (after the mount) asks for, decoded; undefined for any other path. */
export function imageFileOf(path: string): string | undefined {
  const route = IMAGE_ROUTE.exec(path);
  if (!route) return undefined;
  try {
    return decodeURIComponent(route[2]!);
  } catch {
    return route[2]!;
  }
}

export async function imageAnswer(path: string, load: () => Promise<Catalogue>): Promise<Answer> {
  const file = imageFileOf(path);
  if (file === undefined) return text(404, 'Not Found');
  // Pictures do not need the catalogue: without it every path gets the plain pattern.
  const subject = await load().then(
    (c) => worldOf(c).imageSubject(file),
    () => undefined,
  );
  return { status: 200, type: 'image/svg+xml', body: svgFor(file, subject), cache: 'public, max-age=86400' };
}

export function configAnswerFor(path: string, query: URLSearchParams, steering: Steering): Answer {
  if (path !== '/apps/get') return text(404, 'Not Found');
  if (steering.configStatus !== undefined && steering.configStatus !== 200) {
    return text(steering.configStatus, REASONS[steering.configStatus] ?? 'Error');
  }
  const pkg = query.get('package');
  if (!pkg) return text(400, 'The "package" parameter is required.');
  return json(200, configAnswer(pkg, steering.config));
}

function looksLikeJson(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/** The answer of a fault that answers at once ("status", "malformed"); undefined for the others. */
export function faultAnswer(fault: Fault, mount: Mount): Answer | undefined {
  if (fault.kind === 'status') {
    const body =
      fault.body ?? (mount === 'tmdb' ? JSON.stringify(TMDB_ERRORS.internal) : 'Internal Server Error');
    return { status: fault.status ?? 500, type: looksLikeJson(body) ? JSON_TYPE : TEXT_TYPE, body };
  }
  if (fault.kind === 'malformed') {
    return { status: 200, type: JSON_TYPE, body: fault.body ?? '{"id": 1, "results": [{"key": ' };
  }
  return undefined;
}

/** The start of the body a hanging answer sends before it stops. */
export const HANG_START = '{"id":';
