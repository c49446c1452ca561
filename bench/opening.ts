// Opening a title, in Chromium at 390 x 844 with a 4x slower CPU: from the tap on the movies tab's first
// card to the details page fully shown (its slide ended, every section mounted), less the time its TMDB
// requests took on the network, against a plain push of an empty page through the app's own page stack
// (bench/push, built from the same checkout's src/navigation), taken in turn in the same run. Then the
// heap after 20 openings and closings against the heap after load, and the detached elements left per
// closed page. The ad units are the no-fill ones, so no advertisement covers a page or holds a step.
// BENCH_APP_ROOT=<a checkout> measures that checkout's app (and its navigation) instead.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { countDetached, openingFigures, type Opened, type Request } from './openingFigures';
import {
  buildAndServe,
  chromiumPath,
  mb,
  median,
  NO_ADS_STEERING,
  slideOpen,
  type BenchResult,
} from './util';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const CYCLES = 20;
/** Aims: the app's own part of an opening within 1.3 times a plain push; the heap back within 1 MB. */
const AIM_OVERHEAD = 1.3;
const AIM_HEAP_BYTES = 1024 * 1024;

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));
const pushConfig = join(here, 'push', 'vite.config.ts');

const FIRST_CARD = '[role="group"][aria-label="Movies"] button';
const DETAILS = '.details-page:not(.ion-page-hidden)';
/** The last section of the page: once it is there, all are. */
const LAST_SECTION = 'section[aria-label="Reviews"]';

function urlOf(server: PreviewServer): string {
  return (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
}

async function newPage(browser: Browser, base: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    colorScheme: 'light',
    serviceWorkers: 'block',
  });
  await context.addCookies([{ name: 'standin', value: NO_ADS_STEERING, url: base }]);
  // tsx keeps function names with a helper that the functions handed to the page would miss.
  await context.addInitScript('window.__name = (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/** The app on its movies tab, the first card in view. */
async function openTab(browser: Browser, base: string) {
  const opened = await newPage(browser, base);
  await opened.page.goto(base + '/');
  await slideOpen(opened.page);
  await opened.page.locator(FIRST_CARD).first().waitFor();
  return opened;
}

/** Records the TMDB requests' network times (CDP monotonic seconds) while `run` goes. */
async function withRequests<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ value: T; requests: Request[] }> {
  const started = new Map<string, { url: string; start: number }>();
  const requests: Request[] = [];
  const onSent = (e: { requestId: string; timestamp: number; request: { url: string } }) => {
    if (e.request.url.includes('/standin/tmdb/'))
      started.set(e.requestId, { url: e.request.url, start: e.timestamp });
  };
  const onDone = (e: { requestId: string; timestamp: number }) => {
    const sent = started.get(e.requestId);
    if (sent) requests.push({ ...sent, end: e.timestamp });
  };
  cdp.on('Network.requestWillBeSent', onSent);
  cdp.on('Network.loadingFinished', onDone);
  cdp.on('Network.loadingFailed', onDone);
  try {
    const value = await run();
    return { value, requests };
  } finally {
    cdp.off('Network.requestWillBeSent', onSent);
    cdp.off('Network.loadingFinished', onDone);
    cdp.off('Network.loadingFailed', onDone);
  }
}

/**
 * Clicks `tap` and resolves, in page time, when the page `shown` is on top, its slide has ended and
 * `complete` is inside it, checked each frame: the tap-to-shown time and the slide's own length.
 */
function tapUntilShown(page: Page, tap: string, shown: string, complete: string): Promise<Opened> {
  return page.evaluate(
    async ({ tap, shown, complete }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      let willEnter = NaN;
      let didEnter = NaN;
      const onWill = () => {
        willEnter = performance.now();
      };
      const onDid = () => {
        didEnter = performance.now();
      };
      document.addEventListener('ionViewWillEnter', onWill, true);
      document.addEventListener('ionViewDidEnter', onDid, true);
      const target = document.querySelector<HTMLElement>(tap);
      if (!target) throw new Error('nothing to tap: ' + tap);
      const start = performance.now();
      target.click();
      for (;;) {
        const now = await frame();
        const top = [...document.querySelectorAll(shown)].at(-1);
        if (!Number.isNaN(didEnter) && top && top.querySelector(complete)) {
          document.removeEventListener('ionViewWillEnter', onWill, true);
          document.removeEventListener('ionViewDidEnter', onDid, true);
          return { totalMs: now - start, slideMs: didEnter - willEnter };
        }
      }
    },
    { tap, shown, complete },
  );
}

/** Clicks the top page's Back and waits until no element of `gone` is left in the document. */
async function closeTop(page: Page, gone: string): Promise<void> {
  await page.evaluate(async (gone) => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const top = [...document.querySelectorAll(gone)].at(-1);
    top?.querySelector<HTMLElement>('button[aria-label="Back"]')?.click();
    while (document.querySelector(gone)) await frame();
    // The tab below takes its own frame to settle back.
    await frame();
  }, gone);
}

async function openApp(page: Page, cdp: CDPSession): Promise<{ opened: Opened; requests: Request[] }> {
  const { value, requests } = await withRequests(cdp, () =>
    tapUntilShown(page, FIRST_CARD, DETAILS, LAST_SECTION),
  );
  await closeTop(page, '.details-page');
  return { opened: value, requests };
}

/** The heap in use after a full collection; the console lines the inspector keeps are not the app's. */
async function collect(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function detachedElements(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return countDetached(JSON.parse(chunks.join('')));
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(): Promise<BenchResult> {
  const pushOut = await mkdtemp(join(tmpdir(), 'vorn-bench-push-'));
  const closers: (() => Promise<void>)[] = [];
  const lines: string[] = [];
  let ok = true;
  try {
    const served = await buildAndServe(appRoot);
    closers.push(served.close);
    await build({
      configFile: pushConfig,
      logLevel: 'silent',
      build: { outDir: pushOut, emptyOutDir: true },
    });
    const push = await preview({
      configFile: pushConfig,
      logLevel: 'silent',
      build: { outDir: pushOut },
      preview: { port: 0, strictPort: false },
    });
    closers.push(() => new Promise<void>((done) => push.httpServer.close(() => done())));
    const app = { base: served.base };

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const tab = await openTab(browser, app.base);
      const plain = await newPage(browser, urlOf(push));
      await plain.page.goto(urlOf(push) + '/');
      await plain.page.locator('.open-empty').waitFor();
      for (const { cdp } of [tab, plain]) {
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      }
      // One opening of each to warm up, unmeasured.
      await openApp(tab.page, tab.cdp);
      await tapUntilShown(plain.page, '.open-empty', '.empty-page', 'button');
      await closeTop(plain.page, '.empty-page');

      const appRuns: { opened: Opened; requests: Request[] }[] = [];
      const pushRuns: Opened[] = [];
      for (const { cdp } of [tab, plain])
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Taken in turn, so that a slower spell of the machine falls on both alike.
      for (let i = 0; i < RUNS; i++) {
        appRuns.push(await openApp(tab.page, tab.cdp));
        pushRuns.push(await tapUntilShown(plain.page, '.open-empty', '.empty-page', 'button'));
        await closeTop(plain.page, '.empty-page');
      }
      await tab.page.context().close();
      await plain.page.context().close();

      const figures = appRuns.map((r) => openingFigures(r.opened, r.requests));
      const overhead = median(figures.map((f) => f.overheadMs));
      const plainPush = median(pushRuns.map((r) => r.totalMs));
      const ratio = overhead / plainPush;
      lines.push(
        `app at ${appRoot}; Chromium, CPU ${CPU_SLOWDOWN}x slower, no-fill ad units, medians of ${RUNS}`,
        `plain push of an empty page (same page stack): tap to shown ${ms(plainPush)}, ` +
          `slide ${ms(median(pushRuns.map((r) => r.slideMs)))}`,
        `opening from the movies tab: tap to shown ${ms(median(figures.map((f) => f.totalMs)))}, ` +
          `${median(figures.map((f) => f.count))} requests taking ${ms(median(figures.map((f) => f.requestMs)))}, ` +
          `slide ${ms(median(figures.map((f) => f.slideMs)))}`,
        `  main thread between the requests ${ms(median(figures.map((f) => f.gapsMs)))} in all; ` +
          `tap to first request and last answer to shown ${ms(median(figures.map((f) => f.outsideMs)))}`,
        `  app's own overhead ${ms(overhead)} (${ratio.toFixed(2)}x the plain push; aim <= ${AIM_OVERHEAD}x)`,
      );
      if (!(ratio <= AIM_OVERHEAD)) ok = false;

      // Heap: no throttling, nothing timed.
      const heap = await openTab(browser, app.base);
      const atLoad = await collect(heap.cdp);
      const detachedAtLoad = await detachedElements(heap.cdp);
      for (let i = 0; i < CYCLES; i++) {
        await tapUntilShown(heap.page, FIRST_CARD, DETAILS, LAST_SECTION);
        await closeTop(heap.page, '.details-page');
      }
      const afterCycles = await collect(heap.cdp);
      const detachedAfter = await detachedElements(heap.cdp);
      await heap.page.context().close();
      const grown = afterCycles - atLoad;
      const perPage = (detachedAfter - detachedAtLoad) / CYCLES;
      lines.push(
        `heap after load ${mb(atLoad)}, after ${CYCLES} openings and closings ${mb(afterCycles)} ` +
          `(${(grown / 1024).toFixed(0)} kB more; aim within ${mb(AIM_HEAP_BYTES)})`,
        `detached elements: ${detachedAtLoad} after load, ${detachedAfter} after ${CYCLES} closed pages ` +
          `(${perPage.toFixed(1)} per closed page; aim 0)`,
      );
      if (grown > AIM_HEAP_BYTES || perPage > 0) ok = false;
    } finally {
      await browser.close();
    }
  } finally {
    for (const close of closers) await close();
    await rm(pushOut, { recursive: true, force: true });
  }
  return { name: 'opening a title against a plain push (4x slower CPU), heap after closed pages', lines, ok };
}

// Run on its own: npx tsx bench/opening.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await run();
  console.log(result.name + (result.ok ? '' : ' (aim missed)'));
  for (const l of result.lines) console.log('  ' + l);
}
