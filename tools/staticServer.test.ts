/*
 * Runs the static server on a temporary folder and checks its answers over real HTTP, then checks
 * the path mapping by itself. One server, started before the tests and closed after them, is
 * shared through `site` and `server`; the case without an index page starts its own. Requests that
 * must arrive unaltered go through `send`.
 */
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileFor, startStaticServer, type RunningStaticServer } from './staticServer';

let site: string;
let server: RunningStaticServer;

beforeAll(async () => {
  const base = await mkdtemp(path.join(tmpdir(), 'vorn-static-'));
  site = path.join(base, 'site');
  await mkdir(path.join(site, 'assets'), { recursive: true });
  await writeFile(path.join(site, 'index.html'), '<!doctype html><title>index</title>');
  await writeFile(path.join(site, 'assets', 'movies.json'), '{"results":[]}');
  await writeFile(path.join(site, 'app.js'), 'export {};');
  // Lies beside the served folder, not in it, so a path that climbs one level would reach a file
  // that exists.
  await writeFile(path.join(base, 'secret.txt'), 'outside');
  server = await startStaticServer(site);
});
afterAll(async () => {
  await server.close();
  // Removes the parent of `site`, which also holds secret.txt.
  await rm(path.dirname(site), { recursive: true, force: true });
});

/** One raw request, the path sent exactly as given (fetch would tidy it up). */
function send(method: string, target: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path: target }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static file server', () => {
  // The last three rows must get 400 rather than the index page. In '/..%2fsecret.txt' the URL
  // parser does not see %2f as a separator, so the dots survive until fileFor decodes them to
  // '/../secret.txt', which resolves outside the root. '%E0%A4%A' ends in an incomplete escape, so
  // decoding throws.
  it.each([
    ['a file', '/assets/movies.json', 200, /^application\/json/, '{"results":[]}'],
    ['a script', '/app.js', 200, /^text\/javascript/, 'export {};'],
    ['the folder', '/', 200, /^text\/html/, '<!doctype html><title>index</title>'],
    ['a page the app routes itself', '/tv/1399', 200, /^text\/html/, '<!doctype html><title>index</title>'],
    ['a stand-in path', '/standin/health', 200, /^text\/html/, '<!doctype html><title>index</title>'],
    ['a query', '/app.js?v=2', 200, /^text\/javascript/, 'export {};'],
    ['an encoded way out', '/..%2fsecret.txt', 400, /^text\/plain/, 'Bad Request'],
    ['an encoded zero byte', '/app.js%00.txt', 400, /^text\/plain/, 'Bad Request'],
    ['a broken escape', '/%E0%A4%A', 400, /^text\/plain/, 'Bad Request'],
  ])('GET %s', async (_name, target, status, type, body) => {
    const answer = await send('GET', target);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(type);
    expect(answer.body).toBe(body);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await send('HEAD', '/app.js')).toMatchObject({ status: 200, body: '' });
    expect(await send('POST', '/app.js')).toMatchObject({ status: 405, body: 'Method Not Allowed' });
  });

  it('without an index page, a missing path is 404', async () => {
    // The assets folder holds movies.json but no index.html, so the fallback page is missing too
    // and the request ends at 404.
    const bare = await startStaticServer(path.join(site, 'assets'));
    try {
      const answer = await fetch(bare.url + '/standin/health');
      expect([answer.status, await answer.text()]).toEqual([404, 'Not Found']);
    } finally {
      await bare.close();
    }
  });

  it.each([
    ['/a/b.js', 'a/b.js'],
    ['/dir/', 'dir/index.html'],
    ['/a%20b.js', 'a b.js'],
  ])('finds %s at %s', (pathname, file) => {
    expect(fileFor('/srv/site', pathname)).toBe(path.join('/srv/site', file));
  });

  // fileFor works on the path text alone, so /srv/site need not exist. The first three climb to
  // /srv/x or above, 'relative' lacks the leading slash, and '/a%00' decodes to a zero byte.
  it.each(['/../x', '/a/../../x', '/..%2f..%2fx', 'relative', '/a%00'])('refuses %s', (pathname) => {
    expect(fileFor('/srv/site', pathname)).toBeUndefined();
  });
});
