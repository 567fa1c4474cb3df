// The backdrops, label fonts and label colours a look is drawn with. Looks
// store indexes and keys into these tables, so their order never changes.
import { Colors, FontFamily, FontWeight } from '../app/theme';

/** Board height over width, for every look board and its artwork. */
export const LOOK_ART_HW = 1.25;
export const ART_HW = LOOK_ART_HW;
/** A label's base font size as a fraction of the board width. */
export const LABEL_FONT_FRAC = 0.05;

/** Text drawn straight on a dark backdrop (titles, the wordmark), a warm off-white. */
export const ON_DARK_TEXT = '#F6EFE6';

export interface LookBackground {
  bg: string;
  dark: boolean;
}

export const LOOK_BACKGROUNDS: readonly LookBackground[] = [
  { bg: '#FFFFFF', dark: false },
  { bg: '#FAFAF8', dark: false },
  { bg: '#F3CBF0', dark: false },
  { bg: '#FCE9F2', dark: false },
  { bg: '#F4EDE3', dark: false },
  { bg: '#E7EDE9', dark: false },
  { bg: '#E6E9F0', dark: false },
  { bg: '#1A1A1A', dark: true },
  { bg: '#1A1A2E', dark: true },
];

/** The backdrop at `index`, or the first one for an index outside the table. */
export function lookBackground(index: unknown): LookBackground {
  return (typeof index === 'number' && Number.isInteger(index) && LOOK_BACKGROUNDS[index]) || LOOK_BACKGROUNDS[0];
}

type Weight = (typeof FontWeight)[keyof typeof FontWeight];

export interface LabelFont {
  key: string;
  label: string;
  /** Absent: the system font. */
  family?: string;
  weight: Weight;
}

export const LABEL_FONTS: readonly LabelFont[] = [
  { key: 'classic', label: 'Classic', weight: FontWeight.bold },
  { key: 'serif', label: 'Serif', family: 'Georgia', weight: FontWeight.bold },
  { key: 'script', label: 'Script', family: FontFamily.brand, weight: FontWeight.regular },
  { key: 'type', label: 'Type', family: 'Courier New', weight: FontWeight.bold },
  { key: 'rounded', label: 'Rounded', family: 'Arial Rounded MT Bold', weight: FontWeight.regular },
];

export const DEFAULT_LABEL_FONT = 'classic';

export interface LabelColor {
  key: string;
  label: string;
  /** Absent: the automatic colour. */
  value?: string;
}

export const LABEL_COLORS: readonly LabelColor[] = [
  { key: 'auto', label: 'Auto' },
  { key: 'ink', label: 'Ink', value: Colors.text },
  { key: 'white', label: 'White', value: '#FFFFFF' },
  { key: 'coral', label: 'Coral', value: Colors.coral },
  { key: 'pink', label: 'Pink', value: Colors.pink },
];

function labelFont(key: unknown): LabelFont | undefined {
  return typeof key === 'string' ? LABEL_FONTS.find((f) => f.key === key) : undefined;
}

/** The font family for a label's font key; absent means the system font. */
export function labelFontFamily(key: string | undefined): string | undefined {
  return labelFont(key)?.family;
}

export function labelFontWeight(key: string | undefined): Weight {
  return labelFont(key)?.weight ?? FontWeight.bold;
}

/** A label's own colour, else white on a dark backdrop and ink on a light one. */
export function resolveLabelColor(color: string | undefined, dark: boolean): string {
  if (typeof color === 'string' && color !== '') return color;
  return dark ? '#FFFFFF' : Colors.text;
}
