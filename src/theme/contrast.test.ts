import { colors } from './tokens';

type Rgb = [number, number, number];

/** "#rrggbb" or "rgba(r, g, b, a)" laid over `under`. */
function solid(color: string, under: Rgb = [0, 0, 0]): Rgb {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (rgba) {
    const alpha = Number(rgba[4]);
    return under.map((base, channel) => Number(rgba[channel + 1]) * alpha + base * (1 - alpha)) as Rgb;
  }
  return [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const light = Math.max(luminance(a), luminance(b));
  const dark = Math.min(luminance(a), luminance(b));
  return (light + 0.05) / (dark + 0.05);
}

// A browser dialog sits on the backdrop, which darkens whatever screen lies under it.
const dialog = solid(colors.modal, solid(colors.backdrop, [0, 0, 0]));

describe('text colours reach 4.5:1 on their backgrounds', () => {
  it.each<[string, string, Rgb]>([
    ['a destructive button of a dialog', colors.dangerOnDark, dialog],
    // The app's own dialogs let the screen show through: a white one is the worst case.
    ['a field label at rest on a dialog', colors.labelRest, solid(colors.modal, [255, 255, 255])],
    ['a white label on the red buttons', colors.white, solid(colors.dangerButton)],
    ['a white label on a pressed red button', colors.white, solid(colors.dangerPressed)],
    ['a white label on the blue buttons', colors.white, solid(colors.button)],
    ['the label of a disabled button', colors.buttonDisabledLabel, solid(colors.buttonDisabled)],
  ])('%s', (_case, text, background) => {
    expect(contrast(solid(text), background)).toBeGreaterThanOrEqual(4.5);
  });
});
