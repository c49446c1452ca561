// Small deterministic helpers: every stand-in answer is derived from a seed text, so the same
// request always gets the same answer.

/** FNV-1a hash of a text, as an unsigned 32-bit integer. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface Rng {
  /** Uniform in [0, 1). */
  next(): number;
  /** Integer in [min, max], both included. */
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
  /** Text of `length` characters drawn from `alphabet`. */
  text(length: number, alphabet: string): string;
}

/** mulberry32 seeded with the hash of `seed`. */
export function rng(seed: string): Rng {
  let a = hashText(seed);
  const next = (): number => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick<T>(list: readonly T[]): T {
      const item = list[int(0, list.length - 1)];
      if (item === undefined) throw new Error('pick from an empty list');
      return item;
    },
    chance: (p) => next() < p,
    text(length, alphabet) {
      let out = '';
      for (let i = 0; i < length; i++) out += alphabet.charAt(int(0, alphabet.length - 1));
      return out;
    },
  };
}

/**
 * A number that JSON writes with a fraction (TMDB's floats: readers reject 3 where they expect 3.0,
 * and JSON.stringify(3.0) gives "3").
 */
export function float(value: number, decimals = 3): number {
  const f = 10 ** decimals;
  let v = Math.round(value * f) / f;
  if (Number.isInteger(v)) v += 1 / f;
  return Math.round(v * f) / f;
}

export const BASE62 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const YOUTUBE_KEY_CHARS = BASE62 + '-_';
export const HEX = '0123456789abcdef';

/** An image path in TMDB's style: "/" + 27 base-62 characters + extension. */
export function imagePath(seed: string, ext = '.jpg'): string {
  return '/' + rng('path:' + seed).text(27, BASE62) + ext;
}
