/*
 * Pins the web behaviour: availability resolves false before the plugin is even consulted, and a
 * request rejects.
 */
import { describe, expect, it } from 'vitest';
import { reviewPrompt } from './reviewPrompt';

describe('reviewPrompt on the web', () => {
  it('is unavailable, and the plugin refuses a request', async () => {
    await expect(reviewPrompt.isAvailable()).resolves.toBe(false);
    await expect(reviewPrompt.requestReview()).rejects.toThrow();
  });
});
