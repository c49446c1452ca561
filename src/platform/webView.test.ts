/*
 * Checks that an address either reaches exactly one opener or ends as a single log line with a
 * false result. The fake platform records opened pages and log lines separately, and its options
 * make the opener throw or report a refusal.
 */
import { describe, expect, it } from 'vitest';
import { launchInWebViewOrVC, type WebViewDeps } from './webView';

const TERMS = 'https://www.themoviedb.org/documentation/api/terms-of-use';

function fakeDeps(native: boolean, opts: { webResult?: boolean; fail?: boolean } = {}) {
  const calls: string[] = [];
  const logs: string[] = [];
  const deps: WebViewDeps = {
    isNative: () => native,
    openNative: async (url) => {
      if (opts.fail) throw new Error('no browser');
      calls.push('native ' + url);
    },
    openWeb: (url) => {
      // A synchronous throw, unlike the rejected promise of `openNative`; the launcher's one try
      // block has to handle both.
      if (opts.fail) throw new Error('blocked');
      calls.push('web ' + url);
      return opts.webResult ?? true;
    },
    log: (text) => logs.push(text),
  };
  return { deps, calls, logs };
}

describe('launchInWebViewOrVC', () => {
  it.each([
    [true, 'native ' + TERMS],
    [false, 'web ' + TERMS],
  ])('native %s opens the page once, logging nothing', async (native, call) => {
    const { deps, calls, logs } = fakeDeps(native);
    await expect(launchInWebViewOrVC(TERMS, deps)).resolves.toBe(true);
    expect(calls).toEqual([call]);
    expect(logs).toEqual([]);
  });

  type Opts = { webResult?: boolean; fail?: boolean };
  it.each<[string, string, boolean, Opts]>([
    ['a native browser that throws', TERMS, true, { fail: true }],
    ['a web browser that throws', TERMS, false, { fail: true }],
    ['a browser without window.open', TERMS, false, { webResult: false }],
    ['an address that is not a web page', 'javascript:alert(1)', false, {}],
    ['text that is no address', 'not an address', true, {}],
  ])('%s is only logged', async (_case, url, native, opts) => {
    const { deps, calls, logs } = fakeDeps(native, opts);
    await expect(launchInWebViewOrVC(url, deps)).resolves.toBe(false);
    expect(logs).toEqual(['Could not launch ' + url]);
    // Left to run only for the two unlaunchable addresses, where the empty list proves they were
    // stopped before an opener was called. With `webResult: false` the fake does record its call
    // before refusing.
    if (!opts.fail && opts.webResult !== false) expect(calls).toEqual([]);
  });
});
