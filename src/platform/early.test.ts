import { createServer } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue, type Catalogue } from '../../standin/catalogue';
import { startStandin, type RunningStandin } from '../../standin/server';
import { startStaticServer, type RunningStaticServer } from '../../tools/staticServer';
import { getText } from '../api/http';
import { createDemoBackend } from './demoBackend';
import {
  configAddress,
  earlyScript,
  EARLY_GLOBAL,
  HEALTH_PATH,
  takeEarly,
  untilAborted,
  type EarlyAnswers,
  type EarlyPlan,
} from './early';
import { createNetwork } from './network';

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../standin/fixtures');
const APP_ID = 'com.example';
const CONFIG = configAddress('/standin/config', APP_ID);
const DEMO: EarlyPlan = { health: HEALTH_PATH, config: CONFIG };

let standin: RunningStandin;
let catalogue: Catalogue;
let site: string;
let staticHost: RunningStaticServer;
let lookalike: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  standin = await startStandin(0, { dataDir: fixtures });
  catalogue = await readCatalogue(fixtures);
  site = await mkdtemp(path.join(tmpdir(), 'vorn-early-'));
  await writeFile(path.join(site, 'index.html'), '<!doctype html><title>Vorn</title>');
  staticHost = await startStaticServer(site);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"standin":"yes"}');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  lookalike = {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
});
afterAll(async () => {
  await Promise.all([standin.close(), staticHost.close(), lookalike.close()]);
  await rm(site, { recursive: true, force: true });
});

/** Runs index.html's script for a page at `origin`: what it asked for, and the answers it left. */
function runScript(plan: EarlyPlan, origin: string) {
  const asked: { url: string; cache?: string }[] = [];
  const window: Record<string, unknown> = {};
  runInNewContext(earlyScript(plan), {
    window,
    location: { href: origin + '/' },
    URL,
    fetch: (url: string, init?: RequestInit) => {
      asked.push({ url, cache: init?.cache });
      return fetch(url, init);
    },
  });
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
    expect(asked).toEqual([
      { url: standin.url + HEALTH_PATH, cache: 'no-store' },
      { url: standin.url + CONFIG, cache: undefined },
    ]);
    expect(sent).toEqual([]);
  });

  it.each([
    ["a static host's index page", () => staticHost.url],
    ['an answer that only looks like the check', () => lookalike.url],
  ])('with %s: no configuration is asked for; the page answers it', async (_name, origin) => {
    const { asked, answers } = runScript(DEMO, origin());
    const { network, sent } = networkWith(origin(), answers);
    await expect(network.prepare()).resolves.toBe('page');
    const answer = await getText(network.fetch, origin() + CONFIG, 1000);
    expect(answer.status).toBe(200);
    expect(asked.map((a) => a.url)).toEqual([origin() + HEALTH_PATH]);
    expect(sent).toEqual([]);
  });

  it('with a key: only the configuration, at its own host, taken once', async () => {
    const keyed = configAddress(standin.url + '/standin/config/', APP_ID);
    const { asked, answers } = runScript({ config: keyed }, 'http://app.example');
    const { network, sent } = networkWith('http://app.example', answers, false);
    expect((await getText(network.fetch, keyed, 1000)).status).toBe(200);
    expect((await getText(network.fetch, keyed, 1000)).status).toBe(200);
    expect(asked.map((a) => a.url)).toEqual([standin.url + '/standin/config/apps/get?package=com.example']);
    // The second request is the app's own.
    expect(sent).toEqual([keyed]);
  });

  it('keeps any text of a setting inside the script and the address', () => {
    const address = configAddress('/standin/config', 'a</script><script>alert(1)//&b=c');
    const script = earlyScript({ config: address });
    expect(script).not.toContain('</');
    const { asked } = runScript({ config: address }, 'http://app.example');
    expect(new URL(asked[0]!.url).searchParams.get('package')).toBe('a</script><script>alert(1)//&b=c');
  });
});

describe('taking an early answer', () => {
  it('gives each answer once, and nothing for another address or without a page', async () => {
    const answer = Promise.resolve(new Response('x'));
    const answers: EarlyAnswers = { 'http://a.example/x': answer };
    expect(takeEarly('http://a.example/y', answers)).toBeUndefined();
    expect(takeEarly('http://a.example/x', answers)).toBe(answer);
    expect(takeEarly('http://a.example/x', answers)).toBeUndefined();
    expect(takeEarly('http://a.example/x')).toBeUndefined();
  });

  it('ends with the signal when it aborts first, and with the answer otherwise', async () => {
    const never = new Promise<string>(() => {});
    const controller = new AbortController();
    const waiting = untilAborted(never, controller.signal);
    controller.abort(new Error('timed out'));
    await expect(waiting).rejects.toThrow('timed out');
    await expect(untilAborted(never, controller.signal)).rejects.toThrow('timed out');
    await expect(untilAborted(Promise.resolve('ok'), new AbortController().signal)).resolves.toBe('ok');
  });

  it('a check that never answers ends at the probe limit, and the page answers', async () => {
    const answers: EarlyAnswers = { [staticHost.url + HEALTH_PATH]: new Promise(() => {}) };
    const network = createNetwork({
      demoMode: true,
      origin: staticHost.url,
      early: answers,
      probeTimeoutMs: 50,
      loadBackend: () => Promise.resolve(createDemoBackend(catalogue, staticHost.url)),
    });
    await expect(network.prepare()).resolves.toBe('page');
  });
});
