// A stand-in for the ad-mediation SDK that serves demo advertisements on this device.
// What a unit does follows from its id (README.md, "Advertising in demo mode"):
//   demo-<format>-<fill|nofill>[-load<ms>][-reward|-noreward][-count<s>]
// An id of another form (a real unit) behaves like a filling unit with the defaults; an empty id never fills.

import { afterNextFrame } from '../lib/liveRegions';
import type {
  AdSdk,
  AppOpenListener,
  BannerPosition,
  FullscreenAdListener,
  InterstitialListener,
  RewardedAdListener,
  SdkAd,
  SdkError,
  SdkReward,
} from './sdk';

/**
 * What one ad unit does. It is worked out again from the id at each load, show and banner
 * creation, so no record of it is kept between calls.
 */
export interface UnitBehaviour {
  /** The format named in the id ("interstitial", "rewarded", "banner", "appopen"); informational only. */
  format?: string;
  fill: boolean;
  /**
   * Milliseconds from the load call to its outcome; a full-screen load that fails waits just as
   * long as one that fills.
   */
  loadMs: number;
  /** Whether a complete viewing of a rewarded ad pays out. */
  reward: boolean;
  /** Seconds a rewarded ad must be watched. */
  countdownS: number;
}

export const UNIT_DEFAULTS = { loadMs: 200, reward: true, countdownS: 2 } as const;
export const DEMO_NETWORK = 'Demo Network';
export const NO_FILL: SdkError = { code: 204, message: 'No fill' };
/**
 * Reported in place of NO_FILL when the id is empty, so a listener can tell a missing id from a
 * unit without an ad.
 */
export const NO_UNIT: SdkError = { code: -1, message: 'No ad unit id' };
/**
 * Covers both refusals of `show`: another full-screen ad is open, or the unit has no load waiting.
 */
export const NOT_READY: SdkError = { code: -23, message: 'Ad not ready' };
export const DEMO_REWARD: SdkReward = { label: 'Trailer', amount: 1 };

/**
 * Splits the id at its hyphens: token 1 is the format, token 2 the fill, and the rest are options
 * in any order, where a later one of the same kind wins. For example,
 * demo-rewarded-fill-load50-noreward-count5 gives loadMs 50, reward false and countdownS 5.
 * Unknown options are skipped.
 */
export function parseUnitId(adUnitId: string): UnitBehaviour {
  const behaviour: UnitBehaviour = { fill: adUnitId !== '', ...UNIT_DEFAULTS };
  const tokens = adUnitId.split('-');
  if (tokens[0] !== 'demo') return behaviour;
  behaviour.format = tokens[1];
  // Just the exact word `nofill` prevents a fill, so an id that ends after its format still fills.
  behaviour.fill = tokens[2] !== 'nofill';
  for (const token of tokens.slice(3)) {
    // The anchors accept whole digits and nothing else; `load` or `load1.5` does not match and
    // leaves the default in place.
    const load = /^load(\d+)$/.exec(token);
    const count = /^count(\d+)$/.exec(token);
    if (load) behaviour.loadMs = Number(load[1]);
    else if (count) behaviour.countdownS = Number(count[1]);
    else if (token === 'reward') behaviour.reward = true;
    else if (token === 'noreward') behaviour.reward = false;
  }
  return behaviour;
}

export type FullscreenFormat = 'interstitial' | 'appOpen' | 'rewarded';

/**
 * What a presenter reports back while an overlay is open. The SDK refuses further full-screen ads
 * until `onClose` arrives, so a presenter has to call it however the overlay goes away.
 */
export interface OverlayHandlers {
  onClick(): void;
  /** Rewarded only: the countdown ran out while the ad was shown. */
  onCountdownDone(): void;
  onClose(): void;
}

/** Draws the advertisements; the DOM one by default, a fake in unit tests. */
export interface AdPresenter {
  openOverlay(
    format: FullscreenFormat,
    adUnitId: string,
    rewarded: { countdownS: number; reward: boolean } | undefined,
    handlers: OverlayHandlers,
  ): void;
  showBannerStrip(adUnitId: string): void;
  /**
   * Must accept a unit without a strip: destroying a banner calls this even if it has not loaded
   * or was not shown.
   */
  removeBannerStrip(adUnitId: string): void;
}

/**
 * The strip is drawn once both flags are true, whichever turns last. The object also serves as the
 * banner's identity: a pending load compares it with the map to notice that the banner was
 * destroyed meanwhile.
 */
interface BannerState {
  loaded: boolean;
  visible: boolean;
}

/**
 * All state lives in this closure: one listener per format, the loaded unit ids per format, the
 * banners by id and one lock for full-screen ads. A full-screen unit goes from load to ready to
 * shown to hidden, and showing takes its id out of the ready set, so another showing needs another
 * load.
 */
export function createSimulatedSdk(presenter: AdPresenter = domPresenter()): AdSdk {
  const listeners: Record<FullscreenFormat, FullscreenAdListener | undefined> = {
    interstitial: undefined,
    appOpen: undefined,
    rewarded: undefined,
  };
  const ready: Record<FullscreenFormat, Set<string>> = {
    interstitial: new Set(),
    appOpen: new Set(),
    rewarded: new Set(),
  };
  const banners = new Map<string, BannerState>();
  // One lock for the three formats together, held from a successful `show` until the presenter's
  // `onClose`.
  let showing = false;

  const adFor = (adUnitId: string): SdkAd => ({ adUnitId, networkName: DEMO_NETWORK });

  // Ends in one event, loaded or failed, after the unit's load time. Two loads of a unit before a
  // show give two events but one entry in the set, so they allow one showing.
  function load(format: FullscreenFormat, adUnitId: string): void {
    const unit = parseUnitId(adUnitId);
    setTimeout(() => {
      // The listener registered when the event happens gets it, like the real SDK.
      const listener = listeners[format];
      if (unit.fill) {
        ready[format].add(adUnitId);
        listener?.onAdLoaded?.(adFor(adUnitId));
      } else {
        listener?.onAdLoadFailed?.(adUnitId, adUnitId === '' ? NO_UNIT : NO_FILL);
      }
    }, unit.loadMs);
  }

  function show(format: FullscreenFormat, adUnitId: string): void {
    const ad = adFor(adUnitId);
    // The order of the two tests matters. While another ad is open, `||` stops before `delete`, so
    // the refused unit stays loaded for later; otherwise `delete` checks for the load and uses it
    // up in one step.
    if (showing || !ready[format].delete(adUnitId)) {
      listeners[format]?.onAdDisplayFailed?.(ad, NOT_READY);
      return;
    }
    // Set before the overlay opens: set afterwards, it would overwrite the release of a presenter
    // that closes at once and block later ads.
    showing = true;
    const unit = parseUnitId(adUnitId);
    presenter.openOverlay(
      format,
      adUnitId,
      format === 'rewarded' ? { countdownS: unit.countdownS, reward: unit.reward } : undefined,
      {
        onClick: () => listeners[format]?.onAdClicked?.(ad),
        onCountdownDone: () => {
          // A unit with `noreward` runs its countdown too, but the listener hears nothing at its
          // end.
          if (format !== 'rewarded' || !unit.reward) return;
          // The record has the listener type shared by the formats; this slot is filled through
          // `setRewardedAdListener`, which is why the cast holds.
          (listeners.rewarded as RewardedAdListener | undefined)?.onAdReceivedReward?.(ad, DEMO_REWARD);
        },
        onClose: () => {
          // Released before the listener is told, so that `onAdHidden` may show the next loaded ad
          // straight away.
          showing = false;
          listeners[format]?.onAdHidden?.(ad);
        },
      },
    );
    listeners[format]?.onAdDisplayed?.(ad);
    listeners[format]?.onAdRevenuePaid?.({ ...ad, revenue: 0 });
  }

  return {
    initialize: () => Promise.resolve({ countryCode: 'US', testMode: true }),

    setInterstitialListener: (listener: InterstitialListener) => void (listeners.interstitial = listener),
    setRewardedAdListener: (listener: RewardedAdListener) => void (listeners.rewarded = listener),
    setAppOpenListener: (listener: AppOpenListener) => void (listeners.appOpen = listener),

    loadInterstitial: (adUnitId) => load('interstitial', adUnitId),
    isInterstitialReady: (adUnitId) => Promise.resolve(ready.interstitial.has(adUnitId)),
    showInterstitial: (adUnitId) => show('interstitial', adUnitId),

    loadRewardedAd: (adUnitId) => load('rewarded', adUnitId),
    isRewardedAdReady: (adUnitId) => Promise.resolve(ready.rewarded.has(adUnitId)),
    showRewardedAd: (adUnitId) => show('rewarded', adUnitId),

    loadAppOpenAd: (adUnitId) => load('appOpen', adUnitId),
    isAppOpenAdReady: (adUnitId) => Promise.resolve(ready.appOpen.has(adUnitId)),
    showAppOpenAd: (adUnitId) => show('appOpen', adUnitId),

    // One banner per unit id; it appears once loaded and shown.
    createBanner: (adUnitId: string, _position: BannerPosition) => {
      // A second create for a live banner changes nothing: its load is not restarted and `visible`
      // stays as it was.
      if (banners.has(adUnitId)) return;
      const state: BannerState = { loaded: false, visible: false };
      banners.set(adUnitId, state);
      const unit = parseUnitId(adUnitId);
      // The banner stays in the map with `loaded` false, so showing it draws nothing until it is
      // destroyed and created again under an id that fills.
      if (!unit.fill) return;
      setTimeout(() => {
        // If the banner was destroyed, or destroyed and created again, before this timer fired,
        // the map holds nothing or another object. The old timer must then not mark or draw the
        // new banner.
        if (banners.get(adUnitId) !== state) return;
        state.loaded = true;
        if (state.visible) presenter.showBannerStrip(adUnitId);
      }, unit.loadMs);
    },
    showBanner: (adUnitId) => {
      const state = banners.get(adUnitId);
      // Showing a banner that was not created is ignored, not remembered for a later create.
      if (!state || state.visible) return;
      state.visible = true;
      if (state.loaded) presenter.showBannerStrip(adUnitId);
    },
    destroyBanner: (adUnitId) => {
      if (!banners.delete(adUnitId)) return;
      presenter.removeBannerStrip(adUnitId);
    },
  };
}

/** Where Tab (or Shift+Tab) moves among an overlay's `count` controls from `current` (-1 for none): round. */
export function cycledFocus(current: number, count: number, backwards: boolean): number {
  if (count <= 0) return -1;
  if (current < 0) return backwards ? count - 1 : 0;
  // Going back adds `count - 1` instead of subtracting 1, so the sum cannot turn negative before
  // the remainder: from 0 of 2 backwards, (0 + 1) % 2 = 1.
  return (current + (backwards ? count - 1 : 1)) % count;
}

/** The focused element, inside the shadow roots of the toolkit's controls too. */
function focusedElement(): HTMLElement | undefined {
  let active = document.activeElement;
  // The document reports the shadow host as active; each step goes one root deeper, until a root
  // has no focused element of its own.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : undefined;
}

const FORMAT_NAMES: Record<FullscreenFormat, string> = {
  interstitial: 'Interstitial',
  appOpen: 'App open',
  rewarded: 'Rewarded',
};

/**
 * Marks the style element, so it is added once per document even when several presenters draw.
 */
const STYLE_ID = 'demo-ad-style';
/** The event that joins an overlay to the app's back navigation (src/navigation/history.ts). */
const LAYER_OPEN_EVENT = 'app-layer-open';
/**
 * The overlay's z-index is above the banner's (2147483000 against 2147482000), so a full-screen ad
 * covers a strip that is showing.
 */
const STYLE = `
.demo-ad-overlay { position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 16px; background: #1b1f3b; color: #fff;
  font: 16px/1.4 system-ui, sans-serif; text-align: center; padding: 24px; box-sizing: border-box; }
.demo-ad-badge { position: absolute; top: max(16px, env(safe-area-inset-top)); left: 16px; padding: 2px 8px;
  border-radius: 4px; background: #ffd54a; color: #000; font-size: 13px; font-weight: 700; }
.demo-ad-close { position: absolute; top: max(10px, env(safe-area-inset-top)); right: 12px; width: 44px;
  height: 44px; border: 0; border-radius: 22px; background: rgba(255,255,255,.2); color: #fff; font-size: 24px;
  cursor: pointer; }
.demo-ad-body { border: 2px dashed rgba(255,255,255,.5); border-radius: 16px; padding: 32px 24px;
  background: transparent; color: inherit; font: inherit; cursor: pointer; max-width: 320px; }
.demo-ad-title { font-size: 28px; font-weight: 700; }
.demo-ad-banner { position: fixed; left: 0; right: 0; bottom: 0; z-index: 2147482000; height: 50px;
  padding-bottom: env(safe-area-inset-bottom); display: flex; align-items: center; justify-content: center;
  gap: 8px; background: #1b1f3b; color: #fff; font: 14px system-ui, sans-serif; }
.demo-ad-banner .demo-ad-badge { position: static; }
`;

/** Draws the ads as elements of their own on document.body, outside the app's views. */
export function domPresenter(): AdPresenter {
  const strips = new Map<string, HTMLElement>();

  function ensureStyle(): void {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    document.head.appendChild(style);
  }

  function element(tag: string, className: string, text?: string): HTMLElement {
    const el = document.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  return {
    openOverlay(format, adUnitId, rewarded, handlers) {
      ensureStyle();
      // Read before the overlay takes the focus, so that `finish` can give it back to the same
      // control.
      const before = focusedElement();
      const overlay = element('div', 'demo-ad-overlay');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Advertisement');
      overlay.dataset.format = format;
      overlay.dataset.unit = adUnitId;
      const close = element('button', 'demo-ad-close', '\u00d7');
      close.setAttribute('type', 'button');
      close.setAttribute('aria-label', 'Close advertisement');
      const body = element('button', 'demo-ad-body');
      body.setAttribute('type', 'button');
      body.append(
        element('div', 'demo-ad-title', 'Demo ad'),
        element('div', 'demo-ad-format', FORMAT_NAMES[format] + ' advertisement'),
      );
      const status = element('div', 'demo-ad-status');
      status.setAttribute('role', 'status');
      overlay.append(element('div', 'demo-ad-badge', 'Advertisement'), close, body, status);

      let timer: ReturnType<typeof setInterval> | undefined;
      let startCountdown: (() => void) | undefined;
      // Does nothing until a start is scheduled. Its replacement stops the countdown from
      // beginning on an overlay that was closed before the first frame.
      let cancelStart = (): void => {};
      if (rewarded) {
        let left = rewarded.countdownS;
        // Shows the remaining seconds and then takes one off. With a countdown of 2 it shows 2 at
        // once, 1 after a second, and the result after two seconds, when the handler is told.
        const tick = (): void => {
          if (left > 0) {
            status.textContent = `Reward in ${left} s`;
            left -= 1;
            return;
          }
          clearInterval(timer);
          timer = undefined;
          status.textContent = rewarded.reward ? 'Reward earned' : 'No reward for this ad';
          handlers.onCountdownDone();
        };
        // The status region is put in with the overlay, empty; its first text comes once it is drawn.
        startCountdown = () => {
          tick();
          timer = setInterval(tick, 1000);
        };
      }

      // Tab goes round the ad's own controls; the page behind is inert while it shows.
      const controls = [close, body];
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') finish();
        else if (event.key === 'Tab') {
          event.preventDefault();
          // Gives -1 when the focus is on neither button; `cycledFocus` then brings it back to the
          // close button, or to the ad body with Shift.
          const at = controls.findIndex((c) => c === document.activeElement);
          controls[cycledFocus(at, controls.length, event.shiftKey)]?.focus();
        }
      };
      // Elements that are already inert are left out, so `finish` does not wake something that was
      // inert for another reason. The list is made before the overlay is added, which keeps the
      // overlay itself out of it.
      const behind = [...document.body.children].filter(
        (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
      );
      let leave = (): void => {};
      // The way out shared by the close button, Escape and Back. The page has to stop being inert
      // before the earlier control is focused, as an inert element cannot take the focus. The
      // handler comes last, so a listener that opens another ad finds the page restored.
      function finish(): void {
        cancelStart();
        if (timer !== undefined) clearInterval(timer);
        document.removeEventListener('keydown', onKey, true);
        for (const el of behind) el.inert = false;
        overlay.remove();
        leave();
        before?.focus();
        handlers.onClose();
      }
      close.addEventListener('click', finish);
      body.addEventListener('click', () => handlers.onClick());
      // The capture phase lets the ad see Tab and Escape before the handlers of focused elements;
      // the removal in `finish` has to pass the same `true` to match.
      document.addEventListener('keydown', onKey, true);
      for (const el of behind) el.inert = true;
      document.body.appendChild(overlay);
      if (startCountdown) cancelStart = afterNextFrame(startCountdown);
      close.focus();
      // The app's back navigation takes the ad as its topmost layer: Back closes it like the close button.
      const layer = { close: finish, joined: (release: () => void) => void (leave = release) };
      // If nothing answers the event, `leave` stays an empty function and the ad still closes by
      // its button or Escape.
      document.dispatchEvent(new CustomEvent(LAYER_OPEN_EVENT, { detail: layer }));
    },

    showBannerStrip(adUnitId) {
      if (strips.has(adUnitId)) return;
      ensureStyle();
      const strip = element('div', 'demo-ad-banner');
      strip.setAttribute('role', 'complementary');
      strip.setAttribute('aria-label', 'Advertisement');
      strip.dataset.unit = adUnitId;
      strip.append(element('span', 'demo-ad-badge', 'Advertisement'), element('span', '', 'Demo banner'));
      document.body.appendChild(strip);
      strips.set(adUnitId, strip);
    },

    removeBannerStrip(adUnitId) {
      strips.get(adUnitId)?.remove();
      strips.delete(adUnitId);
    },
  };
}
