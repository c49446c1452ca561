import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent, type Ref, type RefObject } from 'react';
import './SearchField.css';

export const CLEAR_TEXT_LABEL = 'Clear text';

export interface SearchFieldProps {
  /** Shown while the field is empty; also its accessible name. */
  placeholder: string;
  value: string;
  /** Every change of the text, with the whole text. */
  onChange: (text: string) => void;
  /**
   * The user starts a search: a tap into the field, or the first text typed after the keyboard brought
   * the focus (a focus alone while tabbing through the screen starts none, so what follows stays).
   */
  onFocus?: () => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  /** The field's own clear button, shown while it holds text. */
  onClear: () => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Placement (margins) on the calling screen. */
  className?: string;
}

export interface TabSearch {
  text: string;
  isSearching: boolean;
  setIsSearching(searching: boolean): void;
  fieldRef: RefObject<HTMLInputElement | null>;
  /** Takes the typed text and hands it to the tab's search. */
  onChange(text: string): void;
  /** Empties the field and takes the focus from it. */
  clearText(): void;
}

/** A search tab's field state; every change of the text goes to `search`. */
export function useTabSearch(search: (text: string) => void): TabSearch {
  const [text, setText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const fieldRef = useRef<HTMLInputElement>(null);
  return {
    text,
    isSearching,
    setIsSearching,
    fieldRef,
    onChange: (value) => {
      setText(value);
      search(value);
    },
    clearText: () => {
      setText('');
      fieldRef.current?.blur();
    },
  };
}

/** The tabs' search field: search icon, white text on white at 30 %, its own clear button. */
export function SearchField({
  placeholder,
  value,
  onChange,
  onFocus,
  onKeyDown,
  onClear,
  inputRef,
  className,
}: SearchFieldProps) {
  const pointed = useRef(false);
  const started = useRef(false);
  const start = () => {
    started.current = true;
    onFocus?.();
  };
  return (
    <div className={className ? `app-search-field ${className}` : 'app-search-field'}>
      <IonIcon icon={search} aria-hidden="true" className="app-search-field-icon" />
      <input
        ref={inputRef}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        autoComplete="off"
        spellCheck={false}
        onPointerDown={(e) => (pointed.current = document.activeElement !== e.currentTarget)}
        onFocus={() => {
          if (pointed.current) start();
          pointed.current = false;
        }}
        onBlur={() => (started.current = false)}
        onKeyDown={onKeyDown}
        onChange={(e) => {
          if (!started.current) start();
          onChange(e.target.value);
        }}
      />
      {value !== '' && (
        <button
          type="button"
          className="app-search-field-clear"
          aria-label={CLEAR_TEXT_LABEL}
          // Keeps the focus where it is until the clear handler decides.
          onPointerDown={(e) => e.preventDefault()}
          onClick={onClear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
