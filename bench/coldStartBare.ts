// "Slide to open" at 100,000 movies against the shipped catalogue, in Chromium driven over a bare CDP
// connection (CPU 4x slower, 390 x 844), once with CDP's Network domain off and once with it on: what
// a cold start costs without the network instrumentation that Playwright always enables. Each
// catalogue is built into the app as its shipped files (PUBLIC_DIR) and served by the preview server.
// In npm run bench (coldStartBare), or alone: npx tsx bench/coldStartBare.ts; BENCH_APP_ROOT=<a checkout>;
// BENCH_RUNS.
import { spawn } from 'node:child_process';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateMovieCatalogue, generateTvCatalogue } from '../tools/generateCatalogue';
import {
  NO_ADS_STEERING,
  buildAndServe,
  chromiumPath,
  isMainModule,
  median,
  printResult,
  type BenchResult,
  type ServedApp,
} from './util';

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));
const RUNS = Number(process.env['BENCH_RUNS']) || 5;
const CAP_MS = 30_000;

/** Builds the demo app with `files` as its shipped catalogues (the shipped ones without) and serves it. */
async function serve(files?: { movies: string; tv: string }): Promise<ServedApp> {
  if (!files) return buildAndServe(appRoot);
  const pub = await mkdtemp(join(tmpdir(), 'vorn-bare-public-'));
  await cp(join(appRoot, 'public'), pub, { recursive: true });
  await writeFile(join(pub, 'assets', 'movies.json'), files.movies);
  await writeFile(join(pub, 'assets', 'tv_shows.json'), files.tv);
  const served = await buildAndServe(appRoot, pub);
  return {
    base: served.base,
    close: async () => {
      await served.close();
      await rm(pub, { recursive: true, force: true });
    },
  };
}

// When the slide is drawn: a frame after it shows, once that frame's paint is past.
const WATCH = `
  new MutationObserver((_, observer) => {
    const slider = document.querySelector('[role="slider"][aria-label="Slide to open"]');
    if (!slider || slider.getBoundingClientRect().width === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.benchSlideShownAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

interface Cdp {
  send(method: string, params?: object, sessionId?: string): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** A fresh headless Chromium and a CDP connection to it, nothing enabled. */
async function launch(): Promise<Cdp> {
  const profile = await mkdtemp(join(tmpdir(), 'vorn-bare-profile-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const address = await new Promise<string>((done) => {
    let text = '';
    child.stderr.on('data', (data: Buffer) => {
      text += data.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) done(found[1]);
    });
  });
  const socket = new WebSocket(address);
  await new Promise((done) => socket.addEventListener('open', done, { once: true }));
  let next = 0;
  const waiting = new Map<number, (answer: Record<string, unknown>) => void>();
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as { id?: number; result?: Record<string, unknown> };
    if (message.id === undefined) return;
    waiting.get(message.id)?.(message.result ?? {});
    waiting.delete(message.id);
  });
  return {
    send: (method, params = {}, sessionId) =>
      new Promise((done) => {
        const id = ++next;
        waiting.set(id, done);
        socket.send(JSON.stringify({ id, method, params, sessionId }));
      }),
    close: async () => {
      socket.close();
      const exited = new Promise((done) => child.once('exit', done));
      child.kill();
      await exited;
      // The browser's helpers may still be writing to the profile for a moment.
      await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }).catch(() => {});
    },
  };
}

/** One cold start: ms from the page's start to the slide drawn. */
async function coldStart(base: string, network: boolean): Promise<number> {
  const cdp = await launch();
  try {
    await cdp.send('Storage.setCookies', {
      cookies: [{ name: 'standin', value: NO_ADS_STEERING, url: base }],
    });
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const page = (method: string, params: object = {}) => cdp.send(method, params, String(sessionId));
    await page('Page.enable');
    await page('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true });
    if (network) await page('Network.enable');
    await page('Page.addScriptToEvaluateOnNewDocument', { source: WATCH });
    await page('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page('Page.navigate', { url: base + '/' });
    const deadline = Date.now() + CAP_MS;
    while (Date.now() < deadline) {
      const answer = await page('Runtime.evaluate', {
        expression: 'window.benchSlideShownAt',
        returnByValue: true,
      });
      const value = (answer['result'] as { value?: unknown } | undefined)?.value;
      if (typeof value === 'number') return value;
      await new Promise((done) => setTimeout(done, 100));
    }
    return Infinity;
  } finally {
    await cdp.close();
  }
}

/** The slide at 100,000 movies may come this many times later than with the shipped catalogue. */
const AIM = 1.3;

export async function run(): Promise<BenchResult> {
  const shipped = await serve();
  const large = await serve({ movies: generateMovieCatalogue(100_000), tv: generateTvCatalogue(2_000) });
  const lines = [
    `app at ${appRoot}; Chromium 390 x 844, CPU 4x slower, over a bare CDP connection; medians of ${RUNS} cold starts each, taken in turn`,
  ];
  let ratioOff = Infinity;
  try {
    for (const network of [false, true]) {
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        a.push(await coldStart(shipped.base, network));
        b.push(await coldStart(large.base, network));
      }
      const ms = (values: number[]) =>
        `${median(values).toFixed(0)} ms [${values.map((v) => v.toFixed(0)).join(' ')}]`;
      const ratio = median(b) / median(a);
      if (!network) ratioOff = ratio;
      lines.push(
        `Network domain ${network ? 'on (as under Playwright)' : 'off (as for a user)'}: "Slide to open" shipped ${ms(a)}, ` +
          `100,000 movies ${ms(b)}: ${ratio.toFixed(2)}x`,
      );
    }
  } finally {
    await shipped.close();
    await large.close();
  }
  lines.push(`aim: with the Network domain off, 100,000 movies <= ${AIM}x the shipped catalogue`);
  return {
    name: 'cold start at 100,000 movies without DevTools network monitoring',
    lines,
    ok: ratioOff <= AIM,
  };
}

if (isMainModule(import.meta.url)) printResult(await run());
