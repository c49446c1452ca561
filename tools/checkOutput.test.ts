/*
 * Feeds strayLines sample terminal lines and sourceMapProblems small build folders written to
 * disk; Vite itself is not started. The two line tables are opposites: one lists lines that must
 * yield nothing, the other lines that must come back as stray. The source map tests share `dir`, a
 * new temporary folder for each test, which `write` fills and `worker` supplies with service
 * worker text.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourceMapProblems, strayLines } from './checkOutput';

describe('the lines a clean terminal may show', () => {
  it.each([
    'vite v8.4.4 building client environment for production...',
    'transforming...',
    '✓ 808 modules transformed.',
    'rendering chunks...',
    'computing gzip size...',
    '../vorn-output-x/dist/manifest.webmanifest                                 0.61 kB',
    'dist/bundle/index-jeiGgJ7d.js   425.91 kB │ gzip: 123.16 kB │ map: 2,015.84 kB',
    'dist/bundle/errors-CKNSkcW9.js    0.29 kB │ gzip:   0.22 kB',
    'dist/bundle/saira-latin-400-normal-Du12DsUY.woff     17.72 kB',
    '✓ built in 611ms',
    '✓ built in 1.02s',
    'PWA v2.0.0',
    'Building src/pwa/sw.ts service worker ("iife" format)...',
    'mode      injectManifest',
    'format:   iife',
    'precache  57 entries (1419.56 KiB)',
    'files generated',
    '  ../vorn-output-x/dist/sw.js',
    '  VITE v8.4.4  ready in 553 ms',
    '  ➜  Local:   http://localhost:4491/',
    '  ➜  Network: use --host to expose',
    '\u001b[32m✓\u001b[39m built in 611ms',
    '',
  ])('%j passes', (line) => {
    // An empty result needs both halves of the filter: the line fits an expected shape and holds
    // no notice word. Colour codes and outer spaces are removed first, so the green tick sample is
    // compared as "✓ built in 611ms".
    expect(strayLines(line)).toEqual([]);
  });

  it.each([
    "(!) Your Vite config uses features that are unsupported by `configLoader: 'native'`",
    '  - import "./standin/handler" without a file extension (vite.config.ts:5:35). Add the file extension',
    'Set `VITE_CONFIG_NATIVE_IGNORE_WARNING=true` to suppress this warning.',
    '[plugin builtin:vite-reporter] ',
    '(!) Some chunks are larger than 500 kB after minification. Consider:',
    '(!) outDir /tmp/x is not inside project root and will not be emptied.',
    '10:01:08 AM [vite] (client) Forced re-optimization of dependencies',
    'warnings',
    '`build.rollupOptions` is deprecated, use `build.rolldownOptions`',
    'dist/bundle/index.js   425.91 kB │ gzip: 123.16 kB (!)',
    'dist/bundle/index.js   425.91 kB │ warning: large',
    'error when starting dev server:',
  ])('%j is stray', (line) => {
    // The ordinary line before the sample and the empty one after its newline must drop out,
    // leaving the sample alone. Lines are returned trimmed, hence `line.trim()` for samples with
    // outer spaces.
    expect(strayLines(`✓ built in 611ms\n${line}\n`)).toEqual([line.trim()]);
  });
});

describe('the build’s source maps', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'vorn-maps-'));
    // writeFile creates no parent folders, so `bundle` must exist before a test writes into it.
    await mkdir(path.join(dir, 'bundle'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const write = (files: Record<string, string>) =>
    Promise.all(Object.entries(files).map(([name, text]) => writeFile(path.join(dir, name), text)));
  // Copies the `"url":"..."` spelling, without a space, that sourceMapProblems searches for in
  // sw.js.
  const worker = (urls: string[]) =>
    `self.__WB=[${urls.map((url) => `{"revision":null,"url":"${url}"}`).join(',')}];`;

  it('are fine hidden: a map beside each script, none named by one, none precached', async () => {
    // sw.js counts as a script too, so it needs its own map. The rolldown-runtime file has none
    // and is excused by its name.
    await write({
      'index.html': '<!doctype html>',
      'sw.js': worker(['index.html', 'bundle/index-A.js']),
      'sw.js.map': '{}',
      'bundle/index-A.js': 'export {};',
      'bundle/index-A.js.map': '{}',
      'bundle/rolldown-runtime-B.js': 'export {};',
    });
    expect(await sourceMapProblems(dir)).toEqual([]);
  });

  it.each([
    [
      'a script without its map',
      { 'bundle/index-A.js.map': undefined },
      ['bundle/index-A.js has no source map beside it'],
    ],
    [
      'a script naming its map',
      { 'bundle/index-A.js': 'export {};\n//# sourceMappingURL=index-A.js.map' },
      ['bundle/index-A.js names its source map'],
    ],
    [
      'a map in the precache',
      { 'sw.js': worker(['bundle/index-A.js', 'bundle/index-A.js.map']) },
      ['the service worker precaches bundle/index-A.js.map'],
    ],
  ])('find %s', async (_name, changed: Record<string, string | undefined>, problems) => {
    // `changed` is spread last so that it overrides the sound build; an undefined value there
    // means the file is left out.
    const files: Record<string, string | undefined> = {
      'sw.js': worker(['bundle/index-A.js']),
      'sw.js.map': '{}',
      'bundle/index-A.js': 'export {};',
      'bundle/index-A.js.map': '{}',
      ...changed,
    };
    await write(
      Object.fromEntries(Object.entries(files).filter((e): e is [string, string] => e[1] !== undefined)),
    );
    expect(await sourceMapProblems(dir)).toEqual(problems);
  });
});
