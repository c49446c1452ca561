// Guards the folder rules: lower layers never import upward, and no two modules import each other round.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Graph keys and targets are paths relative to this folder, which is what the folder prefixes
 * below are compared with.
 */
const SRC = resolve(__dirname);

/**
 * Walks the folders recursively. Files ending in .test.ts are left out, so a test may import from
 * any layer without breaking a rule.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Where an import leads: a module under src/, or a path outside it (relative to src/, "../..."). */
function resolveImport(from: string, specifier: string, known: Set<string>): string | undefined {
  const base = resolve(dirname(from), specifier);
  const found = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ext) => base + ext)
    .find((p) => known.has(p));
  if (found) return found;
  // Outside src/ (the stand-ins the demo backend runs in the page): kept, so the folder rules see it.
  return relative(SRC, base).startsWith('..') ? base : undefined;
}

/** Relative specifiers a module imports, as the TypeScript parser reads them: side-effect (CSS), type and dynamic imports, re-exports. */
function specifiers(file: string, text: string): string[] {
  if (file.endsWith('.css'))
    return [...text.matchAll(/@import\s+(?:url\()?['"]([^'"]+)['"]/g)].map((m) => m[1] ?? '');
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/** Module (path under src/) to the modules it imports, type imports included. */
function importGraph(): Map<string, string[]> {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = specifiers(file, readFileSync(file, 'utf8'))
      .filter((name) => name.startsWith('./') || name.startsWith('../'))
      .map((name) => resolveImport(file, name, known))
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
  // Tarjan's algorithm: index is the order of first visit, low the smallest index known to be
  // reachable through nodes still on the stack. A node whose low equals its own index is the root
  // of a group.
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        // Only a finished child has its final low, so this must follow the recursive visit.
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string | undefined;
      // The root's group is everything above it on the stack, the root included.
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A group of one is normal for a module outside any circle, so it counts only if the module
      // imports itself. Sorting makes the result independent of the visiting order.
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

const graph = importGraph();

/** The folder of a module: its first folder under src/, "(root)" for a file at the top, "../x" outside. */
function folderOf(path: string): string {
  const parts = path.split('/');
  if (parts[0] === '..') return parts.slice(0, 2).join('/');
  return parts.length > 1 ? (parts[0] ?? '') : '(root)';
}

/**
 * What each folder may import from other folders (its own modules always). A folder that is not
 * listed here fails the test, so a new one has its rule written down when it is made.
 */
const MAY_IMPORT: Record<string, readonly string[]> = {
  '(root)': [
    'ads',
    'api',
    'components',
    'lib',
    'models',
    'navigation',
    'platform',
    'pwa',
    'routes',
    'store',
    'theme',
  ],
  routes: ['(root)', 'ads', 'api', 'components', 'lib', 'models', 'navigation', 'platform', 'store', 'theme'],
  components: ['(root)', 'api', 'lib', 'models', 'navigation', 'platform', 'store', 'theme'],
  store: ['api', 'lib', 'models', 'platform'],
  ads: ['(root)', 'api', 'lib', 'models', 'platform'],
  api: ['(root)', 'lib', 'models', 'platform', 'theme'],
  navigation: ['(root)', 'lib', 'models', 'platform', 'theme'],
  pwa: ['(root)', 'lib', 'platform'],
  // The demo backend runs the stand-ins in the page.
  platform: ['(root)', 'lib', 'models', '../standin'],
  theme: ['(root)', 'lib', 'models'],
  models: ['(root)', 'lib'],
  lib: ['(root)'],
};

/** Every import of a folder's modules that its rule does not allow. */
function forbidden(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([file, targets]) => {
    const from = folderOf(file);
    const allowed = MAY_IMPORT[from] ?? [];
    return targets
      .filter((t) => folderOf(t) !== from && !allowed.includes(folderOf(t)))
      .map((t) => `${file} -> ${t}`);
  });
}

describe('module layering', () => {
  it('reads the whole tree, side-effect imports of style sheets included', () => {
    expect(graph.size).toBeGreaterThan(80);
    expect(graph.get('App.tsx')).toContain('navigation/navigation.tsx');
    expect(graph.get('routes/library/LibraryPage.tsx')).toContain('routes/library/LibraryPage.css');
  });

  it('has no import circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('has a rule for every folder', () => {
    const folders = new Set([...graph.keys()].map(folderOf));
    expect([...folders].filter((f) => !(f in MAY_IMPORT))).toEqual([]);
  });

  it('imports across folders only as each folder\u2019s rule allows', () => {
    expect(forbidden(graph)).toEqual([]);
  });

  it.each([
    [
      'a style sheet of a screen into a component',
      'components/X.tsx',
      "import '../routes/library/LibraryPage.css';",
    ],
    [
      'a type from the store into the client',
      'api/X.ts',
      "import type { KeptState } from '../store/keptStore';",
    ],
    [
      'a screen loaded later from a model',
      'models/X.ts',
      "const page = () => import('../routes/library/LibraryPage');",
    ],
    [
      'a re-export of the navigation from the platform',
      'platform/X.ts',
      "export { useNav } from '../navigation/navigation';",
    ],
  ])('refuses %s', (_, file, line) => {
    const known = new Set(sourceFiles(SRC));
    const at = join(SRC, file);
    const targets = specifiers(at, line)
      .map((name) => resolveImport(at, name, known))
      .filter((p): p is string => p !== undefined)
      .map((p) => relative(SRC, p));
    expect(targets).toHaveLength(1);
    expect(forbidden(new Map([[file, targets]]))).toEqual([`${file} -> ${targets[0]}`]);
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
    // Visiting a, b, c gives indexes 0, 1, 2; the edge from c back to a pulls all three lows to 0,
    // so they form one group. By the time d is visited, a has left the stack, so d ends up alone
    // and is not reported.
    expect(circles(sample)).toEqual([['a', 'b', 'c']]);
  });
});
