// Opening a title, in Chromium at 390 x 844 with a 4x slower CPU: from the tap on the movies tab's first
// card to the details page shown, less the time its TMDB requests took on the network, against a plain
// push of an empty page through the app's own page stack (bench/push, built from the same checkout's
// src/navigation), taken in turn in the same run. Two ends of an opening: the page arrived (its slide
// ended, its first screen drawn: what the aim is judged on, as the sections below the first screen
// are meant to join only after the arrival) and fully shown (every section mounted as well), both
// reported. Then the heap after 20 openings and closings against the heap after load (the app settled:
// the first tab drawn and the screens preloaded in idle time), and the detached elements left per
// closed page. The ad units are the no-fill ones, so no advertisement covers a page or holds a step.
// BENCH_APP_ROOT=<a checkout> measures that checkout's app (and its navigation) instead.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import {
  openingFigures,
  snapshotFigures,
  type Opened,
  type Request,
  type SnapshotFigures,
} from './openingFigures';
import {
  printResult,
  isMainModule,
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
/** The first section: it is always drawn with the first screen. */
const FIRST_SCREEN = 'section';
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

/**
 * Waits until the page has loaded nothing more over three idle periods in a row: the screens the app
 * preloads in idle time, one per idle slot, are in by then.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const idle = () => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 3000 }));
    const pause = () => new Promise<void>((r) => setTimeout(r, 250));
    let seen = -1;
    for (let still = 0; still < 3;) {
      await idle();
      await pause();
      const count = performance.getEntriesByType('resource').length;
      still = count === seen ? still + 1 : 0;
      seen = count;
    }
  });
}

/** The app on its movies tab, the first card in view, the idle preloads done. */
async function openTab(browser: Browser, base: string) {
  const opened = await newPage(browser, base);
  await opened.page.goto(base + '/');
  await slideOpen(opened.page);
  await opened.page.locator(FIRST_CARD).first().waitFor();
  await settle(opened.page);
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
 * Clicks `tap` and follows the page `shown` frame by frame: the first frame after its slide with `first`
 * inside it (arrived), then the first with `complete` inside it too (fully shown), in page time from the
 * tap, and the slide's own length.
 */
function tapUntilShown(
  page: Page,
  tap: string,
  shown: string,
  first: string,
  complete: string,
): Promise<Opened> {
  return page.evaluate(
    async ({ tap, shown, first, complete }) => {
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
      let arrivedMs = NaN;
      target.click();
      for (;;) {
        const now = await frame();
        const top = [...document.querySelectorAll(shown)].at(-1);
        if (Number.isNaN(didEnter) || !top) continue;
        if (Number.isNaN(arrivedMs) && top.querySelector(first)) arrivedMs = now - start;
        if (!Number.isNaN(arrivedMs) && top.querySelector(complete)) {
          document.removeEventListener('ionViewWillEnter', onWill, true);
          document.removeEventListener('ionViewDidEnter', onDid, true);
          return { arrivedMs, totalMs: now - start, slideMs: didEnter - willEnter };
        }
      }
    },
    { tap, shown, first, complete },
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
    tapUntilShown(page, FIRST_CARD, DETAILS, FIRST_SCREEN, LAST_SECTION),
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

async function snapshot(cdp: CDPSession): Promise<SnapshotFigures> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return snapshotFigures(JSON.parse(chunks.join('')));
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
      await tapUntilShown(plain.page, '.open-empty', '.empty-page', 'button', 'button');
      await closeTop(plain.page, '.empty-page');

      const appRuns: { opened: Opened; requests: Request[] }[] = [];
      const pushRuns: Opened[] = [];
      for (const { cdp } of [tab, plain])
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Taken in turn, so that a slower spell of the machine falls on both alike.
      for (let i = 0; i < RUNS; i++) {
        appRuns.push(await openApp(tab.page, tab.cdp));
        pushRuns.push(await tapUntilShown(plain.page, '.open-empty', '.empty-page', 'button', 'button'));
        await closeTop(plain.page, '.empty-page');
      }
      await tab.page.context().close();
      await plain.page.context().close();

      const figures = appRuns.map((r) => openingFigures(r.opened, r.requests));
      const arrivedOverhead = median(figures.map((f) => f.arrivedOverheadMs));
      const overhead = median(figures.map((f) => f.overheadMs));
      const plainPush = median(pushRuns.map((r) => r.totalMs));
      const ratio = arrivedOverhead / plainPush;
      lines.push(
        `app at ${appRoot}; Chromium, CPU ${CPU_SLOWDOWN}x slower, no-fill ad units, medians of ${RUNS}`,
        `plain push of an empty page (same page stack): tap to shown ${ms(plainPush)}, ` +
          `slide ${ms(median(pushRuns.map((r) => r.slideMs)))}`,
        `opening from the movies tab: tap to arrived ${ms(median(figures.map((f) => f.arrivedMs)))}, ` +
          `to fully shown ${ms(median(figures.map((f) => f.totalMs)))}, ` +
          `${median(figures.map((f) => f.count))} requests taking ${ms(median(figures.map((f) => f.requestMs)))}, ` +
          `slide ${ms(median(figures.map((f) => f.slideMs)))}`,
        `  main thread between the requests ${ms(median(figures.map((f) => f.gapsMs)))} in all; ` +
          `tap to first request and last answer to shown ${ms(median(figures.map((f) => f.outsideMs)))}`,
        `  app's own overhead to arrived ${ms(arrivedOverhead)} (${ratio.toFixed(2)}x the plain push; ` +
          `aim <= ${AIM_OVERHEAD}x); to fully shown ${ms(overhead)} (${(overhead / plainPush).toFixed(2)}x)`,
      );
      if (!(ratio <= AIM_OVERHEAD)) ok = false;

      // Heap: no throttling, nothing timed.
      const heap = await openTab(browser, app.base);
      const atLoad = await collect(heap.cdp);
      const atLoadSnapshot = await snapshot(heap.cdp);
      // After the first closed page: what the first opening's code and chunks add once, apart from the rest.
      let afterFirst = atLoad;
      for (let i = 0; i < CYCLES; i++) {
        await tapUntilShown(heap.page, FIRST_CARD, DETAILS, FIRST_SCREEN, LAST_SECTION);
        await closeTop(heap.page, '.details-page');
        if (i === 0) afterFirst = await collect(heap.cdp);
      }
      const afterCycles = await collect(heap.cdp);
      const afterSnapshot = await snapshot(heap.cdp);
      await heap.page.context().close();
      const grown = afterCycles - atLoad;
      const detachedAtLoad = atLoadSnapshot.detached;
      const detachedAfter = afterSnapshot.detached;
      const perPage = (detachedAfter - detachedAtLoad) / CYCLES;
      const codeGrown = afterSnapshot.codeBytes - atLoadSnapshot.codeBytes;
      const otherGrown =
        afterSnapshot.bytes - afterSnapshot.codeBytes - (atLoadSnapshot.bytes - atLoadSnapshot.codeBytes);
      lines.push(
        `heap after load ${mb(atLoad)}, after ${CYCLES} openings and closings ${mb(afterCycles)} ` +
          `(${(grown / 1024).toFixed(0)} kB more; aim within ${mb(AIM_HEAP_BYTES)}; ` +
          `${((afterFirst - atLoad) / 1024).toFixed(0)} kB of it by the first)`,
        // The snapshot counts the renderer's own objects as well; compiled code grows as the engine
        // optimises what runs often, which no closed page holds.
        `  heap snapshot: compiled code ${(codeGrown / 1024).toFixed(0)} kB more, ` +
          `everything else ${(otherGrown / 1024).toFixed(0)} kB more`,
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
if (isMainModule(import.meta.url)) printResult(await run());
