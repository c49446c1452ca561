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
