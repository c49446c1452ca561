// What the WebKit journeys run against: the demo build served with the stand-ins, a virtual display, and
// Debian's WebKitWebDriver, which starts WebKitGTK's MiniBrowser for each session.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const INSTALL = 'apt-get install -y webkit2gtk-driver xvfb';

/** Where Debian's libwebkit2gtk-4.1-0 puts MiniBrowser; MINIBROWSER_PATH overrides it. */
export function miniBrowserPath(): string {
  const given = process.env.MINIBROWSER_PATH;
  if (given) return given;
  try {
    const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
    const found = listed.split('\n').find((line) => line.endsWith('/MiniBrowser'));
    if (found) return found;
  } catch {
    // Not a Debian machine, or the package is missing: said below.
  }
  throw new Error(`MiniBrowser not found: ${INSTALL} (or set MINIBROWSER_PATH)`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitFor(what: string, ready: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start within ${timeoutMs / 1000} s`);
}

/** Starts Xvfb on a display it picks itself (-displayfd), so runs beside other displays never clash. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // The screen only has to hold the 390 x 844 window.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let text = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.on('error', (error) => reject(new Error(`Xvfb could not start (${error.message}): ${INSTALL}`)));
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: xvfb });
    });
  });
}

export interface Services {
  /** The app's origin, e.g. http://localhost:5082. */
  origin: string;
  /** WebKitWebDriver's port. */
  driverPort: number;
  miniBrowser: string;
  /** Stops the app's server: every later request fails as it does without a network. */
  goOffline(): Promise<void>;
  stop(): Promise<void>;
}

export async function startServices(): Promise<Services> {
  if (!existsSync(new URL('../dist/index.html', import.meta.url)))
    throw new Error('dist/ is missing: build the demo build first (ENV_DIR=e2e/demo vite build)');
  const miniBrowser = miniBrowserPath();
  const started: ChildProcess[] = [];
  let server: PreviewServer | undefined;
  // The driver first (it ends the browsers it started), then the display; each waited for.
  const stop = async () => {
    for (const child of started.reverse()) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    if (server?.httpServer.listening) await server.close();
  };
  try {
    // localhost: a secure context, so the service worker registers as it does on an HTTPS host.
    const port = Number(process.env.WEBKIT_PORT || (await freePort()));
    server = await preview({
      root: ROOT,
      logLevel: 'warn',
      preview: { port, strictPort: true, host: 'localhost' },
    });
    const origin = `http://localhost:${port}`;

    const xvfb = await startXvfb();
    started.push(xvfb.process);
    const driverPort = await freePort();
    // A session left over from a journey whose close failed never keeps the next one waiting.
    const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`, '--replace-on-new-session'], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: ['ignore', 'ignore', process.env.WEBKIT_DRIVER_LOG ? 'inherit' : 'ignore'],
    });
    started.push(driver);
    const driverFailed = new Promise<never>((_, reject) =>
      driver.on('error', (error) =>
        reject(new Error(`WebKitWebDriver could not start (${error.message}): ${INSTALL}`)),
      ),
    );
    await Promise.race([
      driverFailed,
      waitFor('WebKitWebDriver', async () => (await fetch(`http://127.0.0.1:${driverPort}/status`)).ok),
    ]);

    const running = server;
    return {
      origin,
      driverPort,
      miniBrowser,
      goOffline: async () => {
        const http = running.httpServer;
        if ('closeAllConnections' in http) http.closeAllConnections();
        await running.close();
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
