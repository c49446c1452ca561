// The start's requests before its first screen (the stand-in check, the configuration), asked for by a
// small script in index.html while the app's own script downloads, so that their round trips do not
// follow that download one after another. The app takes each answer once, for the same address; an
// answer it never asks for is left unread.

/** Answered `{"standin":true}` by every stand-in server; a static host gives 404 or its index page. */
export const HEALTH_PATH = '/standin/health';

/** Where index.html's script leaves its requests, by absolute address. */
export const EARLY_GLOBAL = 'vornEarly';

/** One request the page made: its answer (null: the page chose not to ask after all), and its abort. */
export interface EarlyAnswer {
  answer: Promise<Response | null>;
  abort: () => void;
}

export type EarlyAnswers = Record<string, EarlyAnswer | undefined>;

/** What index.html asks for: in demo mode the check, then the configuration only from a stand-in. */
export interface EarlyPlan {
  /** The stand-in check's address, relative to the page; absent outside demo mode. */
  health?: string;
  /** The configuration request's address (relative to the page in demo mode). */
  config: string;
  /**
   * The shipped files the splash reads (the catalogues), relative to the page: asked for at low
   * priority, as the page's preloads were, and read by the app as they arrive.
   */
  data?: string[];
}

/** The configuration request's address; the identifier is encoded, whatever a build sets. */
export function configAddress(configHost: string, appId: string): string {
  return `${configHost.replace(/\/+$/, '')}/apps/get?package=${encodeURIComponent(appId)}`;
}

export function isHealthAnswer(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'standin' in value && value.standin === true;
}

/**
 * The inline script that asks for `plan` as the page loads, each request with an abort of its own. In
 * demo mode the configuration is asked for only once the check found a stand-in server: on a static
 * host the page answers it itself.
 */
export function earlyScript(plan: EarlyPlan): string {
  // JSON with "<" escaped, so no text of a setting can close the script element.
  const data = JSON.stringify(plan).replace(/</g, '\\u003c');
  return (
    `(function(){var p=${data},e=window.${EARLY_GLOBAL}={};` +
    `function u(a){return new URL(a,location.href).href}` +
    `function k(a,f,i){var c=new AbortController();i=i||{};i.signal=c.signal;var q=f(i);q.catch(function(){});` +
    `e[u(a)]={answer:q,abort:function(){c.abort()}};return q}` +
    `function g(a){return function(i){return fetch(u(a),i)}}` +
    `(p.data||[]).forEach(function(a){k(a,g(a),{priority:"low"})});` +
    `if(!p.health){k(p.config,g(p.config));return}` +
    `var h=k(p.health,g(p.health),{cache:"no-store"});` +
    `k(p.config,function(i){return h.then(function(r){return r.ok?r.clone().json():null})` +
    `.then(function(j){return j&&j.standin===true?fetch(u(p.config),i):null},function(){return null})})})();`
  );
}

/** The requests index.html's script left, or none (the dev server, unit tests). */
function answers(): EarlyAnswers | undefined {
  const found: unknown = Reflect.get(globalThis, EARLY_GLOBAL);
  return typeof found === 'object' && found !== null ? (found as EarlyAnswers) : undefined;
}

/** The page's request for `address`, taken once; undefined when the page made none. */
export function takeEarly(
  address: string,
  from: EarlyAnswers | undefined = answers(),
): EarlyAnswer | undefined {
  if (!from) return undefined;
  const early = from[address];
  delete from[address];
  return early;
}

/** The page's request for a shipped file at `path` (relative to the page), taken once. */
export function takeEarlyData(path: string): Promise<Response> | undefined {
  const base: unknown = Reflect.get(globalThis, 'location');
  if (typeof base !== 'object' || base === null || !('href' in base) || typeof base.href !== 'string') {
    return undefined;
  }
  const early = takeEarly(new URL(path, base.href).href);
  // A data request always has an answer (null is only the configuration's "not asked").
  return early?.answer.then((answer) => answer ?? fetch(path));
}

/** The early request's answer, given up with `signal` as a fetch is: the request and its body end. */
export function followEarly(
  early: EarlyAnswer,
  signal: AbortSignal | null | undefined,
): Promise<Response | null> {
  if (signal?.aborted) early.abort();
  else signal?.addEventListener('abort', () => early.abort(), { once: true });
  return early.answer;
}
