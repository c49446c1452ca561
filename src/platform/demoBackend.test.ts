import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readCatalogue, type Catalogue } from '../../standin/catalogue';
import { startStandin, type RunningStandin } from '../../standin/server';
import { createDemoBackend, loadDemoBackend, type DemoBackend } from './demoBackend';

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../standin/fixtures');
const ORIGIN = 'http://app.test';
let server: RunningStandin;
let catalogue: Catalogue;
let backend: DemoBackend;

beforeAll(async () => {
  server = await startStandin(0, { dataDir: fixtures });
  catalogue = await readCatalogue(fixtures);
  backend = createDemoBackend(catalogue, ORIGIN);
});
afterAll(() => server.close());

describe('the in-page stand-in', () => {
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
    ['person search', () => `/standin/tmdb/3/search/person?api_key=demo&query=a&page=1`],
    ['an unknown title', () => '/standin/tmdb/3/movie/999999?api_key=demo'],
    ['a wrong key', () => `/standin/tmdb/3/movie/${movie()}?api_key=nope`],
    ['the configuration', () => '/standin/config/apps/get?package=com.example'],
    ['the configuration without package', () => '/standin/config/apps/get'],
    ['an image', () => '/standin/images/t/p/original/abc.jpg'],
  ])('answers %s as the server does', async (_name, address) => {
    const fromServer = await fetch(server.url + address());
    const inPage = await backend.answer(new URL(ORIGIN + address()));
    expect(inPage).toBeDefined();
    expect(inPage!.status).toBe(fromServer.status);
    expect(inPage!.headers.get('content-type')).toBe(fromServer.headers.get('content-type'));
    expect(await inPage!.text()).toBe(await fromServer.text());
  });

  it.each([
    ['another origin', 'http://elsewhere.test/standin/tmdb/3/movie/1?api_key=demo'],
    ['a shipped file', ORIGIN + '/assets/movies.json'],
    ['a lookalike mount', ORIGIN + '/standin/tmdbx/3/movie/1'],
  ])('leaves %s to the network', (_name, address) => {
    expect(backend.answer(new URL(address))).toBeUndefined();
  });

  it('draws a poster the page can show without a request, the same picture as the image host', async () => {
    const poster = catalogue.movies[0]!.posterPath!;
    const src = backend.imageSrc(poster);
    expect(src.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    const fromServer = await (await fetch(server.imageBase + '/t/p/original' + poster)).text();
    expect(decodeURIComponent(src.slice(src.indexOf(',') + 1))).toBe(fromServer);
  });

  it('reads the shipped catalogues from the page origin, and fails on a missing one', async () => {
    const files = (input: RequestInfo | URL) =>
      fetch(String(input).replace(ORIGIN + '/assets', server.url + '/missing'));
    await expect(loadDemoBackend(files as typeof fetch, ORIGIN)).rejects.toThrow(/movies.json: status 404/);
  });
});
