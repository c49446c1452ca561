// Draws the installable app's icons from the logo (tools/drawLogo.ts), rendered by the system
// Chromium: public/icons/*.png, public/apple-touch-icon.png and public/favicon.ico.
// Run: npx tsx tools/drawIcons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { logoSvg } from './drawLogo';

const BG = 'linear-gradient(to bottom, #673DFA, #94A5F8)';

/** The logo at `size`, on a transparent square, or on the splash gradient with the logo at `share` of it. */
function iconHtml(size: number, opaque: boolean, share = 1): string {
  const logo = Math.round(size * share);
  const background = opaque ? BG : 'transparent';
  return `<html><body style="margin:0"><div id="icon" style="width:${size}px;height:${size}px;background:${background};display:flex;align-items:center;justify-content:center">${logoSvg(logo)}</div></body></html>`;
}

async function shot(page: Page, size: number, opaque: boolean, share?: number): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(iconHtml(size, opaque, share));
  return page.locator('#icon').screenshot({ omitBackground: !opaque });
}

/** An .ico holding one PNG image (every current browser reads PNG entries). */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // image offset
  return Buffer.concat([header, png]);
}

async function main(): Promise<void> {
  const out = (name: string) => fileURLToPath(new URL('../public/' + name, import.meta.url));
  mkdirSync(out('icons'), { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    writeFileSync(out('icons/icon-192.png'), await shot(page, 192, false));
    writeFileSync(out('icons/icon-512.png'), await shot(page, 512, false));
    // Maskable: the platform cuts its own shape, so the logo keeps to the inner 80 % safe zone.
    writeFileSync(out('icons/icon-maskable-512.png'), await shot(page, 512, true, 0.7));
    // iOS fills transparent pixels with black: give the home-screen icon its background.
    writeFileSync(out('apple-touch-icon.png'), await shot(page, 180, true, 0.8));
    writeFileSync(out('favicon.ico'), icoOf(await shot(page, 32, false), 32));
    console.log('icons written');
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
