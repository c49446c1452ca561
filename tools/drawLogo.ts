// Draws the app logo (public/assets/trans.png, 512x512, transparent corners) from the SVG below,
// rendered by the system Chromium. Run: npx tsx tools/drawLogo.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const SIZE = 512;

/** Film reel with a play mark: white reel on a violet disc, violet play triangle in the hub. */
export function logoSvg(size = SIZE): string {
  const c = 256;
  // The six hole centres sit 60° apart on a circle of radius 112, and the -90° offset puts the
  // first at the top: i = 0 gives (256.0, 144.0), i = 1 gives (353.0, 200.0). With radius 38 they
  // span 74 to 150 from the centre, clear of the hub (58) and the reel's edge (192).
  const holes = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    const x = (c + Math.cos(a) * 112).toFixed(1);
    const y = (c + Math.sin(a) * 112).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="38" fill="url(#bg)"/>`;
  }).join('');
  // Coordinates stay in the fixed 512 viewBox, so `size` scales the result without touching the
  // numbers. Later shapes cover earlier ones, so their order matters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#673DFA"/>
      <stop offset="1" stop-color="#8E7BF9"/>
    </linearGradient>
    <linearGradient id="play" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5B2EE8"/>
      <stop offset="1" stop-color="#7A5CFA"/>
    </linearGradient>
  </defs>
  <circle cx="256" cy="256" r="256" fill="url(#bg)"/>
  <path d="M256 437 L392 437" stroke="#FFFFFF" stroke-width="22" stroke-linecap="round"/>
  <circle cx="256" cy="256" r="192" fill="#FFFFFF"/>
  ${holes}
  <circle cx="256" cy="256" r="58" fill="url(#play)"/>
  <path d="M238 222 L292 256 L238 290 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/>
</svg>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${logoSvg()}</body></html>`);
    // Without omitBackground the browser's white would fill the corners outside the disc.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(fileURLToPath(new URL('../public/assets/trans.png', import.meta.url)), png);
    console.log(`trans.png: ${png.length} bytes`);
  } finally {
    await browser.close();
  }
}

// drawNativeIcons.ts imports logoSvg; without this check that import would start a browser and
// overwrite trans.png.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
