// Serves the stand-ins on their own (npm run standin), on PORT or 4300.
import { createServer, type Server } from 'node:http';
import { MOUNTS, standinMiddleware, type StandinOptions } from './handler.ts';
import { isMainModule, listen, serveUntilStopped } from './listen.ts';

export interface RunningStandin {
  /** Origin, such as http://127.0.0.1:4300; the mounts follow it. */
  url: string;
  tmdbBase: string;
  imageBase: string;
  configHost: string;
  /** Stops the server, cutting open (hanging) connections. */
  close(): Promise<void>;
}

export function startStandin(
  port = 0,
  options: StandinOptions = {},
  host = '127.0.0.1',
): Promise<RunningStandin> {
  const middleware = standinMiddleware(options);
  const server: Server = createServer((req, res) => {
    // Served on its own, the stand-ins are another origin than the app (a keyed build on loopback).
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'x-standin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, HEAD', 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    middleware(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain;charset=utf-8' });
      res.end('Not Found');
    });
  });
  return listen(server, port, host).then(({ url, close }) => ({
    url,
    tmdbBase: url + MOUNTS.tmdb,
    imageBase: url + MOUNTS.images,
    configHost: url + MOUNTS.config,
    close,
  }));
}

if (isMainModule(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4300);
  const apiKey = process.env.STANDIN_API_KEY;
  serveUntilStopped(
    startStandin(port, apiKey ? { apiKey } : {}, process.env.HOST ?? '127.0.0.1'),
    (url) => `Stand-ins at ${url}: ${MOUNTS.tmdb}, ${MOUNTS.images}, ${MOUNTS.config}`,
  );
}
