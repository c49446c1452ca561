import { createServer, type RequestListener } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEALTH_PATH as SERVER_HEALTH_PATH } from '../../standin/answers';
import { readCatalogue, type Catalogue } from '../../standin/catalogue';
import { startStandin, type RunningStandin } from '../../standin/server';
import { startStaticServer, type RunningStaticServer } from '../../tools/staticServer';
import { getText, TimeoutError } from '../api/http';
import { createDemoBackend, type DemoBackend } from './demoBackend';
import { createNetwork, HEALTH_PATH, type Network, type NetworkOptions } from './network';

/**
 * Resolved from the module's own location, so the working directory of the test run does not
 * matter.
 */
const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../standin/fixtures');

interface Running {
  url: string;
  close(): Promise<void>;
}

/** A server answering every request with `listener`; `close` also cuts open connections. */
function serve(listener: RequestListener): Promise<Running> {
  const server = createServer(listener);
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the URL is built inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // The close callback waits for open connections to end. The hanging server's response
            // is never finished, so without this cut the clean-up could wait on it.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

let standin: RunningStandin;
let catalogue: Catalogue;
let site: string;
let staticHost: RunningStaticServer;
let emptyHost: RunningStaticServer;
/**
 * Only servers made with serve that are still open at the end go here; the refused one is closed
 * during set-up.
 */
const others: Running[] = [];
let lookalike: Running;
let silent: Running;
let refused: string;
let debug: string[];

beforeAll(async () => {
  standin = await startStandin(0, { dataDir: fixtures });
  catalogue = await readCatalogue(fixtures);
  site = await mkdtemp(path.join(tmpdir(), 'vorn-network-'));
  await writeFile(path.join(site, 'index.html'), '<!doctype html><title>Vorn</title>');
  staticHost = await startStaticServer(site);
  // This directory is never created, so unlike the host above there is no index page to fall back
  // on.
  emptyHost = await startStaticServer(path.join(site, 'nothing-here'));
  // Passes the status check and parses as JSON, but the probe demands the boolean true, and "yes"
  // is a string.
  lookalike = await serve((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"standin":"yes"}');
  });
  // The response is never ended, so the probe stays pending until its own timer aborts it, here
  // after 200 ms.
  silent = await serve((_req, res) => void res.writeHead(200));
  // Opening and closing a server yields an address whose port was just free, so connecting to it
  // is refused.
  const closed = await serve(() => {});
  refused = closed.url;
  await closed.close();
  others.push(lookalike, silent);
});
afterAll(async () => {
  await Promise.all([
    standin.close(),
    staticHost.close(),
    emptyHost.close(),
    ...others.map((o) => o.close()),
  ]);
  // Runs after the servers have closed, since one of them serves this directory.
  await rm(site, { recursive: true, force: true });
});
beforeEach(() => {
  debug = [];
  // Captures debug output for the test that expects a log line when the in-page answers fail to
  // load. The list is emptied before each test, so earlier lines cannot leak in.
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => void debug.push(String(text)));
});
afterEach(() => vi.restoreAllMocks());

/** A network for a page at `origin`, its platform fetch recording what reaches it. */
function networkAt(origin: string, options: Partial<NetworkOptions> = {}) {
  const sent: string[] = [];
  const loads: string[] = [];
  // Each call builds a new backend from the same catalogue and origin, so a test can compute an
  // expected value without reaching into the network under test.
  const backend = (): DemoBackend => createDemoBackend(catalogue, origin);
  // The caller's options are spread last and win over these defaults. An override of loadBackend
  // therefore also bypasses the loads record.
  const network: Network = createNetwork({
    demoMode: true,
    origin,
    probeTimeoutMs: 200,
    // The probe passes through here too, so a demo-mode network has one entry in sent before any
    // request of the test's own.
    fetch: (input, init) => {
      sent.push(String(input));
      return fetch(input, init);
    },
    loadBackend: () => {
      loads.push(origin);
      return Promise.resolve(backend());
    },
    ...options,
  });
  return { network, sent, loads, backend };
}

/** The stand-in's address of `tail` at `origin`. */
const at = (origin: string, tail: string) => origin + tail;
const movie = () => catalogue.movies[0]!.id;

describe('choosing where requests go', () => {
  it('probes the path every stand-in server answers', () => {
    expect(HEALTH_PATH).toBe(SERVER_HEALTH_PATH);
  });

  // The origins are functions because this table is evaluated while tests are collected, before
  // beforeAll has started a server.
  it.each([
    ['a stand-in server', () => standin.url, 'server'],
    ["a static host's index page for every path", () => staticHost.url, 'page'],
    ['a static host without the path (404)', () => emptyHost.url, 'page'],
    ['an answer that only looks like the probe', () => lookalike.url, 'page'],
    ['an origin that refuses connections', () => refused, 'page'],
    ['an origin that never answers', () => silent.url, 'page'],
  ])('in demo mode, %s gives the route "%s"', async (_name, origin, route) => {
    const { network, sent, loads } = networkAt(origin());
    await expect(network.prepare()).resolves.toBe(route);
    expect(sent).toEqual([origin() + '/standin/health']);
    // The backend is loaded only after a failed probe, so the route "server" must leave loads
    // empty.
    expect(loads).toHaveLength(route === 'page' ? 1 : 0);
  });

  it('with a key sends no probe and builds no backend', async () => {
    const { network, sent, loads } = networkAt(staticHost.url, { demoMode: false });
    await expect(network.prepare()).resolves.toBe('direct');
    expect([sent, loads]).toEqual([[], []]);
  });

  it('chooses once, however often it is asked', async () => {
    const { network, sent, loads } = networkAt(staticHost.url);
    // Both calls are made before the probe can finish. They share one promise because prepare
    // stores it synchronously, before anything is awaited; the third call finds it already
    // settled.
    const routes = await Promise.all([network.prepare(), network.prepare()]);
    expect(await network.prepare()).toBe('page');
    expect(routes).toEqual(['page', 'page']);
    expect([sent.length, loads.length]).toEqual([1, 1]);
  });

  it('goes to the network, with a log line, when the in-page answers cannot be built', async () => {
    const { network, sent } = networkAt(staticHost.url, {
      loadBackend: () => Promise.reject(new Error('movies.json: status 404')),
    });
    await expect(network.prepare()).resolves.toBe('direct');
    expect(debug).toEqual(['Demo answers not available: movies.json: status 404']);
    const address = at(staticHost.url, `/standin/tmdb/3/movie/${movie()}?api_key=demo`);
    await network.fetch(address);
    expect(sent).toEqual([staticHost.url + '/standin/health', address]);
  });
});

describe('requests on the chosen route', () => {
  it.each([
    ['movie details', () => `/standin/tmdb/3/movie/${movie()}?api_key=demo&language=en-US`],
    ['reviews', () => `/standin/tmdb/3/movie/${movie()}/reviews?language=en-US&page=1&api_key=demo`],
    ['a wrong key', () => `/standin/tmdb/3/movie/${movie()}?api_key=nope`],
    ['the configuration', () => '/standin/config/apps/get?package=com.example'],
    ['an image', () => '/standin/images/t/p/original/abc.jpg'],
  ])('without a server, %s is answered in the page as the server answers it', async (_name, tail) => {
    // Both sides draw on the same fixtures, so status and body must agree exactly, for the wrong
    // key as well. The comparison request uses the global fetch directly and so does not appear in
    // sent.
    const { network, sent } = networkAt(staticHost.url);
    await network.prepare();
    const inPage = await network.fetch(at(staticHost.url, tail()));
    const fromServer = await fetch(at(standin.url, tail()));
    expect([inPage.status, await inPage.text()]).toEqual([fromServer.status, await fromServer.text()]);
    expect(sent).toEqual([staticHost.url + '/standin/health']);
  });

  // fetch also accepts URL and Request objects. The address has to be extracted from each before
  // the backend can be asked, or the request would slip out to the static host.
  it.each([
    ['a URL', (address: string) => new URL(address)],
    ['a Request', (address: string) => new Request(address)],
  ])('reads the address of %s', async (_name, wrap) => {
    const { network, sent } = networkAt(staticHost.url);
    await network.prepare();
    const answer = await network.fetch(wrap(at(staticHost.url, '/standin/config/apps/get?package=x')));
    expect(answer.status).toBe(200);
    // The single entry is the probe; the request itself was answered in the page.
    expect(sent).toHaveLength(1);
  });

  it('leaves other addresses to the network', async () => {
    const { network, sent } = networkAt(staticHost.url);
    await network.prepare();
    const answer = await network.fetch(staticHost.url + '/assets/movies.json');
    // The static host gives its index page for the JSON path as well, so an HTML type shows that
    // the host replied and not the backend.
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(sent).toEqual([staticHost.url + '/standin/health', staticHost.url + '/assets/movies.json']);
  });

  it.each([
    ['before the choice is asked for', false],
    ['while the route is being chosen', true],
  ])('a request sent %s waits for it and is answered in the page', async (_name, asked) => {
    const { network, sent, loads } = networkAt(staticHost.url);
    // Starts the probe without awaiting it, so the fetch below joins a choice in progress. In the
    // other case that fetch starts the choice itself.
    if (asked) void network.prepare();
    const early = network.fetch(at(staticHost.url, '/standin/config/apps/get?package=x'));
    expect((await early).status).toBe(200);
    await network.prepare();
    // The extra prepare call must add neither a second probe nor a second load.
    expect([sent, loads.length]).toEqual([[staticHost.url + '/standin/health'], 1]);
  });

  it('an aborted request is not answered', async () => {
    const { network } = networkAt(staticHost.url);
    await network.prepare();
    const controller = new AbortController();
    // The signal is aborted before the request starts. The network rethrows the signal's own
    // reason, so the caller sees "gone" and not a generic abort error.
    controller.abort(new Error('gone'));
    const address = at(staticHost.url, '/standin/config/apps/get?package=x');
    await expect(network.fetch(address, { signal: controller.signal })).rejects.toThrow('gone');
  });

  it("the page's steering cookie applies to the answers given in the page", async () => {
    // Supplied as an option because Node has no document to read cookies from. The JSON is
    // percent-encoded to fit in a cookie value.
    const cookies = () => 'standin=' + encodeURIComponent('{"configStatus":503}');
    const { network } = networkAt(staticHost.url, { cookies });
    await network.prepare();
    const answer = await network.fetch(at(staticHost.url, '/standin/config/apps/get?package=x'));
    expect([answer.status, await answer.text()]).toEqual([503, 'Service Unavailable']);
  });

  it('a hanging answer given in the page ends at the time limit, as one from the network does', async () => {
    const steering = { faults: [{ path: '/apps/get', kind: 'hang' }] };
    const cookies = () => 'standin=' + encodeURIComponent(JSON.stringify(steering));
    const { network } = networkAt(staticHost.url, { cookies });
    await network.prepare();
    const address = at(staticHost.url, '/standin/config/apps/get?package=x');
    // The in-page answer never arrives by itself; the 50 ms limit given to getText is what ends
    // the wait. The caller's signal is passed on to the backend, as it would be to a real fetch.
    await expect(getText(network.fetch, address, 50)).rejects.toThrow(
      new TimeoutError('Request timed out after 50 ms'),
    );
  });

  it('with the stand-in server every request goes to it, steering included', async () => {
    const { network, sent } = networkAt(standin.url);
    await network.prepare();
    const address = at(standin.url, '/standin/config/apps/get?package=x');
    // Steering travels in a header here, which works because the platform fetch gets the caller's
    // init unchanged. The in-page backend is handed only the address, the cookies and the signal.
    const answer = await network.fetch(address, { headers: { 'x-standin': '{"configStatus":503}' } });
    expect([answer.status, await answer.text()]).toEqual([503, 'Service Unavailable']);
    expect(sent).toEqual([standin.url + '/standin/health', address]);
  });
});

describe('image addresses', () => {
  const poster = () => catalogue.movies[0]!.posterPath!;

  it('without a server, the image mount becomes the picture itself', async () => {
    const { network, backend } = networkAt(staticHost.url);
    await network.prepare();
    const src = network.image(at(staticHost.url, '/standin/images/t/p/original' + poster()));
    // The expected value comes from a separately built backend, so the two must give equal
    // addresses for the same poster.
    expect(src).toBe(backend().imageSrc(poster()));
  });

  // Each case leaves by a different way: the empty address returns early, the other host has no
  // in-page picture, and the last one fails to parse as a URL.
  it.each([
    ['an empty address', ''],
    ['another host', 'https://image.example/t/p/original/abc.jpg'],
    ['not an address', 'not a url'],
  ])('without a server, %s stays as it is', async (_name, address) => {
    const { network } = networkAt(staticHost.url);
    await network.prepare();
    expect(network.image(address)).toBe(address);
  });

  // Neither route loads a backend, and without one image returns its argument untouched, even for
  // an address under the image mount.
  it.each([
    ['with the stand-in server', { origin: () => standin.url, demoMode: true }],
    ['with a key', { origin: () => staticHost.url, demoMode: false }],
  ])('%s the address stays as it is', async (_name, { origin, demoMode }) => {
    const { network } = networkAt(origin(), { demoMode });
    await network.prepare();
    const address = at(origin(), '/standin/images/t/p/original' + poster());
    expect(network.image(address)).toBe(address);
  });
});
