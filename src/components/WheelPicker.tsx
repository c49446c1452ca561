import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionElements';
import { useEffect, useMemo, useRef, useState } from 'react';
import './WheelPicker.css';
import { shadowPart } from './shadowPart';
import { dayLabel, daysInMonth, to12Hour, wheelDate, wheelSliderValue, wheelTime } from './wheelLogic';

export type WheelValue = string | number;

export interface WheelOption<V extends WheelValue = WheelValue> {
  value: V;
  text: string;
}

export interface WheelColumnProps<V extends WheelValue> {
  /** Accessible name of the column (it is a keyboard-operable slider). */
  label: string;
  options: readonly WheelOption<V>[];
  value: V;
  /** Called only when the user moves the column, never for a value set by the code. */
  onChange: (value: V) => void;
}

/** Longer than the toolkit's own wait for the end of a scroll, so that it decides first. */
const SETTLE_MS = 400;

/** One wheel column; place it inside an `IonPicker` (or use `ListWheel`). */
export function WheelColumn<V extends WheelValue>({ label, options, value, onChange }: WheelColumnProps<V>) {
  // The toolkit's slider reports the shown text but always the value 0: its value follows the text.
  const columnRef = useRef<HTMLIonPickerColumnElement>(null);
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  });
  useEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    let observer: MutationObserver | undefined;
    let settling: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void shadowPart(column, '[role="slider"]').then((slider) => {
      if (!slider || gone) return;
      const sync = () => {
        const text = slider.getAttribute('aria-valuetext') ?? '';
        const shown = wheelSliderValue(options, text);
        if (!shown) return;
        slider.setAttribute('aria-valuemin', String(shown.min));
        slider.setAttribute('aria-valuemax', String(shown.max));
        slider.setAttribute('aria-valuenow', String(shown.now));
        // On a busy phone the toolkit can report a row the wheel passed on its way (a keyed jump, a
        // fast flick) after the one it stops at: once the wheel has come to rest, the row it shows is
        // the value.
        clearTimeout(settling);
        settling = setTimeout(() => {
          const option = options.find((o) => o.text === text.trim());
          if (!option || gone || option.value === latest.current.value) return;
          latest.current.onChange(option.value);
        }, SETTLE_MS);
      };
      sync();
      observer = new MutationObserver(sync);
      observer.observe(slider, { attributes: true, attributeFilter: ['aria-valuetext'] });
    });
    return () => {
      gone = true;
      clearTimeout(settling);
      observer?.disconnect();
    };
  }, [options]);
  return (
    <IonPickerColumn
      ref={columnRef}
      aria-label={label}
      value={value}
      onIonChange={(e) => {
        const picked = options.find((o) => o.value === e.detail.value);
        if (picked) onChange(picked.value);
      }}
    >
      {options.map((o) => (
        <IonPickerColumnOption key={String(o.value)} value={o.value}>
          {o.text}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

export interface ListWheelProps<V extends WheelValue> extends WheelColumnProps<V> {
  className?: string;
}

/** A single-column wheel over a list, e.g. of quotes. */
export function ListWheel<V extends WheelValue>({ className, ...column }: ListWheelProps<V>) {
  return (
    <IonPicker className={className ? `app-wheel ${className}` : 'app-wheel'}>
      <WheelColumn {...column} />
    </IonPicker>
  );
}

const monthFormat = new Intl.DateTimeFormat('en-US', { month: 'long' });
/** Numbered 1 to 12, as the column reports them. */
const MONTHS: WheelOption<number>[] = Array.from({ length: 12 }, (_, m) => ({
  value: m + 1,
  text: monthFormat.format(new Date(2000, m, 1)),
}));

/** Years offered around the opening date. */
const YEAR_SPAN = 50;

export interface DateWheelProps {
  /** Where the wheel opens. */
  initial: Date;
  /** Every movement: the picked day at the opening time of day. */
  onChange: (date: Date) => void;
}

/** Month, day (with its weekday) and year, in the en-US order. */
export function DateWheel({ initial, onChange }: DateWheelProps) {
  const [year, setYear] = useState(initial.getFullYear());
  const [month, setMonth] = useState(initial.getMonth());
  const [day, setDay] = useState(initial.getDate());
  const [firstYear] = useState(initial.getFullYear() - YEAR_SPAN);

  const years = useMemo(
    () =>
      Array.from({ length: 2 * YEAR_SPAN + 1 }, (_, i) => ({
        value: firstYear + i,
        text: String(firstYear + i),
      })),
    [firstYear],
  );
  const days = useMemo(
    () =>
      Array.from({ length: daysInMonth(year, month) }, (_, i) => ({
        value: i + 1,
        text: dayLabel(year, month, i + 1),
      })),
    [year, month],
  );

  // What the columns show now, set as each moves: two columns' changes can come before a redraw.
  const picked = useRef({ year, month, day });
  const move = (change: Partial<typeof picked.current>) => {
    const next = { ...picked.current, ...change };
    const date = wheelDate(next.year, next.month, next.day, initial);
    picked.current = { ...next, day: date.getDate() };
    setYear(next.year);
    setMonth(next.month);
    setDay(date.getDate());
    onChange(date);
  };

  return (
    <IonPicker className="app-wheel">
      <WheelColumn
        label="Month"
        options={MONTHS}
        value={month + 1}
        onChange={(m) => move({ month: m - 1 })}
      />
      {/* Built anew when the weekdays change: the column reads its spoken value only when drawn. */}
      <WheelColumn
        key={`${year}-${month}`}
        label="Day"
        options={days}
        value={Math.min(day, days.length)}
        onChange={(d) => move({ day: d })}
      />
      <WheelColumn label="Year" options={years} value={year} onChange={(y) => move({ year: y })} />
    </IonPicker>
  );
}

const HOURS: WheelOption<number>[] = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  text: String(i + 1),
}));
const MINUTES: WheelOption<number>[] = Array.from({ length: 60 }, (_, m) => ({
  value: m,
  text: String(m).padStart(2, '0'),
}));
const PERIODS: WheelOption<string>[] = [
  { value: 'AM', text: 'AM' },
  { value: 'PM', text: 'PM' },
];

export interface TimeWheelProps {
  initial: Date;
  /** Every movement: the opening day at the picked hour and minute. */
  onChange: (date: Date) => void;
}

/** Hour (12-hour), minute (step 1) and AM/PM. */
export function TimeWheel({ initial, onChange }: TimeWheelProps) {
  const start = to12Hour(initial.getHours());
  const [hour12, setHour12] = useState(start.hour12);
  const [minute, setMinute] = useState(initial.getMinutes());
  const [pm, setPm] = useState(start.pm);

  // What the columns show now, set as each moves: two columns' changes can come before a redraw.
  const picked = useRef({ hour12, minute, pm });
  const move = (change: Partial<typeof picked.current>) => {
    const next = { ...picked.current, ...change };
    picked.current = next;
    setHour12(next.hour12);
    setMinute(next.minute);
    setPm(next.pm);
    onChange(wheelTime(next.hour12, next.pm, next.minute, initial));
  };

  return (
    <IonPicker className="app-wheel">
      <WheelColumn label="Hour" options={HOURS} value={hour12} onChange={(h) => move({ hour12: h })} />
      <WheelColumn label="Minute" options={MINUTES} value={minute} onChange={(m) => move({ minute: m })} />
      <WheelColumn
        label="AM/PM"
        options={PERIODS}
        value={pm ? 'PM' : 'AM'}
        onChange={(p) => move({ pm: p === 'PM' })}
      />
    </IonPicker>
  );
}
