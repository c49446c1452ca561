// Rules of the date and time wheels.

/** Days in a month (month 0 to 11). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

const weekdayFormat = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

/** A day option of the date wheel, the weekday beside the day: "Thu 5". */
export function dayLabel(year: number, month: number, day: number): string {
  return `${weekdayFormat.format(new Date(year, month, day))} ${day}`;
}

/** The date wheel's value: its day, clamped to the month, at the time of day of `base`. */
export function wheelDate(year: number, month: number, day: number, base: Date): Date {
  const clamped = Math.min(day, daysInMonth(year, month));
  return new Date(
    year,
    month,
    clamped,
    base.getHours(),
    base.getMinutes(),
    base.getSeconds(),
    base.getMilliseconds(),
  );
}

/** 0-23 to the 12-hour wheel: 0 is 12 AM, 12 is 12 PM. */
export function to12Hour(hour: number): { hour12: number; pm: boolean } {
  return { hour12: hour % 12 === 0 ? 12 : hour % 12, pm: hour >= 12 };
}

/** The 12-hour wheel back to 0-23. */
export function from12Hour(hour12: number, pm: boolean): number {
  return (hour12 % 12) + (pm ? 12 : 0);
}

/** The time wheel's value: `base`'s day at the wheel's hour and minute. */
export function wheelTime(hour12: number, pm: boolean, minute: number, base: Date): Date {
  const d = new Date(base.getTime());
  d.setHours(from12Hour(hour12, pm), minute, 0, 0);
  return d;
}

/** A wheel column as a slider: min, max and the shown option's value (what the column reports). */
export interface WheelSliderValue {
  min: number;
  max: number;
  now: number;
}

/**
 * The slider value of the column showing `shownText`: number options report their own number (a year,
 * a day, a minute), others their place from 1 (AM is 1, PM 2); undefined when no option shows that text.
 */
export function wheelSliderValue(
  options: readonly { value: string | number; text: string }[],
  shownText: string,
): WheelSliderValue | undefined {
  const at = options.findIndex((o) => o.text === shownText.trim());
  const shown = options[at];
  if (!shown) return undefined;
  const numbers = options.map((o) => o.value).filter((v): v is number => typeof v === 'number');
  if (typeof shown.value === 'number' && numbers.length === options.length) {
    return { min: Math.min(...numbers), max: Math.max(...numbers), now: shown.value };
  }
  return { min: 1, max: options.length, now: at + 1 };
}
