// Long lists in a real browser: the TV tab's "Programs & others" list and the bookmarks screen, with the
// shipped TV catalogue and with one ten times larger. Builds the app, serves it with the stand-ins,
// drives Chromium, and reports first-draw time, frame times during a fast scroll, and DOM size.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { generateTvCatalogue } from '../tools/generateCatalogue';
import {
  printResult,
  isMainModule,
  NO_ADS_STEERING,
  chromiumPath,
  measureList as measure,
  OPEN_TV_TAB,
  slideOpen,
  TV_LIST,
  JANK_MS,
  type BenchResult,
  type ListFigures as Figures,
} from './util';

const SHIPPED = 106;

/** A noisy 500 x 750 JPEG, drawn by the browser: decodes like a TMDB poster, unlike the stand-in's SVGs. */
async function makePhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 500;
    canvas.height = 750;
    const g = canvas.getContext('2d')!;
    const image = g.createImageData(500, 750);
    for (let i = 0; i < image.data.length; i += 4) {
      image.data[i] = ((i / 4) % 500) / 2;
      image.data[i + 1] = Math.random() * 255;
      image.data[i + 2] = (i / 2000) % 255;
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  await page.close();
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

async function openShell(
  browser: Browser,
  base: string,
  tvJson: string,
  bookmarks: string[],
  photo?: Buffer,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addCookies([{ name: 'standin', value: NO_ADS_STEERING, url: base }]);
  // tsx keeps function names with a helper that the functions handed to the page would miss.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript((ids: string[]) => {
    localStorage.setItem('CapacitorStorage.watchlistTV', JSON.stringify(ids));
  }, bookmarks);
  const page = await context.newPage();
  await page.route('**/assets/tv_shows.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: tvJson }),
  );
  if (photo) {
    const body = photo;
    await page.route('**/standin/images/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body }),
    );
  }
  await page.goto(base + '/');
  await slideOpen(page);
  return page;
}

const OPEN_BOOKMARKS = `
  const tab = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent.includes('Settings'));
  tab.click();
  const row = () => [...document.querySelectorAll('ion-item')].find((i) => i.textContent.includes('Bookmarks'));
  const go = () => { const r = row(); if (r) r.click(); else requestAnimationFrame(go); };
  go();
  const tv = () => [...document.querySelectorAll('.watchlist-page ion-segment-button')].find((b) => b.textContent.includes('TV Shows'));
  const pick = () => { const b = tv(); if (b) b.click(); else requestAnimationFrame(pick); };
  pick();`;

function line(label: string, f: Figures): string {
  return (
    `${label}: first draw ${f.firstDrawMs.toFixed(0)} ms; ${f.frames} frames scrolled, ` +
    `median ${f.medianFrameMs.toFixed(1)} ms, p95 ${f.p95FrameMs.toFixed(1)} ms, max ${f.maxFrameMs.toFixed(1)} ms, ` +
    `${f.jankyFrames} over ${JANK_MS} ms; ${f.rowsMounted} rows mounted at most, ${f.nodes} elements, ` +
    `JS heap ${f.heapMb.toFixed(1)} MB`
  );
}

export async function run(): Promise<BenchResult> {
  const outDir = await mkdtemp(join(tmpdir(), 'vorn-bench-'));
  const lines: string[] = [];
  let ok = true;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
    const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const photo = await makePhoto(browser);
      for (const count of [SHIPPED, SHIPPED * 10]) {
        const json = generateTvCatalogue(count);
        const ids = (JSON.parse(json) as { results: { id: number }[] }).results.map((s) => String(s.id));
        for (const [images, body] of [
          ['JPEG posters', photo],
          ['stand-in SVG posters', undefined],
        ] as const) {
          const tvPage = await openShell(browser, base, json, [], body);
          const tv = await measure(tvPage, OPEN_TV_TAB, TV_LIST);
          await tvPage.context().close();
          const bmPage = await openShell(browser, base, json, ids, body);
          const bm = await measure(
            bmPage,
            OPEN_BOOKMARKS,
            '.watchlist-page [role=list][aria-label="TV Shows"]',
          );
          await bmPage.context().close();
          lines.push(
            line(`TV tab, ${count} shows, ${images}`, tv),
            line(`bookmarks, ${count} TV bookmarks, ${images}`, bm),
          );
          // Aim, for images that decode off the main thread as real posters do: a fast fling keeps
          // near the display rate with no frame as slow as three.
          if (body)
            for (const f of [tv, bm]) if (f.jankyFrames > 0 || f.p95FrameMs > 2 * 16.7 + 1) ok = false;
        }
      }
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
  return { name: 'long lists (TV tab and bookmarks) in Chromium', lines, ok };
}

// Run on its own: npx tsx bench/tvScroll.ts
if (isMainModule(import.meta.url)) printResult(await run());
