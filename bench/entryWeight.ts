// What a first visit must download before the app's script runs: the module script that index.html
// loads, the chunks it names as modulepreload links, and every chunk those import statically, each
// counted once, gzipped. Chunks fetched by dynamic import() later are not counted; stylesheets neither.
import { gzipSync } from 'node:zlib';

/** The parts of a built file this reads (Rollup's and Rolldown's output alike). */
export interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  imports?: readonly string[];
  source?: string | Uint8Array;
}

export interface EntryWeight {
  files: string[];
  gzipBytes: number;
}

const SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g;
const PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g;

/** The bundle's file names that index.html loads or preloads as modules, in their order. */
export function startFiles(html: string, base = '/'): string[] {
  const named = [...html.matchAll(SCRIPT), ...html.matchAll(PRELOAD)].map((m) => m[1] ?? '');
  return named.filter((href) => href.startsWith(base)).map((href) => href.slice(base.length));
}

export function entryWeight(output: readonly OutputFile[]): EntryWeight {
  const byName = new Map(output.map((file) => [file.fileName, file]));
  const html = byName.get('index.html')?.source;
  if (typeof html !== 'string') throw new Error('the build has no index.html');
  const files: string[] = [];
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (files.includes(name) || chunk?.type !== 'chunk') return;
    files.push(name);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const name of startFiles(html)) visit(name);
  const gzipBytes = files.reduce((sum, name) => sum + gzipSync(byName.get(name)?.code ?? '').length, 0);
  return { files, gzipBytes };
}
