/*
 * Maps an opened TV show onto the same DetailsScaffold the movie page uses, passing the props on
 * as input and the show's fields as configuration. Services come back through the callbacks, so
 * nothing is held here between renders. Unlike the movie page it passes the posters on as they
 * are, gives the backdrops to the see-all part as well, and asks for an interstitial to be loaded.
 */
import type { Author, Cast, Crew, MovieVideo, TmdbImageAssets, TvShow } from '../models';
import { TvHolder } from '../components/TvHolder';
import { shareText } from '../platform/share';
import { DetailsScaffold, type DetailsServices } from './DetailsScaffold';
import {
  TEXTS,
  similarTag,
  similarTvSettings,
  titleText,
  tvInfoLine,
  tvSeeAll,
  tvShareText,
} from './detailsLogic';
import { openTvShow } from './openTitle';

/** What the title-opening pipeline hands over, in its order. */
export interface TVSummaryProps {
  cast: Cast[];
  crew: Crew[];
  posters: TmdbImageAssets[];
  backdrops: TmdbImageAssets[];
  reviews: Author[];
  tvShow: TvShow;
  videos: MovieVideo[];
  transitionTag: string;
  similar: TvShow[];
}

/** The TV details page: the movie page's twin, with its own differences. */
export function TVSummary(props: TVSummaryProps) {
  const { tvShow, similar, posters, backdrops } = props;

  // Works as on the movie page, but without genres, which this page is not given. Title, client
  // and navigation follow the spread, so they override equal names from the settings.
  const openSimilar = (services: DetailsServices, title: TvShow, index: number) =>
    openTvShow({
      ...similarTvSettings(tvShow.id, similar, index),
      title,
      adManager: services.chainAds,
      client: services.tmdb,
      setLoading: services.setLoading,
      nav: services.nav,
    });

  return (
    <DetailsScaffold
      input={props}
      config={{
        pageClass: 'tv-summary',
        title: tvShow.name,
        infoLine: tvInfoLine(tvShow.numberOfSeasons, tvShow.numberOfEpisodes, tvShow.genres),
        voteAverage: tvShow.voteAverage,
        overview: tvShow.overview,
        posterPath: tvShow.posterPath,
        backdropPath: tvShow.backdropPath,
        idText: tvShow.id === undefined ? '' : String(tvShow.id),
        bookmarkKey: 'watchlistTV',
        bookmarkSection: 'tvShowWatchlistAdd',
        castSection: 'tvCast',
        crewSection: 'tvCrew',
        loadInterstitial: true,
        backdropFade: 0.15,
        topShade: 0.12,
        columnStart: 0.55,
        posterRow: posters,
        seeAll: tvSeeAll(posters, backdrops),
        popupBlur: 80,
        // The sheet's outcome is not waited for: nothing follows a share here.
        onShare: (_services, showCopied) => {
          // The one outcome that gets a reaction is a copied text, which shows the notice. A
          // completed share ends silently, with no ad after it as on the movie page.
          void shareText(tvShareText(tvShow.name)).then((result) => {
            if (result.copied) showCopied();
          });
        },
        // The index is key, tag part and opening position at once. Sorting or filtering `similar`
        // for display alone would make a card open with the settings of another title.
        similarRow: (services) =>
          similar.length === 0 ? (
            <p className="details-empty">{TEXTS.noSimilar}</p>
          ) : (
            <div className="details-row">
              {similar.map((title, i) => (
                <button
                  type="button"
                  key={i}
                  className="details-card-button"
                  aria-label={titleText(title.name)}
                  onClick={() => openSimilar(services, title, i)}
                >
                  <TvHolder tvShow={title} transitionTag={similarTag(tvShow.id, i)} />
                </button>
              ))}
            </div>
          ),
      }}
    />
  );
}
