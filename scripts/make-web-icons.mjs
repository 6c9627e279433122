// Draws the installable app's icons (public/icons/icon-192.png, icon-512.png): the bolt of the
// loader on the panel colour, kept inside the middle 60 % so a round or squircle mask never cuts it.
// Rendered by Chromium, which the browser roads already need. Run: node scripts/make-web-icons.mjs
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium, root } from './lib.mjs';

const PANEL = '#353b48'; // colors.panel without its transparency
const ORANGE = '#f39c12'; // colors.orange

const icon = (size) => {
  const s = size / 100;
  // The bolt of src/assets/src-svg/preloader.svg, centred.
  const bolt = [[38, 0], [70, 0], [52, 38], [76, 38], [28, 100], [40, 54], [18, 54]]
    .map(([x, y]) => `${((20 + x * 0.58) * s).toFixed(1)},${((20 + y * 0.6) * s).toFixed(1)}`)
    .join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" fill="${PANEL}"/>
<circle cx="${50 * s}" cy="${50 * s}" r="${30 * s}" fill="none" stroke="${ORANGE}" stroke-width="${3 * s}" opacity="0.35"/>
<polygon points="${bolt}" fill="${ORANGE}" stroke="#ffffff" stroke-width="${1.2 * s}" stroke-linejoin="round"/>
</svg>`;
};

const executablePath = ensureChromium();
if (!executablePath) throw new Error('Chromium no está instalado');
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<html><body style="margin:0">${icon(size)}</body></html>`);
    await page.screenshot({ path: join(root, 'public', 'icons', `icon-${size}.png`), clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
  }
} finally {
  await browser.close();
}
