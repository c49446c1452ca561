import { createAvatar } from '@dicebear/core';
import { avataaars } from '@dicebear/collection';

/** The avatar picture for a seed, as an SVG data address; the same seed always gives the same picture. */
export function avatarDataUri(seed: string): string {
  return createAvatar(avataaars, { seed }).toDataUri();
}
