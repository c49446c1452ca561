import { Quote } from '../models/Quote';
import { takeEarlyData } from './early';

/** The data files shipped with the app, served as /assets/<name>. */
export type AssetName = 'movies.json' | 'tv_shows.json' | 'quotes.json';

const ASSET_NAMES: readonly string[] = ['movies.json', 'tv_shows.json', 'quotes.json'];

/** Answers fetched for a reader besides the app's own, kept until the app's own reader takes them. */
const shared = new Map<AssetName, Promise<Response>>();

/** The request for a shipped file: the one the page made as it loaded, else a new one. */
function request(name: AssetName): Promise<Response> {
  const path = `/assets/${name}`;
  return takeEarlyData(path) ?? fetch(path);
}

function checked(name: AssetName): AssetName {
  // Only the shipped names, whatever a caller passes at run time.
  if (!ASSET_NAMES.includes(name)) throw new Error(`Unknown asset: ${String(name)}`);
  return name;
}

/** The answer for a shipped file, its body not yet read; rejects when it cannot be had. */
export async function openAsset(name: AssetName): Promise<Response> {
  const asked = shared.get(checked(name));
  shared.delete(name);
  const response = await (asked ?? request(name));
  if (!response.ok) throw new Error(`Asset ${name}: status ${response.status}`);
  return response;
}

/**
 * A copy of the answer for a shipped file that the app's own reader (openAsset) will take later: one
 * fetch serves both (the in-page stand-in reads the catalogues before the splash does).
 */
export function shareAsset(name: AssetName): Promise<Response> {
  let asked = shared.get(checked(name));
  if (!asked) {
    asked = request(name);
    shared.set(name, asked);
    // Left for openAsset; a failure is reported to whoever reads it.
    asked.catch(() => {});
  }
  // Copied before openAsset can start on the body: this reaction runs before any registered later.
  return asked.then((response) => response.clone());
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
