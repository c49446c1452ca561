// The events tab and the title picker on a slow phone (CPU 4x slower): the tab's first draw and a fast
// fling with 10, 1,000, 10,000 and 50,000 stored events, and the picker's keystroke-to-paint with the shipped
// catalogues and with generated ones of 20,000 movies and 2,000 shows. Every case against the smallest,
// side by side in one run, medians of RUNS runs taken in turn.
// BENCH_APP_ROOT=<a checkout> measures that checkout's app instead (for before/after figures).
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { shippedMovies } from '../tools/catalogue';
import { generateMovieCatalogue, generateTvCatalogue } from '../tools/generateCatalogue';
import {
  printResult,
  isMainModule,
  buildAndServe,
  chromiumPath,
  median,
  NO_ADS_STEERING,
  percentile,
  slideOpen,
  type BenchResult,
} from './util';

const RUNS = Number(process.env['BENCH_RUNS']) || 3;
const CPU_SLOWDOWN = 4;
const EVENT_COUNTS = [10, 1_000, 10_000, 50_000] as const;
const BIG_MOVIES = 20_000;
const BIG_SHOWS = 2_000;
/** Fast fling: px scrolled per frame, for at most this many frames. */
const STEP_PX = 80;
const MAX_FRAMES = 300;
/** A fling stops after this long, however slow its frames (the list before virtualising takes seconds a frame). */
const MAX_FLING_MS = 15_000;
/** Typed one key at a time into the picker while every title is listed. */
const TYPED = 'Stars';
/** Aims, against the smallest case: first draw 1.5x (2x at 50,000 events), p95 frame 1.5x, a keystroke 2x. */
const AIM_DRAW = 1.5;
const AIM_DRAW_LARGEST = 2;
const AIM_P95 = 1.5;
const AIM_KEY = 2;

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));

interface Catalogues {
  movies: string;
  tvShows: string;
}

/** `count` events a day apart from tomorrow on, each with a shipped poster and two guests. */
function eventsFile(count: number): string {
  const posters = shippedMovies().map((m) => ({ id: m.id, poster: m.poster_path ?? '' }));
  const two = (n: number) => String(n).padStart(2, '0');
  const start = new Date();
  start.setHours(20, 30, 0, 0);
  const events = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(start.getTime() + (i + 1) * 86_400_000);
    const title = posters[i % posters.length] ?? { id: 550, poster: '' };
    events.push({
      idMovie: String(title.id),
      title: `Event ${i + 1}`,
      posterPath: title.poster,
      place: `Place ${i % 37}`,
      contacts: ['Ann', 'Bo'],
      date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00.000`,
    });
  }
  return JSON.stringify(events);
}

// When the page last wrote a debug line (the events file's read writes the file's text), and long tasks.
const DEBUG_WATCH = `
  window.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const debug = console.debug.bind(console);
  console.debug = (...args) => {
    debug(...args);
    // Once written: one line may hold the whole file.
    window.benchDebugAt = performance.now();
  };
`;
/** The log counts as written once no line came for this long. */
const LOG_QUIET_MS = 500;

/** A fresh phone-sized context through the splash; `events` written to the events file before any tab opens. */
async function openShell(browser: Browser, base: string, catalogues?: Catalogues, events?: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addCookies([{ name: 'standin', value: NO_ADS_STEERING, url: base }]);
  // tsx keeps function names with a helper that the functions handed to the page would miss.
  await context.addInitScript('window.__name = (fn) => fn;' + DEBUG_WATCH);
  const page = await context.newPage();
  if (catalogues) {
    const json = (body: string) => ({ status: 200, contentType: 'application/json', body });
    await page.route('**/assets/movies.json', (route) => route.fulfill(json(catalogues.movies)));
    await page.route('**/assets/tv_shows.json', (route) => route.fulfill(json(catalogues.tvShows)));
  }
  await page.goto(base + '/');
  await slideOpen(page, 120_000);
  if (events !== undefined) await writeEvents(page, events);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Writes the events file through the app's own filesystem plugin, once start-up has created it. */
async function writeEvents(page: Page, text: string): Promise<void> {
  await page.evaluate(async (data) => {
    type FsPlugin = {
      stat(o: { path: string; directory: string }): Promise<unknown>;
      writeFile(o: { path: string; directory: string; data: string; encoding: string }): Promise<unknown>;
    };
    // The page's own plugin registry, as the e2e tests' events file writes through it.
    const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: FsPlugin } } }).Capacitor.Plugins
      .Filesystem;
    const where = { path: 'events.json', directory: 'DOCUMENTS' };
    for (;;) {
      const made = await fs.stat(where).then(
        () => true,
        () => false,
      );
      if (made) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    await fs.writeFile({ ...where, data, encoding: 'utf8' });
  }, text);
}

interface Scroll {
  firstDrawMs: number;
  /** From the tap to the read's last debug line. */
  logMs: number;
  /** Longest long task from the tap to the read's last debug line (0 when none). */
  logTaskMs: number;
  p50: number;
  p95: number;
  frames: number;
  cards: number;
}

/** Taps the events tab, waits for the first card drawn and for the log to settle, then flings through the list. */
async function eventsTab(page: Page): Promise<Scroll> {
  const result = await page.evaluate(
    async ({ stepPx, maxFrames, maxMs, quietMs }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const lastLine = () => Number(Reflect.get(window, 'benchDebugAt') ?? 0);
      const tab = [...document.querySelectorAll('ion-tab-button')].find((b) =>
        (b.textContent ?? '').includes('Events'),
      );
      const start = performance.now();
      if (tab instanceof HTMLElement) tab.click();
      while (!document.querySelector('.event-page .event-card')) await frame();
      await frame();
      const firstDrawMs = performance.now() - start;
      // The read's lines may come after the draw; they are not charged to the fling.
      while (
        (performance.now() - lastLine() < quietMs || lastLine() < start) &&
        performance.now() - start < maxMs
      )
        await frame();
      const logMs = lastLine() - start;
      const tasks = (Reflect.get(window, 'benchTasks') as { start: number; duration: number }[]).filter(
        (t) => t.start + t.duration > start && t.start <= lastLine(),
      );
      const logTaskMs = Math.max(0, ...tasks.map((t) => t.duration));
      const content = document.querySelector('.event-page')?.querySelector('ion-content');
      if (!content) throw new Error('no events list');
      const host = await content.getScrollElement();
      const deltas: number[] = [];
      let cards = 0;
      let last = await frame();
      const flingStart = last;
      for (let i = 0; i < maxFrames && last - flingStart < maxMs; i++) {
        host.scrollTop += stepPx;
        const now = await frame();
        deltas.push(now - last);
        last = now;
        cards = Math.max(cards, document.querySelectorAll('.event-page .event-card').length);
        if (host.scrollTop + host.clientHeight >= host.scrollHeight - 1) break;
      }
      return { firstDrawMs, logMs, logTaskMs, deltas, cards };
    },
    { stepPx: STEP_PX, maxFrames: MAX_FRAMES, maxMs: MAX_FLING_MS, quietMs: LOG_QUIET_MS },
  );
  return {
    firstDrawMs: result.firstDrawMs,
    logMs: result.logMs,
    logTaskMs: result.logTaskMs,
    p50: median(result.deltas),
    p95: percentile(result.deltas, 95),
    frames: result.deltas.length,
    cards: result.cards,
  };
}

// Times each keystroke in the page, from its keydown to the task after the next frame (its paint).
const KEY_WATCH = `
  window.keyPaints = [];
  document.addEventListener('keydown', () => {
    const t0 = performance.now();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.keyPaints.push(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  }, true);
`;

interface Picker {
  submitMs: number;
  keyMs: number;
  cards: number;
}

/** The picker from a new event: every title listed (an empty search), then keystrokes typed one by one. */
async function picker(page: Page): Promise<Picker> {
  await page.locator('ion-tab-button', { hasText: 'Events' }).click();
  await page.getByRole('button', { name: 'New event' }).click();
  await page.getByRole('button', { name: 'Pick a movie' }).click();
  const field = page.getByPlaceholder('Search anything to share...');
  await field.waitFor();
  await page.evaluate(KEY_WATCH);
  const submitMs = await page.evaluate(async () => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const button = document.querySelector('.share-page button[type=submit]');
    const start = performance.now();
    if (button instanceof HTMLElement) button.click();
    while (!document.querySelector('.share-page .share-card')) await frame();
    await frame();
    return performance.now() - start;
  });
  const cards = await page.locator('.share-page .share-card').count();
  await field.focus();
  for (let i = 0; i < TYPED.length; i++) {
    await page.keyboard.press(TYPED[i] ?? 'S');
    await page.waitForFunction(`window.keyPaints.length > ${i}`);
  }
  const gathered: unknown = await page.evaluate(() => Reflect.get(window, 'keyPaints'));
  const times = Array.isArray(gathered) ? gathered.filter((t): t is number => typeof t === 'number') : [];
  return { submitMs, keyMs: median(times), cards };
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const ms1 = (v: number) => `${v.toFixed(1)} ms`;
const x = (v: number) => `${v.toFixed(2)}x`;

export async function run(): Promise<BenchResult> {
  const app = await buildAndServe(appRoot);
  const lines: string[] = [];
  let ok = true;
  try {
    const base = app.base;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const big = { movies: generateMovieCatalogue(BIG_MOVIES), tvShows: generateTvCatalogue(BIG_SHOWS) };
    const files = EVENT_COUNTS.map((n) => eventsFile(n));
    const scrolls: Scroll[][] = EVENT_COUNTS.map(() => []);
    const pickers: Picker[][] = [[], []];
    try {
      for (let run = 0; run < RUNS; run++) {
        for (const [i, file] of files.entries()) {
          const page = await openShell(browser, base, undefined, file);
          scrolls[i]?.push(await eventsTab(page));
          await page.context().close();
        }
        for (const [i, catalogues] of [undefined, big].entries()) {
          const page = await openShell(browser, base, catalogues);
          pickers[i]?.push(await picker(page));
          await page.context().close();
        }
      }
    } finally {
      await browser.close();
    }
    lines.push(`app at ${appRoot}; Chromium, CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS}`);
    const of = <T>(runs: T[] | undefined, pick: (r: T) => number) => median((runs ?? []).map(pick));
    const base0 = scrolls[0];
    for (const [i, count] of EVENT_COUNTS.entries()) {
      const runs = scrolls[i];
      const draw = of(runs, (r) => r.firstDrawMs);
      const p50 = of(runs, (r) => r.p50);
      const p95 = of(runs, (r) => r.p95);
      const drawRatio = draw / of(base0, (r) => r.firstDrawMs);
      const p95Ratio = p95 / of(base0, (r) => r.p95);
      lines.push(
        `events tab, ${count} events: first draw ${ms(draw)} (${x(drawRatio)}), its log written by ` +
          `${ms(of(runs, (r) => r.logMs))} (longest task till then ${ms(of(runs, (r) => r.logTaskMs))}), fling frames p50 ${ms1(p50)}, ` +
          `p95 ${ms1(p95)} (${x(p95Ratio)}) over ${of(runs, (r) => r.frames)} frames, ` +
          `${of(runs, (r) => r.cards)} cards mounted at most`,
      );
      const drawAim = count === EVENT_COUNTS.at(-1) ? AIM_DRAW_LARGEST : AIM_DRAW;
      if (drawRatio > drawAim || p95Ratio > AIM_P95) ok = false;
    }
    const [shipped, generated] = pickers;
    const keyRatio = of(generated, (r) => r.keyMs) / of(shipped, (r) => r.keyMs);
    for (const [label, runs] of [
      ['shipped catalogues', shipped],
      [`${BIG_MOVIES} movies and ${BIG_SHOWS} shows`, generated],
    ] as const) {
      lines.push(
        `title picker, ${label}: all listed ${ms(of(runs, (r) => r.submitMs))} after the search, ` +
          `${of(runs, (r) => r.cards)} cards mounted; keystroke to paint ${ms1(of(runs, (r) => r.keyMs))}`,
      );
    }
    lines.push(`title picker keystroke, generated against shipped: ${x(keyRatio)} (aim <= ${AIM_KEY}x)`);
    if (keyRatio > AIM_KEY) ok = false;
  } finally {
    await app.close();
  }
  return { name: 'events tab and title picker (slow phone)', lines, ok };
}

// Run on its own: npx tsx bench/eventsTab.ts
if (isMainModule(import.meta.url)) printResult(await run());
