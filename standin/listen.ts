// Starts a local test server and stops it for good: open (hanging) connections are cut on close.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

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
