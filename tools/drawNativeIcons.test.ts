/*
 * Checks, without a browser or files on disk, the path, layout and header logic behind the native
 * icons. In the tool these steps chain: the size read from a PNG header feeds the picture choice,
 * and a twin's path goes through the same choice, where its night folder selects the dark
 * gradient.
 */
import { describe, expect, it } from 'vitest';
import { nightTwin, pictureFor, pngSize } from './drawNativeIcons';

describe('nightTwin', () => {
  // Android rejects qualifiers out of order: orientation comes before night mode, density after it.
  it.each([
    ['res/drawable/splash.png', 'res/drawable-night/splash.png'],
    ['res/drawable-land-hdpi/splash.png', 'res/drawable-land-night-hdpi/splash.png'],
    ['res/drawable-port-xxxhdpi/splash.png', 'res/drawable-port-night-xxxhdpi/splash.png'],
  ])('%s has its dark twin at %s', (light, dark) => {
    expect(nightTwin(light)).toBe(dark);
  });
});

describe('pictureFor', () => {
  const square = { width: 192, height: 192 };
  it.each([
    ['res/mipmap-xxxhdpi/ic_launcher.png', undefined, 1],
    ['res/mipmap-xxxhdpi/ic_launcher_round.png', undefined, 1],
    ['res/mipmap-xxxhdpi/ic_launcher_foreground.png', undefined, 66 / 108],
    ['AppIcon.appiconset/AppIcon-512@2x.png', 'light', 0.8],
    ['res/drawable-port-hdpi/splash.png', 'light', 0.35],
    ['res/drawable-port-night-hdpi/splash.png', 'dark', 0.35],
    ['Splash.imageset/splash-2732x2732.png', 'light', 0.35 * (390 / 844)],
    ['Splash.imageset/splash-2732x2732-dark.png', 'dark', 0.35 * (390 / 844)],
  ])('%s: background %s, logo share %d', (file, background, share) => {
    const picture = pictureFor(file, square);
    expect(picture?.background).toBe(background);
    expect(picture?.logoShare).toBeCloseTo(share);
  });

  it('keeps a landscape launch picture’s logo as large as a portrait one’s', () => {
    const portrait = pictureFor('drawable-port-hdpi/splash.png', { width: 480, height: 800 });
    const landscape = pictureFor('drawable-land-hdpi/splash.png', { width: 800, height: 480 });
    // Turns a share back into pixels, since shares are relative to the shorter side, 480 in both
    // pictures: portrait 480 * 0.35 = 168, landscape 480 * 0.21 = 100.8, which is 168 * (480 /
    // 800).
    const side = (p: typeof portrait, w: number, h: number) => Math.min(w, h) * (p?.logoShare ?? 0);
    expect(side(landscape, 800, 480)).toBeCloseTo(side(portrait, 480, 800) * (480 / 800));
    expect(landscape?.raise).toBe(0);
  });

  it('leaves other pictures alone', () => {
    // undefined makes the tool skip the file, so its existing picture stays.
    expect(pictureFor('res/drawable/other.png', square)).toBeUndefined();
  });
});

describe('pngSize', () => {
  it('reads the header', () => {
    const header = Buffer.alloc(24);
    // latin1 writes one byte per character; utf8 would turn \x89 into two and shift the letters
    // pngSize looks for at bytes 1 to 3.
    header.write('\x89PNG\r\n\x1a\n', 0, 'latin1');
    header.writeUInt32BE(48, 16);
    header.writeUInt32BE(32, 20);
    expect(pngSize(header)).toEqual({ width: 48, height: 32 });
    // The text is longer than 24 bytes, so the error comes from the signature check and not from
    // reading past the end.
    expect(() => pngSize(Buffer.from('GIF89a and more bytes here'))).toThrow('not a PNG');
  });
});
