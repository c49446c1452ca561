/*
 * Runs RemoteApi.getApp against a local HTTP server and checks the status, detail text and ad
 * units that reach the callback. One server, started before the tests and closed after them,
 * serves the shared cases, and a header on each request selects how it answers. The tests go
 * through the local getApp helper, which also counts the callbacks. Debug output is captured
 * afresh for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type RunningStandin } from '../../standin/server';
import type { AdInfo } from '../models';
import { RemoteApi } from './RemoteApi';

let standin: RunningStandin;
let debug: string[];

beforeAll(async () => {
  // These tests ask for no catalogue, so its source may simply reject.
  standin = await startStandin(0, { catalogue: () => Promise.reject(new Error('not needed')) });
});
afterAll(() => standin.close());

beforeEach(() => {
  debug = [];
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => void debug.push(String(text)));
});
afterEach(() => vi.restoreAllMocks());

/** A client that steers the stand-in through its header. */
function steered(steering: object): typeof fetch {
  // Spreading `init` first passes the client's own options on to fetch; `headers` comes last and
  // therefore replaces any headers in it.
  return (input, init) => fetch(input, { ...init, headers: { 'x-standin': JSON.stringify(steering) } });
}

async function getApp(
  api: RemoteApi,
): Promise<{ calls: number; status: string; detail: string; info?: AdInfo }> {
  // Counting shows a callback that runs twice or not at all; with none, the result keeps its empty
  // status and `calls` stays 0.
  let calls = 0;
  let result = { status: '', detail: '', info: undefined as AdInfo | undefined };
  await api.getApp((status, detail, info) => {
    calls += 1;
    result = { status, detail, info };
  });
  return { calls, ...result };
}

describe('RemoteApi.getApp', () => {
  it('reads the default answer and logs the full address', async () => {
    const api = new RemoteApi({
      configHost: standin.configHost,
      appId: 'com.vornmovies.app',
      fetch: steered({}),
    });
    const result = await getApp(api);
    expect(result).toMatchObject({ calls: 1, status: 'Succeed', detail: '' });
    expect(result.info).toMatchObject({
      appOpen: 'demo-appopen-fill',
      interstitial: 'demo-interstitial-fill',
      banner: 'demo-banner-fill',
      rewarded: 'demo-rewarded-fill',
      nativeBanner: 'demo-nativebanner-fill',
    });
    // Comparing the whole array also proves that the address is logged once and nothing else is.
    // The dots in the app id pass through encodeURIComponent unchanged.
    expect(debug).toEqual([standin.configHost + '/apps/get?package=com.vornmovies.app']);
  });

  // A status other than 200 gives 'Unknown' with the body as detail, whereas a 200 answer that
  // cannot be parsed or has the wrong shape gives 'Failed' with the error text.
  it.each([
    [
      'only two units',
      { config: { app_open: 'a', interstitial: 'b', banner: null, rewarded: null } },
      'Succeed',
      '',
      { appOpen: 'a', interstitial: 'b', banner: undefined, rewarded: undefined },
    ],
    ['"live": "yes"', { config: { live: 'yes' } }, 'Failed', expect.stringContaining('live'), undefined],
    [
      'a unit that is a number',
      { config: { banner: 7 } },
      'Failed',
      expect.stringContaining('banner'),
      undefined,
    ],
    ['status 404', { configStatus: 404 }, 'Unknown', 'Not Found', undefined],
    [
      'a body that is not JSON',
      { faults: [{ path: '/apps/get', kind: 'malformed', body: '{"app_open": ' }] },
      'Failed',
      expect.any(String),
      undefined,
    ],
    [
      'a JSON list',
      { faults: [{ path: '/apps/get', kind: 'status', status: 200, body: '["a"]' }] },
      'Failed',
      expect.stringContaining('object'),
      undefined,
    ],
  ])('%s', async (_case, steering, status, detail, info) => {
    const result = await getApp(new RemoteApi({ configHost: standin.configHost, fetch: steered(steering) }));
    expect(result.calls).toBe(1);
    expect(result.status).toBe(status);
    // toEqual accepts matchers such as expect.stringContaining, which some rows hold; toBe would
    // compare them by identity and fail.
    expect(result.detail).toEqual(detail);
    if (info === undefined) expect(result.info).toBeUndefined();
    else expect(result.info).toMatchObject(info);
  });

  it('a refused connection fails with the transport error text', async () => {
    // A server that was started and closed again leaves an address where nothing listens.
    const closed = await startStandin(0);
    await closed.close();
    const result = await getApp(new RemoteApi({ configHost: closed.configHost }));
    expect(result).toMatchObject({ calls: 1, status: 'Failed', info: undefined });
    expect(result.detail).not.toBe('');
  });

  it.each([
    ['hangs', { path: '/apps/get', kind: 'hang' }],
    ['drops the connection', { path: '/apps/get', kind: 'drop' }],
  ])('an endpoint that %s ends as a transport failure within the time limit', async (_case, fault) => {
    // The short limit keeps the hanging case quick; without it the limit from the settings would
    // apply.
    const api = new RemoteApi({
      configHost: standin.configHost,
      fetch: steered({ faults: [fault] }),
      timeoutMs: 300,
    });
    const result = await getApp(api);
    expect(result).toMatchObject({ calls: 1, status: 'Failed', info: undefined });
    // A dropped connection fails with the transport's own wording, so the exact text is checked
    // just for the timeout.
    if (fault.kind === 'hang') expect(result.detail).toBe('Request timed out after 300 ms');
  });
});
