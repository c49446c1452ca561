// Draws the phone shells' launcher icons and launch screens from the logo (tools/drawLogo.ts),
// rendered by the system Chromium, over the pictures `cap add` put in android/ and ios/: every one
// is redrawn at its own size, and the launch screens get a dark twin, as the page's splash has.
// Run after `npx cap add`: npx tsx tools/drawNativeIcons.ts
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { logoSvg } from './drawLogo';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_RES = path.join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = path.join(ROOT, 'ios/App/App/Assets.xcassets');

/** The splash screen's gradients (index.html's first paint), by appearance. */
export const SPLASH_GRADIENTS = {
  light: ['#673dfa', '#94a5f8'],
  dark: ['#110a29', '#5a6496'],
} as const;
type Appearance = keyof typeof SPLASH_GRADIENTS;

export interface Picture {
  width: number;
  height: number;
  /** A gradient behind the logo; transparent without. */
  background?: Appearance;
  /** The logo's side as a share of the picture's shorter side. */
  logoShare: number;
  /** How far above the centre the logo sits, as a share of the picture's width. */
  raise?: number;
}

/** Width and height of a PNG, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

// The page's splash: a logo 35 % of the width, 27.2 px above the centre on a 390 px wide phone (half
// the title line's room below it).
const SPLASH_SHARE = 0.35;
const SPLASH_RAISE = 27.2 / 390;
/** iOS fills the screen with the square launch picture: a portrait phone (390 x 844) sees this much of its width. */
const IOS_VISIBLE_WIDTH = 390 / 844;

/** What a shell picture shows, by its name; undefined for a picture this tool does not draw. */
export function pictureFor(file: string, size: { width: number; height: number }): Picture | undefined {
  const name = path.basename(file);
  const { width, height } = size;
  const portrait = height >= width;
  if (name === 'ic_launcher.png' || name === 'ic_launcher_round.png') return { width, height, logoShare: 1 };
  // Adaptive icons: the launcher cuts a shape from the inner 72 of 108 units and may show only a
  // 66-unit circle, so the logo keeps to that.
  if (name === 'ic_launcher_foreground.png') return { width, height, logoShare: 66 / 108 };
  // The store refuses an icon with transparency.
  if (name.startsWith('AppIcon')) return { width, height, background: 'light', logoShare: 0.8 };
  if (name === 'splash.png') {
    return {
      width,
      height,
      background: file.includes('-night') ? 'dark' : 'light',
      logoShare: portrait ? SPLASH_SHARE : (SPLASH_SHARE * height) / width,
      raise: portrait ? SPLASH_RAISE : 0,
    };
  }
  if (name.startsWith('splash-2732x2732')) {
    return {
      width,
      height,
      background: name.includes('-dark') ? 'dark' : 'light',
      logoShare: SPLASH_SHARE * IOS_VISIBLE_WIDTH,
      raise: SPLASH_RAISE * IOS_VISIBLE_WIDTH,
    };
  }
  return undefined;
}

function pictureHtml(picture: Picture): string {
  const logo = Math.round(Math.min(picture.width, picture.height) * picture.logoShare);
  const [top, bottom] = picture.background ? SPLASH_GRADIENTS[picture.background] : [];
  const background = top ? `linear-gradient(to bottom, ${top}, ${bottom})` : 'transparent';
  const raise = Math.round(picture.width * (picture.raise ?? 0));
  return `<html><body style="margin:0"><div id="picture" style="width:${picture.width}px;height:${picture.height}px;background:${background};display:flex;align-items:center;justify-content:center"><div style="width:${logo}px;height:${logo}px;margin-bottom:${2 * raise}px">${logoSvg(logo)}</div></div></body></html>`;
}

async function draw(page: Page, picture: Picture): Promise<Buffer> {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(pictureHtml(picture));
  return page.locator('#picture').screenshot({ omitBackground: !picture.background });
}

function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.png'))
    .map((name) => path.join(dir, name));
}

/** The dark twin of a light Android launch picture: the same folder with the night qualifier. */
export function nightTwin(file: string): string {
  const folder = path.basename(path.dirname(file));
  const night =
    folder === 'drawable' ? 'drawable-night' : folder.replace(/^drawable-(land|port)/, 'drawable-$1-night');
  return path.join(path.dirname(path.dirname(file)), night, path.basename(file));
}

const IOS_SPLASH_SET = path.join(IOS_ASSETS, 'Splash.imageset');
const IOS_DARK_SPLASH = 'splash-2732x2732-dark.png';

/** The template's copies of its launch picture for other scales; one picture serves every scale. */
const IOS_SCALE_COPIES = ['splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

/** The launch picture set: one picture for every scale, and its dark twin. */
export function iosSplashContents(): string {
  const images = [
    { idiom: 'universal', filename: 'splash-2732x2732.png' },
    {
      idiom: 'universal',
      filename: IOS_DARK_SPLASH,
      appearances: [{ appearance: 'luminosity', value: 'dark' }],
    },
  ];
  return JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2) + '\n';
}

async function main(): Promise<void> {
  for (const copy of IOS_SCALE_COPIES) rmSync(path.join(IOS_SPLASH_SET, copy), { force: true });
  // The dark twins are drawn beside their light pictures.
  const files = [...pngsUnder(ANDROID_RES), ...pngsUnder(IOS_ASSETS)].filter(
    (f) => !f.includes('-night') && !f.endsWith(IOS_DARK_SPLASH),
  );
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    const write = async (file: string, size: { width: number; height: number }) => {
      const picture = pictureFor(file, size);
      if (!picture) return;
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, await draw(page, picture));
      console.log(path.relative(ROOT, file), `${size.width}x${size.height}`);
    };
    for (const file of files) {
      const size = pngSize(readFileSync(file));
      await write(file, size);
      if (path.basename(file) === 'splash.png') await write(nightTwin(file), size);
    }
    await write(path.join(IOS_SPLASH_SET, IOS_DARK_SPLASH), { width: 2732, height: 2732 });
    writeFileSync(path.join(IOS_SPLASH_SET, 'Contents.json'), iosSplashContents());
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
