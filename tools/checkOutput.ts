// Fails when `vite build`, the dev server (`vite`) or `vite preview` print anything beyond Vite's own
// banner, progress and file listing (and the service worker's build summary): a warning a developer
// would learn to skip over. Also checks the build's hidden source maps: a map beside every bundle, no
// shipped script pointing at one, none in the service worker's precache.
// Builds into a temporary folder (never dist/), serves on ports the system picks.
// Run: npx tsx tools/checkOutput.ts
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainModule } from '../standin/listen';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
/** Long enough for a cold machine; a command still running then is stopped and counts as failed. */
const COMMAND_TIMEOUT_MS = 120_000;

const ANSI = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');

/** What Vite and the service worker's build print when all is well, one line each (trimmed). */
const EXPECTED: readonly RegExp[] = [
  /^$/,
  /^vite v\d+\.\d+\.\d+ building \w+ environment for production\.\.\.$/,
  /^transforming\.\.\.$/,
  /^✓ \d+ modules transformed\.$/,
  /^rendering chunks\.\.\.$/,
  /^computing gzip size\.\.\.$/,
  /^\S+\s+[\d,.]+ kB(\s+│ gzip:\s+[\d,.]+ kB)?(\s+│ map:\s+[\d,.]+ kB)?$/,
  /^✓ built in [\d.]+m?s$/,
  /^VITE v\d+\.\d+\.\d+\s+ready in \d+ ms$/,
  /^➜\s+Local:\s+http:\/\/\S+$/,
  /^➜\s+Network: use --host to expose$/,
  /^➜\s+press h \+ enter to show help$/,
  /^PWA v\d+\.\d+\.\d+$/,
  /^Building \S+ service worker \("\w+" format\)\.\.\.$/,
  /^mode\s+injectManifest$/,
  /^format:\s+\w+$/,
  /^precache\s+\d+ entries \([\d.]+ KiB\)$/,
  /^files generated$/,
  /^\S+\/sw\.js$/,
];

/** Never fine, even in a line shaped like one of the above; a listed file's own name aside. */
const NOTICE = /\(!\)|\bwarn|deprecat|\[plugin|\berror\b|\bfail/i;
const LISTED_FILE = /^\S+\.\w+(?=\s+[\d,.]+ kB)|^\S+\/sw\.js$/;

/** The lines of a command's output that are not Vite's ordinary ones. */
export function strayLines(output: string): string[] {
  return output
    .replace(ANSI, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(
      (line) =>
        NOTICE.test(line.replace(LISTED_FILE, '')) || !EXPECTED.some((expected) => expected.test(line)),
    );
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/** What is wrong with a build's source maps: missing maps, scripts naming them, maps in the precache. */
export async function sourceMapProblems(outDir: string): Promise<string[]> {
  const files = await filesUnder(outDir);
  const scripts = files.filter((f) => f.endsWith('.js'));
  const problems: string[] = [];
  if (scripts.length === 0) problems.push('the build has no scripts');
  for (const script of scripts) {
    // Rolldown's runtime helpers come from no source file, so there is nothing to map.
    if (!files.includes(script + '.map') && !/rolldown-runtime-[\w-]+\.js$/.test(script)) {
      problems.push(`${script} has no source map beside it`);
    }
    if (/sourceMappingURL/.test(await readFile(path.join(outDir, script), 'utf8'))) {
      problems.push(`${script} names its source map`);
    }
  }
  const worker = files.includes('sw.js') ? await readFile(path.join(outDir, 'sw.js'), 'utf8') : '';
  if (!worker) problems.push('the build has no service worker');
  for (const [, url] of worker.matchAll(/"url":"([^"]+)"/g)) {
    if (url?.endsWith('.map')) problems.push(`the service worker precaches ${url}`);
  }
  return problems;
}

interface Run {
  output: string;
  failure?: string;
}

/**
 * Runs Vite with `args` in its own process group. A server (`until` set) is stopped, group and all,
 * once `until` has answered after its address was printed; a build is awaited. Either is stopped when
 * COMMAND_TIMEOUT_MS passes.
 */
function runVite(args: string[], cacheDir: string, until?: (url: string) => Promise<void>): Promise<Run> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NO_COLOR: '1',
    ENV_DIR: path.join(ROOT, 'e2e', 'demo'),
    DEPS_CACHE_DIR: cacheDir,
  };
  // A developer's setting that hides the config loader's warning must not hide it here.
  delete env['VITE_CONFIG_NATIVE_IGNORE_WARNING'];
  delete env['FORCE_COLOR'];
  const child = spawn(process.execPath, [VITE, ...args], { cwd: ROOT, env, detached: true });
  let output = '';
  let failure: string | undefined;
  let asked = false;
  const stop = () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
    }
  };
  const timer = setTimeout(() => {
    failure = `still running after ${COMMAND_TIMEOUT_MS / 1000} s`;
    stop();
  }, COMMAND_TIMEOUT_MS);
  const read = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    const url = /Local:\s+(http:\/\/\S+)/.exec(output.replace(ANSI, ''))?.[1];
    if (!until || asked || !url) return;
    asked = true;
    until(url).then(
      () => stop(),
      (error: unknown) => {
        failure = `did not answer: ${String(error)}`;
        stop();
      },
    );
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  return new Promise((resolve) => {
    child.on('close', (code) => {
      clearTimeout(timer);
      if (!failure && !until && code !== 0) failure = `exited with ${code}`;
      if (!failure && until && !asked) failure = 'stopped before it printed its address';
      resolve({ output, failure });
    });
  });
}

async function answers(url: string, paths: readonly string[]): Promise<void> {
  for (const p of paths) {
    const response = await fetch(new URL(p, url));
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${p}: HTTP ${response.status}`);
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'vorn-output-'));
  const outDir = path.join(work, 'dist');
  const cacheDir = path.join(work, 'cache');
  const problems: string[] = [];
  const report = (command: string, run: Run) => {
    if (run.failure) problems.push(`${command}: ${run.failure}; it printed:\n${run.output}`);
    for (const line of strayLines(run.output)) problems.push(`${command} printed: ${line}`);
  };
  try {
    const build = await runVite(['build', '--outDir', outDir, '--emptyOutDir'], cacheDir);
    report('vite build', build);
    if (existsSync(path.join(outDir, 'index.html'))) problems.push(...(await sourceMapProblems(outDir)));
    // The dev server's first request of the entry waits for its dependency scan and pre-bundling, in an
    // empty cache.
    const dev = await runVite(['--port', '0', '--strictPort'], cacheDir, (url) =>
      answers(url, ['/', '/src/main.tsx']),
    );
    report('vite', dev);
    const preview = await runVite(
      ['preview', '--outDir', outDir, '--port', '0', '--strictPort'],
      cacheDir,
      (url) => answers(url, ['/']),
    );
    report('vite preview', preview);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(['checkOutput: the terminal is not clean', ...problems.map((p) => `  ${p}`)].join('\n'));
    process.exitCode = 1;
    return;
  }
  console.log(
    'checkOutput: vite build, vite and vite preview print only their own banner; source maps hidden',
  );
}

if (isMainModule(import.meta.url)) await main();
