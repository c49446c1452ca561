// Guards the folder rules: lower layers never import upward, and no two modules import each other round.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function resolveImport(from: string, specifier: string, known: Set<string>): string | undefined {
  const base = resolve(dirname(from), specifier);
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((p) => known.has(p));
}

/** Module (path under src/) to the modules it imports, type imports included. */
function importGraph(): Map<string, string[]> {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT)]
      .map((m) => resolveImport(file, m[1] ?? m[2] ?? m[3] ?? '', known))
      .filter((p): p is string => p !== undefined)
      .map((p) => relative(SRC, p));
    graph.set(relative(SRC, file), targets);
  }
  return graph;
}

/** Every strongly connected group of two or more modules (or a module importing itself). */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

const graph = importGraph();

/** Imports from modules under `from` into modules under one of `into`. */
function crossings(from: string, into: readonly string[]): string[] {
  return [...graph].flatMap(([file, targets]) =>
    file.startsWith(from)
      ? targets.filter((t) => into.some((i) => t.startsWith(i))).map((t) => `${file} -> ${t}`)
      : [],
  );
}

describe('module layering', () => {
  it('reads the whole tree', () => {
    expect(graph.size).toBeGreaterThan(80);
    expect(graph.get('App.tsx')).toContain('navigation/navigation.tsx');
  });

  it('has no import circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it.each([
    ['components/', ['routes/']],
    ['platform/', ['routes/', 'api/', 'components/', 'ads/', 'navigation/', 'store/']],
    ['navigation/', ['routes/', 'api/', 'ads/']],
    ['lib/', ['routes/', 'api/', 'components/', 'ads/', 'navigation/', 'platform/', 'models/', 'theme/']],
    ['theme/', ['routes/', 'api/', 'components/', 'ads/', 'navigation/', 'platform/']],
    ['models/', ['routes/', 'api/', 'components/', 'ads/', 'navigation/', 'platform/', 'theme/']],
    ['api/', ['routes/', 'components/', 'navigation/', 'store/']],
    ['store/', ['routes/', 'components/', 'navigation/', 'ads/']],
    ['ads/', ['routes/', 'components/', 'navigation/']],
  ])('%s imports nothing from %j', (from, into) => {
    expect(crossings(from, into)).toEqual([]);
  });
});

describe('the circle finder', () => {
  it('finds a circle of three and leaves a chain alone', () => {
    const sample = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(circles(sample)).toEqual([['a', 'b', 'c']]);
  });
});
