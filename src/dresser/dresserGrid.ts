// The Dresser grids' fixed metrics. Cards keep every text block at a set
// height (two name lines, an empty saved line still 14 high), so a row's
// pitch follows from the card width alone. The window width is read once.
import { Dimensions } from 'react-native';
import { Spacing } from '../app/theme';

export const SAVED_LINE_HEIGHT = 14;
export const BRAND_LINE_HEIGHT = 16;
export const NAME_LINE_HEIGHT = 18;
export const NAME_LINES = 2;
export const PRICE_ROW_HEIGHT = 18;
/** The gaps between the item card's four text lines. */
export const ITEM_TEXT_GAPS = 6;
export const LOOK_TITLE_HEIGHT = 18;
export const LOOK_COUNT_HEIGHT = 16;
export const LOOK_TEXT_GAP = 2;
export const ITEM_IMAGE_ASPECT = 1.35;
export const LOOK_BOARD_ASPECT = 1.25;

export interface DresserGridMetrics {
  cardWidth: number;
  itemImageHeight: number;
  itemRowPitch: number;
  lookThumbHeight: number;
  lookRowPitch: number;
}

export function dresserGridMetrics(windowWidth: number): DresserGridMetrics {
  const cardWidth = (windowWidth - 2 * Spacing.lg - Spacing.sm) / 2;
  const itemImageHeight = ITEM_IMAGE_ASPECT * cardWidth;
  const itemText =
    BRAND_LINE_HEIGHT + NAME_LINES * NAME_LINE_HEIGHT + PRICE_ROW_HEIGHT + SAVED_LINE_HEIGHT + ITEM_TEXT_GAPS;
  const lookThumbHeight = Math.round(LOOK_BOARD_ASPECT * cardWidth);
  const lookText = LOOK_TITLE_HEIGHT + LOOK_COUNT_HEIGHT + LOOK_TEXT_GAP;
  return {
    cardWidth,
    itemImageHeight,
    itemRowPitch: itemImageHeight + 2 * Spacing.sm + itemText + Spacing.sm,
    lookThumbHeight,
    lookRowPitch: lookThumbHeight + 2 * Spacing.sm + lookText + Spacing.sm,
  };
}

export const DRESSER_GRID: DresserGridMetrics = dresserGridMetrics(Dimensions.get('window').width);
