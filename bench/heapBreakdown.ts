// Where the heap the catalogue adds goes: a heap snapshot once both catalogues are read whole and the
// movies tab is drawn, shipped catalogue against a generated one, self sizes grouped by kind and
// constructor, per title of the difference. Not part of npm run bench.
// npx tsx bench/heapBreakdown.ts [movie count]; BENCH_APP_ROOT=<a checkout> measures that checkout.
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { shippedMovies } from '../tools/catalogue';
import { generateMovieCatalogue, generateTvCatalogue } from '../tools/generateCatalogue';
import { openSplash, serveCatalogue, type Catalogue } from './moviesTab';
import { buildAndServe, chromiumPath } from './util';

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));
/**
 * A missing, zero or non-numeric argument gives 0 or NaN here, so the default of 100,000 applies.
 */
const count = Number(process.argv[2]) || 100_000;
const QUIET_MS = 1000;

/**
 * The snapshot is held in flat number arrays. A node takes as many consecutive numbers as
 * `node_fields` has names, an edge as many as `edge_fields` has, and names are indexes into
 * `strings`.
 */
interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Nodes that records point to, each once, by the first object and edge found holding them. */
function byHolder(snap: Snapshot): Map<string, { size: number; count: number }> {
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const types = snap.snapshot.meta.node_types[0];
  const edgeWidth = snap.snapshot.meta.edge_fields.length;
  const edgeTypes = snap.snapshot.meta.edge_types[0];
  const [typeAt, nameAt, sizeAt, countAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  // One byte per node, indexed by the node's ordinal: its offset in `nodes` divided by `width`.
  const seen = new Uint8Array(snap.nodes.length / width);
  const out = new Map<string, { size: number; count: number }>();
  // Runs through the whole edge array without a reset, since edges are stored in node order and
  // each node only says how many are its own. Every edge must be stepped over, also the skipped
  // ones; `continue` still runs the loop's update.
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const fromType = types[snap.nodes[i + typeAt!]!] ?? '?';
    const fromName = snap.strings[snap.nodes[i + nameAt!]!] ?? '';
    const edges = snap.nodes[i + countAt!]!;
    for (let k = 0; k < edges; k++, edge += edgeWidth) {
      const edgeType = edgeTypes[snap.edges[edge]!] ?? '?';
      // A weak edge does not keep its target alive. Following one would also use up the target's
      // single turn in `seen`, hiding the holder that matters.
      if (edgeType === 'weak' || edgeType === 'shortcut') continue;
      // The target is given as an offset into `nodes`, not as an ordinal: with 7 fields a node,
      // offset 21 is node 3. That is why `to` indexes `nodes` directly but is divided by `width`
      // for `seen`.
      const to = snap.edges[edge + 2]!;
      const toType = types[snap.nodes[to + typeAt!]!] ?? '?';
      if (!['string', 'number', 'array', 'native', 'concatenated string', 'sliced string'].includes(toType))
        continue;
      // A value shared by several objects is charged whole to the first holder in node order, so
      // the sizes add up without counting it twice.
      if (seen[to / width]) continue;
      seen[to / width] = 1;
      // For element and hidden edges this number is an index, not a position in `strings`. They
      // all get one name, so the slots of an array fall under one key instead of one each.
      const nameOrIndex = snap.edges[edge + 1]!;
      const edgeName =
        edgeType === 'element' || edgeType === 'hidden' ? `[${edgeType}]` : (snap.strings[nameOrIndex] ?? '');
      // Reads like `string Alien <- object Film .title`. Newlines in the target's text become
      // spaces because the pattern that later strips this text matches with `.`, which stops at a
      // line break.
      const key = `${toType} ${(snap.strings[snap.nodes[to + nameAt!]!] ?? '').slice(0, 20).replace(/\n/g, ' ')} <- ${fromType} ${fromName.slice(0, 30)} .${edgeName.slice(0, 30)}`;
      const g = out.get(key) ?? { size: 0, count: 0 };
      g.size += snap.nodes[to + sizeAt!]!;
      g.count++;
      out.set(key, g);
    }
  }
  if (process.env['HEAP_BIG']) bigHolders(snap);
  return out;
}

/** For each node over 200 kB, its holders three steps up (HEAP_BIG=1). */
function bigHolders(snap: Snapshot): void {
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const types = snap.snapshot.meta.node_types[0];
  const edgeWidth = snap.snapshot.meta.edge_fields.length;
  const edgeTypes = snap.snapshot.meta.edge_types[0];
  const [typeAt, nameAt, sizeAt, countAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  // The edges turned round: from a node's offset to those that point at it.
  const holders = new Map<number, { from: number; edge: string }[]>();
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const edges = snap.nodes[i + countAt!]!;
    for (let k = 0; k < edges; k++, edge += edgeWidth) {
      const edgeType = edgeTypes[snap.edges[edge]!] ?? '?';
      if (edgeType === 'weak') continue;
      const to = snap.edges[edge + 2]!;
      const n = snap.edges[edge + 1]!;
      const name = edgeType === 'element' || edgeType === 'hidden' ? `[${n}]` : (snap.strings[n] ?? '');
      const list = holders.get(to) ?? [];
      // Four holders a node at most, which bounds both this map and the printed chains.
      if (list.length < 4) list.push({ from: i, edge: `${edgeType}:${name}` });
      holders.set(to, list);
    }
  }
  const label = (i: number) =>
    `${types[snap.nodes[i + typeAt!]!]} ${(snap.strings[snap.nodes[i + nameAt!]!] ?? '').slice(0, 40)}`;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (snap.nodes[i + sizeAt!]! < 200_000) continue;
    // The depth ends the recursion even where objects hold each other in a circle. Starting at 4
    // it prints four levels, at most 4 + 16 + 64 + 256 = 340 holders for one node.
    const chain = (at: number, depth: number): string =>
      depth === 0
        ? ''
        : (holders.get(at) ?? [])
            .map(
              (h) => `${h.edge} of ${label(h.from)}${depth > 1 ? ' {' + chain(h.from, depth - 1) + '}' : ''}`,
            )
            .join(' | ');
    console.log(`big ${label(i)} ${snap.nodes[i + sizeAt!]} B: ${chain(i, 4)}`);
  }
}

/** Self size by "kind constructor", and how many nodes each. */
async function snapshotGroups(browser: Browser, base: string, catalogue: Catalogue) {
  const { page, cdp } = await openSplash(browser, base, catalogue);
  try {
    // Reading counts as over once the latest measure ended more than `QUIET_MS` ago: with a last
    // end at 4,200 ms, the wait passes after 5,200 ms.
    await page.waitForFunction(
      (quietMs) => {
        const slices = performance.getEntriesByName('catalogue reading', 'measure');
        const last = Math.max(0, ...slices.map((m) => m.startTime + m.duration));
        return performance.now() - last > quietMs;
      },
      QUIET_MS,
      { polling: 100, timeout: 120_000 },
    );
    await cdp.send('HeapProfiler.enable');
    // Leftovers of the reading that nothing refers to any more should not weigh in the figures.
    await cdp.send('HeapProfiler.collectGarbage');
    const dir = await mkdtemp(join(tmpdir(), 'vorn-heap-'));
    const file = join(dir, 'heap.json');
    const out = createWriteStream(file);
    // The snapshot arrives as pieces of one JSON text, so the listener must be in place before the
    // snapshot is taken, and the file must be ended and flushed before it is read back.
    const onChunk = (e: { chunk: string }) => out.write(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await new Promise<void>((done) => out.end(() => done()));
    const snap = JSON.parse(await readFile(file, 'utf8')) as Snapshot;
    await rm(dir, { recursive: true, force: true });
    const fields = snap.snapshot.meta.node_fields;
    const types = snap.snapshot.meta.node_types[0];
    const width = fields.length;
    const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
    const groups = new Map<string, { size: number; count: number }>();
    let total = 0;
    for (let i = 0; i < snap.nodes.length; i += width) {
      const type = types[snap.nodes[i + typeAt!]!] ?? '?';
      const size = snap.nodes[i + sizeAt!]!;
      const name = snap.strings[snap.nodes[i + nameAt!]!] ?? '';
      // A string's or number's name is its content, so these group by type alone; otherwise nearly
      // every title would form its own group.
      const key =
        type === 'string' || type === 'concatenated string' || type === 'sliced string' || type === 'number'
          ? type
          : `${type} ${name.slice(0, 60)}`;
      const g = groups.get(key) ?? { size: 0, count: 0 };
      g.size += size;
      g.count++;
      groups.set(key, g);
      total += size;
    }
    return { groups, total, holders: byHolder(snap) };
  } finally {
    await page.context().close();
  }
}

const shipped: Catalogue = { label: 'shipped' };
const large: Catalogue = {
  label: `${count} movies`,
  movies: generateMovieCatalogue(count),
  tv: generateTvCatalogue(2_000),
};
const app = await buildAndServe(appRoot);
const served = await serveCatalogue(large);
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const a = await snapshotGroups(browser, app.base, shipped);
    const b = await snapshotGroups(browser, app.base, large);
    // The divisor counts added movies only, while the growth includes the generated shows too.
    // `count` must exceed the shipped number for the per-title figures to mean anything.
    const titles = count - shippedMovies().length;
    console.log(
      `snapshot total: shipped ${(a.total / 1e6).toFixed(1)} MB, ${large.label} ${(b.total / 1e6).toFixed(1)} MB; ` +
        `${((b.total - a.total) / titles / 1024).toFixed(3)} kB a title more`,
    );
    // A group absent from the shipped snapshot counts from zero; one found only there gets no row.
    const rows = [...b.groups.entries()].map(([key, g]) => {
      const before = a.groups.get(key) ?? { size: 0, count: 0 };
      return { key, bytes: g.size - before.size, nodes: g.count - before.count };
    });
    rows.sort((x, y) => y.bytes - x.bytes);
    for (const r of rows.slice(0, 30))
      console.log(
        `  ${(r.bytes / titles).toFixed(1).padStart(7)} B a title  ${String(r.nodes).padStart(8)} nodes  ${r.key}`,
      );
    console.log('held by (strings: first 20 characters of each vary, so grouped by holder below):');
    const holders = new Map<string, { a: number; b: number; nodes: number }>();
    const merge = (m: Map<string, { size: number; count: number }>, side: 'a' | 'b') => {
      for (const [key, g] of m) {
        // Drops the text of strings and numbers, so `string Alien <- object Film .title` becomes
        // `string <- object Film .title` and all titles held the same way add up. Arrays and
        // native nodes keep their names.
        const k = key.replace(/^(string|number|concatenated string|sliced string) .*? <-/, '$1 <-');
        const h = holders.get(k) ?? { a: 0, b: 0, nodes: 0 };
        h[side] += g.size;
        // Added for the large side and subtracted for the shipped one, so `nodes` ends as the
        // difference whichever side is merged first.
        if (side === 'b') h.nodes += g.count;
        else h.nodes -= g.count;
        holders.set(k, h);
      }
    };
    merge(a.holders, 'a');
    merge(b.holders, 'b');
    for (const [k, h] of [...holders.entries()]
      .sort((x, y) => y[1].b - y[1].a - (x[1].b - x[1].a))
      .slice(0, 30))
      console.log(
        `  ${((h.b - h.a) / titles).toFixed(1).padStart(7)} B a title  ${String(h.nodes).padStart(8)} nodes  ${k}`,
      );
  } finally {
    await browser.close();
  }
} finally {
  await served.close();
  await app.close();
}
