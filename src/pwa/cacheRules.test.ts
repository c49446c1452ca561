/*
 * Checks the plain functions that decide what the service worker keeps and in what form. An
 * address is first matched to a cache, then stripped of its key to become the entry's address, and
 * the response is rebuilt without the address it came from. The navigation patterns are tested
 * alongside, since they settle which paths the app page must not answer. None of it needs a worker
 * or a network: addresses are literals and the one response is built in place.
 */
import { describe, expect, it } from 'vitest';
import { cacheKeyOf, NOT_A_PAGE, runtimeCacheFor, withoutAddress, type RuntimeBases } from './cacheRules';

/**
 * Both demo bases share one origin, so only the path can tell TMDB answers, images and the app's
 * own files apart.
 */
const BASES: Record<'keyed' | 'demo', RuntimeBases> = {
  keyed: { tmdbApiBase: 'https://api.themoviedb.org', tmdbImageBase: 'https://image.tmdb.org' },
  // A trailing slash on a base changes nothing.
  demo: {
    tmdbApiBase: 'http://localhost:4173/standin/tmdb',
    tmdbImageBase: 'http://localhost:4173/standin/images/',
  },
};

describe('which cache an address belongs to', () => {
  it.each([
    ['keyed', 'https://api.themoviedb.org/3/movie/550?api_key=k&language=en-US', 'tmdb'],
    ['keyed', 'https://image.tmdb.org/t/p/original/abc.jpg', 'images'],
    ['keyed', 'https://api.themoviedb.org/3/watch/providers/regions?api_key=k&language=en-US', 'tmdb'],
    ['demo', 'http://localhost:4173/standin/tmdb/3/tv/1396/credits?api_key=demo', 'tmdb'],
    // Title searches are kept network first like every other answer.
    ['keyed', 'https://api.themoviedb.org/3/search/movie?api_key=k&query=Star&page=2&language=en-US', 'tmdb'],
    ['keyed', 'https://api.themoviedb.org/3/search/tv?api_key=k&query=a%2F..&page=1', 'tmdb'],
    ['keyed', 'https://api.themoviedb.org/3/search/multi?api_key=k&query=Dark&page=1', 'tmdb'],
    ['demo', 'http://localhost:4173/standin/images/t/p/original/abc.jpg', 'images'],
    // The shell, the shipped files and the configuration are not runtime-cached.
    ['demo', 'http://localhost:4173/assets/movies.json', undefined],
    ['demo', 'http://localhost:4173/standin/config/apps/get?package=x', undefined],
    ['keyed', 'https://api.themoviedb.org', undefined],
    // A look-alike host or path is not the base.
    ['keyed', 'https://api.themoviedb.org.example.com/3/movie/550', undefined],
    ['demo', 'http://localhost:4173/standin/tmdbx/3/movie/550', undefined],
    ['demo', 'http://localhost:9999/standin/tmdb/3/movie/550', undefined],
  ] as const)('%s build: %s -> %s', (build, address, kind) => {
    expect(runtimeCacheFor(new URL(address), BASES[build])).toBe(kind);
  });
});

describe('the address an answer is stored under', () => {
  // Deleting a parameter writes the remaining query out again in form encoding, hence Fury%20Road
  // becoming Fury+Road. If api_key was the only parameter, the question mark goes with it.
  it.each([
    [
      'https://api.themoviedb.org/3/movie/550?api_key=secret&language=en-US',
      'https://api.themoviedb.org/3/movie/550?language=en-US',
    ],
    [
      'https://api.themoviedb.org/3/movie/550/credits?language=en-US&api_key=secret',
      'https://api.themoviedb.org/3/movie/550/credits?language=en-US',
    ],
    [
      'https://api.themoviedb.org/3/search/movie?api_key=a&query=Fury%20Road&page=2',
      'https://api.themoviedb.org/3/search/movie?query=Fury+Road&page=2',
    ],
    ['https://api.themoviedb.org/3/movie/550?api_key=secret', 'https://api.themoviedb.org/3/movie/550'],
    ['https://image.tmdb.org/t/p/original/abc.jpg', 'https://image.tmdb.org/t/p/original/abc.jpg'],
  ])('%s -> %s', (address, key) => {
    expect(cacheKeyOf(address)).toBe(key);
  });

  it('is the same whatever the key, and never holds it', () => {
    const address = (key: string) =>
      `https://api.themoviedb.org/3/tv/1396/season/1?api_key=${key}&language=en-US`;
    // The second check means something because the letters "old" occur nowhere else in this
    // address.
    expect(cacheKeyOf(address('old'))).toBe(cacheKeyOf(address('new')));
    expect(cacheKeyOf(address('old'))).not.toContain('old');
  });
});

describe('navigations the app page answers', () => {
  // The second value tells whether some pattern matches. The worker passes the list to its
  // navigation route as a denylist, so false means index.html from the precache answers.
  it.each([
    ['/', false],
    ['/index.html', false],
    ['/standin/tmdb/3/movie/550', true],
    ['/standin/health', true],
  ])('%s is left to the network: %s', (path, left) => {
    expect(NOT_A_PAGE.some((pattern) => pattern.test(path))).toBe(left);
  });
});

describe('the answer as it is stored', () => {
  it('keeps status, headers and body and drops the address', async () => {
    // A constructed Response has an empty url, so without the property defined below the url check
    // would pass even if the response came back untouched.
    const fetched = new Response('{"id":550}', {
      status: 200,
      statusText: 'OK',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
    });
    // What fetch() gives: the address, key included.
    Object.defineProperty(fetched, 'url', { value: 'https://api.themoviedb.org/3/movie/550?api_key=secret' });
    const stored = withoutAddress(fetched);
    expect(stored.url).toBe('');
    expect([stored.status, stored.statusText]).toEqual([200, 'OK']);
    expect(stored.headers.get('content-type')).toBe('application/json;charset=utf-8');
    // The body stream is handed over rather than copied, so the text is read from the stored
    // response only.
    expect(await stored.text()).toBe('{"id":550}');
  });
});
