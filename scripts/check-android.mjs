// The Android build: exports the JavaScript bundle, and checks that the native app is generated
// with our artwork (launcher icon, adaptive icon, splash screen in the theme's colour) rather than
// Expo's placeholders. The export itself lists only the bundle's own assets, so the pictures are
// checked in the configuration that the native project is generated from (`expo config --type
// introspect`: the resolved app.json with the resources its plugins write). Run: node scripts/check-android.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { root } from './lib.mjs';

/** Size and first pixel of a PNG (the first pixel of the first row is stored unfiltered). */
export function readPng(path) {
  const bytes = readFileSync(path);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error(`${path} no es un PNG`);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const colourType = bytes[25];
  const idat = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.subarray(at + 4, at + 8).toString('latin1') === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const channels = { 2: 3, 6: 4 }[colourType];
  if (!channels) throw new Error(`${path}: tipo de color ${colourType} no esperado`);
  const [, r, g, b, a = 255] = inflateSync(Buffer.concat(idat)).subarray(0, 1 + channels);
  const hex = (value) => value.toString(16).padStart(2, '0');
  return { width, height, corner: `#${hex(r)}${hex(g)}${hex(b)}`, cornerAlpha: a };
}

/** What is wrong with the Android app's artwork in `config` (an introspected app config); empty when nothing. */
export function androidArtworkProblems(config, theme) {
  const problems = [];
  const file = (path) => (path ? join(root, path) : null);
  const picture = (what, path, check) => {
    const found = file(path);
    if (!found || !existsSync(found)) return problems.push(`${what}: falta la imagen (${path ?? 'sin configurar'})`);
    const png = readPng(found);
    if (png.width !== 1024 || png.height !== 1024) problems.push(`${what}: mide ${png.width}×${png.height}, no 1024×1024`);
    check?.(png);
  };
  const android = config.android ?? {};
  picture('icono', android.icon, (png) => {
    if (png.corner !== theme) problems.push(`icono: fondo ${png.corner}, no el del tema ${theme}`);
  });
  picture('icono adaptable (primer plano)', android.adaptiveIcon?.foregroundImage, (png) => {
    if (png.cornerAlpha !== 0) problems.push('icono adaptable: el primer plano debe ser transparente alrededor del dibujo');
  });
  if (android.adaptiveIcon?.backgroundColor?.toLowerCase() !== theme) {
    problems.push(`icono adaptable: fondo ${android.adaptiveIcon?.backgroundColor}, no ${theme}`);
  }
  const splash = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')?.[1];
  picture('pantalla de inicio', splash?.image);

  const resources = config._internal?.modResults?.android ?? {};
  const colours = Object.fromEntries((resources.colors?.resources?.color ?? []).map((entry) => [entry.$.name, entry._?.toLowerCase()]));
  for (const name of ['iconBackground', 'splashscreen_background']) {
    if (colours[name] !== theme) problems.push(`color ${name}: ${colours[name] ?? 'no generado'}, no ${theme}`);
  }
  const activity = resources.manifest?.manifest?.application?.[0]?.activity?.find((entry) => entry.$['android:name'] === '.MainActivity');
  if (activity?.$['android:theme'] !== '@style/Theme.App.SplashScreen') problems.push('la actividad principal no abre con la pantalla de inicio');
  return problems;
}

function introspectedConfig() {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`expo config falló:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const theme = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8')).theme_color.toLowerCase();
  const problems = androidArtworkProblems(introspectedConfig(), theme);

  const out = mkdtempSync(join(tmpdir(), 'vendralux-android-'));
  try {
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    if (exported.status !== 0) problems.push(`expo export falló (código ${exported.status})`);
    else {
      const bundles = readdirSync(join(out, '_expo', 'static', 'js', 'android')).filter((name) => name.endsWith('.hbc'));
      const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
      if (bundles.length !== 1 || metadata.fileMetadata?.android?.bundle !== `_expo/static/js/android/${bundles[0]}`) {
        problems.push(`el paquete de Android no quedó en la exportación (${bundles.join(', ') || 'ninguno'})`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }

  if (problems.length) {
    console.error(`La app de Android no está lista:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('App de Android: paquete exportado; icono, icono adaptable y pantalla de inicio con el arte propio.');
}
