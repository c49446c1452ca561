// Start-up on a slow phone: the app against a minimal Ionic React app of the same versions
// (bench/minimal), both built and served here, in Chromium with a 4x slower CPU and slow 4G (150 ms
// round trip, 1.6 Mbit/s down), no cache, each measured RUNS times in turn. Figures: first contentful
// paint of each, and the app's "Slide to open" on screen, both as shares of the minimal app's first
// paint. Before that, what each build downloads before its script runs (bench/entryWeight.ts), gzipped,
// the app's against the minimal app's. Then Lighthouse's mobile performance of both, when lighthouse is
// installed.
// BENCH_APP_ROOT=<a checkout> measures that checkout's app instead (for before/after figures).
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import {
  printResult,
  isMainModule,
  NO_ADS_STEERING,
  SLIDE_WATCH,
  chromiumPath,
  median,
  type BenchResult,
} from './util';
import { entryWeight, type OutputFile } from './entryWeight';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SLOW_4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
/** Aims: the app paints no later than the minimal app, and offers the slide within 1.3 times that. */
const AIM_FCP = 1.0;
const AIM_SLIDE = 1.3;
/** The app's start chunks weigh at most 1.1 times the minimal app's. */
const AIM_ENTRY = 1.1;

const STEERING = NO_ADS_STEERING;

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));
const minimalConfig = join(here, 'minimal', 'vite.config.ts');

interface Start {
  fcpMs: number;
  slideMs?: number;
}

function urlOf(server: PreviewServer): string {
  return (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
}

/** One cold start of `base` on the slow phone; waits for the slide when `slide` is set. */
async function coldStart(browser: Browser, base: string, slide: boolean): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    colorScheme: 'light',
    // The first visit's figures; the worker installs after the start and is measured by none of them.
    serviceWorkers: 'block',
  });
  try {
    await context.addCookies([{ name: 'standin', value: STEERING, url: base }]);
    await context.addInitScript(SLIDE_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(base + '/', { waitUntil: 'commit', timeout: 120_000 });
    const fcpMs = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    if (!slide) return { fcpMs };
    await page.waitForFunction(() => 'slideShownAt' in window, undefined, { timeout: 120_000 });
    const slideMs = await page.evaluate(() => Number(Reflect.get(window, 'slideShownAt')));
    return { fcpMs, slideMs };
  } finally {
    await context.close();
  }
}

/** A free port for Chromium's remote debugging, which Lighthouse drives. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

interface LighthouseFigures {
  score: number;
  fcp: string;
  lcp: string;
  tbt: string;
  si: string;
}

/** Lighthouse's mobile performance (its own slow-4G and 4x CPU model), or why it could not run. */
async function lighthouseOf(urls: readonly string[]): Promise<LighthouseFigures[] | string> {
  let lighthouse: (typeof import('lighthouse'))['default'];
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch {
    return 'lighthouse is not installed';
  }
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', `--remote-debugging-port=${port}`],
  });
  try {
    const figures: LighthouseFigures[] = [];
    for (const url of urls) {
      const result = await lighthouse(url, {
        port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        extraHeaders: { Cookie: `standin=${STEERING}` },
      });
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError) return `lighthouse failed: ${lhr?.runtimeError?.message ?? 'no result'}`;
      const shown = (id: string) => lhr.audits[id]?.displayValue ?? '?';
      figures.push({
        score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
        fcp: shown('first-contentful-paint'),
        lcp: shown('largest-contentful-paint'),
        tbt: shown('total-blocking-time'),
        si: shown('speed-index'),
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The files of a build's result (one output; the service worker is built apart by its plugin). */
function outputFiles(result: Awaited<ReturnType<typeof build>>): OutputFile[] {
  const outputs = Array.isArray(result) ? result : 'output' in result ? [result] : [];
  return outputs.flatMap((o) =>
    o.output.map((f): OutputFile =>
      f.type === 'chunk'
        ? { type: 'chunk', fileName: f.fileName, code: f.code, imports: f.imports }
        : { type: 'asset', fileName: f.fileName, source: f.source },
    ),
  );
}

export async function run(): Promise<BenchResult> {
  const appOut = await mkdtemp(join(tmpdir(), 'vorn-bench-app-'));
  const minimalOut = await mkdtemp(join(tmpdir(), 'vorn-bench-minimal-'));
  const servers: PreviewServer[] = [];
  const lines: string[] = [];
  let ok = true;
  try {
    // The demo build, whatever a developer's own .env says.
    const demoEnv = join(appRoot, 'e2e', 'demo');
    if (existsSync(join(demoEnv, '.env'))) process.env['ENV_DIR'] = demoEnv;
    const appConfig = join(appRoot, 'vite.config.ts');
    const appBuild = await build({
      root: appRoot,
      configFile: appConfig,
      logLevel: 'silent',
      build: { outDir: appOut, emptyOutDir: true },
    });
    const minimalBuild = await build({
      configFile: minimalConfig,
      logLevel: 'silent',
      build: { outDir: minimalOut, emptyOutDir: true },
    });
    const appEntry = entryWeight(outputFiles(appBuild));
    const minimalEntry = entryWeight(outputFiles(minimalBuild));
    const entryRatio = appEntry.gzipBytes / minimalEntry.gzipBytes;
    const entryLine =
      `start chunks, gzip (the module script index.html loads, its modulepreload links and their ` +
      `static imports): app ${kB(appEntry.gzipBytes)} in ${appEntry.files.length} files, minimal ` +
      `Ionic app ${kB(minimalEntry.gzipBytes)} in ${minimalEntry.files.length}: ` +
      `${entryRatio.toFixed(2)}x (aim <= ${AIM_ENTRY}x)`;
    if (entryRatio > AIM_ENTRY) ok = false;
    const preview0 = { port: 0, strictPort: false };
    const app = await preview({
      root: appRoot,
      configFile: appConfig,
      logLevel: 'silent',
      build: { outDir: appOut },
      preview: preview0,
    });
    servers.push(app);
    const minimal = await preview({
      configFile: minimalConfig,
      logLevel: 'silent',
      build: { outDir: minimalOut },
      preview: preview0,
    });
    servers.push(minimal);

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const appRuns: Start[] = [];
    const minimalRuns: Start[] = [];
    try {
      // Taken in turn, so that a slower spell of the machine falls on both alike.
      for (let i = 0; i < RUNS; i++) {
        appRuns.push(await coldStart(browser, urlOf(app), true));
        minimalRuns.push(await coldStart(browser, urlOf(minimal), false));
      }
    } finally {
      await browser.close();
    }
    const appFcp = median(appRuns.map((r) => r.fcpMs));
    const slide = median(appRuns.map((r) => r.slideMs ?? NaN));
    const minimalFcp = median(minimalRuns.map((r) => r.fcpMs));
    const fcpRatio = appFcp / minimalFcp;
    const slideRatio = slide / minimalFcp;
    lines.push(
      `app at ${appRoot}; Chromium, CPU ${CPU_SLOWDOWN}x slower, ${SLOW_4G.latency} ms round trip, ` +
        `1.6 Mbit/s, no cache, medians of ${RUNS}`,
      `minimal Ionic app: first contentful paint ${ms(minimalFcp)}`,
      `app: first contentful paint ${ms(appFcp)} (${fcpRatio.toFixed(2)}x the minimal app's; aim <= ${AIM_FCP}x)`,
      `app: "Slide to open" on screen ${ms(slide)} (${slideRatio.toFixed(2)}x the minimal app's first paint; ` +
        `aim <= ${AIM_SLIDE}x)`,
      entryLine,
    );
    if (fcpRatio > AIM_FCP || slideRatio > AIM_SLIDE) ok = false;

    const audits = await lighthouseOf([urlOf(app) + '/', urlOf(minimal) + '/']);
    if (typeof audits === 'string') lines.push(`Lighthouse: ${audits}`);
    else
      audits.forEach((f, i) =>
        lines.push(
          `Lighthouse mobile, ${i === 0 ? 'app' : 'minimal Ionic app'}: performance ${f.score}, ` +
            `FCP ${f.fcp}, LCP ${f.lcp}, TBT ${f.tbt}, Speed Index ${f.si}`,
        ),
      );
  } finally {
    for (const server of servers) await new Promise<void>((done) => server.httpServer.close(() => done()));
    await rm(appOut, { recursive: true, force: true });
    await rm(minimalOut, { recursive: true, force: true });
  }
  return { name: 'start-up against a minimal Ionic app (slow phone, slow 4G)', lines, ok };
}

// Run on its own: npx tsx bench/startup.ts
if (isMainModule(import.meta.url)) printResult(await run());
