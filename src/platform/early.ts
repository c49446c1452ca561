// The start's requests before its first screen (the stand-in check, the configuration), asked for by a
// small script in index.html while the app's own script downloads, so that their round trips do not
// follow that download one after another. The app takes each answer once, for the same address; an
// answer it never asks for is left unread.

/** Answered `{"standin":true}` by every stand-in server; a static host gives 404 or its index page. */
export const HEALTH_PATH = '/standin/health';

/** Where index.html's script leaves its answers: absolute address to the answer (null: not asked). */
export const EARLY_GLOBAL = 'vornEarly';

export type EarlyAnswers = Record<string, Promise<Response | null> | undefined>;

/** What index.html asks for: in demo mode the check, then the configuration only from a stand-in. */
export interface EarlyPlan {
  /** The stand-in check's address, relative to the page; absent outside demo mode. */
  health?: string;
  /** The configuration request's address (relative to the page in demo mode). */
  config: string;
}

/** The configuration request's address; the identifier is encoded, whatever a build sets. */
export function configAddress(configHost: string, appId: string): string {
  return `${configHost.replace(/\/+$/, '')}/apps/get?package=${encodeURIComponent(appId)}`;
}

export function isHealthAnswer(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'standin' in value && value.standin === true;
}

/**
 * The inline script that asks for `plan` as the page loads. In demo mode the configuration is asked
 * for only once the check found a stand-in server: on a static host the page answers it itself.
 */
export function earlyScript(plan: EarlyPlan): string {
  // JSON with "<" escaped, so no text of a setting can close the script element.
  const data = JSON.stringify(plan).replace(/</g, '\\u003c');
  return (
    `(function(){var p=${data},e=window.${EARLY_GLOBAL}={};` +
    `function u(a){return new URL(a,location.href).href}` +
    `function k(a,q){q.catch(function(){});e[u(a)]=q;return q}` +
    `if(!p.health){k(p.config,fetch(u(p.config)));return}` +
    `var h=k(p.health,fetch(u(p.health),{cache:"no-store"}));` +
    `k(p.config,h.then(function(r){return r.ok?r.clone().json():null})` +
    `.then(function(j){return j&&j.standin===true?fetch(u(p.config)):null},function(){return null}))})();`
  );
}

/** The answers index.html's script left, or none (the dev server, unit tests). */
function answers(): EarlyAnswers | undefined {
  const found: unknown = Reflect.get(globalThis, EARLY_GLOBAL);
  return typeof found === 'object' && found !== null ? (found as EarlyAnswers) : undefined;
}

/**
 * The early answer for `address`, taken once; undefined when the page asked for none. It resolves to
 * null when the page chose not to ask after all (no stand-in server), and rejects as a fetch would.
 */
export function takeEarly(
  address: string,
  from: EarlyAnswers | undefined = answers(),
): Promise<Response | null> | undefined {
  if (!from) return undefined;
  const answer = from[address];
  delete from[address];
  return answer;
}

/** `answer`, or the signal's reason once it aborts first (an early request has no signal of its own). */
export function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
