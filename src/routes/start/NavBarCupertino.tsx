import { IonIcon, IonLabel, IonPage, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { calendar, flame, gameController, settings, tv } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { MaxAdManager } from '../../ads/MaxAdManager';
import type { Genre, Movie, TvShow } from '../../models';
import { useBrightness } from '../../theme/useAppearance';
import { DiscoverPage } from '../discover/DiscoverPage';
import { movieSummaryPage, tvSummaryPage } from '../details/detailsPages';
import { shadowPart } from '../../components/shadowPart';
import { pageBackground } from '../../components/PageBackground';
import { lazyScreen } from '../../navigation/lazyScreen';
import { preloadInIdle } from '../../navigation/preload';
import { tabKeyTarget } from './tabKeys';
import './NavBarCupertino.css';
import { TabShownProvider } from '../../navigation/tabShown';

export interface NavBarCupertinoProps {
  movies: Movie[];
  tvShows: TvShow[];
  genresMovies: Genre[];
  genresTV: Genre[];
}

interface TabSpec {
  id: string;
  label: string;
  icon: string;
}

export const TABS: readonly TabSpec[] = [
  { id: 'hot', label: 'Hot Movies', icon: flame },
  { id: 'tv', label: 'TV', icon: tv },
  { id: 'events', label: 'Events', icon: calendar },
  { id: 'game', label: 'Game center', icon: gameController },
  { id: 'settings', label: 'Settings', icon: settings },
];

// The movies tab comes with the shell; the other tabs' screens load in chunks of their own.
const tvTab = lazyScreen(() => import('../tv/TVSeriesPage').then((m) => m.TVSeriesPage), pageBackground);
const eventsTab = lazyScreen(() => import('../events/EventPage').then((m) => m.EventPage), pageBackground);
const gameTab = lazyScreen(() => import('../game/GamePage').then((m) => m.GamePage), pageBackground);
const settingsTab = lazyScreen(
  () => import('../profile/ProfilePage').then((m) => m.ProfilePage),
  pageBackground,
);

/** Loaded once the movies tab is on screen, most likely first first: a movie's page, then the tabs. */
const LATER = [movieSummaryPage, tvTab, tvSummaryPage, eventsTab, gameTab, settingsTab].map((s) => s.load);

/** The focusable part of a tab button. */
const tabAnchor = (button: HTMLIonTabButtonElement) => shadowPart(button, '[role="tab"]');

/**
 * The toolkit's tab buttons are never in the tab order: the selected one is made the bar's one tab stop,
 * the arrows, Home and End move between them, and Enter or Space (the toolkit's own) select.
 */
function useTabBarKeys(selected: string) {
  const navRef = useRef<HTMLElement>(null);
  useEffect(() => {
    const buttons = navRef.current?.querySelectorAll('ion-tab-button') ?? [];
    for (const button of buttons) {
      void tabAnchor(button).then((anchor) =>
        anchor?.setAttribute('tabindex', button.tab === selected ? '0' : '-1'),
      );
    }
  }, [selected]);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const buttons = [...(navRef.current?.querySelectorAll('ion-tab-button') ?? [])];
    const current = buttons.findIndex((b) => b === e.target);
    if (current < 0) return;
    // The toolkit selects on the key's release; a pressed Space must not scroll anything meanwhile.
    if (e.key === ' ') e.preventDefault();
    const target = buttons[tabKeyTarget(e.key, current, buttons.length) ?? -1];
    if (!target) return;
    e.preventDefault();
    void tabAnchor(target).then((anchor) => anchor?.focus());
  };
  return { navRef, onKeyDown };
}

/** The five-tab home; each tab's screen is built on first selection and then kept alive. */
export function NavBarCupertino({ movies, tvShows, genresMovies, genresTV }: NavBarCupertinoProps) {
  const brightness = useBrightness();
  const [maxAdManager] = useState(() => new MaxAdManager());
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(['hot']));
  const [selected, setSelected] = useState('hot');
  const { navRef, onKeyDown } = useTabBarKeys(selected);

  useEffect(() => {
    maxAdManager.loadInterstitialAd();
  }, [maxAdManager]);

  // After the first tab's first frame, so the chunks never compete with it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void preloadInIdle(LATER));
    return () => cancelAnimationFrame(frame);
  }, []);

  // The same elements on every render: building a new tab or a change of appearance redraws the bar,
  // not the screens already built.
  const screens = useMemo<Record<string, ReactNode>>(
    () => ({
      hot: <DiscoverPage movieCatalogue={movies} genresMovies={genresMovies} maxAdManager={maxAdManager} />,
      tv: <tvTab.Screen tvShows={tvShows} maxAdManager={maxAdManager} genresTV={genresTV} />,
      events: <eventsTab.Screen movies={movies} tvShows={tvShows} />,
      game: <gameTab.Screen movies={movies} maxAdManager={maxAdManager} />,
      settings: <settingsTab.Screen genresMovies={genresMovies} movies={movies} tvShows={tvShows} />,
    }),
    [movies, tvShows, genresMovies, genresTV, maxAdManager],
  );

  return (
    <IonPage>
      <IonTabs
        onIonTabsWillChange={(e) => {
          const tab = e.detail.tab;
          setSelected(tab);
          setBuilt((prev) => (prev.has(tab) ? prev : new Set([...prev, tab])));
        }}
      >
        {TABS.map((t) => (
          <IonTab key={t.id} tab={t.id}>
            <TabShownProvider value={selected === t.id}>
              {built.has(t.id) ? screens[t.id] : null}
            </TabShownProvider>
          </IonTab>
        ))}
        {/* The bar's keys: the arrows, Home and End bubble up here from the tab buttons. */}
        {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions */}
        <nav slot="bottom" aria-label="Tabs" ref={navRef} onKeyDown={onKeyDown}>
          <IonTabBar slot="bottom" className={`app-tab-bar app-tab-bar-${brightness}`}>
            {TABS.map((t) => (
              <IonTabButton
                key={t.id}
                tab={t.id}
                onClick={() => {
                  void maxAdManager.showInterstitialAd();
                }}
              >
                <IonIcon icon={t.icon} aria-hidden="true" />
                <IonLabel>{t.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </nav>
      </IonTabs>
    </IonPage>
  );
}
