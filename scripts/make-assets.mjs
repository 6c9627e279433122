// Draws the app's pictures as SVG sources (src/assets/src-svg/) and renders them to the PNG
// paths the app requires. Needs rsvg-convert (Debian: librsvg2-bin); pngquant is used when present.
// Run: node scripts/make-assets.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, one folder up, so the pictures land in the same spot
 * whatever folder the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src', 'assets');
const svgDir = join(assets, 'src-svg');

/**
 * The palette shared by the drawings below; the colours used in a single place are written there
 * as literals.
 */
const ORANGE = '#f39c12';
const AMBER = '#f5b041';
const WHITE = '#ffffff';
const NAVY = '#0b1e3f';

// Deterministic noise, so a re-run gives the same pictures.
function prng(seed) {
  // The shift turns the seed into an unsigned 32-bit integer, the range in which the step below
  // keeps the state.
  let state = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, under the 2^53 limit of exact integers, so no low bits
    // are lost before the shift cuts the sum to 32 bits. A larger multiplier could break that.
    // Seed 7 gives 1025555898 first, which is returned as about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    // At least 0 and below 1, like Math.random, so the scaling in the callers never quite reaches
    // its upper bound.
    return state / 2 ** 32;
  };
}

/**
 * The viewBox equals the size, so a body is drawn in plain pixel units and can still be rendered
 * at another size. `extra` goes inside the opening tag, so it must bring its own leading space.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>\n${body}\n</svg>\n`;

/** A lightning bolt fitted in a box whose top-left is (x, y) and height h. */
function bolt(x, y, h, fill, stroke = 'none', strokeWidth = 0) {
  // The outline below is drawn on a grid 100 units high, so this is the scale for both axes. On
  // that grid it spans x from 18 to 76, so the visible bolt starts 18 % of h to the right of x.
  // For the logo's h of 116 the scale is 1.16, and the bolt runs from y 42 down to 158.
  const s = h / 100;
  const p = [
    [38, 0], [70, 0], [52, 38], [76, 38], [28, 100], [40, 54], [18, 54],
  ]
    .map(([px, py]) => `${(x + px * s).toFixed(1)},${(y + py * s).toFixed(1)}`)
    .join(' ');
  return `<polygon points="${p}" fill="${fill}" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round"/>`;
}

// ---- Background: a night city under power lines ----
function fondo() {
  const W = 720;
  const H = 1280;
  // The stars have their own generator, and each skyline gets another, so changing the number of
  // stars leaves the buildings where they are.
  const rand = prng(7);
  let stars = '';
  for (let i = 0; i < 90; i += 1) {
    // About 85 % of the stars get a radius between 1 and 2, the rest a fixed 2.2. The small ones
    // take one more random number than the large ones, so any change to the odds or to the order
    // of calls moves the stars that follow.
    const r = rand() < 0.85 ? 1 + rand() : 2.2;
    // The 0.55 keeps the stars in the upper part of the sky, above y 704.
    stars += `<circle cx="${(rand() * W).toFixed(0)}" cy="${(rand() * H * 0.55).toFixed(0)}" r="${r.toFixed(1)}" fill="#dfe8ff" opacity="${(0.35 + rand() * 0.6).toFixed(2)}"/>`;
  }
  // Two rows of buildings: far ones lighter, near ones darker with lit windows.
  const skyline = (baseY, minH, maxH, fillColor, windowChance, seed) => {
    // One sequence per row decides widths, heights, masts and windows in turn, so an added or
    // removed call redraws everything to its right.
    const r = prng(seed);
    let out = '';
    // Starts left of the picture and goes on until a building begins past the right edge, so the
    // row has no bare margin; the viewBox cuts off what sticks out.
    let x = -10;
    while (x < W) {
      const bw = 40 + r() * 70;
      const bh = minH + r() * (maxH - minH);
      const top = baseY - bh;
      // The wall goes down to the bottom of the picture rather than to baseY, so no sky shows
      // beneath the row. What is drawn later covers the lower part.
      out += `<rect x="${x.toFixed(0)}" y="${top.toFixed(0)}" width="${bw.toFixed(0)}" height="${(H - top).toFixed(0)}" fill="${fillColor}"/>`;
      // Roughly one building in four carries a mast with a red light on its roof.
      if (r() < 0.25) {
        out += `<rect x="${(x + bw / 2 - 2).toFixed(0)}" y="${(top - 30).toFixed(0)}" width="4" height="30" fill="${fillColor}"/>`;
        out += `<circle cx="${(x + bw / 2).toFixed(0)}" cy="${(top - 32).toFixed(0)}" r="3" fill="#ff5a4e"/>`;
      }
      // Windows sit on a grid of 22 by 16, starting 14 below the roof and 8 in from the wall. The
      // limits allow for their 7 by 10 size: the last column ends at least 5 short of the right
      // wall, and the last row ends above baseY.
      for (let wy = top + 14; wy < baseY - 10; wy += 22) {
        for (let wx = x + 8; wx < x + bw - 12; wx += 16) {
          // One draw for each grid cell, and two more when the window is lit, for its tint and its
          // opacity.
          if (r() < windowChance) {
            const warm = r() < 0.7 ? '#ffd27a' : '#9fd3ff';
            out += `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="7" height="10" fill="${warm}" opacity="${(0.45 + r() * 0.5).toFixed(2)}"/>`;
          }
        }
      }
      // Leaves a gap of up to 8 before the next building.
      x += bw + r() * 8;
    }
    return out;
  };
  const tower = (cx, baseY, h, c) => {
    // The legs stand w either side of cx at the base and narrow to 6 either side at the top. The
    // tower scales with h except for that top width and the stroke.
    const top = baseY - h;
    const w = h * 0.28;
    // Legs first, then two pairs of crossed braces, then the two cross-arms. The arms reach 1.3 w
    // at 12 % of the height below the top and w at 30 %; `arm` repeats these numbers to find where
    // the wires hang, so change both together.
    return `<g stroke="${c}" stroke-width="5" fill="none" stroke-linejoin="round">
  <path d="M${cx - w} ${baseY} L${cx - 6} ${top} L${cx + 6} ${top} L${cx + w} ${baseY}"/>
  <path d="M${cx - w * 0.72} ${baseY - h * 0.25} L${cx + w * 0.55} ${baseY - h * 0.48} M${cx + w * 0.72} ${baseY - h * 0.25} L${cx - w * 0.55} ${baseY - h * 0.48}"/>
  <path d="M${cx - w * 0.45} ${baseY - h * 0.55} L${cx + w * 0.3} ${baseY - h * 0.75} M${cx + w * 0.45} ${baseY - h * 0.55} L${cx - w * 0.3} ${baseY - h * 0.75}"/>
  <path d="M${cx - w * 1.3} ${top + h * 0.12} L${cx + w * 1.3} ${top + h * 0.12} M${cx - w} ${top + h * 0.3} L${cx + w} ${top + h * 0.3}"/>
</g>`;
  };
  // `sag` moves the curve's control point, and a quadratic curve dips only half as far at its
  // middle: 70 hangs the wire 35 below the straight line.
  const wire = (x1, y1, x2, y2, sag) =>
    `<path d="M${x1} ${y1} Q${(x1 + x2) / 2} ${(y1 + y2) / 2 + sag} ${x2} ${y2}" stroke="#7f93c9" stroke-width="2" fill="none" opacity="0.7"/>`;
  // Position, base and height of each tower, read both by `tower` and by `arm`, so the wires
  // follow when a tower is moved or resized.
  const t1 = { x: 120, base: 1010, h: 430 };
  const t2 = { x: 610, base: 980, h: 380 };
  // The tip of a cross-arm: k is its reach in leg widths, 1.3 for the upper arm and 1 for the
  // lower, and side is -1 for left or 1 for right. For t1, k 1 and side 1 it gives x 120 + 120.4 =
  // 240.4 and y 580 + 129 = 709.
  const arm = (t, k, side) => ({ x: t.x + side * t.h * 0.28 * k, y: t.base - t.h + t.h * (k === 1.3 ? 0.12 : 0.3) });
  // Each tip is joined to the same tip on the other tower, left to left and right to right.
  const wires = [
    [arm(t1, 1.3, -1), arm(t2, 1.3, -1)],
    [arm(t1, 1.3, 1), arm(t2, 1.3, 1)],
    [arm(t1, 1, -1), arm(t2, 1, -1)],
    [arm(t1, 1, 1), arm(t2, 1, 1)],
  ]
    .map(([a, b]) => wire(a.x, a.y, b.x, b.y, 70))
    .join('');
  const outer = [
    wire(-20, 520, arm(t1, 1.3, -1).x, arm(t1, 1.3, -1).y, 40),
    wire(arm(t2, 1.3, 1).x, arm(t2, 1.3, 1).y, 760, 560, 40),
    wire(-20, 660, arm(t1, 1, -1).x, arm(t1, 1, -1).y, 30),
    wire(arm(t2, 1, 1).x, arm(t2, 1, 1).y, 760, 690, 30),
  ].join('');
  // SVG paints in the order written, so this runs from back to front: sky, stars, moon, glow, far
  // buildings, towers, wires, near buildings, ground. The near row must follow the towers to hide
  // their feet, and the ground strip must come last to cover the walls below 1180.
  const body = `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#020814"/>
    <stop offset="0.45" stop-color="#0b2350"/>
    <stop offset="0.8" stop-color="#16407e"/>
    <stop offset="1" stop-color="#0a1d40"/>
  </linearGradient>
  <radialGradient id="moon" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#fff6dc"/>
    <stop offset="0.6" stop-color="#ffe8a8" stop-opacity="0.9"/>
    <stop offset="1" stop-color="#ffe8a8" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="glow" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${ORANGE}" stop-opacity="0"/>
    <stop offset="1" stop-color="${ORANGE}" stop-opacity="0.35"/>
  </linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
${stars}
<circle cx="560" cy="210" r="90" fill="url(#moon)" opacity="0.55"/>
<circle cx="560" cy="210" r="38" fill="#fff3cf" opacity="0.9"/>
<rect x="0" y="760" width="${W}" height="320" fill="url(#glow)"/>
${skyline(1060, 160, 380, '#10284f', 0.18, 11)}
${tower(t1.x, t1.base, t1.h, '#1d3a6e')}${tower(t2.x, t2.base, t2.h, '#1d3a6e')}
${wires}${outer}
${skyline(1180, 120, 300, '#07142d', 0.32, 23)}
<rect x="0" y="1180" width="${W}" height="100" fill="#040c1d"/>`;
  return svg(W, H, body);
}

// ---- Logo: bolt and wordmark, white and orange on transparent ----
function logo() {
  // The bolt is 116 high from y 42, which centres it vertically on the ring at y 100. The wordmark
  // is real text, so its look and width depend on the fonts installed where the script runs.
  const body = `<defs>
  <linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${AMBER}"/><stop offset="1" stop-color="#e67e22"/>
  </linearGradient>
</defs>
<circle cx="100" cy="100" r="74" fill="none" stroke="${WHITE}" stroke-width="9"/>
${bolt(58, 42, 116, 'url(#b)', WHITE, 4)}
<text x="192" y="120" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="54" letter-spacing="1"><tspan fill="${WHITE}">VENDRA</tspan><tspan fill="${ORANGE}">LUX</tspan></text>
<text x="196" y="158" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="21" letter-spacing="6" fill="${WHITE}" opacity="0.85">ENERGÍA PARA TI</text>`;
  return svg(600, 200, body);
}

function back() {
  return svg(
    96,
    96,
    `<path d="M62 18 L32 48 L62 78" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// ---- Bill sample with the NIS box highlighted ----
function factura() {
  // A grey bar standing in for a line of print; the corner radius is half its height, so the ends
  // are round.
  const line = (x, y, w, c = '#c9cfd8') => `<rect x="${x}" y="${y}" width="${w}" height="10" rx="5" fill="${c}"/>`;
  let rows = '';
  for (let i = 0; i < 6; i += 1) {
    const y = 470 + i * 34;
    // The left bars cycle through widths 250, 210 and 170, so the rows look like text of uneven
    // length.
    rows += line(70, y, 250 - (i % 3) * 40) + line(430, y, 100);
    rows += `<rect x="60" y="${y - 12}" width="480" height="1.5" fill="#e3e7ee"/>`;
  }
  let barcode = '';
  const r = prng(3);
  // Bars are 2 to 6 wide with gaps of 2 to 5. Each turn therefore moves x by at least 4, and the
  // loop ends once a bar would start at 330 or beyond.
  for (let x = 70; x < 330; ) {
    const w = 2 + Math.floor(r() * 5);
    barcode += `<rect x="${x}" y="700" width="${w}" height="56" fill="#26303d"/>`;
    x += w + 2 + Math.floor(r() * 4);
  }
  // The header path rounds only its upper corners, by the same 18 as the card beneath it, so the
  // two outlines meet.
  const body = `<defs>
  <filter id="s" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-opacity="0.35"/></filter>
</defs>
<rect x="20" y="20" width="560" height="760" rx="18" fill="#fbfcfe" filter="url(#s)"/>
<path d="M20 38 Q20 20 38 20 L562 20 Q580 20 580 38 L580 130 L20 130 Z" fill="${NAVY}"/>
<circle cx="76" cy="75" r="30" fill="none" stroke="${WHITE}" stroke-width="4"/>
${bolt(60, 52, 46, ORANGE)}
<text x="120" y="86" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="30" fill="${WHITE}">VENDRA<tspan fill="${ORANGE}">LUX</tspan></text>
<text x="560" y="84" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-size="22" fill="${WHITE}" opacity="0.85">FACTURA</text>
${line(60, 170, 220)}${line(60, 195, 170)}${line(60, 220, 200)}
<rect x="330" y="150" width="220" height="120" rx="12" fill="#fff4dc" stroke="${ORANGE}" stroke-width="6"/>
<text x="350" y="192" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="26" fill="#c0392b">NIS</text>
<text x="350" y="244" font-family="DejaVu Sans Mono, monospace" font-weight="bold" font-size="38" fill="#1c2733">1234567</text>
<path d="M300 330 Q250 300 290 250 L300 265 L318 222 L275 236 L288 246 Q235 305 300 330 Z" fill="#c0392b"/>
<text x="60" y="330" font-family="DejaVu Sans, sans-serif" font-size="20" fill="#5b6675">Aquí está tu NIS</text>
<rect x="60" y="370" width="480" height="54" rx="10" fill="#eef2f8"/>
${line(80, 392, 160, '#9aa6b7')}${line(400, 392, 120, '#9aa6b7')}
${rows}
<rect x="330" y="690" width="210" height="70" rx="10" fill="${NAVY}"/>
<text x="350" y="716" font-family="DejaVu Sans, sans-serif" font-size="16" fill="${WHITE}" opacity="0.8">TOTAL</text>
<text x="350" y="748" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="26" fill="${ORANGE}">Q. 245.80</text>
${barcode}`;
  return svg(600, 800, body);
}

// ---- Loader picture: a dashed ring around a bolt (it spins, so the ring carries the motion) ----
function preloader() {
  let ring = '';
  const n = 12;
  for (let i = 0; i < n; i += 1) {
    // Divided by n, so the twelve strokes stand 30 degrees apart and the last, at 330, does not
    // fall on the first.
    const a = (i / n) * 360;
    // Divided by n - 1 instead, so the opacity climbs the full way from 0.15 to 1.00 around the
    // ring. Each stroke is drawn at the top and turned about the centre, 128 128.
    ring += `<rect x="122" y="14" width="12" height="42" rx="6" fill="${ORANGE}" opacity="${(0.15 + (0.85 * i) / (n - 1)).toFixed(2)}" transform="rotate(${a} 128 128)"/>`;
  }
  return svg(256, 256, `${ring}\n${bolt(94, 72, 112, WHITE)}`);
}

// ---- Line icons: white strokes with orange accents on transparent ----
const S = (w) => `fill="none" stroke="${WHITE}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Like `S`, it returns only attributes, so it belongs inside an element's tag. Both set fill to
 * none, which leaves shapes as outlines.
 */
const A = (w) => `fill="none" stroke="${ORANGE}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Drawn on a 192 by 192 canvas. Each key becomes the file name under images/iconMenu, so renaming
 * one moves the picture the app looks for.
 */
const menuIcons = {
  factura: `<path d="M50 24 H118 L146 52 V168 H50 Z" ${S(9)}/><path d="M118 24 V52 H146" ${S(9)}/>
<path d="M70 80 H110 M70 104 H126 M70 128 H100" ${A(9)}/><circle cx="124" cy="140" r="4" fill="${ORANGE}"/>`,
  suministro: `<path d="M30 96 L96 40 L162 96" ${S(9)}/><path d="M48 82 V164 H144 V82" ${S(9)}/>
${bolt(76, 86, 66, ORANGE)}`,
  conoce: `<path d="M96 30 C62 30 46 56 46 80 C46 104 66 116 72 136 H120 C126 116 146 104 146 80 C146 56 130 30 96 30 Z" ${S(9)}/>
<path d="M76 152 H116 M82 170 H110" ${S(9)}/><path d="M96 60 L84 88 H104 L92 116" ${A(8)}/>`,
  avisos: `<path d="M96 26 L170 160 H22 Z" ${S(9)}/><path d="M96 74 V118" ${A(12)}/><circle cx="96" cy="140" r="7" fill="${ORANGE}"/>`,
  contacto: `<path d="M30 40 H162 V126 H92 L58 156 V126 H30 Z" ${S(9)}/>
<circle cx="66" cy="84" r="8" fill="${ORANGE}"/><circle cx="96" cy="84" r="8" fill="${ORANGE}"/><circle cx="126" cy="84" r="8" fill="${ORANGE}"/>`,
  actualiza: `<circle cx="80" cy="66" r="28" ${S(9)}/><path d="M26 164 C26 124 52 108 80 108 C96 108 108 112 118 120" ${S(9)}/>
<path d="M112 166 L116 146 L154 108 L170 124 L132 162 Z" ${A(8)}/>`,
  denuncia: `<path d="M34 80 H62 L128 44 V148 L62 112 H34 Z" ${S(9)}/><path d="M62 112 L74 160 H94 L86 116" ${S(8)}/>
<path d="M148 72 C158 84 158 108 148 120 M162 58 C180 80 180 112 162 134" ${A(8)}/>`,
  ravoruvori: `<circle cx="96" cy="96" r="70" ${S(9)}/>
<path d="M96 46 L109 80 L146 82 L117 105 L127 141 L96 120 L65 141 L75 105 L46 82 L83 80 Z" ${A(8)}/>`,
};

/**
 * Drawn on a 96 by 96 canvas, hence the thinner strokes. The keys hold a folder as well as a name,
 * and both are used for the output path.
 */
const subIcons = {
  'icon-pago/pago': `<rect x="8" y="20" width="80" height="56" rx="8" ${S(6)}/><path d="M8 38 H88" ${S(8)}/><path d="M20 62 H44" ${A(6)}/>`,
  'icon-pago/bancaE': `<path d="M10 36 L48 14 L86 36 Z" ${S(6)}/><path d="M22 44 V70 M40 44 V70 M56 44 V70 M74 44 V70" ${S(6)}/><path d="M10 82 H86" ${A(7)}/>`,
  'icon-suministro/suministro1': `<path d="M48 8 V88 M22 22 H74 M28 40 H68" ${S(6)}/><path d="M22 22 L12 36 M74 22 L84 36" ${A(5)}/>`,
  'icon-suministro/suministro2': `<rect x="14" y="10" width="68" height="76" rx="10" ${S(6)}/><rect x="26" y="22" width="44" height="20" rx="3" ${A(5)}/>${bolt(36, 48, 32, ORANGE)}`,
  'icon-conoce/tarifario': `<rect x="12" y="10" width="72" height="76" rx="6" ${S(6)}/><path d="M12 32 H84 M12 52 H84 M12 70 H84 M40 32 V86" ${S(4)}/><path d="M22 21 H74" ${A(6)}/>`,
  'icon-conoce/contador': `<circle cx="48" cy="50" r="36" ${S(6)}/><path d="M48 50 L68 32" ${A(7)}/><circle cx="48" cy="50" r="5" fill="${ORANGE}"/><path d="M24 50 H30 M66 50 H72 M48 22 V28" ${S(5)}/>`,
  'icon-contactanos/consultas': `<path d="M10 14 H86 V66 H44 L24 84 V66 H10 Z" ${S(6)}/><path d="M38 30 C38 20 58 20 58 30 C58 38 48 38 48 46" ${A(6)}/><circle cx="48" cy="56" r="3.5" fill="${ORANGE}"/>`,
  'icon-contactanos/chat': `<path d="M8 12 H62 V50 H30 L16 62 V50 H8 Z" ${S(6)}/><path d="M72 30 H88 V70 H80 V82 L66 70 H40 V60" ${A(6)}/>`,
  'icon-contactanos/mapMarker': `<path d="M48 90 C48 90 18 58 18 38 C18 20 32 8 48 8 C64 8 78 20 78 38 C78 58 48 90 48 90 Z" ${S(6)}/><circle cx="48" cy="38" r="11" ${A(6)}/>`,
  'icon-contactanos/users': `<circle cx="36" cy="32" r="14" ${S(6)}/><path d="M10 84 C10 62 22 54 36 54 C50 54 62 62 62 84" ${S(6)}/><circle cx="66" cy="30" r="11" ${A(5)}/><path d="M70 52 C82 54 88 64 88 80" ${A(5)}/>`,
};

// ---- Meter types: the pictures of the meter-guide menu ----
function dial(cx, cy, angle) {
  // The needle is drawn pointing straight up and then turned clockwise by `angle` degrees about
  // the dial's centre, so -60 points to the upper left and 135 to the lower right.
  return `<circle cx="${cx}" cy="${cy}" r="22" ${S(5)}/><path d="M${cx} ${cy} L${cx} ${cy - 16}" ${A(5)} transform="rotate(${angle} ${cx} ${cy})"/><circle cx="${cx}" cy="${cy}" r="3.5" fill="${ORANGE}"/>`;
}

const meterPictures = {
  'contadores/aguja': `<rect x="14" y="40" width="212" height="160" rx="18" ${S(7)}/>
${dial(50, 110, -60)}${dial(96, 110, 135)}${dial(144, 110, 30)}${dial(190, 110, -150)}
<path d="M40 164 H200" ${S(5)}/><path d="M96 178 H144" ${A(6)}/>`,
  'contadores/ciclometrico': `<rect x="14" y="40" width="212" height="160" rx="18" ${S(7)}/>
<rect x="34" y="88" width="172" height="52" rx="6" ${S(6)}/><path d="M68 88 V140 M102 88 V140 M138 88 V140 M172 88 V140" ${S(4)}/>
${[51, 85, 120, 155, 189].map((cx) => `<ellipse cx="${cx}" cy="114" rx="8" ry="13" ${A(5)}/>`).join('')}
<path d="M40 168 H200" ${S(5)}/>${bolt(110, 60, 22, ORANGE)}`,
};

// The contact menu's social buttons: a round badge in each network's colour with its initial.
const socialBadge = (fill, letter) =>
  `<circle cx="48" cy="48" r="46" fill="${fill}"/><path d="${letter}" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The second argument is path data for the stroke that forms the initial, not a character, so
 * these badges need no font.
 */
const socialLogos = {
  twitter: socialBadge('#1a8cd8', 'M44 24 V62 Q44 72 56 72 H60 M32 40 H60'),
  facebook: socialBadge('#1877f2', 'M62 24 Q50 22 50 36 V76 M36 46 H62'),
};

function render(name, source, output, width, height) {
  const svgPath = join(svgDir, `${name}.svg`);
  // `name` may contain a folder, as in iconMenu/factura, so the folder is made from the full path.
  mkdirSync(dirname(svgPath), { recursive: true });
  mkdirSync(dirname(output), { recursive: true });
  // Must come before the conversion, which reads the SVG from disk.
  writeFileSync(svgPath, source);
  const result = spawnSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', output, svgPath]);
  // The status is null when the program cannot be started, so a missing rsvg-convert stops the run
  // here as well. Pictures rendered before that stay in place.
  if (result.status !== 0) throw new Error(`rsvg-convert ${name}: ${result.stderr}`);
  // Overwrites the PNG in place. The result is not checked on purpose of being optional: when
  // pngquant is missing, cannot reach quality 70 or would make the file larger, the PNG from
  // rsvg-convert remains.
  spawnSync('pngquant', ['--force', '--skip-if-larger', '--quality=70-95', '--ext', '.png', output]);
}

render('fondo', fondo(), join(assets, 'images/otros/fondo.png'), 720, 1280);
render('logo', logo(), join(assets, 'logo/logo.png'), 600, 200);
render('back', back(), join(assets, 'images/otros/back.png'), 96, 96);
render('factura-nis', factura(), join(assets, 'images/factura/factura-nis.png'), 600, 800);
render('preloader', preloader(), join(assets, 'preloader/preloader.png'), 256, 256);
for (const [name, body] of Object.entries(menuIcons)) {
  render(`iconMenu/${name}`, svg(192, 192, body), join(assets, `images/iconMenu/${name}.png`), 192, 192);
}
for (const [name, body] of Object.entries(subIcons)) {
  // One name serves both trees: icon-pago/pago is written to src-svg/icon-pago/pago.svg and
  // images/icon-pago/pago.png.
  render(name, svg(96, 96, body), join(assets, `images/${name}.png`), 96, 96);
}
for (const [name, body] of Object.entries(meterPictures)) {
  render(name, svg(240, 240, body), join(assets, `images/${name}.png`), 240, 240);
}
for (const [name, body] of Object.entries(socialLogos)) {
  // Drawn on a 96 canvas but rendered at 192; the source is vector, so the larger picture stays
  // sharp.
  render(`redes/${name}`, svg(96, 96, body), join(assets, `images/redes/${name}.png`), 192, 192);
}
console.log('Pictures written under src/assets/.');
