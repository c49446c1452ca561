/*
 * Checks that equal seeds give the identical data address and another seed a different one, and
 * that empty, non-ASCII and markup-like seeds still yield a picture.
 */
import { describe, expect, it } from 'vitest';
import { avatarDataUri } from './avatarSvg';

describe('avatarDataUri', () => {
  it('draws an SVG that depends only on the seed', () => {
    const a = avatarDataUri('ddfssz');
    expect(a.startsWith('data:image/svg+xml')).toBe(true);
    expect(avatarDataUri('ddfssz')).toBe(a);
    expect(avatarDataUri('2025-03-05T19:05:12.345678')).not.toBe(a);
  });

  it.each(['', 'ddss', 'ünïcødé 🎬', '<script>'])('draws a picture for the seed %j', (seed) => {
    expect(avatarDataUri(seed).length).toBeGreaterThan(100);
  });
});
