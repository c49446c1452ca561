import { useEffect, useState } from 'react';
import type { TmDbMovies } from '../../api/tmdb';
import { DEFAULT_REGION, noteRegions, readWatchRegion } from '../../api/watchRegion';
import type { WatchOffers } from '../../models';
import { getPreferences } from '../../platform/preferences';
import { regionView, type RegionView } from './watchLogic';

/** Where a page's offers come from: handed over by the opening (movies), or asked for once the page is in (shows). */
export type WatchSource = { given: WatchOffers | undefined } | { tvId: string };

export interface WatchState {
  region: string;
  view: RegionView | undefined;
  /** False until both the region and the offers (or their failure) are known. */
  answered: boolean;
}

/** The region's offers for the "Where to watch" section; a show's are asked for only after `arrived`. */
export function useWatchOffers(source: WatchSource, arrived: boolean, client: TmDbMovies): WatchState {
  const [region, setRegion] = useState<string | undefined>(undefined);
  const [fetched, setFetched] = useState<{ offers: WatchOffers | undefined } | undefined>(undefined);
  const tvId = 'tvId' in source ? source.tvId : undefined;
  const given = 'given' in source ? source.given : undefined;

  useEffect(() => {
    let live = true;
    void getPreferences().then(
      (prefs) => {
        if (live) setRegion(readWatchRegion(prefs));
      },
      () => {
        if (live) setRegion(DEFAULT_REGION);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (given) noteRegions(given);
  }, [given]);

  useEffect(() => {
    if (tvId === undefined || !arrived) return undefined;
    let live = true;
    client.getTvWatchProviders((_error, _id, offers) => {
      if (offers) noteRegions(offers);
      if (live) setFetched({ offers });
    }, tvId);
    return () => {
      live = false;
    };
  }, [tvId, arrived, client]);

  const offers = tvId === undefined ? { offers: given } : fetched;
  return {
    region: region ?? DEFAULT_REGION,
    view: region === undefined || offers === undefined ? undefined : regionView(offers.offers, region),
    answered: region !== undefined && offers !== undefined,
  };
}
