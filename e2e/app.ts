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
