// A performance trace of one start with a 20,000-movie catalogue (CPU 4x slower, 390 x 844): every
// main-thread task over 50 ms from the catalogue's request to the movies tab drawn, each with where its
// time went (the bundle's functions and modules, from an unminified build). Not part of npm run bench.
// npx tsx bench/startTrace.ts [movie count]; BENCH_APP_ROOT=<a checkout> traces that checkout.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { generateMovieCatalogue, generateTvCatalogue } from '../tools/generateCatalogue';
import { NO_ADS_STEERING, chromiumPath } from './util';
import { serveCatalogue, type Catalogue } from './moviesTab';

const CPU_SLOWDOWN = 4;
const LONG_MS = 50;
const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));
/**
 * A missing argument, a word or 0 all come out falsy here, so each falls back to 20,000 movies.
 */
const count = Number(process.argv[2]) || 20_000;

/**
 * Times in `ts` and `dur` are microseconds on the trace's own clock, so the report divides by 1000
 * to print milliseconds. `dur` is there only for events that carry their length, which are the
 * ones with `ph` 'X'.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}
interface CallFrame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
}
/**
 * One frame in the profile's call tree. `parent` is the id of the caller, so a stack is rebuilt by
 * climbing from a sampled node until a node has no parent.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** For each bundle file, the first line of each `//#region <module>` block. */
async function regionsOf(dir: string): Promise<Map<string, { line: number; module: string }[]>> {
  const out = new Map<string, { line: number; module: string }[]>();
  const bundle = join(dir, 'bundle');
  for (const file of await readdir(bundle)) {
    if (!file.endsWith('.js')) continue;
    const lines = (await readFile(join(bundle, file), 'utf8')).split('\n');
    // Kept in file order, with line numbers counted from 0. moduleOf in the report relies on both:
    // it takes the last region that starts at or before a frame's line.
    const regions: { line: number; module: string }[] = [];
    lines.forEach((l, i) => {
      const m = /^\/\/#region (.+)$/.exec(l);
      if (m?.[1]) regions.push({ line: i, module: m[1] });
    });
    out.set(file, regions);
  }
  return out;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'vorn-trace-app-'));
  const demoEnv = join(appRoot, 'e2e', 'demo');
  // Set before build() loads the config, and it stays set in this process for the preview as well.
  if (existsSync(join(demoEnv, '.env'))) process.env['ENV_DIR'] = demoEnv;
  const configFile = join(appRoot, 'vite.config.ts');
  // Unminified on purpose: minifying would shorten the function names and drop the region comments
  // that regionsOf looks for, leaving no way to tie a frame to its module.
  await build({
    root: appRoot,
    configFile,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, minify: false },
  });
  const regions = await regionsOf(outDir);
  const server = await preview({
    root: appRoot,
    configFile,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  // Port 0 lets the system pick a free port, so the address is known only from the running server.
  // The trailing slash is cut because the callers add their own.
  const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  // Declared outside the try so that the finally block can close it, and left undefined if the
  // start fails before the catalogue is served.
  let served: { close(): Promise<void> } | undefined;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addCookies([{ name: 'standin', value: NO_ADS_STEERING, url: base }]);
    // A user-timing mark when the slide shows, so the report can say which tasks came before it.
    await context.addInitScript(() => {
      // Watches added and removed nodes only, from before the page's own scripts run.
      // Disconnecting at the first match leaves a single mark, which report() later finds in the
      // trace by its name.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[role="slider"][aria-label="Slide to open"]')) return;
        observer.disconnect();
        performance.mark('slide shown');
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    // Served gzipped over HTTP as the cold-start benchmark serves them, so the body arrives as from a server.
    const catalogue: Catalogue = {
      label: `${count} movies`,
      movies: generateMovieCatalogue(count),
      tv: generateTvCatalogue(2_000),
    };
    served = await serveCatalogue(catalogue);
    const at = catalogue.servedAt ?? '';
    // Must be in place before the page is opened. The address is swapped without a redirect, so
    // the page still asks for /assets/movies.json, the request that report() takes as the start of
    // its window.
    for (const file of ['movies.json', 'tv_shows.json'])
      await page.route(`**/assets/${file}`, (route) => route.continue({ url: at + file }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    // Listens before tracing starts, since in ReportEvents mode the trace arrives only through
    // these batches.
    cdp.on('Tracing.dataCollected', (e) => {
      for (const v of e.value) events.push(v as unknown as TraceEvent);
    });
    // The report depends on some of these categories: the CPU profiler one brings the samples, and
    // the user timing one brings the "slide shown" mark. TRACE_CATS adds more, separated by
    // commas, and the filter drops the blank entry left when it is unset.
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          'v8.execute',
          'v8',
          'blink.user_timing',
          'loading',
          'toplevel',
          ...(process.env['TRACE_CATS'] ?? '').split(',').filter(Boolean),
        ],
      },
    });
    await page.goto(base + '/', { waitUntil: 'commit' });
    const slider = page.getByRole('slider', { name: 'Slide to open' });
    await slider.waitFor({ timeout: 60_000 });
    await slider.focus();
    // The End key takes the slider to its far end without a simulated drag. The next line then
    // waits for the first movie button.
    await slider.press('End');
    await page.locator('.discover-page [aria-label="Movies"] button').first().waitFor({ timeout: 60_000 });
    // Lets work that follows the first movies reach the trace. The report's window closes at the
    // last paint, so long tasks in this second can be listed too.
    await page.waitForTimeout(1000);
    const shownAt = await page.evaluate(() => performance.getEntriesByName('slide shown')[0]?.startTime);
    if (shownAt !== undefined)
      console.log(`"Slide to open" shown ${shownAt.toFixed(0)} ms after the page's start`);
    // The listener is attached before Tracing.end is sent, or the completion event could pass
    // unheard. Only after it are all the batches in `events`.
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    report(events, regions);
  } finally {
    // The browser goes first, because the HTTP server's close waits for open connections to end.
    await browser.close();
    await served?.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    if (!process.env['TRACE_KEEP']) await rm(outDir, { recursive: true, force: true });
    else console.log(outDir);
  }
}

function report(events: TraceEvent[], regions: Map<string, { line: number; module: string }[]>): void {
  // Several processes can have a thread of this name. The page's is the one whose process also
  // sent a resource request.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((s) => s.pid === e.pid && s.name === 'ResourceSendRequest'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const request = onMain.find((e) => {
    const url = e.args?.data?.['url'];
    return e.name === 'ResourceSendRequest' && typeof url === 'string' && url.endsWith('/assets/movies.json');
  });
  const shown = [...onMain].reverse().find((e) => e.name === 'Paint' || e.name === 'PrePaint');
  // With no catalogue request found, offsets are plain trace clock times. With no paint found, the
  // window has no end.
  const from = request?.ts ?? 0;
  const to = shown?.ts ?? Infinity;
  const slide = onMain.find((e) => e.name === 'slide shown');
  if (slide) console.log(`"Slide to open" shown at +${((slide.ts - from) / 1000).toFixed(0)} ms`);
  console.log(
    `catalogue request at ${(from / 1000).toFixed(0)} ms (trace clock); window ${((to - from) / 1000).toFixed(0)} ms`,
  );

  // CPU samples: node id -> frame, with parents, from the profile chunks.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // Runs on from chunk to chunk, since each sample gives only its distance from the one before.
  // With a start of 1,000,000 and deltas of 120 and 130, the samples fall at 1,000,120 and
  // 1,000,250.
  let clock = 0;
  for (const e of events.filter((x) => x.name === 'Profile' || x.name === 'ProfileChunk')) {
    const data = e.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    if (e.name === 'Profile') {
      clock = data?.startTime ?? 0;
      continue;
    }
    // Collected over all chunks, because a sample may point to a node that an earlier chunk
    // described.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node: id });
    });
  }
  const moduleOf = (frame: CallFrame) => {
    const url = frame.url ?? '';
    const file = url.split('/').pop() ?? '';
    const list = regions.get(file);
    if (!list) return url ? file : '(native)';
    let module = file;
    for (const r of list) if (r.line <= (frame.lineNumber ?? 0)) module = r.module;
    return module;
  };

  // A task counts if it overlaps the window at all. One already running when the request was sent
  // is kept, and its printed offset is negative.
  const tasks = onMain.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      (e.dur ?? 0) > LONG_MS * 1000 &&
      e.ts + (e.dur ?? 0) >= from &&
      e.ts <= to,
  );
  console.log(`${tasks.length} main-thread tasks over ${LONG_MS} ms`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // Nested events are all included, each with its full length. A 40 ms function call with a 10
    // ms layout inside gives 40 and 10, so the kinds can add up to more than the task.
    const inner = onMain.filter((e) => e.ts >= task.ts && e.ts < end && e.ph === 'X' && e !== task);
    const kinds = new Map<string, number>();
    for (const e of inner) {
      if (
        process.env['TRACE_ALL'] ||
        [
          'FunctionCall',
          'EvaluateScript',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'v8.compile',
          'MajorGC',
          'MinorGC',
          'V8.GC_MC_BACKGROUND_MARKING',
          'RunMicrotasks',
          'v8.run',
          'XHRLoad',
          'ResourceReceivedData',
          'Decode Image',
          'ParseAuthorStyleSheet',
          'UpdateLayerTree',
          'PrePaint',
          'HitTest',
          'v8.parseOnBackground',
          'BlinkGC.AtomicPhase',
        ].includes(e.name)
      ) {
        const label =
          e.name === 'FunctionCall' ? `FunctionCall ${String(e.args?.data?.['functionName'] ?? '')}` : e.name;
        kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0));
      }
    }
    const self = new Map<string, number>();
    const stacks = new Map<string, number>();
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    for (const [i, s] of inTask.entries()) {
      // A sample stands for the time until the next one, and the last for the time until the task
      // ends. In a task from 0 to 10,000 with samples at 2,000 and 5,000, they get 3,000 and
      // 5,000, and the first 2,000 go to no frame.
      const dt = (inTask[i + 1]?.ts ?? end) - s.ts;
      const node = nodes.get(s.node);
      if (!node) continue;
      const f = node.callFrame;
      const key = `${f.functionName || '(anonymous)'} [${moduleOf(f)}]`;
      self.set(key, (self.get(key) ?? 0) + dt);
      // The app's own frames on the stack: the innermost of src/.
      let n: ProfileNode | undefined = node;
      // Climbs from the sampled frame itself towards its callers, so time in a library counts
      // under the nearest app function that led to it. Running out of parents leaves `n`
      // undefined.
      while (n && !moduleOf(n.callFrame).startsWith('src/'))
        n = n.parent === undefined ? undefined : nodes.get(n.parent);
      const own = n
        ? `${n.callFrame.functionName || '(anonymous)'} [${moduleOf(n.callFrame)}]`
        : '(no app frame)';
      stacks.set(own, (stacks.get(own) ?? 0) + dt);
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)} ms`)
        .join('; ');
    console.log(
      `\n- at +${((task.ts - from) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms`,
    );
    console.log(`  events: ${top(kinds, 8)}`);
    console.log(`  self time: ${top(self, 8)}`);
    console.log(`  under app frame: ${top(stacks, 6)}`);
    // The threshold is in microseconds, so this lists events over 5 ms, by start time counted from
    // the start of the task.
    if (process.env['TRACE_TREE'])
      for (const e of inner.filter((x) => (x.dur ?? 0) > 5000).sort((a, b) => a.ts - b.ts))
        console.log(
          `    ${((e.ts - task.ts) / 1000).toFixed(1)} +${((e.dur ?? 0) / 1000).toFixed(1)} ${e.cat} ${e.name} ${JSON.stringify(e.args?.data ?? e.args ?? {}).slice(0, 160)}`,
        );
  }
}

await main();
