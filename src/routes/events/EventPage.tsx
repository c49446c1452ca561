import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { calendar, pencil } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { LiveText } from '../../components/LiveText';
import { EventsFileUnreadable, SharedManager } from '../../api/SharedManager';
import { bgGradient } from '../../api/Constants';
import { debugLog } from '../../lib/debugLog';
import { IconButton } from '../../components/IconButton';
import { EventCard } from '../../components/EventCard';
import { ConfirmAlert } from '../../components/MessageAlert';
import { useMounted } from '../../components/hooks';
import { useCataloguesWithKept, useKept } from '../../store/useKept';
import { VirtualList } from '../../components/VirtualList';
import { identityKeys } from '../../components/virtualListLogic';
import { remPx, useBrightness, useScreenSize } from '../../theme/useAppearance';
import { TvShow, type Event, type Movie } from '../../models';
import { imageSrc } from '../../platform/network';
import {
  calendarLabel,
  cardColor,
  countdownText,
  deleteLabel,
  deleteQuestion,
  EVENT_TEXTS,
  eventRowHeight,
  findEventTitle,
  guestsText,
  timeText,
  unreadableText,
  setAsideText,
} from './eventLogic';
import { useNav } from '../../navigation/navigation';
import { NewEvent } from './NewEvent';
import { addToCalendar } from './calendarExport';
import './EventPage.css';

/**
 * Both lists go to the editor unchanged, and exportEvent searches them together for the event's
 * title.
 */
export interface EventPageProps {
  movies: Movie[];
  tvShows: TvShow[];
}

/** Events drawn from the file's start before the rest is read: more than a screen holds. */
const FIRST_SCREEN = 12;

/** The events tab: one card per stored event, in file order (only those near the screen mounted), and the pen. */
export function EventPage(props: EventPageProps) {
  // Events name titles by id; a kept title that the catalogues lack is known too.
  const { movies, tvShows } = useCataloguesWithKept(props.movies, props.tvShows);
  const brightness = useBrightness();
  const { height } = useScreenSize();
  const nav = useNav();
  const [sharedManager] = useState(() => new SharedManager());
  const [events, setEvents] = useState<Event[]>([]);
  const [unreadable, setUnreadable] = useState(0);
  const mounted = useMounted();
  // The subject whose delete is being confirmed.
  const [deleting, setDeleting] = useState<string>();
  const [deleteFailed, setDeleteFailed] = useState(false);
  const question = useMemo(() => (deleting === undefined ? undefined : deleteQuestion(deleting)), [deleting]);

  // An events file that is not JSON: said, and the way to a new list offered.
  const [fileUnreadable, setFileUnreadable] = useState(false);
  const [setAside, setSetAside] = useState<{ name?: string; failed: boolean }>();

  // Until the file has been read once, its first screenful is drawn as soon as it is read.
  const readOnce = useRef(false);
  const getEvents = useCallback(() => {
    const onFirst = (list: Event[]) => {
      if (mounted.current && !readOnce.current) setEvents(list);
    };
    sharedManager.readDataFromEventJson(
      (_status, list, unreadableCount) => {
        readOnce.current = true;
        if (mounted.current) {
          setEvents(list);
          setUnreadable(unreadableCount);
          setFileUnreadable(false);
        }
        debugLog('Evenet length:' + list.length);
      },
      (error) => {
        if (!mounted.current || !(error instanceof EventsFileUnreadable)) return;
        // What a first look showed of the file is not what it holds.
        if (!readOnce.current) setEvents([]);
        setFileUnreadable(true);
      },
      { count: FIRST_SCREEN, onFirst },
    );
  }, [sharedManager, mounted]);

  // Read on opening, and again whenever the file changes: a save, an import, another tab.
  const eventsVersion = useKept((kept) => kept.eventsVersion);
  useEffect(() => {
    getEvents();
  }, [getEvents, eventsVersion]);

  const startNewList = () => {
    // The preference store is made ready only now: the tab's first read waits for nothing else.
    void new Promise<void>((resolve) => void sharedManager.initPrefs(resolve))
      .then(() => sharedManager.setAsideEvents())
      .then(
        (name) => {
          if (mounted.current) setSetAside({ name, failed: false });
        },
        (error: unknown) => {
          debugLog(String(error));
          if (mounted.current) setSetAside({ failed: true });
        },
      );
  };

  const openEditor = async (event?: Event) => {
    const result = await nav.push(() => (
      <NewEvent event={event} movies={props.movies} tvShows={props.tvShows} />
    ));
    if (result === EVENT_TEXTS.refresh) getEvents();
  };

  const answerDelete = (confirmed: boolean) => {
    const subject = deleting;
    setDeleting(undefined);
    if (!confirmed || subject === undefined) return;
    void sharedManager.deleteEvent(subject).then((stored) => {
      if (mounted.current) setDeleteFailed(!stored);
      // Either way the list shows what the file holds.
      getEvents();
    });
  };

  const exportEvent = (event: Event) => {
    const title = findEventTitle<Movie | TvShow>(event, [...movies, ...tvShows]);
    void addToCalendar(event, (title instanceof TvShow ? title.name : title?.title) ?? '');
  };

  // The subject identifies an event in the file, so a card keeps its row when the file is re-sorted.
  const keys = useMemo(() => identityKeys(events.map((event) => event.title)), [events]);
  const rowHeight = eventRowHeight(height, remPx());
  const now = new Date();
  const clear = { '--background': 'transparent' } as CSSProperties;
  const background = { '--background': bgGradient(brightness) } as CSSProperties;

  return (
    <IonPage className="event-page">
      <IonHeader className="ion-no-border event-page-header">
        <IonToolbar className="event-page-toolbar" style={clear}>
          <IonTitle>{EVENT_TEXTS.screenTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen style={background}>
        <IonHeader collapse="condense" className="ion-no-border">
          <IonToolbar className="event-page-toolbar" style={clear}>
            <IonTitle size="large">
              <h1 className="event-page-title">
                <IonIcon icon={calendar} aria-hidden="true" className="event-page-title-icon" />
                <span>{EVENT_TEXTS.screenTitle}</span>
              </h1>
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="event-page-list">
          {deleteFailed && (
            <LiveText className="event-page-note event-page-failed" role="alert">
              {EVENT_TEXTS.deleteFailed}
            </LiveText>
          )}
          {unreadable > 0 && <p className="event-page-note">{unreadableText(unreadable)}</p>}
          {fileUnreadable && (
            <LiveText block className="event-page-note event-page-unreadable" role="alert">
              <p className="event-page-unreadable-title">{EVENT_TEXTS.fileUnreadable}</p>
              <p>{EVENT_TEXTS.fileUnreadableHelp}</p>
              {setAside?.failed && <p>{EVENT_TEXTS.setAsideFailed}</p>}
              <button type="button" className="event-page-new-list" onClick={startNewList}>
                {EVENT_TEXTS.startNewList}
              </button>
            </LiveText>
          )}
          {!fileUnreadable && setAside?.name && (
            <LiveText className="event-page-note" role="status">
              {setAsideText(setAside.name)}
            </LiveText>
          )}
          <VirtualList
            label={EVENT_TEXTS.screenTitle}
            items={events}
            rowHeight={rowHeight}
            rowKey={(_event, i) => keys[i] ?? i}
            renderRow={(event) => (
              <EventCard
                posterUrl={imageSrc(event.posterPath)}
                timeText={timeText(event.date)}
                remainingText={countdownText(event.date, now)}
                title={event.title}
                place={event.place}
                guestsText={guestsText(event.contacts)}
                cardColor={cardColor(Math.random)}
                onTap={() => void openEditor(event)}
                calendarLabel={calendarLabel(event.title)}
                deleteLabel={deleteLabel(event.title)}
                onAddToCalendar={() => exportEvent(event)}
                onDelete={() => setDeleting(event.title)}
              />
            )}
          />
        </div>
      </IonContent>
      <IconButton
        className="event-page-pen"
        label={EVENT_TEXTS.newEvent}
        icon={pencil}
        onClick={() => void openEditor()}
      />
      <ConfirmAlert question={question} onClose={answerDelete} />
    </IonPage>
  );
}
