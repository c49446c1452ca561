// The installed app must look like the splash: the manifest, the inline first paint of index.html and
// the splash screen share their colours, and every icon named is there at its size.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Constants } from '../api/Constants';
import { manifest } from './pwaOptions';

/**
 * Two levels up from this folder is the project root, so paths given to `read` are relative to it
 * and must not start with a slash.
 */
const root = new URL('../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root));
const indexHtml = read('index.html').toString('utf8');

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of the PNG signature isn't a letter, so the name sits in bytes 1 to 3. The 8-byte
  // signature and the first chunk's length and type, 4 bytes each, put the width at byte 16 and
  // the height at byte 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Hex colours may differ in case between the sources, so both sides are lowered before comparing.
 */
const lower = (colours: readonly string[]) => colours.map((c) => c.toLowerCase());

describe('web manifest', () => {
  it('takes its colours from the light splash', () => {
    const [top] = Constants.getBgColor({ brightness: 'light' });
    expect(manifest.theme_color).toBe(top);
    expect(manifest.background_color).toBe(top);
  });

  it.each((manifest.icons ?? []).map((icon) => [icon.src, icon.sizes] as const))(
    '%s is a PNG of %s',
    (src, sizes) => {
      // `src` starts with a slash, so joining it to `public` gives the file's path under the
      // project root.
      const [width, height] = pngSize(read('public' + src));
      expect(`${width}x${height}`).toBe(sizes);
    },
  );

  it('offers a maskable icon besides the plain ones', () => {
    // Compares the order as well as the purposes, and fails if the manifest has no icons, a case
    // in which the table above would produce no tests.
    expect((manifest.icons ?? []).map((icon) => icon.purpose)).toEqual(['any', 'any', 'maskable']);
  });
});

describe('index.html', () => {
  it.each(['light', 'dark'] as const)('paints the %s splash gradient before any script', (brightness) => {
    // Collects the two-colour vertical gradients in page order, so adding another one ahead of
    // these would shift the indexes used below.
    const gradients = [...indexHtml.matchAll(/linear-gradient\(to bottom, (#\w+), (#\w+)\)/g)].map((m) =>
      lower([m[1] ?? '', m[2] ?? '']),
    );
    // Light first, then the dark appearance's override.
    expect(gradients[brightness === 'light' ? 0 : 1]).toEqual(lower(Constants.getBgColor({ brightness })));
  });

  it.each(['light', 'dark'] as const)('gives the %s top colour to the browser bar', (brightness) => {
    // The backslashes are doubled because the template string consumes one, leaving `\(` for the
    // expression to match a literal parenthesis.
    const meta = new RegExp(
      `<meta name="theme-color" media="\\(prefers-color-scheme: ${brightness}\\)" content="(#\\w+)"`,
    ).exec(indexHtml);
    expect(lower([meta?.[1] ?? ''])).toEqual(lower([Constants.getBgColor({ brightness })[0]]));
  });

  it.each([
    ['icon', '/favicon.ico'],
    ['apple-touch-icon', '/apple-touch-icon.png'],
  ])('links the %s, which is shipped', (rel, href) => {
    expect(indexHtml).toContain(`<link rel="${rel}" href="${href}"`);
    expect(read('public' + href).length).toBeGreaterThan(0);
  });

  it('the home-screen icon has the size iOS asks for', () => {
    expect(pngSize(read('public/apple-touch-icon.png'))).toEqual([180, 180]);
  });

  it.each([
    ['/assets/trans.png', 'image', false],
    ['/assets/movies.json', 'fetch', true],
    ['/assets/tv_shows.json', 'fetch', true],
  ])('preloads %s as %s (crossorigin: %s, as a fetch() asks for it)', (href, as, crossorigin) => {
    // Expects `rel`, `href` and `as` in this order and captures the remaining attributes for the
    // crossorigin check.
    const link = new RegExp(`<link rel="preload" href="${href}" as="${as}"([^>]*)>`).exec(indexHtml);
    expect(link).not.toBeNull();
    // A browser reuses a preload only if its credentials mode matches the later request; a
    // mismatch would download the file twice.
    expect(/crossorigin="anonymous"/.test(link?.[1] ?? '')).toBe(crossorigin);
  });
});
