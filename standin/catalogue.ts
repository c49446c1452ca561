// The shipped catalogues, read from disk once, on first use (Node only; see catalogueData.ts).
import { readFile } from 'node:fs/promises';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildCatalogue, type Catalogue } from './catalogueData.ts';

export { buildCatalogue, isObject, type Catalogue, type Kind, type Title } from './catalogueData.ts';

/** STANDIN_DATA_DIR, else public/assets of the repository (from this module's place, else from the working directory). */
export function defaultDataDir(): string {
  const fromEnv = process.env.STANDIN_DATA_DIR;
  if (fromEnv) return path.resolve(fromEnv);
  const candidates = [
    path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets'),
    path.resolve(process.cwd(), 'public', 'assets'),
  ];
  return candidates.find((dir) => existsSync(path.join(dir, 'movies.json'))) ?? candidates[0]!;
}

export async function readCatalogue(dataDir: string): Promise<Catalogue> {
  const [movies, tv] = await Promise.all([
    readFile(path.join(dataDir, 'movies.json'), 'utf8'),
    readFile(path.join(dataDir, 'tv_shows.json'), 'utf8'),
  ]);
  return buildCatalogue(JSON.parse(movies) as unknown, JSON.parse(tv) as unknown);
}

function stamp(dataDir: string): string {
  try {
    return ['movies.json', 'tv_shows.json'].map((f) => statSync(path.join(dataDir, f)).mtimeMs).join('/');
  } catch {
    return '';
  }
}

/**
 * Reads on first call and keeps the result; a failed read is tried again next time, and the files
 * are read again when they change (a long-running preview server then follows a rebuilt catalogue).
 */
export function lazyCatalogue(dataDir: string): () => Promise<Catalogue> {
  let pending: Promise<Catalogue> | undefined;
  let readStamp = '';
  let checkedAt = 0;
  return () => {
    const now = Date.now();
    if (pending && now - checkedAt > 1000) {
      checkedAt = now;
      if (stamp(dataDir) !== readStamp) pending = undefined;
    }
    if (!pending) {
      readStamp = stamp(dataDir);
      checkedAt = now;
      const reading = readCatalogue(dataDir);
      pending = reading;
      reading.catch(() => {
        if (pending === reading) pending = undefined;
      });
    }
    return pending;
  };
}
