// Starts a local test server and stops it for good: open (hanging) connections are cut on close.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Listening {
  /** Origin, such as http://127.0.0.1:4300. */
  url: string;
  close(): Promise<void>;
}

export function listen(server: Server, port: number, host: string): Promise<Listening> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Whether the module at `moduleUrl` is the script node was started with. */
export const isMainModule = (moduleUrl: string): boolean =>
  process.argv[1] !== undefined && moduleUrl === pathToFileURL(path.resolve(process.argv[1])).href;

/** Runs a started server as the process: says where it listens, closes on SIGINT/SIGTERM, exits 1 if it cannot start. */
export function serveUntilStopped(started: Promise<Listening>, describe: (url: string) => string): void {
  started.then(
    (s) => {
      console.log(describe(s.url));
      const stop = (): void => void s.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err: unknown) => {
      console.error(String(err));
      process.exit(1);
    },
  );
}
