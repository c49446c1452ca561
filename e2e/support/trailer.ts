// The trailer page's player: the page's own demo clip in demo mode, YouTube with a key.
import { expect, type Locator, type Page } from '@playwright/test';

/** The demo player of the trailer page on top. */
export function demoTrailer(page: Page): Locator {
  return page
    .locator('.video-preview:not(.ion-page-hidden)')
    .getByRole('region', { name: 'Demo trailer', exact: true });
}

/** The YouTube player of the trailer page on top. */
export function youtubeTrailer(page: Page): Locator {
  return page.locator('.video-preview:not(.ion-page-hidden) iframe');
}

/** Seconds the demo clip has played, as its progress bar reports them. */
export async function trailerProgress(player: Locator): Promise<number> {
  return Number(await player.getByRole('progressbar').getAttribute('aria-valuenow'));
}

/** The demo clip plays: its progress moves on. */
export async function expectTrailerPlaying(player: Locator): Promise<void> {
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const from = await trailerProgress(player);
  await expect.poll(() => trailerProgress(player)).toBeGreaterThan(from);
}
