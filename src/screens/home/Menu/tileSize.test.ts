import { TILE_MARGIN, tileSize } from './tileSize';

/** How many tiles one row of `rowWidth` holds, margins included. */
const perRow = (tileWidth: number, rowWidth: number) => Math.floor(rowWidth / (tileWidth + 2 * TILE_MARGIN));

describe('tileSize', () => {
  it.each<[string, number, number, number]>([
    // Window width, height, and the row the menu's padding leaves.
    ['a large phone', 412, 915, 396],
    ['a common phone', 360, 800, 344],
    ['a narrow phone', 320, 568, 304],
    ['just over the narrow width', 321, 900, 305],
    ['an odd row width', 393, 873, 376.7],
  ])('%s fits two tiles per row', (_case, width, height, rowWidth) => {
    expect(perRow(tileSize({ width, height }, rowWidth).width, rowWidth)).toBeGreaterThanOrEqual(2);
  });

  it.each<[string, number, number, number, { width: number; height: number }]>([
    ['a wide window keeps a fifth of the height', 1280, 720, 1264, { width: 144, height: 108 }],
    ['a tall phone is held to half the row', 412, 915, 396, { width: 182, height: 137.25 }],
    ['a narrow phone takes the fixed size', 320, 568, 304, { width: 100, height: 120 }],
  ])('%s', (_case, width, height, rowWidth, expected) => {
    expect(tileSize({ width, height }, rowWidth)).toEqual(expected);
  });
});
