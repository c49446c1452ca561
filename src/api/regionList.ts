// The countries the settings tab's region sheet offers: TMDB's own list with a key, asked once a run
// (the service worker keeps the answer for offline starts, as it keeps every TMDB answer); without a
// key, or while TMDB cannot be reached and nothing is kept, every ISO 3166-1 country.
import { debugLog } from '../lib/debugLog';
import type { WatchRegion } from '../models';
import { settings } from '../settings';
import { TmDbMovies } from './tmdb';

/** ISO 3166-1 alpha-2: every officially assigned code, by first letter. */
export const ISO_REGIONS: readonly string[] = (
  'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ ' +
  'BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ ' +
  'CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ ' +
  'DE DJ DK DM DO DZ ' +
  'EC EE EG EH ER ES ET ' +
  'FI FJ FK FM FO FR ' +
  'GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY ' +
  'HK HM HN HR HT HU ' +
  'ID IE IL IM IN IO IQ IR IS IT ' +
  'JE JM JO JP ' +
  'KE KG KH KI KM KN KP KR KW KY KZ ' +
  'LA LB LC LI LK LR LS LT LU LV LY ' +
  'MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ ' +
  'NA NC NE NF NG NI NL NO NP NR NU NZ ' +
  'OM ' +
  'PA PE PF PG PH PK PL PM PN PR PS PT PW PY ' +
  'QA ' +
  'RE RO RS RU RW ' +
  'SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ ' +
  'TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ ' +
  'UA UG UM US UY UZ ' +
  'VA VC VE VG VI VN VU ' +
  'WF WS ' +
  'YE YT ' +
  'ZA ZM ZW'
).split(' ');

export type AskRegions = (
  callback: (error: string, regions?: WatchRegion[], skipped?: number) => void,
) => void;

/** The region codes of one run: TMDB's once it has answered, the shipped list until then. */
export class RegionList {
  private answered: readonly string[] | undefined;
  private pending: Promise<readonly string[] | undefined> | undefined;

  /** `ask` is TMDB's regions request; undefined without a key, when the shipped list is the list. */
  constructor(private readonly ask: AskRegions | undefined) {}

  /** The list when it needs no request (no key, or TMDB already answered in this run). */
  known(): readonly string[] | undefined {
    return this.ask === undefined ? ISO_REGIONS : this.answered;
  }

  /**
   * The list, asking TMDB when it has not answered yet; one request at a time. A failed or empty
   * answer gives the shipped list for now, and the next call asks again.
   */
  codes(): Promise<readonly string[]> {
    const known = this.known();
    if (known !== undefined) return Promise.resolve(known);
    this.pending ??= this.request().finally(() => {
      this.pending = undefined;
    });
    return this.pending.then((codes) => codes ?? ISO_REGIONS);
  }

  private request(): Promise<readonly string[] | undefined> {
    const ask = this.ask;
    return new Promise((resolve) => {
      if (ask === undefined) return resolve(undefined);
      ask((error, regions, skipped) => {
        if (error !== '' || regions === undefined || regions.length === 0) {
          debugLog('Regions from TMDB failed: ' + (error || 'no region'));
          return resolve(undefined);
        }
        if (skipped) debugLog('Regions skipped: ' + skipped);
        this.answered = regions.map((region) => region.iso31661);
        resolve(this.answered);
      });
    });
  }
}

let client: TmDbMovies | undefined;

/** The run's list, kept as long as the page lives, whichever screen asks. */
export const runRegionList = new RegionList(
  settings.demoMode
    ? undefined
    : (callback) => {
        client ??= new TmDbMovies();
        client.getWatchProviderRegions(callback);
      },
);
