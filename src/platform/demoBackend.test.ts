/*
 * Puts the same requests to the in-page backend and to the HTTP server and demands equal answers,
 * so the server's behaviour serves as the expected value. Both are built once from the same
 * fixture folder, and the tests share `server`, `catalogue` and `backend` from then on. A test
 * joins one path to `server.url` for the real fetch and to `ORIGIN` for the in-page call, then
 * compares status, content type and body. The second group sends faults and configuration along as
 * a cookie, and its last tests cover dropped, hanging and slow answers, where the in-page side is
 * checked on its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readCatalogue, type Catalogue } from '../../standin/catalogue';
import { startStandin, type RunningStandin } from '../../standin/server';
import { movieDetails } from '../../standin/world';
import { createDemoBackend, loadDemoBackend, type DemoBackend } from './demoBackend';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the test run
 * starts in.
 */
const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../standin/fixtures');
/**
 * No request goes to this host: it only gives the backend an origin to match addresses against.
 */
const ORIGIN = 'http://app.test';
let server: RunningStandin;
let catalogue: Catalogue;
let backend: DemoBackend;

// The server and the in-page backend must read the same folder, since the tests compare whole
// bodies and any difference in data would show up as a failure.
beforeAll(async () => {
  server = await startStandin(0, { dataDir: fixtures });
  catalogue = await readCatalogue(fixtures);
  backend = createDemoBackend(catalogue, ORIGIN);
});
// The arrow hands back what `close` returns, so a promise from it is awaited before the run moves
// on.
afterAll(() => server.close());

/** The picture a data address carries. */
const pictureOf = (src: string | undefined) => decodeURIComponent(src!.slice(src!.indexOf(',') + 1));

describe('the in-page stand-in', () => {
  // A function, because the `describe` body and its tables run while tests are being collected,
  // before `beforeAll` has filled `catalogue`. For the same reason every address in the table is a
  // function, called only inside the test.
  const movie = () => catalogue.movies[0]!.id;
  const show = () => catalogue.tv[0]!.id;
  it.each([
    ['movie details', () => `/standin/tmdb/3/movie/${movie()}?api_key=demo&language=en-US`],
    ['credits', () => `/standin/tmdb/3/movie/${movie()}/credits?api_key=demo`],
    ['images', () => `/standin/tmdb/3/movie/${movie()}/images?api_key=demo`],
    ['videos', () => `/standin/tmdb/3/movie/${movie()}/videos?api_key=demo`],
    ['providers', () => `/standin/tmdb/3/movie/${movie()}/watch/providers?api_key=demo`],
    ['reviews', () => `/standin/tmdb/3/movie/${movie()}/reviews?language=en-US&page=1&api_key=demo`],
    ['show details', () => `/standin/tmdb/3/tv/${show()}?api_key=demo`],
    ['a season', () => `/standin/tmdb/3/tv/${show()}/season/1?api_key=demo&language=en-US`],
    ['a season the show lacks', () => `/standin/tmdb/3/tv/${show()}/season/60?api_key=demo`],
    ['person search', () => `/standin/tmdb/3/search/person?api_key=demo&query=a&page=1`],
    ['the regions', () => '/standin/tmdb/3/watch/providers/regions?api_key=demo&language=en-US'],
    ['the regions with a wrong key', () => '/standin/tmdb/3/watch/providers/regions?api_key=nope'],
    ['movie search', () => `/standin/tmdb/3/search/movie?api_key=demo&query=Iron&page=2&language=en-US`],
    ['movie search by year', () => `/standin/tmdb/3/search/movie?api_key=demo&query=Iron&page=1&year=2001`],
    ['TV search', () => `/standin/tmdb/3/search/tv?api_key=demo&query=Dark&page=1&language=en-US`],
    ['multi search', () => `/standin/tmdb/3/search/multi?api_key=demo&query=an&page=3&language=en-US`],
    ['a title only a search finds', () => '/standin/tmdb/3/movie/5000003/credits?api_key=demo'],
    [
      'a find by IMDb id',
      () =>
        `/standin/tmdb/3/find/${String(movieDetails(catalogue.movies[0]!)['imdb_id'])}?api_key=demo&external_source=imdb_id`,
    ],
    ['a find without its source', () => '/standin/tmdb/3/find/tt0000001?api_key=demo'],
    ['an unknown title', () => '/standin/tmdb/3/movie/999999?api_key=demo'],
    ['a wrong key', () => `/standin/tmdb/3/movie/${movie()}?api_key=nope`],
    ['the configuration', () => '/standin/config/apps/get?package=com.example'],
    ['the configuration without package', () => '/standin/config/apps/get'],
    ['an image', () => '/standin/images/t/p/original/abc.jpg'],
  ])('answers %s as the server does', async (_name, address) => {
    const fromServer = await fetch(server.url + address());
    const inPage = await backend.answer(new URL(ORIGIN + address()));
    // `answer` gives undefined for an address it does not take, so this fails with a clear message
    // before the `!` assertions below rely on a response.
    expect(inPage).toBeDefined();
    expect(inPage!.status).toBe(fromServer.status);
    expect(inPage!.headers.get('content-type')).toBe(fromServer.headers.get('content-type'));
    // Compared as text, not as parsed JSON, so key order and spacing have to agree too.
    expect(await inPage!.text()).toBe(await fromServer.text());
  });

  it.each([
    ['another origin', 'http://elsewhere.test/standin/tmdb/3/movie/1?api_key=demo'],
    ['a shipped file', ORIGIN + '/assets/movies.json'],
    ['a lookalike mount', ORIGIN + '/standin/tmdbx/3/movie/1'],
  ])('leaves %s to the network', (_name, address) => {
    // Not awaited on purpose: the refusal has to be a plain undefined, as a promise of undefined
    // would fail here. A caller can thus choose the network without waiting.
    expect(backend.answer(new URL(address))).toBeUndefined();
  });

  it('draws a poster the page can show without a request, the same picture as the image host', async () => {
    const poster = catalogue.movies[0]!.posterPath!;
    const src = backend.imageSrc(poster);
    // The prefix holds a single comma, at its end. `pictureOf` cuts at the first comma, so commas
    // within the drawing itself survive.
    expect(src.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    const fromServer = await (await fetch(server.imageBase + '/t/p/original' + poster)).text();
    expect(pictureOf(src)).toBe(fromServer);
  });

  it.each([
    ['the original size', '/t/p/original'],
    ['another size', '/t/p/w500'],
  ])('turns an image-mount address of %s into the picture the image host draws', async (_name, size) => {
    const poster = catalogue.movies[0]!.posterPath!;
    const src = backend.pictureFor(new URL(ORIGIN + '/standin/images' + size + poster));
    const fromServer = await (await fetch(server.imageBase + size + poster)).text();
    // Both rows expect the address `imageSrc` gives, so the size in the path must not change the
    // picture; the next check holds the server to the same for each size.
    expect(src).toBe(backend.imageSrc(poster));
    expect(pictureOf(src)).toBe(fromServer);
  });

  it('reads an encoded file name as the image host does', async () => {
    // The name decodes to `a b<.jpg`: a space, and a character that has a meaning of its own in
    // SVG markup.
    const address = '/standin/images/t/p/original/a%20b%3C.jpg';
    const src = backend.pictureFor(new URL(ORIGIN + address));
    const fromServer = await (await fetch(server.url + address)).text();
    expect(pictureOf(src)).toBe(fromServer);
  });

  it.each([
    ['another origin', 'http://elsewhere.test/standin/images/t/p/original/abc.jpg'],
    ['the TMDB mount', ORIGIN + '/standin/tmdb/3/movie/1'],
    ['a path the image host does not serve', ORIGIN + '/standin/images/t/x/original/abc.jpg'],
  ])('draws no picture for %s', (_name, address) => {
    expect(backend.pictureFor(new URL(address))).toBeUndefined();
  });

  it("answers on the phone shell's own scheme, whose URL origin is opaque", async () => {
    const shell = createDemoBackend(catalogue, 'capacitor://localhost');
    const answer = await shell.answer(new URL('capacitor://localhost/standin/config/apps/get?package=x'));
    expect(answer?.status).toBe(200);
    expect(shell.answer(new URL('capacitor://elsewhere/standin/config/apps/get?package=x'))).toBeUndefined();
  });

  it('reads the shipped catalogues from the page origin, and fails on a missing one', async () => {
    const files = (input: RequestInfo | URL) =>
      fetch(String(input).replace(ORIGIN + '/assets', server.url + '/missing'));
    await expect(loadDemoBackend(files as typeof fetch, ORIGIN)).rejects.toThrow(/movies.json: status 404/);
  });
});

describe('steering in the page, as on the server', () => {
  const movie = () => catalogue.movies[0]!.id;
  // Percent-encoded because JSON's quotes and commas, and any semicolon in a value, do not belong
  // in a cookie value.
  const cookie = (steering: object) => 'standin=' + encodeURIComponent(JSON.stringify(steering));
  const config = () => '/standin/config/apps/get?package=com.example';
  const details = () => `/standin/tmdb/3/movie/${movie()}?api_key=demo&language=en-US`;

  // The last column: whether the steering changes the answer at all, so a match is never a vacuous one.
  it.each<[string, object, () => string, boolean]>([
    [
      'a status fault with the TMDB error',
      { faults: [{ path: '/3/movie/*', kind: 'status' }] },
      details,
      true,
    ],
    [
      'a status fault with its own text',
      { faults: [{ path: '/apps/get', kind: 'status', status: 503, body: 'down' }] },
      config,
      true,
    ],
    [
      'a malformed answer',
      { faults: [{ path: '/3/movie/*', kind: 'malformed' }] },
      () => `/standin/tmdb/3/movie/${movie()}/videos?api_key=demo`,
      true,
    ],
    [
      'an image fault by prefix',
      { faults: [{ path: '/t/p/*', kind: 'status', status: 404 }] },
      () => '/standin/images/t/p/original/abc.jpg',
      true,
    ],
    [
      'configuration keys merged',
      { config: { interstitial: 'demo-interstitial-nofill', live: 'no' } },
      config,
      true,
    ],
    ['a configuration status', { configStatus: 503 }, config, true],
    [
      'a fault on a season',
      // 2000: the first show of the fixture catalogue.
      { faults: [{ path: '/3/tv/2000/season/1', kind: 'status', status: 503 }] },
      () => '/standin/tmdb/3/tv/2000/season/1?api_key=demo',
      true,
    ],
    [
      'a fault on the regions',
      { faults: [{ path: '/3/watch/providers/regions', kind: 'status', status: 503 }] },
      () => '/standin/tmdb/3/watch/providers/regions?api_key=demo&language=en-US',
      true,
    ],
    ['a fault on another path', { faults: [{ path: '/3/tv/*', kind: 'status' }] }, details, false],
    ['a short slow answer', { faults: [{ path: '/3/movie/*', kind: 'slow', delayMs: 1 }] }, details, false],
  ])('%s', async (_name, steering, address, changes) => {
    const fromServer = await fetch(server.url + address(), { headers: { cookie: cookie(steering) } });
    // Another cookie stands first, so the backend has to pick out its own from the list.
    const inPage = await backend.answer(new URL(ORIGIN + address()), {
      cookies: 'other=1; ' + cookie(steering),
    });
    // The same address without cookies is the baseline for the last column.
    const unsteered = await backend.answer(new URL(ORIGIN + address()));
    expect(inPage!.status).toBe(fromServer.status);
    expect(inPage!.headers.get('content-type')).toBe(fromServer.headers.get('content-type'));
    // Kept in a variable because a response body can be read only once and two checks need it.
    const text = await inPage!.text();
    expect(text).toBe(await fromServer.text());
    // A change in either text or status counts. The 1 ms slow answer ends with the same text and
    // status as the baseline, so its row says false.
    expect(text !== (await unsteered!.text()) || inPage!.status !== unsteered!.status).toBe(changes);
  });

  it('answers normally when the steering cannot be read', async () => {
    const normal = await backend.answer(new URL(ORIGIN + config()));
    // The value ends in the cut-off escape `%A`, on which `decodeURIComponent` throws; the answer
    // must then equal the one without steering.
    const unreadable = await backend.answer(new URL(ORIGIN + config()), { cookies: 'standin=%E0%A4%A' });
    expect(await unreadable!.text()).toBe(await normal!.text());
  });

  it('a dropped connection fails as the network does', async () => {
    const steering = { faults: [{ path: '/apps/get', kind: 'drop' }] };
    // `fetch` rejects with a TypeError when the network fails, so code that handles that case
    // meets the same error here.
    await expect(backend.answer(new URL(ORIGIN + config()), { cookies: cookie(steering) })).rejects.toThrow(
      TypeError,
    );
  });

  it('a hanging answer sends its start, then ends only when the request is aborted', async () => {
    const controller = new AbortController();
    const steering = { faults: [{ path: '/apps/get', kind: 'hang' }] };
    const answer = await backend.answer(new URL(ORIGIN + config()), {
      cookies: cookie(steering),
      signal: controller.signal,
    });
    // The answer itself resolves with its status while the body is still open; only reading on
    // hangs.
    expect(answer!.status).toBe(200);
    const reader = answer!.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('{"id":');
    // Started before the abort and left pending, so the abort has to end a read already under way,
    // with the reason it was given.
    const rest = reader.read();
    controller.abort(new Error('time is up'));
    await expect(rest).rejects.toThrow('time is up');
  });

  it('a slow answer ends when the request is aborted', async () => {
    const controller = new AbortController();
    // A minute is far beyond the default test timeout, so the test passes only if the abort cuts
    // the delay short.
    const steering = { faults: [{ path: '/apps/get', kind: 'slow', delayMs: 60_000 }] };
    // Not awaited yet, since that would wait out the delay before the abort. Here the answer
    // itself rejects, whereas the hanging one fails in its body.
    const answer = backend.answer(new URL(ORIGIN + config()), {
      cookies: cookie(steering),
      signal: controller.signal,
    });
    controller.abort(new Error('time is up'));
    await expect(answer).rejects.toThrow('time is up');
  });
});
