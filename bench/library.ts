// A real library's size, in Chromium at 390 x 844 with a 4x slower CPU: 5,000 watched titles, 3,000
// ratings and 20,000 watched episodes stored, against an empty library, side by side in one run (fresh
// context each time, the cases in turn, medians of RUNS). Both cases use the same generated catalogues
// (4,000 movies and 1,000 shows, so every tracked title is one the app can list). Figures: the TV tab's
// first draw, a details page from the tap on the movies tab's first card to its heading painted,
// marking one more title watched (tap on the "Watched" toggle to its pressed state painted, and apart,
// to the stored text changed; in a build without the toggle, the same store write through an import of
// one watched title, to the alert painted), and the library screen's first draw (its first row, or
// the empty library's text).
// BENCH_APP_ROOT=<a checkout> measures that checkout's app instead.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  generateMovieCatalogue,
  generateTvCatalogue,
  syntheticMovies,
  syntheticTvShows,
} from '../tools/generateCatalogue';
import {
  printResult,
  isMainModule,
  buildAndServe,
  chromiumPath,
  median,
  NO_ADS_STEERING,
  OPEN_TV_TAB,
  TV_LIST,
  slideOpen,
  type BenchResult,
} from './util';

const RUNS = Math.max(3, Number(process.env['BENCH_RUNS']) || 3);
const CPU_SLOWDOWN = 4;
const MOVIES = 4_000;
const SHOWS = 1_000;
const WATCHED_MOVIES = 4_000;
const WATCHED_SHOWS = 1_000;
const RATED_MOVIES = 2_400;
const RATED_SHOWS = 600;
/** 20 episodes of each of 1,000 shows: two seasons of ten. */
const SEASONS = 2;
const EPISODES = 10;
/** Aims against the empty library. */
const AIM = 1.5;
const AIM_LIBRARY = 2;
const CAP_MS = 60_000;

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));

const PREFIX = 'CapacitorStorage.';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day in 2025, spread over the year by `i`. */
function dayOf(i: number): string {
  return `2025-${two((i % 12) + 1)}-${two((i % 28) + 1)}`;
}

/** The stored texts of a large library, in the forms the app keeps (see src/api/tracking.ts). */
function largeLibrary(): Record<string, string> {
  const movies = syntheticMovies(MOVIES).map((m) => String(m.id));
  const shows = syntheticTvShows(SHOWS).map((s) => String(s.id));
  const watched = { movie: {} as Record<string, string>, tv: {} as Record<string, string> };
  const ratings = { movie: {} as Record<string, number>, tv: {} as Record<string, number> };
  movies.slice(0, WATCHED_MOVIES).forEach((id, i) => (watched.movie[id] = dayOf(i)));
  shows.slice(0, WATCHED_SHOWS).forEach((id, i) => (watched.tv[id] = dayOf(i)));
  movies.slice(0, RATED_MOVIES).forEach((id, i) => (ratings.movie[id] = ((i % 10) + 1) / 2));
  shows.slice(0, RATED_SHOWS).forEach((id, i) => (ratings.tv[id] = ((i % 10) + 1) / 2));
  const episodes: Record<string, Record<string, Record<string, string>>> = {};
  shows.forEach((id, i) => {
    const seasons: Record<string, Record<string, string>> = {};
    for (let s = 1; s <= SEASONS; s++) {
      const seen: Record<string, string> = {};
      for (let e = 1; e <= EPISODES; e++) seen[String(e)] = dayOf(i + e);
      seasons[String(s)] = seen;
    }
    episodes[id] = seasons;
  });
  return {
    watched: JSON.stringify(watched),
    ratings: JSON.stringify(ratings),
    episodesWatched: JSON.stringify(episodes),
  };
}

function oneTitleLibrary(): Record<string, string> {
  const id = String(syntheticMovies(1)[0]?.id ?? 550);
  const show = String(syntheticTvShows(1)[0]?.id ?? 1399);
  return {
    watched: JSON.stringify({ movie: { [id]: '2025-01-01' }, tv: {} }),
    ratings: JSON.stringify({ movie: { [id]: 4 }, tv: {} }),
    episodesWatched: JSON.stringify({ [show]: { '1': { '1': '2025-01-01' } } }),
  };
}

/** 30 watched and rated movies and 30 episodes: more rows than a screen shows. */
function screenfulLibrary(): Record<string, string> {
  const ids = syntheticMovies(30).map((m) => String(m.id));
  const show = String(syntheticTvShows(1)[0]?.id ?? 1399);
  const seen = Object.fromEntries(Array.from({ length: 30 }, (_, e) => [String(e + 1), dayOf(e)]));
  return {
    watched: JSON.stringify({ movie: Object.fromEntries(ids.map((id, i) => [id, dayOf(i)])), tv: {} }),
    ratings: JSON.stringify({
      movie: Object.fromEntries(ids.map((id, i) => [id, ((i % 10) + 1) / 2])),
      tv: {},
    }),
    episodesWatched: JSON.stringify({ [show]: { '1': seen } }),
  };
}

interface Case {
  label: string;
  stored: Record<string, string>;
}

// "Painted": a frame after the change was seen, once that frame's paint is past (a message after it).
const WATCH = `
  window.__name = (fn) => fn;
  window.benchPainted = () => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  }));
  window.benchUntil = async (test) => {
    while (!test()) await new Promise((r) => requestAnimationFrame(r));
    return window.benchPainted();
  };
`;

async function openShell(
  browser: Browser,
  base: string,
  catalogues: { movies: string; tv: string },
  stored: Record<string, string>,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addCookies([{ name: 'standin', value: NO_ADS_STEERING, url: base }]);
  await context.addInitScript(WATCH);
  await context.addInitScript(
    ({ prefix, stored }) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, text] of Object.entries(stored)) localStorage.setItem(prefix + key, text);
    },
    { prefix: PREFIX, stored },
  );
  const page = await context.newPage();
  const json = (body: string) => ({ status: 200, contentType: 'application/json', body });
  await page.route('**/assets/movies.json', (route) => route.fulfill(json(catalogues.movies)));
  await page.route('**/assets/tv_shows.json', (route) => route.fulfill(json(catalogues.tv)));
  await page.goto(base + '/');
  await slideOpen(page, 120_000);
  await page.locator('.discover-page [aria-label="Movies"] button').first().waitFor({ timeout: CAP_MS });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Runs `act` (page script) and resolves with ms from it to the paint after `done` (page expression) holds. */
function timed(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(
    async ({ act, done }) => {
      const w = window as unknown as { benchUntil: (test: () => boolean) => Promise<number> };
      const test = new Function(`return Boolean(${done});`) as () => boolean;
      const start = performance.now();
      new Function(act)();
      return (await w.benchUntil(test)) - start;
    },
    { act, done },
  );
}

interface Figures {
  tvTabMs: number;
  detailsMs: number;
  markMs: number;
  /** From the tap to the watched key stored (toggle builds only). */
  storedMs: number;
  markedBy: 'toggle' | 'import';
  libraryMs: number;
}

const tap = (selector: string, text?: string) =>
  text === undefined
    ? `document.querySelector(${JSON.stringify(selector)}).click();`
    : `[...document.querySelectorAll(${JSON.stringify(selector)})].find((b) => b.textContent.includes(${JSON.stringify(text)})).click();`;

/** One watched movie the large library lacks, as a version 3 backup file. */
function oneMoreFile(): string {
  return JSON.stringify({
    format: 'vorn-movies-backup',
    version: 3,
    exportedAt: '2025-01-01T00:00:00.000Z',
    profile: { firstName: 'Put a nickname', lastName: '', avatar: 'ddfssz', quote: 'Update your status' },
    bookmarks: { movies: [], tvShows: [] },
    events: [],
    tracking: { watched: { movie: { '13': '2026-01-01' } } },
  });
}

async function measure(page: Page): Promise<Figures> {
  const tvTabMs = await timed(page, OPEN_TV_TAB, `document.querySelector('${TV_LIST} > [role=listitem]')`);
  await page.locator('ion-tab-button', { hasText: 'Movies' }).click();
  const detailsMs = await timed(
    page,
    tap('.discover-page [role="group"][aria-label="Movies"] button'),
    `document.querySelector('.movie-summary:not(.ion-page-hidden) h1')`,
  );
  const details = page.locator('.movie-summary:not(.ion-page-hidden)');
  await details.locator('h1').waitFor();
  const toggle = details.getByRole('button', { name: 'Watched', exact: true });
  let markMs = 0;
  let storedMs = 0;
  let markedBy: Figures['markedBy'] = 'import';
  if ((await toggle.count()) > 0) {
    markedBy = 'toggle';
    // The large library has watched every movie: the one opened is unmarked first, so both cases time
    // the same thing, one more title marked. Every case writes once untimed (the other cases mark and
    // unmark), so none is timed on its first write.
    const key = PREFIX + 'watched';
    const flip = async () => {
      const before = await page.evaluate((key) => localStorage.getItem(key), key);
      await toggle.click();
      await page.waitForFunction(({ key, before }) => localStorage.getItem(key) !== before, { key, before });
    };
    if ((await toggle.getAttribute('aria-pressed')) !== 'true') await flip();
    await flip();
    await page.waitForTimeout(500);
    const pressed = await toggle.getAttribute('aria-pressed');
    // The press is drawn before the write starts: also timed to the stored text's change.
    [markMs, storedMs] = await page.evaluate(
      async ({ pressed, key }) => {
        const w = window as unknown as { benchUntil: (test: () => boolean) => Promise<number> };
        const toggle = () =>
          document.querySelector('.movie-summary:not(.ion-page-hidden) button.details-watched');
        const before = localStorage.getItem(key);
        const start = performance.now();
        (toggle() as HTMLButtonElement).click();
        const drawn = (await w.benchUntil(() => toggle()?.getAttribute('aria-pressed') !== pressed)) - start;
        while (localStorage.getItem(key) === before) await new Promise((r) => setTimeout(r, 1));
        return [drawn, performance.now() - start];
      },
      { pressed, key: PREFIX + 'watched' },
    );
  }
  await details.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('.movie-summary').waitFor({ state: 'detached', timeout: CAP_MS });
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await page.getByRole('button', { name: 'Your library' }).waitFor({ timeout: CAP_MS });
  if (markedBy === 'import') {
    // The import's file read and events read are the same in both cases; the difference is the store write.
    await page.evaluate(() => {
      const input = document.querySelector('.profile-page input[type=file]');
      const w = window as unknown as { benchChangeAt?: number };
      input?.addEventListener('change', () => (w.benchChangeAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await page.locator('.profile-page input[type="file"]').setInputFiles({
      name: 'one.json',
      mimeType: 'application/json',
      buffer: Buffer.from(oneMoreFile()),
    });
    markMs = await page.evaluate(async () => {
      const w = window as unknown as {
        benchChangeAt: number;
        benchUntil: (t: () => boolean) => Promise<number>;
      };
      const shown = await w.benchUntil(() => document.querySelector('[role=alertdialog]') !== null);
      return shown - w.benchChangeAt;
    });
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  }
  const libraryMs = await timed(
    page,
    tap('.profile-page ion-item', 'Your library'),
    `document.querySelector('.library-page .library-row, .library-page .library-empty')`,
  );
  if (markedBy === 'import') storedMs = markMs;
  return { tvTabMs, detailsMs, markMs, storedMs, markedBy, libraryMs };
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const x = (v: number) => `${v.toFixed(2)}x`;

export async function run(): Promise<BenchResult> {
  const app = await buildAndServe(appRoot);
  const lines: string[] = [];
  let ok = true;
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const catalogues = { movies: generateMovieCatalogue(MOVIES), tv: generateTvCatalogue(SHOWS) };
    const cases: Case[] = [
      { label: 'empty library', stored: {} },
      { label: 'large library', stored: largeLibrary() },
      // Not aims: tell what a library's screens cost at all, and with a screenful of rows, from what
      // its size adds.
      { label: 'one-title library', stored: oneTitleLibrary() },
      { label: 'screenful library', stored: screenfulLibrary() },
    ];
    const figures = new Map<string, Figures[]>(cases.map((c) => [c.label, []]));
    for (let r = 0; r < RUNS; r++) {
      for (const c of cases) {
        const page = await openShell(browser, app.base, catalogues, c.stored);
        figures.get(c.label)?.push(await measure(page));
        await page.context().close();
      }
    }
    await browser.close();
    const stored = cases[1]?.stored ?? {};
    lines.push(
      `${WATCHED_MOVIES + WATCHED_SHOWS} watched titles, ${RATED_MOVIES + RATED_SHOWS} ratings, ` +
        `${SHOWS * SEASONS * EPISODES} watched episodes (${Object.values(stored).reduce((n, t) => n + t.length, 0)} characters stored); ` +
        `catalogues of ${MOVIES} movies and ${SHOWS} shows; CPU ${CPU_SLOWDOWN}x slower; medians of ${RUNS}`,
    );
    const medianOf = (label: string, pick: (f: Figures) => number) =>
      median((figures.get(label) ?? []).map(pick));
    const markedBy = figures.get('large library')?.[0]?.markedBy ?? 'import';
    const rows: [string, (f: Figures) => number, number][] = [
      ['TV tab, first draw', (f) => f.tvTabMs, AIM],
      ['details page, tap to heading', (f) => f.detailsMs, AIM],
      [
        markedBy === 'toggle'
          ? 'one more title marked watched (the toggle)'
          : 'one more title marked watched (an import of one watched title: no toggle in this build)',
        (f) => f.markMs,
        AIM,
      ],
      ['library screen, first draw', (f) => f.libraryMs, AIM_LIBRARY],
    ];
    // Not an aim: what the mark's write costs, from the tap until the stored text has changed.
    const storedRow: [string, (f: Figures) => number] = [
      'one more title marked, until stored',
      (f) => f.storedMs,
    ];
    for (const [name, pick, aim] of rows) {
      const empty = medianOf('empty library', pick);
      const large = medianOf('large library', pick);
      const ratio = large / Math.max(1, empty);
      const met = ratio <= aim;
      if (!met) ok = false;
      const runs = (label: string) => (figures.get(label) ?? []).map((f) => pick(f).toFixed(0)).join(', ');
      const one = medianOf('one-title library', pick);
      const screenful = medianOf('screenful library', pick);
      lines.push(
        `${name}: empty ${ms(empty)} [${runs('empty library')}], large ${ms(large)} [${runs('large library')}], ` +
          `${x(ratio)} (aim ${aim}x${met ? '' : ', missed'}); one title ${ms(one)} [${runs('one-title library')}], ` +
          `30 titles ${ms(screenful)} [${runs('screenful library')}]`,
      );
    }
    {
      const [name, pick] = storedRow;
      const empty = medianOf('empty library', pick);
      const large = medianOf('large library', pick);
      lines.push(
        `${name}: empty ${ms(empty)}, large ${ms(large)}, ${x(large / Math.max(1, empty))} (no aim); ` +
          `one title ${ms(medianOf('one-title library', pick))}, 30 titles ${ms(medianOf('screenful library', pick))}`,
      );
    }
  } finally {
    await app.close();
  }
  return { name: 'library at size', lines, ok };
}

if (isMainModule(import.meta.url)) {
  const result = await run();
  printResult(result);
  if (!result.ok) process.exitCode = 1;
}
