import { flushSync } from 'react-dom';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, play, shareOutline } from 'ionicons/icons';
import {
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { Constants, SAVE_FAILED_MS, bgGradient } from '../../api/Constants';
import { TmDbMovies } from '../../api/tmdb';
import { useLoadingMark } from '../../components/LoadingMark';
import { NetImage } from '../../components/NetImage';
import { useConfirmation, useSharedManager } from '../../components/hooks';
import { usePage, usePageArrived } from '../../navigation/navigation';
import { useKept } from '../../store/useKept';
import { useBrightness } from '../../theme/useAppearance';
import { FIRST_SECTIONS, creditCards, sectionsToDraw, titleText } from './detailsLogic';
import type { DetailsConfig, DetailsInput, DetailsServices } from './detailsTypes';
import { CastSection } from './sections/CastSection';
import { DetailsHeader } from './sections/DetailsHeader';
import { GallerySheet } from './sections/GallerySheet';
import { ImagesSection } from './sections/ImagesSection';
import { PersonSheet, usePersonSheet } from './sections/PersonSheet';
import { ReviewsSection } from './sections/ReviewsSection';
import { SimilarSection } from './sections/SimilarSection';
import { StorylineSection } from './sections/StorylineSection';
import { RatingControl, WatchedDaySheet } from './sections/TrackingControls';
import { VideosSection } from './sections/VideosSection';
import { WatchSection } from './sections/WatchSection';
import { useDetailsAds } from './useDetailsAds';
import { useTitleTracking } from './useTitleTracking';
import { useWatchOffers } from './useWatchOffers';
import './details.css';

/**
 * The backdrop's height, as a share (in per cent) of the screen's long side. The page's first screen
 * is sized by the long and short sides (vmax, vmin), so turned sideways it keeps its upright layout
 * (title in view, poster in shape) instead of stretching with the width.
 */
const BACKDROP_HEIGHT = 100 / 3;

/**
 * How many of `total` sections to draw: what reaches into the first screen with the page's slide, the
 * rest once the slide has ended. The column is measured each time its size changes, after layout and
 * before the paint, so a section that belongs in view is drawn with the frame that shows the page.
 */
function useDrawnSections(total: number, arrived: boolean, column: RefObject<HTMLElement | null>) {
  const [drawn, setDrawn] = useState(() => Math.min(FIRST_SECTIONS, total));
  // What is drawn now, for the observer's callback, which outlives the render that made it.
  const drawnRef = useRef(drawn);
  useLayoutEffect(() => {
    drawnRef.current = drawn;
  });
  useLayoutEffect(() => {
    const el = column.current;
    if (arrived) {
      // Below the first screen: in slices, so a tap right after the slide answers first.
      if (drawnRef.current < total) startTransition(() => setDrawn(total));
      return undefined;
    }
    if (!el) return undefined;
    const observer = new ResizeObserver(() => {
      const box = el.getBoundingClientRect();
      const bottom = box.height > 0 ? box.bottom : null;
      const next = sectionsToDraw(drawnRef.current, total, false, bottom, window.innerHeight);
      if (next !== drawnRef.current) flushSync(() => setDrawn(next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [total, arrived, column]);
  return drawn;
}

/**
 * The details page shared by movies and TV shows: fixed backdrop, the top controls and the poster,
 * then the scrolling sections, the popups above them.
 */
export function DetailsScaffold({ input, config }: { input: DetailsInput; config: DetailsConfig }) {
  const { cast, crew, posters, backdrops, reviews, videos, transitionTag } = input;
  const brightness = useBrightness();
  const page = usePage();
  const [bg0] = Constants.getBgColor({ brightness });

  // The heart shows what is stored, and follows a change made on any screen or in another tab.
  const isClicked = useKept((kept) =>
    (config.bookmarkKey === 'watchlistTV' ? kept.watchlistTV : kept.watchlist).includes(config.idText),
  );
  // The store is asked for before the ads, as the page always did.
  const store = useSharedManager(config.pageClass);
  const ads = useDetailsAds(videos, config.loadInterstitial);
  const [tmdb] = useState(() => new TmDbMovies());
  const confirmation = useConfirmation();
  const saveFailed = useConfirmation(SAVE_FAILED_MS);
  const tracking = useTitleTracking({
    kind: config.bookmarkKey === 'watchlistTV' ? 'tv' : 'movie',
    idText: config.idText,
    record: config.record,
    store,
    onFailed: saveFailed.flash,
  });
  const [dayOpen, setDayOpen] = useState(false);

  const loading = useLoadingMark();
  const [galleryOpen, setGalleryOpen] = useState(false);
  const person = usePersonSheet({
    client: tmdb,
    ads: ads.chainAds,
    castSection: config.castSection,
    crewSection: config.crewSection,
    setLoading: loading.setLoading,
  });

  const services: DetailsServices = {
    maxAdManager: ads.maxAdManager,
    opening: { adManager: ads.chainAds, client: tmdb, nav: ads.chainNav, setLoading: loading.setLoading },
  };

  const toggleBookmark = () => {
    void store.ready.then(async () => {
      const { manager } = store;
      // A title being bookmarked goes into the cache of kept titles first, so it shows anywhere later.
      const adding = !manager.isBookmarked(config.idText, config.bookmarkKey);
      if (adding && config.record && !(await manager.keepTitles([config.record]))) {
        saveFailed.flash();
        return;
      }
      await manager.addMedia(config.idText, config.bookmarkKey, (stored) => {
        if (!stored) {
          saveFailed.flash();
          return;
        }
        confirmation.flash();
        if (config.bookmarkSection) Constants.displayInterBySection(ads.maxAdManager, config.bookmarkSection);
      });
    });
  };

  const blurred = config.popupBlur !== undefined && (person.isOpen || galleryOpen);

  const arrived = usePageArrived();
  const column = useRef<HTMLDivElement>(null);
  const watch = useWatchOffers(config.watch, arrived, tmdb);
  // Made once: a redraw of the page (the heart, the loading mark) does not walk thousands of credits.
  const cards = useMemo(() => creditCards(cast, crew), [cast, crew]);
  const sections: ReactNode[] = [
    <StorylineSection key="storyline" overview={config.overview} />,
    <CastSection key="cast" cards={cards} onOpen={person.open} />,
    <ImagesSection
      key="images"
      posters={posters}
      row={config.posterRow}
      seeAll={config.seeAll}
      onSeeAll={() => setGalleryOpen(true)}
    />,
    <VideosSection
      key="videos"
      videos={videos}
      backdropPath={backdrops[0]?.filePath}
      onPlay={ads.playVideo}
    />,
    <WatchSection key="watch" view={watch.view} region={watch.region} answered={watch.answered} />,
    ...(config.seasons ? [config.seasons] : []),
    <SimilarSection key="similar" similar={config.similar} services={services} />,
    <ReviewsSection key="reviews" reviews={reviews} />,
  ];
  const drawn = useDrawnSections(sections.length, arrived, column);

  return (
    <IonPage
      className={`details-page ${config.pageClass}${blurred ? ' details-blurred' : ''}`}
      style={config.popupBlur ? ({ '--details-blur': `${config.popupBlur}px` } as CSSProperties) : undefined}
    >
      <div className="details-bg" aria-hidden="true">
        <div style={{ top: 0, height: '100%', background: bgGradient(brightness) }} />
        <NetImage
          path={config.backdropPath}
          width="100%"
          height={`${BACKDROP_HEIGHT}vmax`}
          style={{ position: 'absolute', top: 0 }}
        />
        <div
          style={{
            top: `${BACKDROP_HEIGHT - config.backdropFade * 100}vmax`,
            height: `${config.backdropFade * 100}vmax`,
            background: `linear-gradient(to top, var(--app-gradient-top, ${bg0}), transparent)`,
          }}
        />
        <div
          style={{
            top: 0,
            height: `${config.topShade * 100}vmax`,
            background: 'linear-gradient(to bottom, #000000, transparent)',
          }}
        />
      </div>

      <IonContent className="details-content" fullscreen>
        <div className="details-layer">
          {videos.length > 0 && (
            <button
              type="button"
              className="details-play"
              style={{ top: `${BACKDROP_HEIGHT * 0.4}vmax` }}
              aria-label="Play trailer"
              onClick={() => ads.playVideo(0)}
            >
              <IonIcon icon={play} aria-hidden="true" />
            </button>
          )}
          <div className="details-top-row">
            <button
              type="button"
              className="icon-button"
              aria-label="Back"
              onClick={() => {
                ads.leave();
                page?.close();
              }}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="icon-button"
              aria-label="Share"
              onClick={() => config.onShare(services, confirmation.flash)}
            >
              <IonIcon icon={shareOutline} aria-hidden="true" />
            </button>
          </div>
          <NetImage
            path={config.posterPath}
            width="25vmin"
            height="15vmax"
            radius={8}
            alt={titleText(config.title)}
            transitionTag={transitionTag}
            className="details-poster"
          />

          <div
            ref={column}
            className="details-column"
            style={{ paddingTop: `${config.columnStart * 100}vmin` }}
          >
            <DetailsHeader
              title={config.title}
              infoLine={config.infoLine}
              voteAverage={config.voteAverage}
              columnStart={config.columnStart}
              bookmarked={isClicked}
              onBookmark={toggleBookmark}
              watchedDay={tracking.watchedDay}
              onWatched={tracking.toggleWatched}
              onWatchedDay={() => setDayOpen(true)}
            />
            <RatingControl rating={tracking.rating} onRate={tracking.rate} />
            {sections.slice(0, drawn)}
          </div>
        </div>
      </IonContent>

      {loading.mark}
      {confirmation.isShown && Constants.showSnackBar(null)}
      {saveFailed.isShown && Constants.showSaveFailed(null)}

      {/* Popups open from the sections; a tap during the slide opens its popup once it has ended. */}
      {arrived && (
        <>
          <PersonSheet sheet={person} blur={config.popupBlur} />
          <GallerySheet
            isOpen={galleryOpen}
            onClose={() => setGalleryOpen(false)}
            images={posters}
            blur={config.popupBlur}
          />
          <WatchedDaySheet
            isOpen={dayOpen && tracking.watchedDay !== undefined}
            day={tracking.watchedDay}
            onPick={tracking.setWatchedDay}
            onClose={() => setDayOpen(false)}
          />
        </>
      )}
    </IonPage>
  );
}
