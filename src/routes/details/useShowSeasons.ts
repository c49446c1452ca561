import { useEffect, useMemo, useState } from 'react';
import type { TmDbMovies } from '../../api/tmdb';
import type { Season, TvShow } from '../../models';
import { idText } from '../../models/ids';
import { seasonsToShow } from './seasonsLogic';

const NONE: Season[] = [];

/**
 * The show's seasons: those of the record the page was given when it has them, otherwise from the
 * show's details, asked for once the page is in. None while unknown or when the request fails.
 */
export function useShowSeasons(tvShow: TvShow, arrived: boolean, client: TmDbMovies): Season[] {
  const given = tvShow.seasons;
  const [fetched, setFetched] = useState<Season[]>(NONE);
  const id = idText(tvShow);
  useEffect(() => {
    if ((given && given.length > 0) || !arrived || id === '') return undefined;
    let live = true;
    client.getTvDetails((_error, details) => {
      if (live && details) setFetched(seasonsToShow(details.seasons));
    }, id);
    return () => {
      live = false;
    };
  }, [given, arrived, id, client]);
  const own = useMemo(() => (given && given.length > 0 ? seasonsToShow(given) : undefined), [given]);
  return own ?? fetched;
}
