// Demo mode with no stand-in server behind the page (a static host, the phone shell): the page
// answers the stand-in requests itself, with the same code the dev and preview servers run.
// Loaded as its own chunk, only in demo mode.
import {
  configAnswerFor,
  imageAnswer,
  MOUNTS,
  tmdbAnswer,
  worldOf,
  type Answer,
} from '../../standin/answers';
import { buildCatalogue, type Catalogue } from '../../standin/catalogueData';
import { svgFor } from '../../standin/images';

export interface DemoBackend {
  /** Answers a stand-in address; anything else is not the backend's (undefined). */
  answer(url: URL): Promise<Response> | undefined;
  /** The picture for an image path, as an address an <img> can show without a request. */
  imageSrc(path: string): string;
}

function response(answer: Answer): Response {
  return new Response(answer.body, { status: answer.status, headers: { 'Content-Type': answer.type } });
}

/** The backend over a catalogue read once; `origin` is the page's, where the stand-ins would be mounted. */
export function createDemoBackend(catalogue: Catalogue, origin: string): DemoBackend {
  const load = () => Promise.resolve(catalogue);
  const world = worldOf(catalogue);
  return {
    answer(url) {
      if (url.origin !== origin) return undefined;
      const at = (prefix: string) =>
        url.pathname === prefix || url.pathname.startsWith(prefix + '/')
          ? url.pathname.slice(prefix.length) || '/'
          : undefined;
      const tmdb = at(MOUNTS.tmdb);
      if (tmdb !== undefined) return tmdbAnswer(tmdb, url.searchParams, load).then(response);
      const config = at(MOUNTS.config);
      if (config !== undefined)
        return Promise.resolve(response(configAnswerFor(config, url.searchParams, { faults: [] })));
      const image = at(MOUNTS.images);
      if (image !== undefined) return imageAnswer(image, load).then(response);
      return undefined;
    },
    imageSrc(path) {
      const file = path.startsWith('/') ? path : '/' + path;
      return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgFor(file, world.imageSubject(file)));
    },
  };
}

/** Reads the two shipped catalogues with `fetch` and builds the backend. */
export async function loadDemoBackend(fetchFile: typeof fetch, origin: string): Promise<DemoBackend> {
  const read = async (name: string): Promise<unknown> => {
    const res = await fetchFile(`${origin}/assets/${name}`);
    if (!res.ok) throw new Error(`${name}: status ${res.status}`);
    return (await res.json()) as unknown;
  };
  const [movies, tv] = await Promise.all([read('movies.json'), read('tv_shows.json')]);
  return createDemoBackend(buildCatalogue(movies, tv), origin);
}
