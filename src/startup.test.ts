/*
 * Runs startUp against in-memory storage, a recording ad SDK and a fake configuration client, and
 * checks what it writes, waits for and stores. The fakes push their names into a shared order
 * array, which the tests compare with the expected sequence. Preference and document backends are
 * replaced before each test, and the stored ad record is cleared after it, because these live in
 * module state that outlasts a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingSdk } from './ads/testSdk';
import { getAdInfo, setAdInfo } from './api/adInfo';
import { RemoteApi } from './api/RemoteApi';
import { AdInfo } from './models';
import { MemoryDocumentsBackend, setDocumentsBackend } from './platform/documents';
import { getPreferences, MemoryPreferenceBackend, setPreferenceBackend } from './platform/preferences';
import { startUp } from './startup';

/**
 * Spelled out here instead of taken from AD_COUNTERS, so a renamed, dropped or reordered counter
 * fails the test.
 */
const COUNTERS = [
  'nativeNumClick',
  'nativeTimerMili',
  'interstitialNumClick',
  'bannerNumClick',
  'bannerTimerMili',
  'AdmobInterLoadingTimer',
  'interstitialTimerMili',
  'showAfter',
];

/** Documents whose first access never finishes: start-up must not wait for initPrefs. */
class StuckDocuments extends MemoryDocumentsBackend {
  override exists(): Promise<boolean> {
    // The executor never calls resolve, so anything that awaits this promise hangs; startUp would
    // then run into the test's time limit.
    return new Promise(() => {});
  }
}

let disk: MemoryPreferenceBackend;
beforeEach(() => {
  disk = new MemoryPreferenceBackend();
  setPreferenceBackend(disk);
  setDocumentsBackend(new MemoryDocumentsBackend());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setAdInfo(undefined);
});

/**
 * Replaces getApp on the instance and answers through the callback at once. The rejecting fetch
 * keeps a request that slips past the replacement off the network.
 */
function fakeApi(order: string[], status: string, info?: AdInfo): RemoteApi {
  const api = new RemoteApi({ fetch: () => Promise.reject(new Error('unused')) });
  api.getApp = (callback) => {
    order.push('getApp');
    callback(status, '', info);
    return Promise.resolve();
  };
  return api;
}

describe('startUp', () => {
  it('writes the eight counters over old values, in order, and leaves the profile alone', async () => {
    disk.data.set('showAfter', '17');
    disk.data.set('firstName', '"Neo"');
    const writes: string[] = [];
    // The original method is bound before it is replaced, so the recorder can still store values
    // without calling itself.
    const set = disk.set.bind(disk);
    disk.set = (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    await startUp({ sdk: recordingSdk(), remoteApi: fakeApi([], 'Failed') });
    const prefs = await getPreferences();
    // startUp does not await its setInt calls, so the pending writes are flushed before the disk
    // is examined.
    await prefs.flush();
    expect(COUNTERS.map((key) => prefs.getInt(key))).toEqual([0, 0, 0, 0, 0, 0, 0, 3]);
    // Start-up may write other keys as well; only the counters and their order matter here.
    expect(writes.filter((key) => COUNTERS.includes(key))).toEqual(COUNTERS);
    expect(prefs.getString('firstName')).toBe('Neo');
    expect(disk.data.get('showAfter')).toBe('3');
  });

  it.each([
    ['Succeed', new AdInfo({ interstitial: 'demo-interstitial-fill' })],
    ['Unknown', undefined],
  ])('initialises the SDK, then stores the record of a "%s" answer', async (status, info) => {
    setDocumentsBackend(new StuckDocuments());
    // A leftover record makes the "Unknown" case meaningful: its undefined info has to replace
    // this one, not merely leave it in place.
    setAdInfo(new AdInfo({ banner: 'stale' }));
    const order: string[] = [];
    const sdk = recordingSdk();
    sdk.initialize = () => {
      order.push('initialize');
      return new Promise((resolve) => setTimeout(() => resolve({}), 10));
    };
    await startUp({ sdk, remoteApi: fakeApi(order, status, info) });
    expect(order).toEqual(['initialize', 'getApp']);
    expect(getAdInfo()).toBe(info);
  });

  it('sends the configuration request only once the route of requests is chosen', async () => {
    const order: string[] = [];
    let choose = () => {};
    // A promise executor runs synchronously, so choose already holds the real resolve function
    // when startUp begins.
    const chosen = new Promise<void>((resolve) => (choose = resolve));
    const sdk = recordingSdk();
    sdk.initialize = () => {
      order.push('initialize');
      return Promise.resolve({});
    };
    const started = startUp({
      sdk,
      remoteApi: fakeApi(order, 'Failed'),
      prepareNetwork: () => {
        order.push('prepare');
        return chosen.then(() => void order.push('chosen'));
      },
    });
    // startUp first awaits the preferences, so the SDK call comes some ticks later and has to be
    // waited for.
    await vi.waitFor(() => expect(order).toContain('initialize'));
    // The SDK settles immediately, which leaves the open network choice as what holds getApp back.
    expect(order).toEqual(['prepare', 'initialize']);
    choose();
    await started;
    expect(order).toEqual(['prepare', 'initialize', 'chosen', 'getApp']);
  });
});
