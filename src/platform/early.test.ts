/*
 * Runs the script text from `earlyScript` in a separate vm context against real loopback servers,
 * then hands the answers it leaves to `createNetwork` or `takeEarly`. Two records tell the
 * requests apart: `asked` holds what the script fetched, `sent` what the network fetched
 * afterwards, so an empty `sent` means no request went out twice. The servers start once and are
 * shared, while `cut` is filled by the silent server and has to be reset by each test that reads
 * it.
 */
import { createServer } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue, type Catalogue } from '../../standin/catalogue';
import { startStandin, type RunningStandin } from '../../standin/server';
import { startStaticServer, type RunningStaticServer } from '../../tools/staticServer';
import { getText, TimeoutError } from '../api/http';
import { createDemoBackend } from './demoBackend';
import {
  configAddress,
  earlyScript,
  EARLY_GLOBAL,
  HEALTH_PATH,
  takeEarly,
  type EarlyAnswers,
  type EarlyPlan,
} from './early';
import { createNetwork } from './network';

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../standin/fixtures');
const APP_ID = 'com.example';
/**
 * Relative to the page: /standin/config/apps/get?package=com.example. Answers are keyed by
 * absolute address, so the tests put the origin in front.
 */
const CONFIG = configAddress('/standin/config', APP_ID);
const DEMO: EarlyPlan = { health: HEALTH_PATH, config: CONFIG };

let standin: RunningStandin;
let catalogue: Catalogue;
let site: string;
let staticHost: RunningStaticServer;
interface Running {
  url: string;
  close: () => Promise<void>;
}
let lookalike: Running;
let silent: Running;
/** Requests the silent server saw end before it answered. */
let cut: string[];

/** A server on loopback answering with `listener`. */
async function serve(listener: Parameters<typeof createServer>[1]): Promise<Running> {
  const server = createServer(listener);
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () =>
      new Promise<void>((done) => {
        // `close` calls back only after the open connections have ended, and the silent server's
        // answers never end by themselves, so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

beforeAll(async () => {
  standin = await startStandin(0, { dataDir: fixtures });
  catalogue = await readCatalogue(fixtures);
  site = await mkdtemp(path.join(tmpdir(), 'vorn-early-'));
  await writeFile(path.join(site, 'index.html'), '<!doctype html><title>Vorn</title>');
  staticHost = await startStaticServer(site);
  lookalike = await serve((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The string "yes" passes a truthiness test but not the `=== true` that the check demands.
    res.end('{"standin":"yes"}');
  });
  // Headers at once, then a body that never ends.
  silent = await serve((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{');
    // This handler never calls `end`, so the event comes from a dropped connection: the client
    // aborting, or the server closing at the end.
    res.on('close', () => cut.push(req.url ?? ''));
  });
});
afterAll(async () => {
  await Promise.all([standin.close(), staticHost.close(), lookalike.close(), silent.close()]);
  await rm(site, { recursive: true, force: true });
});

/** Runs index.html's script for a page at `origin`: what it asked for, and the answers it left. */
function runScript(plan: EarlyPlan, origin: string) {
  const asked: { url: string; cache?: string; priority?: string }[] = [];
  const window: Record<string, unknown> = {};
  // A new context has only the language's own globals, so the page's are passed in.
  // `AbortController` comes from this side, which makes its signals ones that the real `fetch`
  // accepts.
  runInNewContext(earlyScript(plan), {
    window,
    location: { href: origin + '/' },
    URL,
    AbortController,
    fetch: (url: string, init?: RequestInit) => {
      asked.push({ url, cache: init?.cache, ...(init?.priority ? { priority: init.priority } : {}) });
      return fetch(url, init);
    },
  });
  // The script has run to its end here, but its requests are still under way. In demo mode the
  // configuration joins `asked` later, once the check's body has been read.
  return { asked, answers: window[EARLY_GLOBAL] as EarlyAnswers };
}

/** A demo network at `origin` that takes `answers`, its own fetches recorded. */
function networkWith(origin: string, answers: EarlyAnswers | undefined, demoMode = true) {
  const sent: string[] = [];
  const network = createNetwork({
    demoMode,
    origin,
    early: answers,
    fetch: (input, init) => {
      sent.push(String(input));
      return fetch(input, init);
    },
    loadBackend: () => Promise.resolve(createDemoBackend(catalogue, origin)),
  });
  return { network, sent };
}

describe('the requests index.html makes before the script', () => {
  it('with a stand-in server: the check, then the configuration, which the start then takes', async () => {
    const { asked, answers } = runScript(DEMO, standin.url);
    const { network, sent } = networkWith(standin.url, answers);
    await expect(network.prepare()).resolves.toBe('server');
    const answer = await getText(network.fetch, standin.url + CONFIG, 1000);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toHaveProperty('app_open');
    // The order matters: the configuration's fetch is chained on the check's parsed answer, so it
    // can only come second.
    expect(asked).toEqual([
      { url: standin.url + HEALTH_PATH, cache: 'no-store' },
      { url: standin.url + CONFIG, cache: undefined },
    ]);
    expect(sent).toEqual([]);
  });

  // The origins are functions because this table is built while tests are collected, before
  // `beforeAll` has started any server.
  it.each([
    ["a static host's index page", () => staticHost.url],
    ['an answer that only looks like the check', () => lookalike.url],
  ])('with %s: no configuration is asked for; the page answers it', async (_name, origin) => {
    const { asked, answers } = runScript(DEMO, origin());
    const { network, sent } = networkWith(origin(), answers);
    await expect(network.prepare()).resolves.toBe('page');
    const answer = await getText(network.fetch, origin() + CONFIG, 1000);
    expect(answer.status).toBe(200);
    // The script leaves null for the configuration when the check's status is not ok, its body is
    // not JSON, or `standin` is not exactly true.
    expect(asked.map((a) => a.url)).toEqual([origin() + HEALTH_PATH]);
    expect(sent).toEqual([]);
  });

  it('with a key: only the configuration, at its own host, taken once', async () => {
    // The trailing slash is dropped before /apps/get is added. The address is absolute, so the
    // page's own origin does not change it.
    const keyed = configAddress(standin.url + '/standin/config/', APP_ID);
    const { asked, answers } = runScript({ config: keyed }, 'http://app.example');
    const { network, sent } = networkWith('http://app.example', answers, false);
    expect((await getText(network.fetch, keyed, 1000)).status).toBe(200);
    // The first take deleted the entry, so this identical request finds none and goes through the
    // network's own fetch.
    expect((await getText(network.fetch, keyed, 1000)).status).toBe(200);
    expect(asked.map((a) => a.url)).toEqual([standin.url + '/standin/config/apps/get?package=com.example']);
    // The second request is the app's own.
    expect(sent).toEqual([keyed]);
  });

  it('keeps any text of a setting inside the script and the address', () => {
    const address = configAddress('/standin/config', 'a</script><script>alert(1)//&b=c');
    const script = earlyScript({ config: address });
    expect(script).not.toContain('</');
    // Without a check the fetch is recorded before `runScript` returns. Nobody awaits its answer;
    // the script's empty catch keeps a failure from becoming an unhandled rejection.
    const { asked } = runScript({ config: address }, 'http://app.example');
    // The & was encoded as %26, so "b=c" stays part of the package value instead of becoming a
    // second parameter.
    expect(new URL(asked[0]!.url).searchParams.get('package')).toBe('a</script><script>alert(1)//&b=c');
  });
});

describe('the catalogues asked for with the page', () => {
  it('go out first, at low priority, and each is taken once by its path', async () => {
    await mkdir(path.join(site, 'assets'), { recursive: true });
    await writeFile(path.join(site, 'assets', 'movies.json'), '{"results":[]}');
    await writeFile(path.join(site, 'assets', 'tv_shows.json'), '{"results":[]}');
    const plan: EarlyPlan = { ...DEMO, data: ['/assets/movies.json', '/assets/tv_shows.json'] };
    const origin = staticHost.url;
    const { asked, answers } = runScript(plan, origin);
    // `toEqual` ignores undefined properties, so the recorded `cache: undefined` still matches.
    // The slice leaves out the check, which the script sends third.
    expect(asked.slice(0, 2)).toEqual([
      { url: origin + '/assets/movies.json', priority: 'low' },
      { url: origin + '/assets/tv_shows.json', priority: 'low' },
    ]);
    const movies = takeEarly(origin + '/assets/movies.json', answers);
    expect(await (await movies?.answer)?.text()).toBe('{"results":[]}');
    expect(takeEarly(origin + '/assets/movies.json', answers)).toBeUndefined();
    expect(takeEarly(origin + '/assets/tv_shows.json', answers)).toBeDefined();
  });
});

describe('taking an early answer', () => {
  it('gives each answer once, and nothing for another address or without a page', () => {
    const answer = { answer: Promise.resolve(new Response('x')), abort: () => {} };
    const answers: EarlyAnswers = { 'http://a.example/x': answer };
    expect(takeEarly('http://a.example/y', answers)).toBeUndefined();
    expect(takeEarly('http://a.example/x', answers)).toBe(answer);
    expect(takeEarly('http://a.example/x', answers)).toBeUndefined();
    // With no second argument the answers are looked up on `globalThis`, where this process has
    // none: `runScript` gives the script a window of its own.
    expect(takeEarly('http://a.example/x')).toBeUndefined();
  });

  it('a configuration whose answer never ends is given up at the limit, the request itself too', async () => {
    cut = [];
    const address = configAddress(silent.url, APP_ID);
    const { answers } = runScript({ config: address }, 'http://app.example');
    const { network, sent } = networkWith('http://app.example', answers, false);
    // The headers arrive at once, so the limit has to cover reading the body as well.
    await expect(getText(network.fetch, address, 100)).rejects.toThrow(TimeoutError);
    // Polled, because the server notices the dropped connection some time after the client gives
    // up. It shows that the request itself ended, not just the wait for it.
    await expect.poll(() => cut).toEqual(['/apps/get?package=com.example']);
    expect(sent).toEqual([]);
  });

  it('a check that never ends is given up at the probe limit, and the page answers', async () => {
    cut = [];
    const { asked, answers } = runScript(DEMO, silent.url);
    const network = createNetwork({
      demoMode: true,
      origin: silent.url,
      early: answers,
      probeTimeoutMs: 100,
      // Rejects, so a request of the network's own could not supply the answer in place of the
      // early check.
      fetch: () => Promise.reject(new Error('not the page request')),
      loadBackend: () => Promise.resolve(createDemoBackend(catalogue, silent.url)),
    });
    await expect(network.prepare()).resolves.toBe('page');
    await expect.poll(() => cut).toEqual([HEALTH_PATH]);
    // Ending the check also makes the script's reading of its body fail, which turns the
    // configuration into null without a fetch.
    expect(asked.map((a) => a.url)).toEqual([silent.url + HEALTH_PATH]);
  });
});
