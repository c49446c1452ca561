import { expect, type Page } from '@playwright/test';
import { steer, type StandinSteering } from './standin';

/** Steering of the stand-ins; see e2e/standin.ts. */
export type Steering = StandinSteering;

// Units that never fill: no advertisement covers the screen unless a test asks for one.
export const NO_ADS = {
  app_open: 'demo-appopen-nofill',
  interstitial: 'demo-interstitial-nofill',
  banner: 'demo-banner-nofill',
  rewarded: 'demo-rewarded-nofill',
} as const;

/** The steering a test gets: its own, with the configuration keys it gives merged over no ads. */
export function withNoAds(steering: Steering = {}): Steering {
  return { ...steering, config: { ...NO_ADS, ...(steering.config ?? {}) } };
}

/** Loads the app with the stand-ins steered, waits for the splash to offer the slide, slides. */
export async function openSplash(page: Page, options: { steering?: Steering } = {}): Promise<void> {
  await steer(page.context(), withNoAds(options.steering));
  await page.goto('/');
  await expect(page.getByRole('slider', { name: 'Slide to open' })).toBeVisible();
}

/** Loads the app, completes the slide by keyboard and waits for the tab shell. */
export async function openApp(page: Page, options: { steering?: Steering } = {}): Promise<void> {
  await openSplash(page, options);
  const slider = page.getByRole('slider', { name: 'Slide to open' });
  await slider.focus();
  await slider.press('End');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Slide to open' })).toHaveCount(0);
}

export interface FlightFrame {
  /** The flying copy's box, when one is on screen. */
  copy: [number, number, number, number] | null;
  /** Boxes of the shown (visible, sized) elements carrying the tag. */
  shown: [number, number, number, number][];
}

/** Records, frame by frame, the flying copy and the elements tagged `tag`, until `stop()` is called. */
export async function recordFlight(page: Page, tag: string) {
  await page.evaluate((wanted) => {
    const w = window as unknown as { flightFrames: FlightFrame[]; flightStop: boolean };
    w.flightFrames = [];
    w.flightStop = false;
    const rect = (el: Element): [number, number, number, number] => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    };
    const tick = () => {
      const copy = document.querySelector('.app-flight');
      const shown = [...document.querySelectorAll('[data-flight]')]
        .filter((el) => el.getAttribute('data-flight') === wanted)
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
        })
        .map(rect);
      w.flightFrames.push({ copy: copy ? rect(copy) : null, shown });
      if (!w.flightStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, tag);
  return {
    stop: () =>
      page.evaluate(() => {
        const w = window as unknown as { flightFrames: FlightFrame[]; flightStop: boolean };
        w.flightStop = true;
        return w.flightFrames;
      }),
  };
}

/**
 * A clean flight: a copy flew; while it was up, no tagged poster showed (no double poster); in the
 * frame it left, the page's poster showed exactly where the copy had come to rest (no jump, no gap).
 */
export function expectCleanFlight(frames: FlightFrame[]): void {
  const first = frames.findIndex((f) => f.copy !== null);
  expect(first, 'a copy of the poster flew').toBeGreaterThanOrEqual(0);
  const end = frames.findIndex((f, i) => i > first && f.copy === null);
  expect(end, 'the copy was removed').toBeGreaterThan(first);
  for (const f of frames.slice(first, end)) expect(f.shown, 'no poster beside the copy').toHaveLength(0);
  const last = frames[end - 1]?.copy;
  const after = frames[end]?.shown ?? [];
  expect(after, 'the page poster shows the frame the copy goes').toHaveLength(1);
  const landed = after[0];
  if (!last || !landed) throw new Error('no landing frame');
  const where = `copy at ${last.join(',')}, poster at ${landed.join(',')}`;
  landed.forEach((value, i) => expect(Math.abs(value - (last[i] ?? NaN)), where).toBeLessThan(1.5));
}
