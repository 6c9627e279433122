import { menuTile, spacing } from '@/theme/tokens';

/** The margin around each tile, on every side. */
export const TILE_MARGIN = spacing.sm;

export type Size = { width: number; height: number };

/**
 * A tile's size for the window and the width its row has. Tiles follow the screen height, but never
 * take more than half the row: two columns fit on every phone from 320 points wide.
 */
export function tileSize(window: Size, rowWidth: number): Size {
  if (window.width <= menuTile.narrowScreenWidth) return { width: menuTile.narrowWidth, height: menuTile.narrowHeight };
  const half = Math.floor(rowWidth / 2 - 2 * TILE_MARGIN);
  return { width: Math.min(window.height * menuTile.widthRatio, half), height: window.height * menuTile.heightRatio };
}
