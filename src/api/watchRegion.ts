// The region whose streaming offers the details pages show: stored in the preference store, chosen on
// the settings tab from every country (regionList.ts) and any other the providers answers named.
import type { WatchOffers } from '../models';
import { encodeValue, type PreferenceStore } from '../platform/preferences';

export const WATCH_REGION_KEY = 'watchRegion';
export const DEFAULT_REGION = 'US';

const REGION_CODE = /^[A-Z]{2}$/;

/** The region a stored value gives: a two-letter code as it is, anything else (or nothing) the default. */
export function regionOf(stored: string | undefined): string {
  return stored !== undefined && REGION_CODE.test(stored) ? stored : DEFAULT_REGION;
}

export function readWatchRegion(prefs: PreferenceStore): string {
  return regionOf(prefs.getString(WATCH_REGION_KEY));
}

/**
 * Stores a region; a value that is no region code is refused rather than stored. When storage refuses
 * the write the store goes on holding (and showing) the region that is stored.
 */
export function storeWatchRegion(prefs: PreferenceStore, code: string): Promise<boolean> {
  if (!REGION_CODE.test(code)) return Promise.resolve(false);
  return prefs.update(WATCH_REGION_KEY, () => encodeValue({ type: 'text', value: code }));
}

let names: Intl.DisplayNames | undefined;

/** The country's English name ("United States"), or the code where the platform knows none. */
export function regionName(code: string): string {
  try {
    names ??= new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
    return names.of(code) ?? code;
  } catch {
    return code;
  }
}

export interface RegionChoice {
  code: string;
  name: string;
}

/** The regions to choose from: those seen, the current one and the default, once each, by name. */
export function regionChoices(seen: Iterable<string>, current: string): RegionChoice[] {
  const codes = new Set<string>();
  for (const code of [...seen, current, DEFAULT_REGION]) if (REGION_CODE.test(code)) codes.add(code);
  return [...codes]
    .map((code) => ({ code, name: regionName(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.code.localeCompare(b.code));
}

// Kept for this run only: a region an answer named stays choosable though the country list lacks it.
const seenRegions = new Set<string>();

/** Remembers the regions an answer named. */
export function noteRegions(offers: WatchOffers): void {
  for (const code of offers.regions.keys()) seenRegions.add(code);
}

export function regionsSeen(): string[] {
  return [...seenRegions];
}
