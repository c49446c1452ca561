// Where a cold start's time goes on a slow phone (CPU 4x slower, slow 4G as in bench/startup.ts): one
// start of the demo build, every request with when it was asked for, its first byte and its end, then
// the first paint and "Slide to open" on screen, all from navigation start. Not part of npm run bench.
// npx tsx bench/startWaterfall.ts [runs]; BENCH_APP_ROOT=<a checkout> measures that checkout.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { NO_ADS_STEERING, SLIDE_WATCH, chromiumPath } from './util';

const CPU_SLOWDOWN = 4;
/**
 * Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 1.6
 * Mbit/s down is 200,000 bytes per second.
 */
const SLOW_4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));
const runs = Number(process.argv[2]) || 1;

/**
 * Times are CDP's monotonic seconds, turned into milliseconds only when printed. The optional
 * fields stay unset for a request that has had no answer or has not finished, and show as a dash.
 */
interface Row {
  url: string;
  priority: string;
  asked: number;
  firstByte?: number;
  done?: number;
  bytes?: number;
}

const out = await mkdtemp(join(tmpdir(), 'vorn-waterfall-'));
try {
  const demoEnv = join(appRoot, 'e2e', 'demo');
  if (existsSync(join(demoEnv, '.env'))) process.env['ENV_DIR'] = demoEnv;
  const configFile = join(appRoot, 'vite.config.ts');
  await build({ root: appRoot, configFile, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
  const server = await preview({
    root: appRoot,
    configFile,
    logLevel: 'silent',
    build: { outDir: out },
    preview: { port: 0, strictPort: false },
  });
  const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (let run = 0; run < runs; run++) {
      // A new context for each run starts with no cookies or stored data, so that every run is a
      // first visit.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      await context.addCookies([{ name: 'standin', value: NO_ADS_STEERING, url: base }]);
      await context.addInitScript(SLIDE_WATCH);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const rows = new Map<string, Row>();
      // 0 means that no request has been seen yet. The first one sets it for the rest of the run.
      let origin = 0;
      // A redirect repeats this event under the same request id, so the new row replaces the old
      // one and the table shows the last hop only.
      cdp.on('Network.requestWillBeSent', (e) => {
        if (origin === 0) origin = e.timestamp;
        rows.set(e.requestId, {
          url: e.request.url,
          priority: e.request.initialPriority,
          asked: e.timestamp,
        });
      });
      cdp.on('Network.responseReceived', (e) => {
        const row = rows.get(e.requestId);
        if (row) row.firstByte = e.timestamp;
      });
      // A failed request never gets this event and keeps its dashes. The byte count is what came
      // over the network, before decompression.
      cdp.on('Network.loadingFinished', (e) => {
        const row = rows.get(e.requestId);
        if (row) Object.assign(row, { done: e.timestamp, bytes: e.encodedDataLength });
      });
      // These settings must all precede goto: without Network.enable no events arrive, and a later
      // throttle would let the first requests through at full speed.
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(base + '/', { waitUntil: 'commit', timeout: 120_000 });
      await page.waitForFunction(() => 'slideShownAt' in window, undefined, { timeout: 120_000 });
      // Both figures count from the page's own time origin, while the rows below count from the
      // first request. A first paint that was not recorded prints as NaN.
      const marks = await page.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        slide: Number(Reflect.get(window, 'slideShownAt')),
        navStart: performance.timeOrigin,
      }));
      // CDP's timestamps are seconds on a monotonic clock; the first request is navigation start.
      const at = (t?: number) => (t === undefined ? '     -' : ((t - origin) * 1000).toFixed(0).padStart(6));
      console.log(
        `run ${run + 1}: first paint ${marks.fcp.toFixed(0)} ms, slide ${marks.slide.toFixed(0)} ms`,
      );
      console.log('asked  first   done     kB  priority  url');
      for (const row of [...rows.values()].sort((a, b) => a.asked - b.asked)) {
        const kB = row.bytes === undefined ? '     -' : (row.bytes / 1000).toFixed(1).padStart(6);
        // Requests to the preview server shrink to their path, while those to other hosts keep the
        // full address, cut at 90 characters.
        const url = row.url.replace(base, '').slice(0, 90);
        console.log(
          `${at(row.asked)} ${at(row.firstByte)} ${at(row.done)} ${kB}  ${row.priority.padEnd(8)}  ${url}`,
        );
      }
      await context.close();
    }
  } finally {
    // Closed before the server, whose own close waits for the browser's connections to end. This
    // also ends the context of a run that failed midway.
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
} finally {
  // The outer finally removes the build folder even when the build or the preview fails.
  await rm(out, { recursive: true, force: true });
}
