/*
 * Builds the show's configuration for DetailsScaffold, adding what the movie page lacks: a seasons
 * section, blurred popups and a preloaded interstitial. One client, kept in state for the life of
 * the page, serves both useShowSeasons and SeasonsSection. Similar shows are opened through
 * openTvShow and then shown with this same component.
 */
import { useState } from 'react';
import { TmDbMovies } from '../../api/tmdb';
import { TvHolder } from '../../components/TvHolder';
import { isWatched, useMarkMaps } from '../../components/TrackMarks';
import { labelWithMarks } from '../../components/trackingLogic';
import { usePageArrived } from '../../navigation/navigation';
import { shareText } from '../../platform/share';
import { settings } from '../../settings';
import { DetailsScaffold } from './DetailsScaffold';
import {
  similarTag,
  similarTvSettings,
  titleFields,
  titleText,
  titleWebPage,
  tvInfoLine,
  tvSeeAll,
  tvShareText,
} from './detailsLogic';
import { idText } from '../../models/ids';
import { openTvShow, showOpening, type TVSummaryProps } from './openTitle';
import { SeasonsSection } from './sections/SeasonsSection';
import { useShowSeasons } from './useShowSeasons';

export type { TVSummaryProps };

/** The TV details page: the movie page's twin, with its own differences. */
export function TVSummary(props: TVSummaryProps) {
  const { tvShow, similar, posters, backdrops } = props;
  const marks = useMarkMaps('tv');
  // The page's own client for its seasons: the details after arrival and each opened season.
  const [client] = useState(() => new TmDbMovies());
  // The list may be empty, and the seasons section is then left undefined in the configuration, so
  // no empty section is handed over.
  const seasons = useShowSeasons(tvShow, usePageArrived(), client);

  return (
    <DetailsScaffold
      input={props}
      config={{
        pageClass: 'tv-summary',
        ...titleFields(tvShow, tvShow.name),
        infoLine: tvInfoLine(tvShow.numberOfSeasons, tvShow.numberOfEpisodes, tvShow.genres),
        record: tvShow,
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
        watch: { tvId: idText(tvShow) },
        seasons:
          seasons.length > 0 ? (
            <SeasonsSection key="seasons" tvShow={tvShow} seasons={seasons} client={client} blur={80} />
          ) : undefined,
        popupBlur: 80,
        // The sheet's outcome is not waited for: nothing follows a share here.
        onShare: (_services, showCopied) => {
          // The link is undefined when the show's id is not a positive safe integer; the text is
          // then shared without one, and a missing name leaves only the greeting.
          void shareText(tvShareText(tvShow.name), titleWebPage('tv', tvShow.id, settings.tmdbWebBase)).then(
            (result) => {
              // Only the clipboard outcome matters here; unlike on the movie page, a completed
              // share asks for no ad.
              if (result.copied) showCopied();
            },
          );
        },
        similar: similar.map((title, i) => ({
          label: labelWithMarks(titleText(title.name), isWatched(marks, title)),
          card: (
            <TvHolder
              tvShow={title}
              transitionTag={similarTag(tvShow.id, i)}
              watched={isWatched(marks, title)}
            />
          ),
          // similarTvSettings sets replace and withDetails to false, so the tapped show is pushed
          // over this page without a details request. The index keeps the opening's tag equal to
          // the card's transitionTag.
          open: (services) =>
            void openTvShow({ ...similarTvSettings(tvShow.id, similar, i), title, ...services.opening }).then(
              (opened) => showOpening(TVSummary, opened),
            ),
        })),
      }}
    />
  );
}
