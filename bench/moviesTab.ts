// The movies tab at catalogue size: the shipped catalogue against a generated one of 20,000 movies and
// 2,000 shows, side by side in one run, in Chromium at 390 x 844 with a 4x slower CPU. Figures (medians):
// the "All" chip and the chip of the genre most movies carry (it writes a debug line per listed movie)
// from tap to paint, a search keystroke to the typed character and to the results,
// scroll frames over a fast fling, the slide into the tab shell, the heap after GC, the TV tab with the
// movies tab hidden behind it, and how the catalogues' reading at start holds up taps (long tasks split
// between the reading, by the slices the app marks, and other start-up work in the same window).
// BENCH_APP_ROOT=<a checkout> measures that checkout's app instead (for before/after figures).
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { shippedMovies } from '../tools/catalogue';
import { generateMovieCatalogue, generateTvCatalogue } from '../tools/generateCatalogue';
import {
  printResult,
  isMainModule,
  NO_ADS_STEERING,
  OPEN_TV_TAB,
  TV_LIST,
  buildAndServe,
  chromiumPath,
  mb,
  measureList,
  median,
  percentile,
  within,
  type BenchResult,
  type ListFigures,
} from './util';

const RUNS = Number(process.env['BENCH_RUNS']) || 3;
const CPU_SLOWDOWN = 4;
/** No single measure may hold the run longer than this; it is then reported as "over". */
const CAP_MS = 30_000;
const FLING_FRAMES = 120;
/** Aims: 20,000 movies against the shipped catalogue. */
const AIM_ALL = 1.5;
const AIM_GENRE = 1.5;
const AIM_ALL_SHIPPED_MS = 150;
const AIM_KEY = 2;
const AIM_SCROLL = 1.5;
/** Reading at start: no task over two frames, a tap handled within two. */
const AIM_READ_TASK_MS = 50;
const AIM_TAP_MS = 2 * 16.7;

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));

export interface Catalogue {
  label: string;
  /** Routed in place of the shipped files; undefined keeps them. */
  movies?: string;
  tv?: string;
  /**
   * Where the routed files are served from over HTTP (gzipped, as the app's own server sends them):
   * the page then gets them as from a server, as they arrive, rather than whole from the test runner.
   */
  servedAt?: string;
}

// In every page: long tasks, the delay of each pointer press, when the catalogues were read (the
// start-up's "Name: " line), when the last debug line was written, when the slide and the tab were drawn.
// "Drawn" is a frame after the change was seen, once that frame's paint is past (a message after it).
const WATCH = `
  window.__name = (fn) => fn;
  window.benchTasks = [];
  window.benchTaps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (e) => {
    window.benchTaps.push({ at: e.timeStamp, delay: performance.now() - e.timeStamp });
  }, { capture: true });
  const debug = console.debug.bind(console);
  console.debug = (...args) => {
    window.benchDebugAt = performance.now();
    if (String(args[0]).startsWith('Name: ')) window.benchReadAt = performance.now();
    debug(...args);
  };
  window.benchPainted = () => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  }));
  new MutationObserver((_, observer) => {
    const slider = document.querySelector('[role="slider"][aria-label="Slide to open"]');
    if (!slider || slider.getBoundingClientRect().width === 0) return;
    observer.disconnect();
    window.benchPainted().then((t) => { window.benchSlideShownAt = t; });
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

// The movies list's first cards, top first: what a change of the list shows.
const SIGNATURE = `
  window.benchSignature = () => {
    const list = document.querySelector('.discover-page [aria-label="Movies"]');
    if (!list) return '';
    const cards = [...list.querySelectorAll('button')]
      .map((b) => ({ top: b.getBoundingClientRect().top, name: b.getAttribute('aria-label') || b.textContent }))
      .sort((a, b) => a.top - b.top);
    return cards.length + ':' + cards.slice(0, 3).map((c) => c.name).join('|');
  };
`;

interface Start {
  page: Page;
  cdp: CDPSession;
  /** Whether the app marks its reading's slices; without them the whole window counts as reading. */
  marked: boolean;
  /** Longest long task holding a slice of the reading, 0 when none; undefined when unseen. */
  readTaskMs?: number;
  /** Longest long task of other work in the window, 0 when none. */
  otherTaskMs?: number;
  /** Longest slice the app marked. */
  sliceMs?: number;
  /** Longest delay of a press during reading, and how many presses fell in it. */
  tapDelayMs?: number;
  taps: number;
  slideMs: number;
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** A fresh phone page on the splash, slowed, with the catalogue routed; presses the splash while it reads. */
export async function openSplash(browser: Browser, base: string, catalogue: Catalogue): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addCookies([{ name: 'standin', value: NO_ADS_STEERING, url: base }]);
  await context.addInitScript(WATCH + SIGNATURE);
  const page = await context.newPage();
  for (const [file, body] of [
    ['movies.json', catalogue.movies],
    ['tv_shows.json', catalogue.tv],
  ] as const) {
    const served = catalogue.servedAt;
    if (body === undefined) continue;
    if (served !== undefined)
      await page.route(`**/assets/${file}`, (route) => route.continue({ url: served + file }));
    else
      await page.route(`**/assets/${file}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(base + '/', { waitUntil: 'commit' });
  // Presses on the splash's centre until the slide shows; each waits for the page to take it.
  const slider = page.getByRole('slider', { name: 'Slide to open' });
  const deadline = Date.now() + CAP_MS;
  while (!(await slider.isVisible()) && Date.now() < deadline) {
    await page.mouse.click(195, 120);
    await page.waitForTimeout(30);
  }
  await page.waitForFunction(() => 'benchSlideShownAt' in window, undefined, { timeout: CAP_MS });
  const reading = await page.evaluate(() => {
    const w = window as unknown as {
      benchTasks: { start: number; duration: number }[];
      benchTaps: { at: number; delay: number }[];
      benchSlideShownAt: number;
    };
    const movies = performance
      .getEntriesByType('resource')
      .find((e): e is PerformanceResourceTiming => e.name.endsWith('/assets/movies.json'));
    if (!movies) return undefined;
    const from = movies.responseEnd;
    // Read once the start-up logs the first movie's name.
    const to = Number(Reflect.get(window, 'benchReadAt') ?? w.benchSlideShownAt);
    const tasks = w.benchTasks.filter((t) => t.start >= from && t.start < to);
    // The app's own marks of its reading's slices: a long task holding one is the reading's.
    const slices = performance
      .getEntriesByName('catalogue reading', 'measure')
      .map((m) => ({ start: m.startTime, end: m.startTime + m.duration }));
    const marked = slices.length > 0;
    const reads = (t: { start: number; duration: number }) =>
      !marked || slices.some((s) => t.start < s.end && t.start + t.duration > s.start);
    const first = marked ? Math.min(...slices.map((s) => s.start)) : from;
    const last = marked ? Math.max(...slices.map((s) => s.end)) : to;
    const taps = w.benchTaps.filter((t) => t.at >= first && t.at < last);
    return {
      marked,
      taskMs: Math.max(0, ...tasks.filter(reads).map((t) => t.duration)),
      otherMs: marked ? Math.max(0, ...tasks.filter((t) => !reads(t)).map((t) => t.duration)) : undefined,
      sliceMs: marked ? Math.max(...slices.map((s) => s.end - s.start)) : undefined,
      tapMs: taps.length ? Math.max(...taps.map((t) => t.delay)) : undefined,
      taps: taps.length,
    };
  });
  // The slide: from the key that completes it to the movies tab's first cards drawn.
  await page.evaluate(() => {
    const w = window as unknown as { benchPainted: () => Promise<number>; benchDrawn?: Promise<number> };
    const key = new Promise<number>((done) =>
      addEventListener('keydown', (e) => done(e.timeStamp), { capture: true, once: true }),
    );
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    w.benchDrawn = (async () => {
      const start = await key;
      while (!document.querySelector('.discover-page [aria-label="Movies"] button')) await frame();
      return (await w.benchPainted()) - start;
    })();
  });
  await slider.focus();
  await slider.press('End');
  const drawn = page.evaluate(() => Reflect.get(window, 'benchDrawn') as Promise<number>);
  const slideMs = (await within(CAP_MS, drawn)) ?? Infinity;
  return {
    page,
    cdp,
    marked: reading?.marked ?? false,
    readTaskMs: reading?.taskMs,
    otherTaskMs: reading?.otherMs,
    sliceMs: reading?.sliceMs,
    tapDelayMs: reading?.tapMs,
    taps: reading?.taps ?? 0,
    slideMs,
  };
}

/** Taps the chip `before`, then `label`: ms from the tap on `label` to the frame with the new first cards. */
function tapChip(page: Page, before: string, label: string): Promise<number> {
  return page.evaluate(
    async ({ before, label }) => {
      const w = window as unknown as { benchSignature: () => string; benchPainted: () => Promise<number> };
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const chip = (label: string) =>
        [...document.querySelectorAll<HTMLElement>('.discover-page [aria-label="Genres"] button')].find(
          (b) => b.textContent?.trim() === label,
        );
      const changed = async (from: string) => {
        while (w.benchSignature() === from) await frame();
      };
      let shown = w.benchSignature();
      chip(before)?.click();
      await changed(shown);
      for (let i = 0; i < 10; i++) await frame();
      shown = w.benchSignature();
      const start = performance.now();
      chip(label)?.click();
      await changed(shown);
      const painted = await w.benchPainted();
      Reflect.set(window, 'benchChipPaintedAt', painted);
      return painted - start;
    },
    { before, label },
  );
}

/**
 * Waits until no debug line has been written for `quietMs`, so that one measure's log is not charged to
 * the next: the longest long task from the last chip's paint to its last line (0 when none).
 */
async function logQuiet(page: Page, quietMs = 500): Promise<number> {
  await page.waitForFunction(
    (quietMs) => performance.now() - Number(Reflect.get(window, 'benchDebugAt') ?? 0) > quietMs,
    quietMs,
    { polling: 100, timeout: CAP_MS },
  );
  return page.evaluate(() => {
    const from = Number(Reflect.get(window, 'benchChipPaintedAt'));
    const to = Number(Reflect.get(window, 'benchDebugAt'));
    const tasks = (Reflect.get(window, 'benchTasks') as { start: number; duration: number }[]).filter(
      (t) => t.start + t.duration > from && t.start <= to,
    );
    return Math.max(0, ...tasks.map((t) => t.duration));
  });
}

/** Flings down the movies tab (now holding every movie): frame times. */
function flingMovies(page: Page): Promise<number[]> {
  return page.evaluate(async (maxFrames) => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const content = document.querySelector<HTMLIonContentElement>('.discover-page ion-content');
    if (!content) throw new Error('no movies tab');
    const host = await content.getScrollElement();
    const deltas: number[] = [];
    let last = await frame();
    for (let i = 0; i < maxFrames; i++) {
      host.scrollTop += 80;
      const now = await frame();
      deltas.push(now - last);
      last = now;
      if (host.scrollTop + host.clientHeight >= host.scrollHeight - 1) break;
    }
    host.scrollTop = 0;
    return deltas;
  }, FLING_FRAMES);
}

interface Keystroke {
  charMs: number;
  resultsMs: number;
}

/**
 * Types one letter that the first card's title lacks (so the first cards change): ms from the key to
 * the frame showing it in the field, and to the frame showing the new results.
 */
async function keystroke(page: Page): Promise<Keystroke> {
  const letter = await page.evaluate(() => {
    const w = window as unknown as { benchSignature: () => string };
    const first = (w.benchSignature().split(':')[1] ?? '').split('|')[0] ?? '';
    return [...'eaoinrstl'].find((c) => !first.includes(c)) ?? 'q';
  });
  // Armed first, then the key: the listeners must be in place before it arrives.
  await page.evaluate((letter) => {
    const w = window as unknown as {
      benchSignature: () => string;
      benchPainted: () => Promise<number>;
      benchKey?: Promise<Keystroke>;
    };
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const field = document.querySelector<HTMLInputElement>('.discover-page input');
    if (!field) throw new Error('no search field');
    const shown = w.benchSignature();
    const key = new Promise<number>((done) =>
      addEventListener('keydown', (e) => done(e.timeStamp), { capture: true, once: true }),
    );
    const char = new Promise<number>((done) =>
      field.addEventListener('input', () => void w.benchPainted().then(done), { once: true }),
    );
    w.benchKey = (async () => {
      const start = await key;
      while (w.benchSignature() === shown) await frame();
      const results = await w.benchPainted();
      const typed = await char;
      if (!field.value.includes(letter)) throw new Error('the letter did not reach the field');
      return { charMs: typed - start, resultsMs: results - start };
    })();
  }, letter);
  const timing = page.evaluate(() => Reflect.get(window, 'benchKey') as Promise<Keystroke>);
  const pressed = page.keyboard.press(letter).then(() => timing);
  return (await within(CAP_MS, pressed)) ?? { charMs: Infinity, resultsMs: Infinity };
}

interface Run {
  start: Start;
  shellHeap: number;
  allMs: number;
  genreMs: number;
  /** Longest long task after the genre chip's paint while its log was written. */
  genreLogTaskMs?: number;
  allHeap?: number;
  scroll?: number[];
  tv?: ListFigures;
  keys: Keystroke[];
  parseMs?: number;
}

async function oneRun(
  browser: Browser,
  base: string,
  catalogue: Catalogue,
  { rare, common }: Genres,
): Promise<Run> {
  const start = await openSplash(browser, base, catalogue);
  const { page, cdp } = start;
  const run: Run = { start, shellHeap: 0, allMs: Infinity, genreMs: Infinity, keys: [] };
  try {
    await page.waitForTimeout(500);
    run.shellHeap = await heapAfterGc(cdp);
    run.genreMs = (await within(CAP_MS, tapChip(page, rare, common))) ?? Infinity;
    run.genreLogTaskMs = await logQuiet(page);
    const all = await within(CAP_MS, tapChip(page, rare, 'All'));
    if (all !== undefined) {
      run.allMs = all;
      run.allHeap = await heapAfterGc(cdp);
      run.scroll = await within(CAP_MS, flingMovies(page));
      run.tv = await within(CAP_MS, measureList(page, OPEN_TV_TAB, TV_LIST, FLING_FRAMES));
      if (catalogue.movies !== undefined)
        run.parseMs = await page.evaluate(async () => {
          const text = await (await fetch('/assets/movies.json')).text();
          const t = performance.now();
          JSON.parse(text);
          return performance.now() - t;
        });
    }
  } finally {
    await page.context().close();
  }
  // The search on a fresh tab: the field tapped (search mode), then two letters.
  const second = await openSplash(browser, base, catalogue);
  try {
    await within(CAP_MS, slideAndSearch(second.page));
    for (let i = 0; i < 2; i++) {
      const key = await keystroke(second.page);
      run.keys.push(key);
      if (!Number.isFinite(key.resultsMs)) break;
      await second.page.waitForTimeout(300);
    }
  } finally {
    await second.page.context().close();
  }
  return run;
}

async function slideAndSearch(page: Page): Promise<void> {
  await page.locator('.discover-page input').tap({ timeout: CAP_MS });
  await page.getByText('Search Movies').first().waitFor({ timeout: CAP_MS });
  await page.waitForTimeout(300);
}

interface Genres {
  /** Carried by the fewest movies: the chip tapped before a measured one, so that its own list is short. */
  rare: string;
  /** Carried by the most: the measured genre chip, whose list and log lines grow with the catalogue. */
  common: string;
}

function shippedGenres(): Genres {
  const counts = new Map<string, number>();
  for (const movie of shippedMovies())
    for (const genre of movie.genres) counts.set(genre.name, (counts.get(genre.name) ?? 0) + 1);
  const byCount = [...counts.entries()].sort((a, b) => a[1] - b[1]);
  return { rare: byCount[0]?.[0] ?? '', common: byCount.at(-1)?.[0] ?? '' };
}

const ms = (v: number | undefined) =>
  v === undefined ? 'not measured' : Number.isFinite(v) ? `${v.toFixed(0)} ms` : `over ${CAP_MS / 1000} s`;
const finite = (values: (number | undefined)[]) => values.filter((v): v is number => v !== undefined);

interface Summary {
  allMs: number;
  genreMs: number;
  genreLogTaskMs?: number;
  charMs: number;
  resultsMs: number;
  p50?: number;
  p95?: number;
  slideMs: number;
  shellHeap: number;
  allHeap?: number;
  tvOpen?: number;
  tvP95?: number;
  marked: boolean;
  readTaskMs?: number;
  otherTaskMs?: number;
  sliceMs?: number;
  tapMs?: number;
  taps: number;
  parseMs?: number;
}

const medianOr = (values: number[]) => (values.length ? median(values) : undefined);

function summarise(runs: Run[]): Summary {
  const deltas = runs.flatMap((r) => r.scroll ?? []);
  const keys = runs.flatMap((r) => r.keys);
  const starts = runs.map((r) => r.start);
  return {
    allMs: median(runs.map((r) => r.allMs)),
    genreMs: median(runs.map((r) => r.genreMs)),
    genreLogTaskMs: medianOr(finite(runs.map((r) => r.genreLogTaskMs))),
    charMs: median(keys.map((k) => k.charMs)),
    resultsMs: median(keys.map((k) => k.resultsMs)),
    p50: deltas.length ? percentile(deltas, 50) : undefined,
    p95: deltas.length ? percentile(deltas, 95) : undefined,
    slideMs: median(starts.map((s) => s.slideMs)),
    shellHeap: median(runs.map((r) => r.shellHeap)),
    allHeap: medianOr(finite(runs.map((r) => r.allHeap))),
    tvOpen: medianOr(finite(runs.map((r) => r.tv?.firstDrawMs))),
    tvP95: medianOr(finite(runs.map((r) => r.tv?.p95FrameMs))),
    marked: starts.every((s) => s.marked),
    readTaskMs: medianOr(finite(starts.map((s) => s.readTaskMs))),
    otherTaskMs: medianOr(finite(starts.map((s) => s.otherTaskMs))),
    sliceMs: medianOr(finite(starts.map((s) => s.sliceMs))),
    tapMs: medianOr(finite(starts.map((s) => s.tapDelayMs))),
    taps: starts.reduce((sum, s) => sum + s.taps, 0),
    parseMs: medianOr(finite(runs.map((r) => r.parseMs))),
  };
}

const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? undefined : a / b;
const shownRatio = (r: number | undefined) =>
  r === undefined ? 'not measured' : Number.isFinite(r) ? `${r.toFixed(2)}x` : 'unbounded';

export async function run(): Promise<BenchResult> {
  const catalogues: Catalogue[] = [
    { label: 'shipped catalogue' },
    {
      label: '20,000 movies / 2,000 shows',
      movies: generateMovieCatalogue(20_000),
      tv: generateTvCatalogue(2_000),
    },
  ];
  const genres = shippedGenres();
  const app = await buildAndServe(appRoot);
  const lines: string[] = [
    `app at ${appRoot}; Chromium 390 x 844, CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} runs ` +
      `(keystrokes: 2 a run), each measure capped at ${CAP_MS / 1000} s; "${genres.rare}" tapped before ` +
      `"${genres.common}" and before "All"`,
  ];
  const summaries: Summary[] = [];
  let ok = true;
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const runs: Run[][] = catalogues.map(() => []);
      // Taken in turn, so that a slower spell of the machine falls on both alike.
      for (let i = 0; i < RUNS; i++)
        for (const [c, catalogue] of catalogues.entries())
          runs[c]!.push(await oneRun(browser, app.base, catalogue, genres));
      for (const [c, catalogue] of catalogues.entries()) {
        const s = summarise(runs[c]!);
        summaries.push(s);
        lines.push(
          `${catalogue.label}: "${genres.common}" tap to paint ${ms(s.genreMs)} (longest task after its paint ` +
            `${ms(s.genreLogTaskMs)}); "All" tap to paint ${ms(s.allMs)}; keystroke to the letter ${ms(s.charMs)}, ` +
            `to the results ${ms(s.resultsMs)}; scroll frames p50 ${ms(s.p50)} / p95 ${ms(s.p95)}; ` +
            `slide to the movies tab ${ms(s.slideMs)}; heap after GC at the shell ${mb(s.shellHeap)}, after "All" ` +
            `${s.allHeap === undefined ? 'not measured' : mb(s.allHeap)}; TV tab open ${ms(s.tvOpen)}, scroll p95 ${ms(s.tvP95)}`,
          `${catalogue.label}: reading at start` +
            (s.marked
              ? `: longest long task of the reading ${ms(s.readTaskMs)}` +
                `${s.readTaskMs === 0 ? ' (none over 50 ms)' : ''}, of other start-up work in the window ` +
                `${ms(s.otherTaskMs)}; longest marked slice ${ms(s.sliceMs)}`
              : ` (the app marks no slices: the window counts as reading): longest long task ${ms(s.readTaskMs)}`) +
            `; longest press delay ${ms(s.tapMs)} (${s.taps} presses during reading)` +
            (s.parseMs === undefined ? '' : `; JSON.parse of movies.json alone in the page ${ms(s.parseMs)}`),
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
  }
  const [shipped, large] = summaries;
  const all = ratio(large?.allMs, shipped?.allMs);
  const genre = ratio(large?.genreMs, shipped?.genreMs);
  const key = ratio(large?.resultsMs, shipped?.resultsMs);
  const scroll = ratio(large?.p95, shipped?.p95);
  lines.push(
    `20,000 against shipped: "${genres.common}" ${shownRatio(genre)} (aim <= ${AIM_GENRE}x), "All" ${shownRatio(all)} (aim <= ${AIM_ALL}x; shipped aim < ${AIM_ALL_SHIPPED_MS} ms), ` +
      `keystroke to results ${shownRatio(key)} (aim <= ${AIM_KEY}x), scroll p95 ${shownRatio(scroll)} ` +
      `(aim <= ${AIM_SCROLL}x), slide ${shownRatio(ratio(large?.slideMs, shipped?.slideMs))}, ` +
      `TV tab open ${shownRatio(ratio(large?.tvOpen, shipped?.tvOpen))}, TV scroll p95 ` +
      `${shownRatio(ratio(large?.tvP95, shipped?.tvP95))}`,
  );
  if (all === undefined || !(all <= AIM_ALL) || !((shipped?.allMs ?? Infinity) < AIM_ALL_SHIPPED_MS))
    ok = false;
  if (genre === undefined || !(genre <= AIM_GENRE)) ok = false;
  if (key === undefined || !(key <= AIM_KEY)) ok = false;
  if (scroll === undefined || !(scroll <= AIM_SCROLL)) ok = false;
  if (!((large?.readTaskMs ?? Infinity) <= AIM_READ_TASK_MS) || !((large?.tapMs ?? 0) <= AIM_TAP_MS))
    ok = false;
  return { name: 'movies tab at 20,000 movies against the shipped catalogue', lines, ok };
}

/** Cold start at catalogue size: "Slide to open" at 100,000 movies at most this times the shipped catalogue's. */
const AIM_COLD_SLIDE = 1.3;
/** Heap the catalogue adds per title once read whole: half the 0.55 kB the records took before. */
const AIM_HEAP_PER_TITLE_KB = 0.275;
/** The reading is over once no slice of it has been marked for this long. */
const READING_QUIET_MS = 1000;

interface ColdStart {
  /** From the page's start to the slide drawn. */
  slideShownMs: number;
  /** From the page's start to the end of the reading's last slice. */
  wholeMs: number;
  /** Heap after GC with the movies tab drawn and both catalogues read whole. */
  heap: number;
  slideMs: number;
}

/** Serves a catalogue's two files gzipped on a port of its own; sets its `servedAt`. */
export async function serveCatalogue(catalogue: Catalogue): Promise<{ close(): Promise<void> }> {
  const bodies = new Map(
    [
      ['/movies.json', catalogue.movies],
      ['/tv_shows.json', catalogue.tv],
    ].flatMap(([path, body]) => (body === undefined ? [] : [[path, gzipSync(body)] as const])),
  );
  const server = createServer((request, response) => {
    const body = bodies.get(request.url ?? '');
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json',
      'content-encoding': 'gzip',
      'access-control-allow-origin': '*',
    });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const address = server.address();
  catalogue.servedAt = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  return { close: () => new Promise<void>((done) => server.close(() => done())) };
}

/** One cold start: the slide drawn, the slide into the movies tab, the heap once the reading is over. */
async function coldStart(browser: Browser, base: string, catalogue: Catalogue): Promise<ColdStart> {
  const start = await openSplash(browser, base, catalogue);
  const { page, cdp } = start;
  try {
    const slideShownMs = await page.evaluate(() => Number(Reflect.get(window, 'benchSlideShownAt')));
    await page.waitForFunction(
      (quietMs) => {
        const slices = performance.getEntriesByName('catalogue reading', 'measure');
        const last = Math.max(0, ...slices.map((m) => m.startTime + m.duration));
        return performance.now() - last > quietMs;
      },
      READING_QUIET_MS,
      { polling: 100, timeout: 120_000 },
    );
    const wholeMs = await page.evaluate(() =>
      Math.max(
        0,
        ...performance.getEntriesByName('catalogue reading', 'measure').map((m) => m.startTime + m.duration),
      ),
    );
    return { slideShownMs, wholeMs, heap: await heapAfterGc(cdp), slideMs: start.slideMs };
  } finally {
    await page.context().close();
  }
}

/**
 * Cold start from the shipped catalogue to 100,000 movies, side by side in one run: when "Slide to
 * open" is drawn, the slide into the movies tab, and the heap each catalogue adds per title once read.
 */
export async function runColdStart(): Promise<BenchResult> {
  const shippedCount = shippedMovies().length;
  const catalogues: (Catalogue & { count: number })[] = [
    { label: 'shipped catalogue', count: shippedCount },
    {
      label: '20,000 movies / 2,000 shows',
      count: 20_000,
      movies: generateMovieCatalogue(20_000),
      tv: generateTvCatalogue(2_000),
    },
    {
      label: '100,000 movies / 2,000 shows',
      count: 100_000,
      movies: generateMovieCatalogue(100_000),
      tv: generateTvCatalogue(2_000),
    },
  ];
  const app = await buildAndServe(appRoot);
  const files = await Promise.all(
    catalogues.map((c) => (c.movies === undefined ? undefined : serveCatalogue(c))),
  );
  const lines: string[] = [
    `app at ${appRoot}; Chromium 390 x 844, CPU ${CPU_SLOWDOWN}x slower, no network throttling, medians of ${RUNS} runs; ` +
      `generated catalogues served gzipped over HTTP from a local server`,
  ];
  const runs: ColdStart[][] = catalogues.map(() => []);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      // Taken in turn, so that a slower spell of the machine falls on all alike.
      for (let i = 0; i < RUNS; i++)
        for (const [c, catalogue] of catalogues.entries())
          runs[c]!.push(await coldStart(browser, app.base, catalogue));
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
    for (const served of files) await served?.close();
  }
  const summaries = runs.map((r) => ({
    slideShownMs: median(r.map((x) => x.slideShownMs)),
    wholeMs: median(r.map((x) => x.wholeMs)),
    heap: median(r.map((x) => x.heap)),
    slideMs: median(r.map((x) => x.slideMs)),
  }));
  const shipped = summaries[0]!;
  let ok = true;
  for (const [c, catalogue] of catalogues.entries()) {
    const s = summaries[c]!;
    const perTitle = c === 0 ? undefined : (s.heap - shipped.heap) / (catalogue.count - shippedCount) / 1024;
    lines.push(
      `${catalogue.label}: "Slide to open" drawn ${ms(s.slideShownMs)} (${(s.slideShownMs / shipped.slideShownMs).toFixed(2)}x ` +
        `the shipped catalogue's); catalogues read whole ${ms(s.wholeMs)}; slide to the movies tab ${ms(s.slideMs)}; ` +
        `heap after GC once read ${mb(s.heap)}` +
        (perTitle === undefined
          ? ''
          : ` (${perTitle.toFixed(3)} kB a title more than the shipped catalogue)`),
    );
    if (catalogue.count === 100_000) {
      if (!(s.slideShownMs / shipped.slideShownMs <= AIM_COLD_SLIDE)) ok = false;
      if (!((perTitle ?? Infinity) <= AIM_HEAP_PER_TITLE_KB)) ok = false;
    }
  }
  lines.push(
    `aims at 100,000: "Slide to open" <= ${AIM_COLD_SLIDE}x the shipped catalogue's, heap <= ${AIM_HEAP_PER_TITLE_KB} kB a title`,
  );
  return { name: 'cold start from the shipped catalogue to 100,000 movies', lines, ok };
}

// Run on its own: npx tsx bench/moviesTab.ts [cold]
if (isMainModule(import.meta.url)) printResult(await (process.argv[2] === 'cold' ? runColdStart() : run()));
