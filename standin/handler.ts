// Connect-style middleware that answers the stand-ins on the app's own origin:
// /standin/tmdb (TMDB API), /standin/images (TMDB image host), /standin/config (configuration host).
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  configAnswerFor,
  faultAnswer,
  HANG_START,
  imageAnswer,
  HEALTH_ANSWER,
  HEALTH_PATH,
  json,
  JSON_TYPE,
  MOUNTS,
  text,
  tmdbAnswer,
  TMDB_ERRORS,
  type Answer,
  type Mount,
} from './answers.ts';
import { defaultDataDir, lazyCatalogue, type Catalogue } from './catalogue.ts';
import { faultFor, steeringOf, type Fault } from './steering.ts';

export { DEMO_KEY, MOUNTS, TMDB_ERRORS, configAnswerFor, imageAnswer, tmdbAnswer } from './answers.ts';

type Next = (err?: unknown) => void;

/** A hanging answer is cut after this long, so a forgotten one cannot pile up in the dev server. */
export const HANG_LIMIT_MS = 10 * 60_000;

export interface StandinOptions {
  /** Folder holding movies.json and tv_shows.json; public/assets by default. */
  dataDir?: string;
  /** Supplies the catalogue instead of reading the folder (tests). */
  catalogue?: () => Promise<Catalogue>;
  /** The TMDB key the stand-in accepts; "demo" by default (a keyed build's tests give their own). */
  apiKey?: string;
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
  res.write(HANG_START);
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
    case 'status':
    case 'malformed':
      send(req, res, faultAnswer(fault, mount)!);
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
  apiKey: string | undefined,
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
    answer = await tmdbAnswer(path, query, load, apiKey).catch(() =>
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
    if (url.pathname === HEALTH_PATH) {
      send(req, res, json(200, HEALTH_ANSWER));
      return;
    }
    const target = mountOf(url.pathname);
    if (!target) {
      next();
      return;
    }
    // Never let a stand-in fault take the dev server down.
    handle(req, res, target.mount, target.path, url.searchParams, load, options.apiKey).catch(() => {
      if (!res.headersSent) send(req, res, text(500, 'Stand-in error'));
      else res.destroy();
    });
  };
}
