/*
 * Holds a draft of the profile's names, quote and avatar seed, and writes it to the store only on
 * Save. Two sources fill the draft in no fixed order, the quote list and the stored profile, and
 * refs record what has arrived and what was typed so the later one does not undo the wrong value.
 * Shuffle and the quote wheel change the same draft. Save hands it over together with the profile
 * it started from, and the popup closes only once the store reports success.
 */
import { chevronDown } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../lib/debugLog';
import type { User } from '../../models/User';
import { IconButton } from '../../components/IconButton';
import { Avatar } from '../../components/Avatar';
import { useConfirmation, useMounted, useQuotes, useSharedManager } from '../../components/hooks';
import { Constants, SAVE_FAILED_MS } from '../../api/Constants';
import { BottomSheet } from '../../navigation/BottomSheet';
import { ListWheel, type WheelOption } from '../../components/WheelPicker';
import {
  EDITOR_START_SEED,
  firstQuoteFillsField,
  nowMicros,
  shuffleSeed,
  wheelStartRow,
} from './editProfileLogic';
import { EDITOR_CLOSED } from './profileLogic';
import './EditProfile.css';

export interface EditProfileProps {
  /** Closes the popup; the editor always hands back "Closed". */
  close(result: string): void;
}

const WHEEL_HEIGHT = 216;

/** One of the editor's text fields; its placeholder is its spoken name. */
function TextInput(props: { label: string; value: string; onChange(text: string): void; onClick?(): void }) {
  // A controlled input: it shows the value passed in, so each caller has to put the text from
  // onChange back into its own state or typing would have no effect.
  return (
    <input
      type="text"
      placeholder={props.label}
      aria-label={props.label}
      autoCapitalize="none"
      autoCorrect="off"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      onClick={props.onClick}
    />
  );
}

/**
 * Cancel and a successful save both close with the same result, so the caller cannot tell them
 * apart from it and has to follow the store for changes.
 */
export function EditProfile({ close }: EditProfileProps) {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [quoteText, setQuoteText] = useState('');
  // Fields the user has typed in. A ref rather than state, because the callback that runs when the
  // store is ready has to see entries added after the render that created it, and adding one needs
  // no redraw.
  const typed = useRef(new Set<'first' | 'last' | 'quote'>());
  const [shuffledAvatar, setShuffledAvatar] = useState(EDITOR_START_SEED);
  const [selectedQuote, setSelectedQuote] = useState(0);
  const [wheelOpen, setWheelOpen] = useState(false);
  // Set when the stored profile is in. If the quote list comes later, its callback reads true here
  // and leaves the quote field alone; if it comes first, it reads false and the first quote fills
  // the field until the profile replaces it.
  const profileArrived = useRef(false);
  // The profile as the editor got it: a save writes only what the user changed from it.
  const started = useRef<User | undefined>(undefined);
  const saveFailed = useConfirmation(SAVE_FAILED_MS);
  const mounted = useMounted();

  // In this order: the quotes are asked for, the start seed is logged, then the store is made ready.
  const quotes = useQuotes((list) => {
    // Once the stored profile is in, its quote stays in the field.
    if (firstQuoteFillsField(profileArrived.current)) setQuoteText(list[0]?.quote ?? '');
  });
  useEffect(() => debugLog(EDITOR_START_SEED), []);
  const { manager } = useSharedManager(undefined, (ready) => {
    const user = ready.getUserAvatar();
    profileArrived.current = true;
    started.current = user;
    // Only a missing avatar falls back to the start seed; an empty string counts as stored and is
    // kept.
    const seed = user.avatar ?? EDITOR_START_SEED;
    setShuffledAvatar(seed);
    // What the user typed before the stored profile arrived stays.
    if (!typed.current.has('first')) setFirstName(user.firstName ?? '');
    if (!typed.current.has('last')) setLastName(user.lastName ?? '');
    if (!typed.current.has('quote')) setQuoteText(user.quote ?? '');
    debugLog(seed);
  });

  const shuffle = () => {
    // The seed is the local time as text, such as 2025-03-05T19:05:12.345678, so another tap gives
    // a new one once the clock has moved on. It stays in the draft until Save.
    const seed = shuffleSeed(nowMicros());
    debugLog('Avatar ' + seed);
    setShuffledAvatar(seed);
  };

  // A save that did not reach storage keeps the editor open with what the user typed.
  const save = () => {
    // Still undefined when Save is tapped before the stored profile has arrived; the store is then
    // given no starting point to compare with.
    const before = started.current;
    void manager.saveUserDetails(shuffledAvatar, firstName, lastName, quoteText, before).then((stored) => {
      // The popup may have been dismissed while the write was running, so the failure notice is
      // shown only if the editor is still mounted.
      if (stored) close(EDITOR_CLOSED);
      else if (mounted.current) saveFailed.flash();
    });
  };

  // Each option's value is its row number, not its text, so two quotes with the same words stay
  // separate and a pick can be looked up in the list by index. The array is rebuilt only when the
  // quotes change.
  const options = useMemo<WheelOption<number>[]>(
    () => quotes.map((q, i) => ({ value: i, text: q.quote ?? '' })),
    [quotes],
  );

  return (
    <div className="edit-profile">
      <div className="edit-avatar-wrap">
        <Avatar seed={shuffledAvatar} size="min(35vw, 35vh)" label="Avatar" />
        <button type="button" className="edit-avatar-shuffle" aria-label="Shuffle avatar" onClick={shuffle}>
          <span className="edit-avatar-shade" aria-hidden="true" />
          <span className="edit-avatar-label" aria-hidden="true">
            Shuffle
          </span>
        </button>
      </div>
      <div className="edit-fields">
        <div className="edit-field">
          <TextInput
            label="First Name"
            value={firstName}
            onChange={(text) => {
              // A mark is never taken back, so a field typed in and then emptied also stays as the
              // user left it when the stored profile arrives.
              typed.current.add('first');
              setFirstName(text);
            }}
          />
        </div>
        <div className="edit-field">
          <TextInput
            label="Last Name (Optional)"
            value={lastName}
            onChange={(text) => {
              typed.current.add('last');
              setLastName(text);
            }}
          />
        </div>
        <div className="edit-field edit-field-quote">
          <TextInput
            label="Select a quote"
            value={quoteText}
            onChange={(text) => {
              typed.current.add('quote');
              setQuoteText(text);
            }}
            onClick={() => setWheelOpen(true)}
          />
          <IconButton
            className="edit-quote-open"
            label="Choose a quote"
            icon={chevronDown}
            onClick={() => setWheelOpen(true)}
          />
        </div>
      </div>
      <div className="edit-buttons">
        <button type="button" className="edit-button edit-cancel" onClick={() => close(EDITOR_CLOSED)}>
          Cancel
        </button>
        <button type="button" className="edit-button edit-save" onClick={save}>
          Save
        </button>
      </div>
      {saveFailed.isShown && Constants.showSaveFailed(null)}
      <BottomSheet
        isOpen={wheelOpen}
        onDismiss={() => setWheelOpen(false)}
        height={WHEEL_HEIGHT}
        background="var(--edit-wheel-bg)"
        label="Quotes"
      >
        <div className="edit-wheel">
          {options.length > 0 && (
            <ListWheel
              label="Quote"
              options={options}
              value={wheelStartRow(selectedQuote, options.length)}
              onChange={(row) => {
                // The row is remembered so the wheel opens there next time, clamped to the list:
                // row 12 of a list of 10 opens at 9. The text is copied into the field, where it
                // can still be edited without moving the row.
                setSelectedQuote(row);
                setQuoteText(quotes[row]?.quote ?? '');
              }}
            />
          )}
        </div>
      </BottomSheet>
    </div>
  );
}
