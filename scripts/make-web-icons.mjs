// Draws the installable app's icons (public/icons/icon-192.png, icon-512.png) and the Android app's
// (src/assets/app: the launcher icon, and the adaptive icon's foreground, which is also the splash
// screen's picture; their background is the panel colour, set in app.json): the bolt of the loader
// on the panel colour, kept inside the middle 60 % so a round or squircle mask never cuts it.
// Rendered by Chromium, which the browser roads already need. Run: node scripts/make-web-icons.mjs
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium, root } from './lib.mjs';

const PANEL = '#353b48'; // colors.panel without its transparency
const ORANGE = '#f39c12'; // colors.orange

/** The icon, `size` pixels square; without `background` the panel is left transparent. */
const icon = (size, { background = true } = {}) => {
  const s = size / 100;
  // The bolt of src/assets/src-svg/preloader.svg, centred.
  const bolt = [[38, 0], [70, 0], [52, 38], [76, 38], [28, 100], [40, 54], [18, 54]]
    .map(([x, y]) => `${((20 + x * 0.58) * s).toFixed(1)},${((20 + y * 0.6) * s).toFixed(1)}`)
    .join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${background ? `<rect width="${size}" height="${size}" fill="${PANEL}"/>` : ''}
<circle cx="${50 * s}" cy="${50 * s}" r="${30 * s}" fill="none" stroke="${ORANGE}" stroke-width="${3 * s}" opacity="0.35"/>
<polygon points="${bolt}" fill="${ORANGE}" stroke="#ffffff" stroke-width="${1.2 * s}" stroke-linejoin="round"/>
</svg>`;
};

const executablePath = ensureChromium();
if (!executablePath) throw new Error('Chromium no está instalado');
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const androidDir = join(root, 'src', 'assets', 'app');
// Android asks for 1024 × 1024 pictures and scales them down for each screen density.
const pictures = [
  { path: join(root, 'public', 'icons', 'icon-192.png'), size: 192 },
  { path: join(root, 'public', 'icons', 'icon-512.png'), size: 512 },
  { path: join(androidDir, 'icon.png'), size: 1024 },
  { path: join(androidDir, 'icon-foreground.png'), size: 1024, background: false },
];
mkdirSync(androidDir, { recursive: true });
try {
  for (const { path, size, background } of pictures) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${icon(size, { background })}</body></html>`);
    await page.screenshot({ path, clip: { x: 0, y: 0, width: size, height: size }, omitBackground: background === false });
    await page.close();
  }
} finally {
  await browser.close();
}
