/*
 * Checks the watch region from the stored text through to the list of choices. The storage cases
 * build a fresh in-memory backend and store for each test, so what one stores can't reach another.
 * Reading must turn unusable values into the default, while writing must refuse them and leave the
 * stored one alone. The remembered regions are different: they live in the tested module itself
 * and stay there for the whole run.
 */
import { describe, expect, it } from 'vitest';
import { WatchOffers } from '../models';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import {
  noteRegions,
  readWatchRegion,
  regionChoices,
  regionName,
  regionOf,
  regionsSeen,
  storeWatchRegion,
  WATCH_REGION_KEY,
} from './watchRegion';

/**
 * Puts the raw text into the backend before the store is built and reloaded, so the first read
 * already sees it.
 */
async function storeWith(
  raw?: string,
): Promise<{ prefs: PreferenceStore; backend: MemoryPreferenceBackend }> {
  const backend = new MemoryPreferenceBackend();
  if (raw !== undefined) backend.data.set(WATCH_REGION_KEY, raw);
  const prefs = new PreferenceStore(backend);
  await prefs.reload();
  return { prefs, backend };
}

describe('the watch region', () => {
  // The second column is the text as the backend holds it, so a stored GB carries its own JSON
  // quotes. The last row has none and must still be read.
  it.each([
    ['a stored code', '"GB"', 'GB'],
    ['nothing stored', undefined, 'US'],
    ['a lower-case code', '"gb"', 'US'],
    ['a three-letter code', '"USA"', 'US'],
    ['an empty text', '""', 'US'],
    ['a path', '"../3"', 'US'],
    ['a number', '44', 'US'],
    ['a list', '["GB"]', 'US'],
    ['a bare text from outside', 'DE', 'DE'],
  ])('%s gives %j', async (_name, raw, region) => {
    const { prefs } = await storeWith(raw);
    expect(readWatchRegion(prefs)).toBe(region);
  });

  // The pattern is anchored at both ends, so the leading space in ' GB' is enough to lose the
  // match.
  it.each([undefined, 'gb', 'G', 'GBR', ' GB'])('regionOf(%j) is the default', (value) => {
    expect(regionOf(value)).toBe('US');
  });

  it('stores a code under its key and refuses anything else', async () => {
    const { prefs, backend } = await storeWith();
    expect(await storeWatchRegion(prefs, 'CA')).toBe(true);
    expect(backend.data.get(WATCH_REGION_KEY)).toBe('"CA"');
    // A refused code resolves to false before the store is touched, so CA is still there for the
    // last read.
    expect(await storeWatchRegion(prefs, 'ca')).toBe(false);
    expect(await storeWatchRegion(prefs, '../x')).toBe(false);
    expect(readWatchRegion(prefs)).toBe('CA');
  });

  it('names regions in English, and a code without a name by the code', () => {
    expect([regionName('US'), regionName('GB'), regionName('DE')]).toEqual([
      'United States',
      'United Kingdom',
      'Germany',
    ]);
    expect(regionName('QQ')).toBe('QQ');
  });

  // Columns are the seen codes, the current one and the expected order, which follows the names:
  // Germany, United Kingdom, United States gives DE, GB, US.
  it.each([
    ['nothing seen yet', [], 'US', ['US']],
    ['the current one when not seen', ['GB'], 'DE', ['DE', 'GB', 'US']],
    ['each once, sorted by name', ['GB', 'CA', 'GB', 'US', 'AR'], 'US', ['AR', 'CA', 'GB', 'US']],
    ['no code that is not one', ['gb', 'XYZ', ''], 'FR', ['FR', 'US']],
  ])('choices: %s', (_name, seen, current, codes) => {
    expect(regionChoices(seen, current).map((c) => c.code)).toEqual(codes);
  });

  it('gives each choice its name', () => {
    expect(regionChoices(['CA'], 'US')).toEqual([
      { code: 'CA', name: 'Canada' },
      { code: 'US', name: 'United States' },
    ]);
  });

  it('remembers the regions answers named', () => {
    // The set of seen regions has no reset, so the check filters for its own two codes. NZ is
    // noted twice and must come back once.
    noteRegions(WatchOffers.fromJson({ NZ: {}, JP: {} }));
    noteRegions(WatchOffers.fromJson({ NZ: {} }));
    expect(
      regionsSeen()
        .filter((c) => c === 'NZ' || c === 'JP')
        .sort(),
    ).toEqual(['JP', 'NZ']);
  });
});
