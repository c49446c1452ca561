import { Quote } from '../models/Quote';

/** The data files shipped with the app, served as /assets/<name>. */
export type AssetName = 'movies.json' | 'tv_shows.json' | 'quotes.json';

const ASSET_NAMES: readonly string[] = ['movies.json', 'tv_shows.json', 'quotes.json'];

/** The answer for a shipped file, its body not yet read; rejects when it cannot be had. */
export async function openAsset(name: AssetName): Promise<Response> {
  // Only the shipped names, whatever a caller passes at run time.
  if (!ASSET_NAMES.includes(name)) throw new Error(`Unknown asset: ${String(name)}`);
  const response = await fetch(`/assets/${name}`);
  if (!response.ok) throw new Error(`Asset ${name}: status ${response.status}`);
  return response;
}

/** Whole text of a shipped file; rejects when it cannot be read. */
export async function readAssetText(name: AssetName): Promise<string> {
  return await (await openAsset(name)).text();
}

/** Reads a quotes file's text: a JSON array, every element through `Quote.fromJson`. Throws on a malformed file. */
export function parseQuotes(text: string): Quote[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('quotes.json: expected a JSON array');
  return decoded.map((item: unknown) => Quote.fromJson(item));
}

/** The shipped quotes, in file order. Rejects when the file is missing or malformed. */
export async function loadQuotes(): Promise<Quote[]> {
  return parseQuotes(await readAssetText('quotes.json'));
}
