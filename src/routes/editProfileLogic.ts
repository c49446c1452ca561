/** Rules of the profile editor, kept apart from the view. */

export const EDITOR_START_SEED = 'ddd';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The shuffle seed: local date and time as ISO text without a zone, milliseconds always and
 * microseconds only when they are not zero (2025-03-05T19:05:12.345678, 2025-03-05T19:05:12.345).
 * `epochMicros` is the time in whole microseconds since the epoch.
 */
export function shuffleSeed(epochMicros: number): string {
  const micros = Math.floor(epochMicros);
  const ms = Math.floor(micros / 1000);
  const micro = micros - ms * 1000;
  const d = new Date(ms);
  const text =
    pad(d.getFullYear(), 4) +
    '-' +
    pad(d.getMonth() + 1, 2) +
    '-' +
    pad(d.getDate(), 2) +
    'T' +
    pad(d.getHours(), 2) +
    ':' +
    pad(d.getMinutes(), 2) +
    ':' +
    pad(d.getSeconds(), 2) +
    '.' +
    pad(d.getMilliseconds(), 3);
  return micro === 0 ? text : text + pad(micro, 3);
}

/** Now, in microseconds since the epoch, as finely as the browser's clock allows. */
export function nowMicros(): number {
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0) {
    return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  }
  return Date.now() * 1000;
}

/**
 * The quote list and the stored profile arrive in no fixed order. The stored quote wins: the
 * first shipped quote fills the field only while the profile has not arrived yet.
 */
export function firstQuoteFillsField(profileArrived: boolean): boolean {
  return !profileArrived;
}

/** Where the quote wheel opens: the last selected row, kept inside the list. */
export function wheelStartRow(selectedQuote: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, selectedQuote), count - 1);
}
