/*
 * Checks the first-visit weight on hand-made build output: the same HTML string is parsed directly
 * for its start files and passed in as the index.html asset, where the walk over static imports
 * begins.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { entryWeight, startFiles, type OutputFile } from './entryWeight';

const HTML = `<head>
    <script type="module" crossorigin src="/bundle/index.js"></script>
    <link rel="modulepreload" crossorigin href="/bundle/web.js">
    <link rel="stylesheet" crossorigin href="/bundle/index.css">
  </head>`;

const chunk = (fileName: string, imports: string[] = []): OutputFile => ({
  type: 'chunk',
  fileName,
  code: `/* ${fileName} */ export const x = 1;`,
  imports,
});

describe('entryWeight', () => {
  it('reads the module script and the modulepreload links, not stylesheets', () => {
    expect(startFiles(HTML)).toEqual(['bundle/index.js', 'bundle/web.js']);
  });

  it('counts the start files and their static imports once each, never a lazily loaded chunk', () => {
    const output: OutputFile[] = [
      { type: 'asset', fileName: 'index.html', source: HTML },
      chunk('bundle/index.js', ['bundle/shared.js']),
      chunk('bundle/web.js', ['bundle/shared.js', 'bundle/index.js']),
      chunk('bundle/shared.js'),
      chunk('bundle/LazyPage.js', ['bundle/index.js']),
      { type: 'asset', fileName: 'bundle/index.css', source: 'body{}' },
    ];
    const weight = entryWeight(output);
    // Depth first: index.js, then its import shared.js, then web.js, whose two imports are already
    // listed and add nothing. LazyPage.js imports index.js, but nothing the walk reaches imports
    // LazyPage.js.
    expect(weight.files).toEqual(['bundle/index.js', 'bundle/shared.js', 'bundle/web.js']);
    // Gzipped file by file, as the total is a sum of separate sizes; the text must match what
    // chunk() writes.
    const gzipped = weight.files.map((f) => gzipSync(`/* ${f} */ export const x = 1;`).length);
    expect(weight.gzipBytes).toBe(gzipped.reduce((a, b) => a + b, 0));
  });
});
