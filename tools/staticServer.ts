// A plain static file server, as any static host serves the build: files as they are, index.html for
// every path without a file (the page routes on its own), nothing mounted.
// npx tsx tools/staticServer.ts [folder, default dist] (PORT, default 4181; HOST, default 127.0.0.1)
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { isMainModule, listen, serveUntilStopped } from '../standin/listen';

const TYPES: Record<string, string> = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.mjs': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
  '.json': 'application/json;charset=utf-8',
  '.webmanifest': 'application/manifest+json;charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain;charset=utf-8',
};

export interface RunningStaticServer {
  url: string;
  close(): Promise<void>;
}

async function fileAt(file: string): Promise<Stats | undefined> {
  try {
    const found = await stat(file);
    return found.isFile() ? found : undefined;
  } catch {
    return undefined;
  }
}

/** The file under `root` a request path names; undefined when it would leave `root` or is not a path. */
export function fileFor(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || !decoded.startsWith('/')) return undefined;
  const file = path.resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    // The page itself is looked at again each time; the hashed bundles never change.
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain;charset=utf-8' });
    res.end('Method Not Allowed');
    return;
  }
  const pathname = new URL(req.url ?? '/', 'http://static.local').pathname;
  const file = fileFor(root, pathname);
  if (file === undefined) {
    res.writeHead(400, { 'Content-Type': 'text/plain;charset=utf-8' });
    res.end('Bad Request');
    return;
  }
  const found = await fileAt(file);
  if (found) return sendFile(req, res, file, found.size);
  const index = path.join(root, 'index.html');
  const page = await fileAt(index);
  if (page) return sendFile(req, res, index, page.size);
  res.writeHead(404, { 'Content-Type': 'text/plain;charset=utf-8' });
  res.end('Not Found');
}

export function startStaticServer(
  folder: string,
  port = 0,
  host = '127.0.0.1',
): Promise<RunningStaticServer> {
  const root = path.resolve(folder);
  const server: Server = createServer((req, res) => {
    handle(root, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain;charset=utf-8' });
      res.end();
    });
  });
  return listen(server, port, host);
}

if (isMainModule(import.meta.url)) {
  const folder = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 4181);
  serveUntilStopped(
    startStaticServer(folder, port, process.env.HOST ?? '127.0.0.1'),
    (url) => `${folder} at ${url}`,
  );
}
