// A maker's catalogue far past the service worker's default size limit: the app builds with 20,000
// movies, the worker precaches them, and after one visit the start, the movies tab and a search for a
// title from the end of the file work offline. This file builds and serves that app itself.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { generateMovieCatalogue, syntheticMovies } from '../tools/generateCatalogue';
import { DEFAULT_PRECACHE_LIMIT } from '../src/pwa/pwaOptions';
import { test, expect, steer, withNoAds, cardsTitled, MOVIE_CARD_TITLE } from './support';

const COUNT = 20_000;
const root = fileURLToPath(new URL('..', import.meta.url));

let workDir = '';
let server: PreviewServer | undefined;
let base = '';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browserName }, info) => {
  test.skip(
    info.project.name !== 'light' || browserName !== 'chromium',
    'one build serves the behaviour; no colours are checked',
  );
  info.setTimeout(300_000);
  workDir = await mkdtemp(join(tmpdir(), 'vorn-large-catalogue-'));
  const publicDir = join(workDir, 'public');
  await cp(join(root, 'public'), publicDir, { recursive: true });
  const movies = generateMovieCatalogue(COUNT);
  expect(Buffer.byteLength(movies)).toBeGreaterThan(DEFAULT_PRECACHE_LIMIT);
  await writeFile(join(publicDir, 'assets', 'movies.json'), movies);
  // For this build and its server only: the stand-in reads its folder when the server starts, and the
  // worker's later tests must find the shipped files again.
  const env = {
    PUBLIC_DIR: publicDir,
    ENV_DIR: join(root, 'e2e', 'demo'),
    STANDIN_DATA_DIR: join(publicDir, 'assets'),
  };
  const before = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  const configFile = join(root, 'vite.config.ts');
  const outDir = join(workDir, 'dist');
  try {
    await build({ root, configFile, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root,
      configFile,
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
});

test.afterAll(async () => {
  if (server) await new Promise<void>((done) => server?.httpServer.close(() => done()));
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

test('a 20,000-movie build precaches its catalogue and starts and searches it offline', async ({
  page,
  context,
}, info) => {
  info.setTimeout(180_000);
  const last = syntheticMovies(COUNT).at(-1)?.title;
  if (!last) throw new Error('the generated catalogue has a last title');
  await steer(context, withNoAds(), base);
  await page.goto(base + '/');
  const slider = page.getByRole('slider', { name: 'Slide to open' });
  await expect(slider).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
    .toBe(true);
  const precached = await page.evaluate(async () => {
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        if (new URL(request.url).pathname === '/assets/movies.json') return true;
    return false;
  });
  expect(precached, 'the worker holds the large catalogue').toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(slider).toBeVisible({ timeout: 30_000 });
  await slider.focus();
  await slider.press('End');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const cards = page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button');
  await expect(cards.first()).toBeVisible();
  // The last title of the file: there once the rest has been read, from the worker's copy.
  const field = page.getByRole('textbox', { name: 'Search movies...' });
  await field.click();
  await field.fill(last);
  await expect(cardsTitled(cards, MOVIE_CARD_TITLE, last)).toHaveCount(1, { timeout: 60_000 });
  await page.screenshot({ path: info.outputPath('large-catalogue-offline-search.png') });
});
