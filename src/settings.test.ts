/*
 * Checks how readSettings turns a set of variables and a page origin into complete settings. The
 * cases hand their variables straight to the function, so the results do not depend on the
 * environment the tests run in. One case pins every default, a table covers keys, hosts and texts,
 * and a second table covers the two time limits, where the configuration limit can depend on the
 * request limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TIMEOUT_MS, readSettings, type Env, type Settings } from './settings';

const ORIGIN = 'https://app.example';
/**
 * Spread into cases that need to leave demo mode: without a key the TMDB and configuration hosts
 * given in the variables are ignored.
 */
const KEY = { VORN_TMDB_API_KEY: 'k3y' };

describe('build settings', () => {
  it('without variables: demo mode, every service on the stand-ins of the page origin', () => {
    // Compares the whole object, so a changed default or an additional setting with a value shows
    // up here.
    expect(readSettings({}, ORIGIN)).toEqual<Settings>({
      tmdbApiKey: 'demo',
      tmdbApiBase: ORIGIN + '/standin/tmdb',
      tmdbImageBase: ORIGIN + '/standin/images',
      tmdbWebBase: 'https://www.themoviedb.org',
      configHost: ORIGIN + '/standin/config',
      appId: 'com.vornmovies.app',
      adSdkKey: '',
      contactEmail: 'support@vornmovies.app',
      requestTimeoutMs: 15000,
      configTimeoutMs: 4000,
      demoMode: true,
      origin: ORIGIN,
    });
  });

  // Each row lists only the variables it sets and the settings it cares about; the other settings
  // are left unchecked.
  it.each<[string, Env, Partial<Settings>]>([
    [
      'a key uses the TMDB hosts and the stand-in configuration',
      KEY,
      {
        demoMode: false,
        tmdbApiKey: 'k3y',
        tmdbApiBase: 'https://api.themoviedb.org',
        tmdbImageBase: 'https://image.tmdb.org',
        configHost: ORIGIN + '/standin/config',
      },
    ],
    [
      'a key with its own hosts, trailing slashes dropped',
      {
        ...KEY,
        VORN_TMDB_API_BASE: 'http://127.0.0.1:4301/standin/tmdb/',
        VORN_TMDB_IMAGE_BASE: 'http://127.0.0.1:4301/standin/images//',
        VORN_CONFIG_HOST: 'https://config.example/v1/',
        VORN_TMDB_WEB_BASE: 'https://web.example/',
      },
      {
        tmdbApiBase: 'http://127.0.0.1:4301/standin/tmdb',
        tmdbImageBase: 'http://127.0.0.1:4301/standin/images',
        configHost: 'https://config.example/v1',
        tmdbWebBase: 'https://web.example',
      },
    ],
    [
      'demo mode keeps the stand-ins whatever hosts are given',
      { VORN_TMDB_API_BASE: 'https://api.example', VORN_CONFIG_HOST: 'https://config.example' },
      { demoMode: true, tmdbApiBase: ORIGIN + '/standin/tmdb', configHost: ORIGIN + '/standin/config' },
    ],
    ['a key of blanks is no key', { VORN_TMDB_API_KEY: '   ' }, { demoMode: true, tmdbApiKey: 'demo' }],
    [
      'texts are trimmed',
      { VORN_TMDB_API_KEY: ' k3y\n', VORN_APP_ID: ' com.example.app ', VORN_CONTACT_EMAIL: ' a@b.example ' },
      { tmdbApiKey: 'k3y', appId: 'com.example.app', contactEmail: 'a@b.example' },
    ],
    ['the ad SDK key', { VORN_AD_SDK_KEY: 'sdk-1' }, { adSdkKey: 'sdk-1' }],
    ["Vite's own flags are not texts", { VORN_APP_ID: true }, { appId: 'com.vornmovies.app' }],
  ])('%s', (_name, env, expected) => {
    expect(readSettings(env, ORIGIN)).toMatchObject(expected);
  });

  // Columns are the request variable, the configuration variable and the two expected limits. With
  // only "2500" given, the configuration limit becomes min(4000, 2500) = 2500; with "20000" it
  // stays min(4000, 20000) = 4000. An explicit "8000" skips that minimum, so it may exceed a
  // request limit of 2000.
  it.each<[string, string | undefined, string | undefined, number, number]>([
    ['both given', '3000', '1500', 3000, 1500],
    ['only the request limit, longer than the configuration default', '20000', undefined, 20000, 4000],
    ['only the request limit, shorter: the configuration waits no longer', '2500', undefined, 2500, 2500],
    ['a configuration limit longer than the request limit is kept as given', '2000', '8000', 2000, 8000],
    ['a unit after the number', '3s', '2s', 15000, 4000],
    ['an exponent', '1e3', '1e3', 15000, 4000],
    ['a fraction', '2.5', '2.5', 15000, 4000],
    ['zero', '0', '0', 15000, 4000],
    ['a negative number', '-5', '-5', 15000, 4000],
    ['beyond what timers keep', '99999999999', '99999999999', MAX_TIMEOUT_MS, MAX_TIMEOUT_MS],
    ['blanks around', ' 3000 ', ' 1500 ', 3000, 1500],
  ])('time limits, %s', (_name, request, config, requestMs, configMs) => {
    // An undefined column leaves its variable out altogether, which is how an unset variable
    // reaches readSettings.
    const env: Record<string, string> = {};
    if (request !== undefined) env['VORN_REQUEST_TIMEOUT_MS'] = request;
    if (config !== undefined) env['VORN_CONFIG_TIMEOUT_MS'] = config;
    const read = readSettings(env, ORIGIN);
    // Text that is not plain digits, or is zero, falls back to the default, while 99999999999 is
    // valid but cut to MAX_TIMEOUT_MS.
    expect([read.requestTimeoutMs, read.configTimeoutMs]).toEqual([requestMs, configMs]);
  });
});
