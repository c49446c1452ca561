import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Page } from '@playwright/test';
import { build, preview } from 'vite';

export interface BenchResult {
  name: string;
  lines: string[];
  /** Whether the benchmark met its aim. */
  ok: boolean;
}

setFlagsFromString('--expose-gc');
const gc: unknown = runInNewContext('gc');

/** A full collection between runs, so that one run's garbage is not charged to the next. */
export function collectGarbage(): void {
  if (typeof gc === 'function') gc();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Debian's Chromium, or CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  );
}

/** Ad units that never fill: no overlay covers what a benchmark measures. */
export const NO_ADS = {
  app_open: 'demo-appopen-nofill',
  interstitial: 'demo-interstitial-nofill',
  banner: 'demo-banner-nofill',
  rewarded: 'demo-rewarded-nofill',
};
/** The stand-ins' steering cookie's value: no faults, no ads. */
export const NO_ADS_STEERING = encodeURIComponent(JSON.stringify({ faults: [], config: NO_ADS }));

/** Slides the splash open with the keyboard and waits for the tab bar. */
export async function slideOpen(page: Page, timeout = 30_000): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Slide to open' });
  await slider.focus({ timeout });
  await slider.press('End');
  await page.locator('ion-tab-bar').waitFor({ timeout });
}

/** An init script that notes when the slide is first laid out, in the frame after (window.slideShownAt). */
export const SLIDE_WATCH = `
  new MutationObserver((_, observer) => {
    const slider = document.querySelector('[role="slider"][aria-label="Slide to open"]');
    if (!slider || slider.getBoundingClientRect().width === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.slideShownAt = performance.now(); });
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

export interface ServedApp {
  base: string;
  close(): Promise<void>;
}

/**
 * Builds the demo app of `appRoot` (whatever a developer's own .env says) and serves it with the
 * stand-ins; close() stops the server and removes the build.
 */
export async function buildAndServe(appRoot: string, publicDir?: string): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'vorn-bench-app-'));
  const demoEnv = join(appRoot, 'e2e', 'demo');
  if (existsSync(join(demoEnv, '.env'))) process.env['ENV_DIR'] = demoEnv;
  // Another folder of shipped files (PUBLIC_DIR), for this build only.
  if (publicDir) process.env['PUBLIC_DIR'] = publicDir;
  else delete process.env['PUBLIC_DIR'];
  const configFile = join(appRoot, 'vite.config.ts');
  try {
    await build({ root: appRoot, configFile, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env['PUBLIC_DIR'];
  }
  const server = await preview({
    root: appRoot,
    configFile,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  return {
    base: (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''),
    close: async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Resolves with `work`, or with `undefined` once `ms` have passed without it. */
export function within<T>(ms: number, work: Promise<T>): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((done) => (timer = setTimeout(() => done(undefined), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Frames slower than this count as janky (three 60 Hz frames). */
export const JANK_MS = 50;
/** Fast fling: px scrolled per frame. */
const STEP_PX = 80;
const MAX_FRAMES = 400;

export interface ListFigures {
  firstDrawMs: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
  jankyFrames: number;
  nodes: number;
  rowsMounted: number;
  heapMb: number;
}

export const TV_LIST = '.tv-page [role=list][aria-label="Programs & others"]';
export const OPEN_TV_TAB = `
  const tab = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent.includes('TV'));
  tab.click();`;

/**
 * Runs `open` (page script as text) in the page, waits until `listSelector` has a row, then flings
 * through the list's scroll host, at most `maxFrames` frames.
 */
export async function measureList(
  page: Page,
  open: string,
  listSelector: string,
  maxFrames = MAX_FRAMES,
): Promise<ListFigures> {
  const result = await page.evaluate(
    async ({ open, listSelector, stepPx, maxFrames }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const start = performance.now();
      // The opening step is given as text so this one function serves every screen.
      new Function(open)();
      while (!document.querySelector(listSelector + ' > [role=listitem]')) await frame();
      await frame();
      const firstDrawMs = performance.now() - start;

      const list = document.querySelector(listSelector)!;
      const content = list.closest('ion-content')!;
      const host = await content.getScrollElement();
      const deltas: number[] = [];
      let last = await frame();
      let rowsMounted = 0;
      for (let i = 0; i < maxFrames; i++) {
        host.scrollTop += stepPx;
        const now = await frame();
        deltas.push(now - last);
        last = now;
        rowsMounted = Math.max(rowsMounted, list.querySelectorAll(':scope > [role=listitem]').length);
        if (host.scrollTop + host.clientHeight >= host.scrollHeight - 1) break;
      }
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return {
        firstDrawMs,
        deltas,
        rowsMounted,
        nodes: document.getElementsByTagName('*').length,
        heap: memory?.usedJSHeapSize ?? 0,
      };
    },
    { open, listSelector, stepPx: STEP_PX, maxFrames },
  );
  const deltas = result.deltas;
  return {
    firstDrawMs: result.firstDrawMs,
    frames: deltas.length,
    medianFrameMs: median(deltas),
    p95FrameMs: percentile(deltas, 95),
    maxFrameMs: Math.max(...deltas),
    jankyFrames: deltas.filter((d) => d > JANK_MS).length,
    nodes: result.nodes,
    rowsMounted: result.rowsMounted,
    heapMb: result.heap / (1024 * 1024),
  };
}

/** Prints a benchmark's figures, marking a missed aim. */
export function printResult(result: BenchResult): void {
  console.log(`${result.name}${result.ok ? '' : ' (aim missed)'}`);
  for (const line of result.lines) console.log('  ' + line);
}

/** Whether the module at `url` is the one node was started with (a benchmark run on its own). */
export function isMainModule(url: string): boolean {
  return url === `file://${process.argv[1]}`;
}
