// The product tiles' fixed sizes. A grid tile keeps its name box at two lines
// so every row of the two-column grids stands at one pitch; the window width
// is read once, as the grids do not follow later changes of the window size.
import { Dimensions } from 'react-native';
import { Spacing } from '../app/theme';

export const TILE_IMAGE_ASPECT = 1.35;
export const TILE_BRAND_HEIGHT = 16;
export const TILE_NAME_LINE_HEIGHT = 18;
export const TILE_NAME_LINES = 2;
export const TILE_PRICE_HEIGHT = 18;
export const TILE_TEXT_GAP = 2;
export const RAIL_TILE_WIDTH = 150;

export interface GridMetrics {
  tileWidth: number;
  imageHeight: number;
  rowPitch: number;
}

export function gridMetrics(windowWidth: number): GridMetrics {
  const tileWidth = (windowWidth - 2 * Spacing.lg - Spacing.sm) / 2;
  const imageHeight = TILE_IMAGE_ASPECT * tileWidth;
  const text =
    Spacing.sm +
    TILE_BRAND_HEIGHT +
    TILE_TEXT_GAP +
    TILE_NAME_LINES * TILE_NAME_LINE_HEIGHT +
    TILE_TEXT_GAP +
    TILE_PRICE_HEIGHT +
    Spacing.sm;
  // The row gap below each row belongs to its pitch.
  return { tileWidth, imageHeight, rowPitch: imageHeight + text + Spacing.sm };
}

export const GRID: GridMetrics = gridMetrics(Dimensions.get('window').width);
