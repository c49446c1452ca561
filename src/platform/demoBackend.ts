// Demo mode with no stand-in server behind the page (a static host, the phone shell): the page
// answers the stand-in requests itself, with the same code the dev and preview servers run.
// Loaded as its own chunk, only in demo mode.
import {
  configAnswerFor,
  faultAnswer,
  HANG_START,
  imageAnswer,
  imageFileOf,
  JSON_TYPE,
  MOUNTS,
  tmdbAnswer,
  worldOf,
  type Answer,
  type Mount,
} from '../../standin/answers';
import { buildCatalogue, type Catalogue } from '../../standin/catalogueData';
import { svgFor } from '../../standin/images';
import { faultFor, steeringOfCookies, type Fault, type Steering } from '../../standin/steering';

export interface DemoRequest {
  /** The page's cookies: a steering cookie applies as it does on the server. */
  cookies?: string;
  /** Ends a slow or hanging answer the way an aborted request ends. */
  signal?: AbortSignal | null;
}

export interface DemoBackend {
  /** Answers a stand-in address; anything else is not the backend's (undefined). */
  answer(url: URL, request?: DemoRequest): Promise<Response> | undefined;
  /** The picture for an image path, as an address an <img> can show without a request. */
  imageSrc(path: string): string;
  /** The picture an address on the image mount would load, as such an address; undefined for any other. */
  pictureFor(url: URL): string | undefined;
}

function response(answer: Answer): Response {
  return new Response(answer.body, { status: answer.status, headers: { 'Content-Type': answer.type } });
}

/** 200 and the start of a body that never ends, unless the request is aborted. */
function hanging(signal: AbortSignal | null | undefined): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(HANG_START));
      signal?.addEventListener('abort', () => controller.error(signal.reason), { once: true });
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': JSON_TYPE } });
}

function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

/** Pictures kept as addresses; a long scroll through the catalogue stays well below this. */
const PICTURE_CACHE_SIZE = 2000;

/** The backend over a catalogue read once; `origin` is the page's, where the stand-ins would be mounted. */
export function createDemoBackend(catalogue: Catalogue, origin: string): DemoBackend {
  const load = () => Promise.resolve(catalogue);
  const world = worldOf(catalogue);
  const pictures = new Map<string, string>();
  // Scheme and host rather than URL.origin, which is "null" for the phone shell's own scheme.
  const mountPath = (url: URL, prefix: string): string | undefined => {
    if (`${url.protocol}//${url.host}` !== origin) return undefined;
    return url.pathname === prefix || url.pathname.startsWith(prefix + '/')
      ? url.pathname.slice(prefix.length) || '/'
      : undefined;
  };
  const imageSrc = (path: string): string => {
    const file = path.startsWith('/') ? path : '/' + path;
    let src = pictures.get(file);
    if (src === undefined) {
      src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgFor(file, world.imageSubject(file)));
      if (pictures.size >= PICTURE_CACHE_SIZE) pictures.clear();
      pictures.set(file, src);
    }
    return src;
  };
  const normal = async (mount: Mount, path: string, url: URL, steering: Steering): Promise<Answer> => {
    if (mount === 'tmdb') return tmdbAnswer(path, url.searchParams, load);
    if (mount === 'images') return imageAnswer(path, load);
    return configAnswerFor(path, url.searchParams, steering);
  };
  // As the server's handler: a fault first, then the normal answer.
  const respond = async (mount: Mount, path: string, url: URL, request: DemoRequest): Promise<Response> => {
    const steering = steeringOfCookies(request.cookies);
    const fault: Fault | undefined = faultFor(steering, path);
    if (fault) {
      const immediate = faultAnswer(fault, mount);
      if (immediate) return response(immediate);
      if (fault.kind === 'drop') throw new TypeError('Failed to fetch');
      if (fault.kind === 'hang') return hanging(request.signal);
      await wait(fault.delayMs ?? 2000, request.signal);
    }
    return response(await normal(mount, path, url, steering));
  };
  return {
    answer(url, request = {}) {
      for (const mount of ['tmdb', 'config', 'images'] as const) {
        const path = mountPath(url, MOUNTS[mount]);
        if (path !== undefined) return respond(mount, path, url, request);
      }
      return undefined;
    },
    imageSrc,
    pictureFor(url) {
      const image = mountPath(url, MOUNTS.images);
      const file = image === undefined ? undefined : imageFileOf(image);
      return file === undefined ? undefined : imageSrc(file);
    },
  };
}

/**
 * Reads the two shipped catalogues with `fetch`, or with `open` where given (the app's one fetch of
 * each, shared with the splash), and builds the backend.
 */
export async function loadDemoBackend(
  fetchFile: typeof fetch,
  origin: string,
  open?: (name: 'movies.json' | 'tv_shows.json') => Promise<Response>,
): Promise<DemoBackend> {
  const read = async (name: 'movies.json' | 'tv_shows.json'): Promise<unknown> => {
    const res = await (open ? open(name) : fetchFile(`${origin}/assets/${name}`));
    if (!res.ok) throw new Error(`${name}: status ${res.status}`);
    return (await res.json()) as unknown;
  };
  const [movies, tv] = await Promise.all([read('movies.json'), read('tv_shows.json')]);
  return createDemoBackend(buildCatalogue(movies, tv), origin);
}
