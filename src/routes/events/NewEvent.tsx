import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, chevronBack, chevronDown, close, closeCircle, location } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { bgGradient } from '../../api/Constants';
import { SharedManager } from '../../api/SharedManager';
import { TmDbMovies } from '../../api/tmdb';
import { IconButton } from '../../components/IconButton';
import { ChoiceAlert, ConfirmAlert } from '../../components/MessageAlert';
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../lib/errors';
import { useMounted, useSharedManager } from '../../components/hooks';
import { BottomSheet } from '../../navigation/BottomSheet';
import { NetImage } from '../../components/NetImage';
import { oneDecimal, Stars } from '../../components/stars';
import { useBrightness } from '../../theme/useAppearance';
import { DateWheel, TimeWheel } from '../../components/WheelPicker';
import { Movie, TvShow } from '../../models';
import { Event } from '../../models/Event';
import {
  addGuest,
  dateRowText,
  deleteQuestion,
  EVENT_TEXTS,
  eventDraft,
  findEventTitle,
  removeGuestAt,
  removeGuestLabel,
  missingForSave,
  missingText,
  timeRowText,
  titleCardInfo,
  type PickedKind,
  clashQuestion,
  storedSubject,
} from './eventLogic';
import { useNav, usePage } from '../../navigation/navigation';
import { SharePage } from './SharePage';
import { addToCalendar } from './calendarExport';
import { useCataloguesWithKept } from '../../store/useKept';
import './events.css';
import './NewEvent.css';

export interface NewEventProps {
  /** Set: the screen shows this stored event and cannot save it. */
  event?: Event;
  /**
   * Both lists are offered on the share page when picking a title, and are searched first when a
   * stored event needs its title.
   */
  movies: Movie[];
  tvShows: TvShow[];
}

type Title = Movie | TvShow;

// The appearance's own background (white or black); the wheel's fades are drawn in it too.
const WHEEL_BACKGROUND = 'rgb(var(--ion-background-color-rgb, 255, 255, 255))';

/** The editor's text fields: their row's classes, spoken names and placeholders. */
const FIELDS = {
  subject: { className: 'new-event-subject', label: 'Event subject', placeholder: EVENT_TEXTS.subject },
  guest: { className: 'new-event-guest', label: 'Invited guest', placeholder: EVENT_TEXTS.guests },
  place: { className: 'new-event-place new-event-later', label: 'Place', placeholder: EVENT_TEXTS.place },
} as const;

/**
 * Describes the wheel last opened. Whether the sheet is showing is kept apart in `wheelOpen`, so
 * dismissing the sheet leaves this value, and with it the wheel's content and label, in place.
 */
interface OpenWheel {
  kind: 'date' | 'time';
  initial: Date;
  /** Remounts the wheel at every opening. */
  key: number;
}

/**
 * Tells the two apart by class, so a title must be a real TvShow instance to count as a show;
 * anything else is handled as a movie.
 */
function cardKind(title: Title): PickedKind {
  return title instanceof TvShow ? { kind: 'tv', tvShow: title } : { kind: 'movie', movie: title };
}

/** The title slot's card: poster, name, release text and stars; the remove button only when editable. */
function TitleCard({ title, onRemove }: { title: Title; onRemove?: () => void }) {
  // Movies and shows are reduced to the same card fields here, so the markup below needs no
  // distinction between them.
  const info = titleCardInfo(cardKind(title));
  return (
    <div className="new-event-title-card" data-testid="title-card">
      <NetImage
        path={info.posterPath}
        width="100%"
        height="100%"
        alt={info.name}
        className="new-event-title-poster"
      />
      <div className="new-event-title-shade" />
      <div className="new-event-title-text">
        <span className="new-event-title-name">{info.name}</span>
        <span className="new-event-title-release">{info.releaseText}</span>
        <span className="new-event-title-stars">
          <Stars rating={info.rating} size={16} color="var(--app-system-yellow)" />
          <span>{oneDecimal(info.rating)}</span>
        </span>
      </div>
      {onRemove && (
        <IconButton
          className="new-event-title-remove"
          label="Remove picked title"
          icon={close}
          onClick={onRemove}
        />
      )}
    </div>
  );
}

/** Composes a viewing event, or shows a stored one (without saving) when `event` is given. */
export function NewEvent({ event, ...catalogues }: NewEventProps) {
  // A planned title that the catalogues lack is known from the cache of kept titles.
  const { movies, tvShows } = useCataloguesWithKept(catalogues.movies, catalogues.tvShows);
  const brightness = useBrightness();
  const nav = useNav();
  const page = usePage();
  const existing = event !== undefined;

  const [subject, setSubject] = useState(event?.title ?? '');
  const [guest, setGuest] = useState('');
  const [place, setPlace] = useState(event?.place ?? '');
  const [names, setNames] = useState<string[]>(() => [...(event?.contacts ?? [])]);
  const [pickedTitle, setPickedTitle] = useState<Title>();
  const [pickedDate, setPickedDate] = useState<Date>();
  const [pickedTime, setPickedTime] = useState<Date>();
  const [answers, setAnswers] = useState<Title[]>([]);
  const [wheel, setWheel] = useState<OpenWheel>();
  const [wheelOpen, setWheelOpen] = useState(false);
  const [tmdb] = useState(() => new TmDbMovies());
  // The store is made ready as on every screen; events go through a manager of their own.
  const store = useSharedManager();
  const [eventStore] = useState(() => new SharedManager());
  const saving = useRef(false);
  // A new event whose subject is stored already, waiting for the user's answer.
  const [clashing, setClashing] = useState<Event>();
  const clash = useMemo(() => (clashing ? clashQuestion(clashing.title) : undefined), [clashing]);
  const [saveFailed, setSaveFailed] = useState(false);
  // What a save found missing; cleared as the user goes on.
  const [missing, setMissing] = useState<string[]>([]);
  const [asking, setAsking] = useState(false);
  const [deleteFailed, setDeleteFailed] = useState(false);
  const question = useMemo(
    () => (asking && event ? deleteQuestion(event.title) : undefined),
    [asking, event],
  );
  const wheelCount = useRef(0);
  const mounted = useMounted();

  // Existing event: the catalogues may not hold its title, so the details answer can show it instead.
  useEffect(() => {
    if (!event) return;
    tmdb.getMovieDetails((error, movie) => {
      if (!mounted.current) return;
      const found: Title[] = error === '' && movie ? [movie] : [];
      setAnswers(found);
      const known = findEventTitle(event, [...movies, ...tvShows]);
      const movieFits = found.length > 0 && (movie?.posterPath ?? '') === event.posterPath;
      if (known || movieFits) return;
      // Movie and TV ids overlap: a title missing from the catalogues may be a show.
      tmdb.getTvDetails((tvError, tvShow) => {
        if (mounted.current && tvError === '' && tvShow) setAnswers([...found, tvShow]);
      }, event.idMovie);
    }, event.idMovie);
  }, [event, movies, tvShows, tmdb, mounted]);

  const eventTitle = useMemo(
    () => (event ? findEventTitle<Title>(event, [...movies, ...tvShows, ...answers]) : undefined),
    [event, movies, tvShows, answers],
  );

  const pickTitle = async () => {
    const result = await nav.push(() => (
      <SharePage movies={catalogues.movies} tvShows={catalogues.tvShows} />
    ));
    if (result instanceof Movie || result instanceof TvShow) setPickedTitle(result);
  };

  const openWheel = (kind: OpenWheel['kind'], initial: Date) => {
    wheelCount.current += 1;
    setWheel({ kind, initial, key: wheelCount.current });
    setWheelOpen(true);
  };

  // The line only shows what is still missing; once all is given it goes (worked out as the fields
  // change, in the same render).
  const stillMissing =
    missing.length === 0 ? missing : missingForSave({ pickedTitle, pickedDate, pickedTime });
  if (stillMissing.join('\n') !== missing.join('\n')) setMissing(stillMissing);

  const addTypedGuest = () => {
    setNames((list) => addGuest(list, guest));
    setGuest('');
  };

  const save = async () => {
    const fields = eventDraft({ subject, names, place, pickedTitle, pickedDate, pickedTime });
    // Incomplete, nothing is written; the screen says what is missing instead of staying silent.
    if (!fields) setMissing(missingForSave({ pickedTitle, pickedDate, pickedTime }));
    if (!fields || saving.current) return;
    saving.current = true;
    setSaveFailed(false);
    const draft = new Event(fields);
    // A file that cannot be read makes the save fail below, with its message.
    const taken = await eventStore.hasEventSubject(draft.title).catch(() => false);
    if (taken) {
      if (mounted.current) setClashing(draft);
      else saving.current = false;
      return;
    }
    await storeEvent(draft, 'keepBoth');
  };

  const storeEvent = async (draft: Event, onClash: 'replace' | 'keepBoth') => {
    let stored = false;
    try {
      await store.ready;
      // The title goes into the cache of kept titles, so the event shows it even if no catalogue has it.
      if (pickedTitle && !(await store.manager.keepTitles([pickedTitle]))) throw new Error('Title not kept');
      await eventStore.addEvent(draft, onClash);
      stored = true;
    } catch (error) {
      debugLog(errorText(error));
    }
    saving.current = false;
    // Not stored: the screen stays with everything entered, so the user can try again.
    if (stored) page?.close(EVENT_TEXTS.refresh);
    else if (mounted.current) setSaveFailed(true);
  };

  const answerClash = (answer: 'replace' | 'keepBoth' | undefined) => {
    const draft = clashing;
    setClashing(undefined);
    if (!draft || !answer) {
      saving.current = false;
      return;
    }
    // Kept beside another, an empty subject gets a name to tell the two apart by.
    const kept = answer === 'keepBoth' ? new Event({ ...draft, title: storedSubject(draft.title) }) : draft;
    void storeEvent(kept, answer);
  };

  const answerDelete = (confirmed: boolean) => {
    setAsking(false);
    if (!confirmed || !event || saving.current) return;
    saving.current = true;
    setDeleteFailed(false);
    void eventStore.deleteEvent(event.title).then((stored) => {
      saving.current = false;
      // Not stored: the event is still there, and the screen stays on it.
      if (stored) page?.close(EVENT_TEXTS.refresh);
      else if (mounted.current) setDeleteFailed(true);
    });
  };

  const dateText = dateRowText(existing ? event.date : pickedDate);
  const timeText = timeRowText(existing ? event.date : pickedTime);
  const style = {
    background: bgGradient(brightness),
    '--accent': brightness === 'dark' ? 'var(--app-system-blue)' : '#b6c5ff',
  } as CSSProperties;

  let titleSlot = null;
  if (existing) {
    if (eventTitle) titleSlot = <TitleCard title={eventTitle} />;
  } else if (pickedTitle) {
    titleSlot = <TitleCard title={pickedTitle} onRemove={() => setPickedTitle(undefined)} />;
  } else {
    titleSlot = (
      <button type="button" className="new-event-pick" onClick={() => void pickTitle()}>
        <IonIcon icon={add} aria-hidden="true" className="new-event-pick-icon" />
        <span>{EVENT_TEXTS.pickTitle}</span>
      </button>
    );
  }

  return (
    <IonPage className="new-event" style={style}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="new-event-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => page?.close()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {EVENT_TEXTS.editorTitle}
          </IonTitle>
          {!existing && (
            <IonButtons slot="end">
              <IonButton onClick={() => void save()}>{EVENT_TEXTS.done}</IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="new-event-content">
        <div className="new-event-form">
          <Field {...FIELDS.subject} value={subject} onChange={setSubject} />
          <Field {...FIELDS.guest} value={guest} onChange={setGuest} onEnter={addTypedGuest}>
            <IconButton
              className="new-event-add-guest"
              label="Add guest"
              icon={add}
              onClick={addTypedGuest}
            />
          </Field>
          {names.length > 0 && (
            <ul className="new-event-chips" aria-label="Invited guests">
              {names.map((name, i) => (
                <li className="new-event-chip" key={i}>
                  <span className="new-event-chip-name">{name}</span>
                  <IconButton
                    className="new-event-chip-remove"
                    label={removeGuestLabel(name)}
                    icon={closeCircle}
                    onClick={() => setNames((list) => removeGuestAt(list, i))}
                  />
                </li>
              ))}
            </ul>
          )}
          {titleSlot && <div className="new-event-later new-event-slot">{titleSlot}</div>}
          <PickerRow
            label={EVENT_TEXTS.chooseDate}
            value={dateText}
            onLabel={() => openWheel('date', pickedDate ?? new Date())}
            onValue={() => openWheel('date', new Date())}
          />
          <PickerRow
            label={EVENT_TEXTS.pickTime}
            value={timeText}
            onLabel={() => openWheel('time', new Date())}
            onValue={() => openWheel('time', new Date())}
          />
          <Field {...FIELDS.place} value={place} onChange={setPlace}>
            <IonIcon icon={location} aria-hidden="true" className="new-event-place-pin" />
          </Field>
          {/* In place from the start, so what appears in it is read out. */}
          <div className="new-event-messages" role="alert">
            {missing.length > 0 && <SaveFailedMessage text={missingText(missing)} />}
            {saveFailed && <SaveFailedMessage text={EVENT_TEXTS.saveFailed} />}
            {deleteFailed && <SaveFailedMessage text={EVENT_TEXTS.deleteFailed} />}
          </div>
          {!existing && (
            <button type="button" className="new-event-save new-event-later" onClick={() => void save()}>
              {EVENT_TEXTS.save}
            </button>
          )}
          {existing && (
            <button
              type="button"
              className="new-event-row-button new-event-calendar new-event-later"
              onClick={() =>
                void addToCalendar(event, eventTitle ? titleCardInfo(cardKind(eventTitle)).name : '')
              }
            >
              {EVENT_TEXTS.addToCalendar}
            </button>
          )}
          {existing && (
            <button
              type="button"
              className="new-event-row-button new-event-delete new-event-later"
              onClick={() => setAsking(true)}
            >
              {EVENT_TEXTS.deleteEvent}
            </button>
          )}
        </div>
      </IonContent>
      <BottomSheet
        isOpen={wheelOpen}
        onDismiss={() => setWheelOpen(false)}
        height={216}
        background={WHEEL_BACKGROUND}
        label={wheel?.kind === 'time' ? EVENT_TEXTS.pickTime : EVENT_TEXTS.chooseDate}
      >
        <div className="new-event-wheel">
          {wheel?.kind === 'date' && (
            <DateWheel key={wheel.key} initial={wheel.initial} onChange={setPickedDate} />
          )}
          {wheel?.kind === 'time' && (
            <TimeWheel key={wheel.key} initial={wheel.initial} onChange={setPickedTime} />
          )}
        </div>
      </BottomSheet>
      <ConfirmAlert question={question} onClose={answerDelete} />
      <ChoiceAlert question={clash} onClose={answerClash} />
    </IonPage>
  );
}

/** Says why the save or the delete did not happen; read out by the alert region it sits in. */
function SaveFailedMessage({ text }: { text: string }) {
  return <p className="new-event-failed new-event-later">{text}</p>;
}

/** A date or time row: the label and the value both open the row's wheel, each at its own start. */
function PickerRow(props: { label: string; value: string; onLabel: () => void; onValue: () => void }) {
  // The two callbacks differ only in the date row: with 5 March picked, its label reopens the
  // wheel at 5 March while its value opens it at the current day. Both buttons of the time row
  // start at the current time.
  return (
    <div className="new-event-row new-event-later">
      <button type="button" className="new-event-row-label" onClick={props.onLabel}>
        {props.label}
      </button>
      <button type="button" className="new-event-row-value" onClick={props.onValue}>
        <span>{props.value}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * One of the editor's text fields in its row, with what follows it there: kept exactly as typed,
 * sentence case on phone keyboards.
 */
function Field(props: {
  className: string;
  label: string;
  placeholder: string;
  value: string;
  onChange(text: string): void;
  /** What Enter in the field does; without it, Enter does nothing there. */
  onEnter?: () => void;
  children?: ReactNode;
}) {
  return (
    <div className={`new-event-field ${props.className}`}>
      <input
        type="text"
        aria-label={props.label}
        placeholder={props.placeholder}
        autoCapitalize="sentences"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || !props.onEnter || e.nativeEvent.isComposing) return;
          e.preventDefault();
          props.onEnter();
        }}
      />
      {props.children}
    </div>
  );
}
