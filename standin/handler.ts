// Connect-style middleware that answers the stand-ins on the app's own origin:
// /standin/tmdb (TMDB API), /standin/images (TMDB image host), /standin/config (configuration host).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import { defaultDataDir, lazyCatalogue, type Catalogue, type Kind } from './catalogue';
import { configAnswer } from './config';
import { svgFor } from './images';
import { faultFor, steeringOf, type Fault, type Steering } from './steering';
import { credits, images, movieDetails, reviews, tvDetails, videos, watchProviders, World } from './world';

type Next = (err?: unknown) => void;

export const MOUNTS = {
  tmdb: '/standin/tmdb',
  images: '/standin/images',
  config: '/standin/config',
} as const;

export const DEMO_KEY = 'demo';
/** A hanging answer is cut after this long, so a forgotten one cannot pile up in the dev server. */
export const HANG_LIMIT_MS = 10 * 60_000;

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
  internal: {
    success: false,
    status_code: 11,
    status_message: 'Internal error: Something went wrong, contact TMDB.',
  },
} as const;

export interface StandinOptions {
  /** Folder holding movies.json and tv_shows.json; public/assets by default. */
  dataDir?: string;
  /** Supplies the catalogue instead of reading the folder (tests). */
  catalogue?: () => Promise<Catalogue>;
}

type Mount = keyof typeof MOUNTS;

interface Answer {
  status: number;
  type: string;
  body: string;
  cache?: string;
}

const JSON_TYPE = 'application/json;charset=utf-8';
const TEXT_TYPE = 'text/plain;charset=utf-8';

function json(status: number, value: unknown): Answer {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}

function text(status: number, body: string): Answer {
  return { status, type: TEXT_TYPE, body };
}

const worlds = new WeakMap<Catalogue, World>();

function worldOf(catalogue: Catalogue): World {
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

const TITLE_ROUTE = /^\/3\/(movie|tv)\/(\d{1,9})(?:\/(credits|images|videos|reviews|watch\/providers))?$/;
const PERSON_ROUTE = /^\/3\/person\/(\d{1,9})$/;

export async function tmdbAnswer(
  path: string,
  query: URLSearchParams,
  load: () => Promise<Catalogue>,
): Promise<Answer> {
  if (query.get('api_key') !== DEMO_KEY) return json(401, TMDB_ERRORS.badKey);
  const world = worldOf(await load());
  if (path === '/3/search/person')
    return json(200, world.searchPeople(query.get('query') ?? '', pageOf(query)));
  const person = PERSON_ROUTE.exec(path);
  if (person) {
    const details = world.personDetails(Number(person[1]));
    return details ? json(200, details) : json(404, TMDB_ERRORS.notFound);
  }
  const route = TITLE_ROUTE.exec(path);
  if (!route) return json(404, TMDB_ERRORS.notFound);
  const kind = route[1] as Kind;
  const what = route[3];
  const title = world.title(kind, Number(route[2]));
  if (!title || (kind === 'tv' && what === 'watch/providers')) return json(404, TMDB_ERRORS.notFound);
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

export async function imageAnswer(path: string, load: () => Promise<Catalogue>): Promise<Answer> {
  const route = IMAGE_ROUTE.exec(path);
  if (!route) return text(404, 'Not Found');
  let file: string;
  try {
    file = decodeURIComponent(route[2]!);
  } catch {
    file = route[2]!;
  }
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
    return text(steering.configStatus, STATUS_CODES[steering.configStatus] ?? 'Error');
  }
  const pkg = query.get('package');
  if (!pkg) return text(400, 'The "package" parameter is required.');
  return json(200, configAnswer(pkg, steering.config));
}

function defaultFaultBody(mount: Mount): string {
  return mount === 'tmdb' ? JSON.stringify(TMDB_ERRORS.internal) : 'Internal Server Error';
}

function looksLikeJson(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  const body = Buffer.from(answer.body, 'utf8');
  res.writeHead(answer.status, {
    'Content-Type': answer.type,
    'Content-Length': body.length,
    'Cache-Control': answer.cache ?? 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(answer.type.startsWith('image/svg')
      ? { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" }
      : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function hang(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
  res.write('{"id":');
  const timer = setTimeout(() => res.destroy(), HANG_LIMIT_MS);
  timer.unref();
  res.on('close', () => clearTimeout(timer));
}

function wait(ms: number, res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(!res.destroyed), ms);
    res.on('close', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/** Applies a fault; true when the request has been dealt with. */
async function applyFault(
  fault: Fault,
  mount: Mount,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  switch (fault.kind) {
    case 'drop':
      req.socket.destroy();
      return true;
    case 'hang':
      hang(res);
      return true;
    case 'status': {
      const body = fault.body ?? defaultFaultBody(mount);
      send(req, res, {
        status: fault.status ?? 500,
        type: looksLikeJson(body) ? JSON_TYPE : TEXT_TYPE,
        body,
      });
      return true;
    }
    case 'malformed':
      send(req, res, { status: 200, type: JSON_TYPE, body: fault.body ?? '{"id": 1, "results": [{"key": ' });
      return true;
    case 'slow':
      return !(await wait(fault.delayMs ?? 2000, res));
  }
}

function mountOf(pathname: string): { mount: Mount; path: string } | undefined {
  for (const mount of Object.keys(MOUNTS) as Mount[]) {
    const prefix = MOUNTS[mount];
    if (pathname === prefix || pathname.startsWith(prefix + '/'))
      return { mount, path: pathname.slice(prefix.length) || '/' };
  }
  return undefined;
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  mount: Mount,
  path: string,
  query: URLSearchParams,
  load: () => Promise<Catalogue>,
): Promise<void> {
  const steering = steeringOf(req);
  const fault = faultFor(steering, path);
  if (fault && (await applyFault(fault, mount, req, res))) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(req, res, text(405, 'Method Not Allowed'));
    return;
  }
  let answer: Answer;
  if (mount === 'tmdb') {
    answer = await tmdbAnswer(path, query, load).catch(() =>
      json(500, { ...TMDB_ERRORS.internal, status_message: 'The stand-in catalogue could not be read.' }),
    );
  } else if (mount === 'images') answer = await imageAnswer(path, load);
  else answer = configAnswerFor(path, query, steering);
  send(req, res, answer);
}

export function standinMiddleware(options: StandinOptions = {}) {
  const load = options.catalogue ?? lazyCatalogue(options.dataDir ?? defaultDataDir());
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://standin.local');
    } catch {
      next();
      return;
    }
    const target = mountOf(url.pathname);
    if (!target) {
      next();
      return;
    }
    // Never let a stand-in fault take the dev server down.
    handle(req, res, target.mount, target.path, url.searchParams, load).catch(() => {
      if (!res.headersSent) send(req, res, text(500, 'Stand-in error'));
      else res.destroy();
    });
  };
}
