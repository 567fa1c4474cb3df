// Display names of the colour tags and of the Style DNA confidence levels.
// One table each, so the Filters screen's swatches, the Style DNA screen, its
// share card and a friend's Style DNA panel never name a colour differently.
import type { ColorTag } from '../catalogue/types';
import type { ConfidenceLevel } from './types';

export const COLOR_LABELS: Readonly<Record<ColorTag, string>> = {
  black: 'Black',
  white: 'White',
  pink: 'Pink',
  blue: 'Blue',
  green: 'Green',
  brown: 'Brown',
  red: 'Red',
  neutral: 'Neutral',
  multicolor: 'Multi',
};

export const MATURITY_LABELS: Readonly<Record<ConfidenceLevel, string>> = {
  forming: 'Forming',
  emerging: 'Emerging',
  developing: 'Developing',
  defined: 'Defined',
};

/** The label of a colour tag; a tag outside the table shows as it came. */
export function colorLabel(tag: string): string {
  return Object.prototype.hasOwnProperty.call(COLOR_LABELS, tag) ? COLOR_LABELS[tag as ColorTag] : tag;
}

/** The label of a confidence level; an unknown level reads as the earliest. */
export function maturityLabel(level: string): string {
  return Object.prototype.hasOwnProperty.call(MATURITY_LABELS, level)
    ? MATURITY_LABELS[level as ConfidenceLevel]
    : MATURITY_LABELS.forming;
}
