import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Constants } from '../../api/Constants';
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../lib/errors';
import { MaxAdManager } from '../../ads/MaxAdManager';
import { SlideToConfirm } from '../../components/SlideToConfirm';
import { useMounted } from '../../components/hooks';
import { useBrightness } from '../../theme/useAppearance';
import { useNav } from '../../navigation/navigation';
import { lazyScreen } from '../../navigation/lazyScreen';
import { pageBackground } from '../../components/PageBackground';
import { openCatalogues, readCatalogueText, type Catalogues } from './splashLogic';
import { startAppOpenAd } from './appOpen';
import './SplashScreen.css';

export const SLIDE_TO_OPEN = 'Slide to open';
/** The first paint index.html draws before any script runs. */
export const BOOT_SPLASH_ID = 'boot-splash';
const SLIDE_PAUSE_MS = 500;

// The tab shell and the movies tab come in a chunk of their own, asked for once the slide is offered: the
// start then carries only what the splash draws.
const tabShell = lazyScreen(() => import('./NavBarCupertino').then((m) => m.NavBarCupertino), pageBackground);

/** The first screen: reads the shipped catalogues, then offers the slide into the tab shell. */
export function SplashScreen() {
  const brightness = useBrightness();
  const nav = useNav();
  const [catalogues, setCatalogues] = useState<Catalogues | null>(null);
  const managerRef = useRef<MaxAdManager | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    startAppOpenAd();
    const manager = new MaxAdManager();
    managerRef.current = manager;
    manager.loadInterstitialAd();
    openCatalogues(readCatalogueText).then(
      (loaded) => {
        // The first titles are enough for the first screen; the lists grow in place after them, and a
        // fault further on stops them where they are.
        loaded.whole.catch((error: unknown) => debugLog(errorText(error)));
        if (!mounted.current) return;
        setCatalogues(loaded);
        void tabShell.load();
      },
      (error: unknown) => {
        // The indicator stays: the app cannot go on without its catalogues.
        debugLog(errorText(error));
      },
    );
  }, [mounted]);

  // The page's own first paint (index.html's #boot-splash) stays over this screen until this screen
  // shows the same picture: its logo on screen and decoded (a picture not yet decoded is left out of
  // a frame). Then, a frame later, it goes.
  const logoRef = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const boot = document.getElementById(BOOT_SPLASH_ID);
    if (!boot) return;
    let frame = 0;
    let gone = false;
    const remove = () => {
      gone = true;
      boot.remove();
    };
    const afterDecode = (logo: HTMLImageElement) => {
      // A logo that cannot be decoded is not waited for.
      const next = () => {
        if (!gone) frame = requestAnimationFrame(remove);
      };
      logo.decode().then(next, next);
    };
    frame = requestAnimationFrame(function wait() {
      const logo = logoRef.current;
      if (logo?.complete && logo.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        afterDecode(logo);
      else frame = requestAnimationFrame(wait);
    });
    return () => {
      cancelAnimationFrame(frame);
      remove();
    };
  }, []);

  const onSlide = () => {
    const loaded = catalogues;
    if (!loaded) return;
    const shell = tabShell.load();
    window.setTimeout(async () => {
      // Long in by now, but a slow network may still be bringing it.
      const NavBarCupertino = await shell;
      const manager = managerRef.current;
      if (manager) Constants.displayInterBySection(manager, 'SlideToOpen');
      nav.setRoot(() => (
        <NavBarCupertino
          movies={loaded.movies}
          tvShows={loaded.tvShows}
          genresMovies={loaded.genresMovies}
          genresTV={loaded.genresTV}
        />
      ));
    }, SLIDE_PAUSE_MS);
  };

  const [top, bottom] = Constants.getBgColor({ brightness });
  return (
    <IonPage className="splash">
      <IonContent
        scrollY={false}
        style={{ '--background': `linear-gradient(to bottom, ${top}, ${bottom})` } as React.CSSProperties}
      >
        <div className="splash-centre">
          <div className="splash-logo">
            <img ref={logoRef} src="/assets/trans.png" alt="" />
          </div>
          <h1 className="splash-title" aria-label="Vorn Movies">
            <span className="splash-initial splash-initial-red">V</span>
            <span className="splash-rest">orn</span>
            <span className="splash-initial"> M</span>
            <span className="splash-rest">ovies</span>
          </h1>
        </div>
        <div className="splash-bottom">
          {catalogues ? (
            <SlideToConfirm label={SLIDE_TO_OPEN} onConfirm={onSlide} />
          ) : (
            <IonSpinner name="lines" className="splash-spinner" aria-label="Loading catalogues" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
