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

/**
 * Now, in microseconds since the epoch: the wall clock's milliseconds, and below them the
 * sub-millisecond part of the fine clock where the browser gives one. (The fine clock alone can
 * lag the wall clock by hours once a phone has slept, so it only supplies the last digits.)
 */
export function nowMicros(wallMs: number = Date.now(), fineMs: number = fineClock()): number {
  const fraction = Number.isFinite(fineMs) ? fineMs - Math.floor(fineMs) : 0;
  // The small nudge undoes float noise in the fraction (8123.678 - 8123 = 0.67799...).
  return Math.floor(wallMs) * 1000 + Math.min(999, Math.floor(fraction * 1000 + 1e-3));
}

function fineClock(): number {
  const perf = globalThis.performance;
  return perf && typeof perf.now === 'function' ? perf.now() : 0;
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
