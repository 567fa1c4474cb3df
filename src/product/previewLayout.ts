// Sizes of the long-press preview card, read once when the module loads.
import { Dimensions } from 'react-native';

const PREVIEW_WIDTH_SHARE = 0.82;
const PREVIEW_MAX_WIDTH = 360;

export const PREVIEW_CARD_WIDTH = Math.min(
  Math.floor(Dimensions.get('window').width * PREVIEW_WIDTH_SHARE + 0.5),
  PREVIEW_MAX_WIDTH,
);

const WHOLE_PIECE_CATEGORIES = new Set(['shoes', 'accessories']);

/** Shoes and accessories are shown whole; clothes fill the frame. */
export function previewFit(category: string | undefined): 'contain' | 'cover' {
  return category !== undefined && WHOLE_PIECE_CATEGORIES.has(category) ? 'contain' : 'cover';
}
