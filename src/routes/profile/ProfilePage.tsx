import { IonContent, IonIcon, IonLabel, IonPage } from '@ionic/react';
import {
  alertCircle,
  checkmarkDone,
  downloadOutline,
  earth,
  helpCircleOutline,
  informationCircle,
  pencil,
  shareOutline,
  star,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Constants, SAVE_FAILED_MS } from '../../api/Constants';
import { debugLog } from '../../lib/debugLog';
import { Avatar } from '../../components/Avatar';
import { MessageAlert, type AlertMessage } from '../../components/MessageAlert';
import { IonItem, IonList, IonNote } from '../../components/ionElements';
import { useConfirmation, useMounted, useQuotes, useSharedManager } from '../../components/hooks';
import { useKept } from '../../store/useKept';
import { BottomSheet } from '../../navigation/BottomSheet';
import { useBrightness, useScreenSize } from '../../theme/useAppearance';
import type { Genre, Movie, TvShow } from '../../models';
import { launchInWebViewOrVC } from '../../platform/webView';
import { getPreferences } from '../../platform/preferences';
import { regionChoices, regionsSeen, storeWatchRegion, type RegionChoice } from '../../api/watchRegion';
import { runRegionList } from '../../api/regionList';
import { RegionSheet } from './RegionSheet';
import { settings } from '../../settings';
import { AboutPage } from '../info/AboutPage';
import { EditProfile } from './EditProfile';
import { useBackup } from './useBackup';
import { useTrackerImport, type ImportStage } from './useTrackerImport';
import { ImportSheet } from './ImportSheet';
import { IMPORT_MAX_BYTES, IMPORT_TEXTS, startsLikeJsonObject } from '../../api/importFiles';
import { PrivacyPage } from '../info/PrivacyPage';
import { QuotesPage } from '../quotes/QuotesPage';
import { ReadMePage } from '../info/ReadMePage';
import { WatchlistPage } from '../bookmarks/WatchlistPage';
import { LibraryPage } from '../library/LibraryPage';
import { useNav } from '../../navigation/navigation';
import { useTabShownAgain } from '../../navigation/tabShown';
import {
  octagonExclamationIcon,
  quoteBubbleIcon,
  shieldExclamationIcon,
  starCircleIcon,
} from '../../components/icons';
import {
  avatarSeed,
  bookmarksText,
  nameLine,
  quoteLine,
  notMatchedText,
  quotesText,
  resultLogLine,
  termsOfUseUrl,
} from './profileLogic';
import './ProfilePage.css';

/**
 * Both catalogues serve twice: loadMedia gets them for the bookmark count, and the watchlist
 * screen gets them when it opens. The genres are only handed on to that screen.
 */
export interface ProfilePageProps {
  genresMovies: Genre[];
  movies: Movie[];
  tvShows: TvShow[];
}

/** Blur (sigma) of the profile behind the editor popup. */
const EDITOR_BLUR = 80;
/** The editor panel's share of the screen height. */
const EDITOR_HEIGHT = 0.65;
/** The region list's share of the screen height. */
const REGION_HEIGHT = 0.6;
/** The import preview's share of the screen height. */
const IMPORT_HEIGHT = 0.75;

/**
 * The title doubles as the React key within its group, so two rows of one group must not share a
 * title. A missing detail drops the note at the row's end, while an empty string would still draw
 * one.
 */
interface Entry {
  title: string;
  icon: string;
  color: string;
  detail?: string;
  onTap: () => void;
}

function EntryRow({ title, icon, color, detail, onTap }: Entry) {
  return (
    <IonItem button detail onClick={onTap} className="profile-entry">
      <span slot="start" className="profile-entry-icon" style={{ background: color }} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <IonLabel className="profile-entry-title">
        {title}
        {/* The detail's place when larger text leaves it no room beside the title (CSS shows one of the two). */}
        {detail !== undefined && <span className="profile-entry-detail-below">{detail}</span>}
      </IonLabel>
      {detail !== undefined && (
        <IonNote slot="end" className="profile-entry-detail">
          {detail}
        </IonNote>
      )}
    </IonItem>
  );
}

export function ProfilePage({ genresMovies, movies, tvShows }: ProfilePageProps) {
  const nav = useNav();
  const brightness = useBrightness();
  const screen = useScreenSize();
  const [managerReady, setManagerReady] = useState(false);
  const [bookmarksCount, setBookmarksCount] = useState(0);
  const [editorOpen, setEditorOpen] = useState(false);
  const saveFailed = useConfirmation(SAVE_FAILED_MS);
  // Mounted only from a tap until the sheet has gone, so the tab holds no second closed sheet; no
  // choices yet while TMDB's country list is on its way.
  const [regionSheet, setRegionSheet] = useState<
    { choices: RegionChoice[] | undefined; open: boolean } | undefined
  >(undefined);
  const editorResult = useRef<string | undefined>(undefined);
  const mounted = useMounted();

  // The profile and the region show what is stored from the moment the store is ready, and follow
  // every change, made here, on another screen or in another tab; the count is taken again then, when
  // a bookmark or a kept title changes, and whenever the screen shows again.
  const { manager, ready } = useSharedManager('ProfilePage', () => setManagerReady(true));
  const keptProfile = useKept((kept) => kept.profile);
  const keptRegion = useKept((kept) => kept.region);
  const user = managerReady ? keptProfile : undefined;
  const region = managerReady ? keptRegion : undefined;
  const getMedias = async () => {
    await new Promise<void>((resolve) => void manager.initPrefs(() => resolve()));
    void manager.loadMedia(
      (_status, bookmarkedMovies, bookmarkedTvShows) => {
        if (mounted.current) setBookmarksCount(bookmarkedMovies.length + bookmarkedTvShows.length);
      },
      movies,
      tvShows,
    );
  };
  const recount = () => void ready.then(getMedias);
  useTabShownAgain(recount);
  const watchlist = useKept((kept) => kept.watchlist);
  const watchlistTV = useKept((kept) => kept.watchlistTV);
  const keptTitles = useKept((kept) => kept.keptTitles);
  useEffect(() => {
    void ready.then(getMedias);
    // getMedias is remade every render; the lists it counts are the screen's for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, watchlist, watchlistTV, keptTitles]);
  const quotesCount = useQuotes().length;

  // An import's changes reach the profile and the count through the store.
  const afterImport = useCallback(() => {}, []);
  const backups = useBackup(manager, ready, afterImport);
  const fileInput = useRef<HTMLInputElement>(null);
  const [importAlert, setImportAlert] = useState<AlertMessage | undefined>(undefined);
  const catalogue = useMemo(() => ({ movies, tvShows }), [movies, tvShows]);
  const trackerImport = useTrackerImport(manager, ready, catalogue, setImportAlert);
  // The sheet stays mounted with its last content while it slides away.
  const [shownImport, setShownImport] = useState<ImportStage | undefined>(undefined);
  if (trackerImport.stage && trackerImport.stage !== shownImport) setShownImport(trackerImport.stage);

  // The app's own backup goes the way it always went; anything else is another tracker's export.
  const importFiles = async (files: File[]) => {
    const [first] = files;
    if (!first) return;
    if (files.length === 1 && first.size <= IMPORT_MAX_BYTES) {
      const head = new Uint8Array(await first.slice(0, 4096).arrayBuffer());
      if (startsLikeJsonObject(head)) {
        await backups.importFile(first);
        return;
      }
    }
    const tooLarge = files.find((file) => file.size > IMPORT_MAX_BYTES);
    if (tooLarge) {
      setImportAlert({ header: 'Import failed', message: IMPORT_TEXTS.tooLarge(tooLarge.name) });
      return;
    }
    await trackerImport.start(files);
  };

  const closeEditor = useCallback((result: string) => {
    editorResult.current = result;
    setEditorOpen(false);
  }, []);

  // Runs for every way the popup closes; a tap outside leaves no result.
  const onEditorDismissed = useCallback(() => {
    const result = editorResult.current;
    editorResult.current = undefined;
    setEditorOpen(false);
    // The profile shows what is stored whatever the result; "Closed" needs no read of its own.
    debugLog(resultLogLine(result));
  }, []);

  const openRegionSheet = (current: string) => {
    const choicesOf = (codes: readonly string[]) => regionChoices([...codes, ...regionsSeen()], current);
    const known = runRegionList.known();
    setRegionSheet({ choices: known && choicesOf(known), open: true });
    if (known !== undefined) return;
    void runRegionList.codes().then((codes) => {
      if (mounted.current) setRegionSheet((sheet) => sheet && { ...sheet, choices: choicesOf(codes) });
    });
  };

  const pickRegion = (code: string) => {
    setRegionSheet((sheet) => sheet && { ...sheet, open: false });
    // The row follows the store: the new region once stored, the stored one when the write is refused.
    void getPreferences()
      .then((prefs) => storeWatchRegion(prefs, code))
      .then((stored) => {
        if (!stored && mounted.current) saveFailed.flash();
      });
  };

  const entryBg = brightness === 'dark' ? '#110A29' : '#B6C5FF';
  const style = {
    '--profile-bg': Constants.getBgColor({ brightness }).join(', '),
    '--profile-entry-bg': entryBg,
  } as CSSProperties;

  const opening = (screen: () => ReactNode) => () => void nav.push(screen).then(recount);
  const groups: Entry[][] = [
    [
      {
        title: 'Statuses Quotes',
        icon: quoteBubbleIcon,
        color: 'var(--app-system-orange)',
        detail: quotesText(quotesCount),
        onTap: opening(() => <QuotesPage />),
      },
      {
        title: 'Bookmarks',
        icon: starCircleIcon,
        color: 'var(--profile-indigo)',
        detail: bookmarksText(bookmarksCount),
        onTap: opening(() => (
          <WatchlistPage genresMovies={genresMovies} movieCatalogue={movies} tvCatalogue={tvShows} />
        )),
      },
      {
        title: 'Customize profile',
        icon: pencil,
        color: 'var(--app-system-blue)',
        onTap: () => setEditorOpen(true),
      },
    ],
    [
      {
        title: 'Your library',
        icon: checkmarkDone,
        color: 'var(--profile-green)',
        onTap: opening(() => (
          <LibraryPage genresMovies={genresMovies} movieCatalogue={movies} tvCatalogue={tvShows} />
        )),
      },
    ],
    [
      {
        title: 'Region',
        icon: earth,
        color: 'var(--app-system-blue)',
        detail: region,
        onTap: () => {
          if (region !== undefined) openRegionSheet(region);
        },
      },
    ],
    [
      {
        title: 'Export data',
        icon: shareOutline,
        color: 'var(--profile-teal)',
        onTap: () => void backups.exportData(),
      },
      {
        title: 'Import data',
        icon: downloadOutline,
        color: 'var(--app-system-grey)',
        onTap: () => fileInput.current?.click(),
      },
      // Only once an import has left titles it could not match.
      ...(trackerImport.unmatched.length > 0
        ? [
            {
              title: 'Not matched',
              icon: helpCircleOutline,
              color: 'var(--app-system-grey)',
              detail: notMatchedText(trackerImport.unmatched.length),
              onTap: () => void trackerImport.retry(),
            },
          ]
        : []),
    ],
    [
      {
        title: 'IMPORTANT!!!',
        icon: octagonExclamationIcon,
        color: 'var(--app-system-red)',
        onTap: opening(() => <ReadMePage />),
      },
      {
        title: 'Our Terms & privacy',
        icon: shieldExclamationIcon,
        color: 'var(--app-system-blue)',
        onTap: opening(() => <PrivacyPage />),
      },
    ],
    [
      {
        title: 'Who We Are',
        icon: informationCircle,
        color: 'var(--app-system-yellow)',
        onTap: opening(() => <AboutPage />),
      },
      {
        title: 'Rate us',
        icon: star,
        color: 'var(--profile-green)',
        onTap: opening(() => <AboutPage />),
      },
      {
        title: 'Content Access & Use Policies',
        icon: alertCircle,
        color: 'var(--profile-pink)',
        onTap: () => void launchInWebViewOrVC(termsOfUseUrl(settings.tmdbWebBase)),
      },
    ],
  ];

  return (
    <IonPage className="profile-page" style={style}>
      <IonContent className="profile-content" scrollY>
        {user && (
          <div className="profile-body">
            <Avatar seed={avatarSeed(user)} size="30vw" label="Avatar" className="profile-avatar" />
            <div className="profile-name" role="heading" aria-level={1}>
              {nameLine(user)}
            </div>
            <div className="profile-quote">{quoteLine(user)}</div>
            <div className="profile-groups">
              {groups.map((group, g) => (
                <IonList inset key={g} className="profile-group">
                  {group.map((entry) => (
                    <EntryRow key={entry.title} {...entry} />
                  ))}
                </IonList>
              ))}
            </div>
          </div>
        )}
      </IonContent>
      <input
        ref={fileInput}
        type="file"
        accept="application/json,.json,text/csv,.csv,application/zip,.zip"
        multiple
        className="profile-import-input"
        aria-label="File to import"
        tabIndex={-1}
        onChange={(event) => {
          const files = [...(event.currentTarget.files ?? [])];
          // Cleared, so that picking the same file again is a change too.
          event.currentTarget.value = '';
          void importFiles(files);
        }}
      />
      <MessageAlert alert={backups.alert} onClose={backups.closeAlert} />
      <MessageAlert alert={importAlert} onClose={() => setImportAlert(undefined)} />
      {Constants.getLoading(null, user === undefined)}
      {saveFailed.isShown && Constants.showSaveFailed(null)}
      <BottomSheet
        isOpen={editorOpen}
        onDismiss={onEditorDismissed}
        // In pixels: a share would be taken of the sheet, which is shorter than the screen.
        height={Math.round(screen.height * EDITOR_HEIGHT)}
        blur={EDITOR_BLUR}
        label="Customize profile"
      >
        <EditProfile close={closeEditor} />
      </BottomSheet>
      {shownImport && (
        <BottomSheet
          isOpen={trackerImport.stage !== undefined}
          onDismiss={() => {
            trackerImport.cancel();
            setShownImport(undefined);
          }}
          height={IMPORT_HEIGHT}
          label="Import"
        >
          <ImportSheet
            stage={trackerImport.stage ?? shownImport}
            onCancel={trackerImport.cancel}
            onImport={() => void trackerImport.confirm()}
          />
        </BottomSheet>
      )}
      {regionSheet && (
        <BottomSheet
          isOpen={regionSheet.open}
          onDismiss={() => setRegionSheet(undefined)}
          height={Math.round(screen.height * REGION_HEIGHT)}
          label="Region"
        >
          <RegionSheet choices={regionSheet.choices} current={region ?? ''} onPick={pickRegion} />
        </BottomSheet>
      )}
    </IonPage>
  );
}
