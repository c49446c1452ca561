import { idText } from '../../models/ids';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  chevronBack,
  chevronDown,
  chevronForward,
  chevronUp,
  heart,
  heartOutline,
  play,
  playCircle,
  shareOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Constants, bgGradient, type InterstitialShower } from '../../api/Constants';
import { SharedManager, type BookmarkKey } from '../../api/SharedManager';
import { TmDbMovies } from '../../api/tmdb';
import { MaxAdManager } from '../../ads/MaxAdManager';
import {
  Person,
  type Author,
  type Cast,
  type Crew,
  type Movie,
  type MovieVideo,
  type TmdbImageAssets,
  type TvShow,
} from '../../models';
import { AuthorReview } from '../../components/AuthorReview';
import { BottomSheet } from '../../navigation/BottomSheet';
import { CrewPageDetails } from '../../components/CrewPageDetails';
import { NetImage } from '../../components/NetImage';
import { PersonCard } from '../../components/PersonCard';
import { halfRating, ratingText, Stars } from '../../components/stars';
import { useBrightness } from '../../theme/useAppearance';
import { useNav, usePage, type Navigator } from '../../navigation/navigation';
import { ImageSlider } from './ImageSlider';
import { VideoPreview } from './VideoPreview';
import type { OpenRequest } from './openTitle';
import {
  TEXTS,
  bannerHolders,
  creditCards,
  knownForOf,
  storylineToggleText,
  titleText,
  type CreditCard,
} from './detailsLogic';
import './details.css';

/** Everything in which the movie and the TV page differ. */
export interface DetailsConfig {
  pageClass: string;
  title?: string;
  infoLine: string;
  voteAverage?: number;
  overview?: string;
  posterPath?: string;
  backdropPath?: string;
  idText: string;
  bookmarkKey: BookmarkKey;
  /** TV: the interstitial asked for after every bookmark toggle. */
  bookmarkSection?: string;
  castSection: string;
  crewSection: string;
  /** TV preloads an interstitial when the page opens. */
  loadInterstitial: boolean;
  /** Heights as shares of the screen height, start of the column as a share of its width. */
  backdropFade: number;
  topShade: number;
  columnStart: number;
  posterRow: TmdbImageAssets[];
  seeAll: boolean;
  /** Gaussian sigma of the page behind the popups; none on the movie page. */
  popupBlur?: number;
  /** Runs the share; `showCopied` shows the confirmation when the text went to the clipboard. */
  onShare(services: DetailsServices, showCopied: () => void): void;
  similar: SimilarCard[];
}

/** One card of the similar row: the title's card, its spoken name, and what a tap opens. */
export interface SimilarCard {
  label: string;
  card: ReactNode;
  open(services: DetailsServices): void;
}

export interface DetailsInput {
  cast: Cast[];
  crew: Crew[];
  posters: TmdbImageAssets[];
  backdrops: TmdbImageAssets[];
  reviews: Author[];
  videos: MovieVideo[];
  transitionTag: string;
}

/** The page's own service objects and hooks, handed to the parts that differ. */
export interface DetailsServices {
  maxAdManager: MaxAdManager;
  /**
   * For the openings a tap starts; its ads show nothing and its navigator opens nothing once the
   * page has closed.
   */
  opening: Pick<OpenRequest, 'adManager' | 'client' | 'setLoading' | 'nav'>;
}

interface PersonPopup {
  person: Person;
  transitionTag: string;
  knownForMovies: Movie[];
  knownForTvShows: TvShow[];
}

const PANEL_MS = 1500;

/** One of the page's titled sections; `action` stands at the end of its heading row. */
function Section(props: {
  title: string;
  headingClassName?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const headingClass = props.headingClassName
    ? `details-heading ${props.headingClassName}`
    : 'details-heading';
  return (
    <section aria-label={props.title}>
      <div className="details-heading-row">
        <h2 className={headingClass}>{props.title}</h2>
        {props.action}
      </div>
      {props.children}
    </section>
  );
}

/** The details page shared by movies and TV shows: fixed backdrop, scrolling sections, popups. */
export function DetailsScaffold({ input, config }: { input: DetailsInput; config: DetailsConfig }) {
  const { cast, crew, posters, backdrops, reviews, videos, transitionTag } = input;
  const brightness = useBrightness();
  const nav = useNav();
  const page = usePage();
  const [bg0] = Constants.getBgColor({ brightness });

  const [sharedManager] = useState(() => new SharedManager());
  const [maxAdManager] = useState(() => new MaxAdManager());
  const [tmdb] = useState(() => new TmDbMovies());
  const prefsReady = useRef<Promise<void> | null>(null);

  const [isClicked, setIsClicked] = useState(false);
  const [isDone, setIsDone] = useState(false);
  const [isCollapsed, setIsCollapsed] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [personOpen, setPersonOpen] = useState(false);
  const [personPopup, setPersonPopup] = useState<PersonPopup | null>(null);
  const [galleryOpen, setGalleryOpen] = useState(false);

  // The reward handler is registered once; it reads the current values through these.
  const videoIndex = useRef(0);
  const videosRef = useRef(videos);
  videosRef.current = videos;
  const timers = useRef<number[]>([]);
  const closed = useRef(false);

  useEffect(() => {
    closed.current = false;
    prefsReady.current = new Promise<void>((resolve) => {
      void sharedManager.initPrefs(() => resolve(), config.pageClass);
    });
    if (config.loadInterstitial) maxAdManager.loadInterstitialAd();
    maxAdManager.loadRewardedAd(() => {
      const key = videosRef.current[videoIndex.current]?.key;
      if (closed.current || key === undefined || key === '') return;
      void nav.push(() => <VideoPreview videoKey={key} transitionTag="videosPoster0" />, {
        transitionTag: 'videosPoster0',
      });
    });
    // loadBannerAndDisplay: create the banner, then show it. The holder list gives it back when a
    // page or gallery above (or the page this one replaced) destroys the shared unit's banner.
    const banner = {
      showBanner: () => {
        maxAdManager.loadBannerAd();
        maxAdManager.showBannerAd();
      },
    };
    bannerHolders.opened(banner);
    const pending = timers.current;
    return () => {
      closed.current = true;
      maxAdManager.destroyBannerAd();
      bannerHolders.closed(banner);
      pending.forEach((t) => window.clearTimeout(t));
    };
    // Opening runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const flashPanel = () => {
    setIsDone(true);
    timers.current.push(window.setTimeout(() => setIsDone(false), PANEL_MS));
  };

  // A person or similar-title chain that ends after the page closed (back, or replaced) changes
  // nothing: a late replace would otherwise take the place of the screen below, e.g. the tab shell.
  const [chainAds] = useState<InterstitialShower>(() => ({
    showInterstitialAd: () => (closed.current ? Promise.resolve() : maxAdManager.showInterstitialAd()),
  }));
  const [chainNav] = useState<Navigator>(() => ({
    push: (render, options) => (closed.current ? Promise.resolve(undefined) : nav.push(render, options)),
    replace: (render, options) =>
      closed.current ? Promise.resolve(undefined) : nav.replace(render, options),
    setRoot: (render) => nav.setRoot(render),
  }));
  const services: DetailsServices = {
    maxAdManager,
    opening: { adManager: chainAds, client: tmdb, nav: chainNav, setLoading: setIsLoading },
  };

  const toggleBookmark = () => {
    void (prefsReady.current ?? Promise.resolve()).then(() =>
      sharedManager.addMedia(config.idText, config.bookmarkKey, () => {
        setIsClicked((c) => !c);
        flashPanel();
        if (config.bookmarkSection) Constants.displayInterBySection(maxAdManager, config.bookmarkSection);
      }),
    );
  };

  const playVideo = (index: number) => {
    videoIndex.current = index;
    void maxAdManager.showRewarded();
  };

  const openPerson = (card: CreditCard) => {
    setIsLoading(true);
    tmdb.getSearchedPerson((_error, _page, people) => {
      tmdb.getPersonDetails((_error2, person) => {
        Constants.displayInterBySection(
          chainAds,
          card.kind === 'cast' ? config.castSection : config.crewSection,
        );
        setIsLoading(false);
        setPersonPopup({
          person: person ?? fallbackPerson(card, people),
          transitionTag: card.transitionTag,
          ...knownForOf(people),
        });
        setPersonOpen(true);
      }, idText(card));
    }, card.searchName);
  };

  const cards = creditCards(cast, crew);
  const blurred = config.popupBlur !== undefined && (personOpen || galleryOpen);
  const firstBackdrop = backdrops[0]?.filePath;
  const backdropHeight = 100 / 3;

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
          height={`${backdropHeight}vh`}
          style={{ position: 'absolute', top: 0 }}
        />
        <div
          style={{
            top: `${backdropHeight - config.backdropFade * 100}vh`,
            height: `${config.backdropFade * 100}vh`,
            background: `linear-gradient(to top, ${bg0}, transparent)`,
          }}
        />
        <div
          style={{
            top: 0,
            height: `${config.topShade * 100}vh`,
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
              style={{ top: `${backdropHeight * 0.4}vh` }}
              aria-label="Play trailer"
              onClick={() => playVideo(0)}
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
                // Leaving starts now, before the slide ends and the page unmounts.
                closed.current = true;
                page?.close();
              }}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="icon-button"
              aria-label="Share"
              onClick={() => config.onShare(services, flashPanel)}
            >
              <IonIcon icon={shareOutline} aria-hidden="true" />
            </button>
          </div>
          <NetImage
            path={config.posterPath}
            width="25vw"
            height="15vh"
            radius={8}
            alt={titleText(config.title)}
            transitionTag={transitionTag}
            className="details-poster"
          />

          <div className="details-column" style={{ paddingTop: `${config.columnStart * 100}vw` }}>
            <div
              className="details-header"
              style={{ minHeight: `calc(15vh - ${(config.columnStart - 0.5) * 100}vw)` }}
            >
              <div className="details-header-text">
                <h1 className="details-title">{titleText(config.title)}</h1>
                <span className="details-info">{config.infoLine}</span>
                <span className="details-rating">
                  <Stars rating={halfRating(config.voteAverage)} size={18} color="#FFF000" />
                  <span>{ratingText(config.voteAverage)}</span>
                </span>
              </div>
              <button
                type="button"
                className="icon-button details-heart"
                aria-label="Bookmark"
                aria-pressed={isClicked}
                onClick={toggleBookmark}
              >
                <IonIcon icon={isClicked ? heart : heartOutline} aria-hidden="true" />
              </button>
            </div>

            <Section title={TEXTS.storyline} headingClassName="storyline">
              <div className="details-storyline">
                {config.overview && config.overview.trim() !== '' ? (
                  <p
                    className="details-storyline-text"
                    style={{ WebkitLineClamp: isCollapsed ? 6 : 1000 }}
                    data-lines={isCollapsed ? 6 : 1000}
                  >
                    {config.overview}
                  </p>
                ) : (
                  <p className="details-empty">{TEXTS.noOverview}</p>
                )}
                <button
                  type="button"
                  className="details-toggle"
                  aria-expanded={!isCollapsed}
                  onClick={() => setIsCollapsed((c) => !c)}
                >
                  <span>{storylineToggleText(isCollapsed)}</span>
                  <IonIcon icon={isCollapsed ? chevronDown : chevronUp} aria-hidden="true" />
                </button>
              </div>
            </Section>

            <Section title={TEXTS.cast}>
              {cards.length === 0 ? (
                <p className="details-empty">{TEXTS.noCast}</p>
              ) : (
                <div className="details-row cast">
                  {cards.map((card) => (
                    <button
                      type="button"
                      key={card.key}
                      className="details-card-button"
                      aria-label={`${card.name}, ${card.subtitle}`}
                      onClick={() => openPerson(card)}
                    >
                      <PersonCard
                        name={card.name}
                        subtitle={card.subtitle}
                        profilePath={card.profilePath}
                        transitionTag={card.transitionTag}
                      />
                    </button>
                  ))}
                </div>
              )}
            </Section>

            <Section
              title={TEXTS.images}
              action={
                config.seeAll && (
                  <button type="button" className="details-see-all" onClick={() => setGalleryOpen(true)}>
                    <span>{TEXTS.seeAll}</span>
                    <IonIcon icon={chevronForward} aria-hidden="true" />
                  </button>
                )
              }
            >
              {posters.length === 0 ? (
                <p className="details-empty">{TEXTS.noImages}</p>
              ) : (
                <div className="details-row" role="list" aria-label="Posters">
                  {config.posterRow.map((poster, i) => (
                    <div role="listitem" key={i} style={{ flex: 'none' }}>
                      <NetImage
                        path={poster.filePath}
                        width="32vh"
                        height="17vh"
                        radius={5}
                        alt={`Poster ${i + 1}`}
                        className="details-shadow"
                      />
                    </div>
                  ))}
                </div>
              )}
            </Section>

            <Section title={TEXTS.videos}>
              {videos.length === 0 ? (
                <p className="details-empty secondary">{TEXTS.noVideos}</p>
              ) : (
                <div className="details-row">
                  {videos.map((_video, i) => (
                    <div key={i} className="details-video">
                      <NetImage path={firstBackdrop} width="32vh" height="17vh" radius={5} />
                      <button
                        type="button"
                        className="details-video-play"
                        aria-label={`Play video ${i + 1}`}
                        onClick={() => playVideo(i)}
                      >
                        <IonIcon icon={playCircle} aria-hidden="true" />
                      </button>
                    </div>
                  ))}
                </div>
              )}
            </Section>

            <Section title={TEXTS.similar}>
              {config.similar.length === 0 ? (
                <p className="details-empty">{TEXTS.noSimilar}</p>
              ) : (
                <div className="details-row">
                  {config.similar.map((similar, i) => (
                    <button
                      type="button"
                      key={i}
                      className="details-card-button"
                      aria-label={similar.label}
                      onClick={() => similar.open(services)}
                    >
                      {similar.card}
                    </button>
                  ))}
                </div>
              )}
            </Section>

            <Section title={TEXTS.reviews}>
              <div className="details-reviews">
                {reviews.map((review, i) => (
                  <AuthorReview key={i} review={review} />
                ))}
              </div>
            </Section>
          </div>
        </div>
      </IonContent>

      {Constants.getLoading(null, isLoading)}
      {isDone && Constants.showSnackBar(null)}

      <BottomSheet
        isOpen={personOpen}
        onDismiss={() => setPersonOpen(false)}
        height={0.9}
        blur={config.popupBlur}
        label="Person"
      >
        {personPopup && <CrewPageDetails {...personPopup} onClose={() => setPersonOpen(false)} />}
      </BottomSheet>
      <BottomSheet
        isOpen={galleryOpen}
        onDismiss={() => setGalleryOpen(false)}
        height={0.85}
        blur={config.popupBlur}
        label="Movie Gallery"
      >
        <ImageSlider images={posters} onClose={() => setGalleryOpen(false)} />
      </BottomSheet>
    </IonPage>
  );
}

/** When the details request fails: the search's only hit, or what the card itself knows. */
function fallbackPerson(card: CreditCard, people: Person[] | undefined): Person {
  const only = people && people.length === 1 ? people[0] : undefined;
  if (only) return only;
  const person = new Person();
  if (card.searchName !== '') person.name = card.searchName;
  person.profilePath = card.profilePath;
  return person;
}
