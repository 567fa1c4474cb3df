// Design tokens every screen draws with. Lengths are density-independent
// points; font weights stay strings because that is what text styles take.

export const Colors = {
  pink: '#FCE9F2',
  coral: '#FE6F6F',
  navy: '#1A1A2E',
  white: '#FFFFFF',
  offWhite: '#FAFAF8',
  surface: '#F4F2F0',
  text: '#000000',
  textSecondary: '#555555',
  textMuted: '#6C6C6C',
  border: '#E8E4E0',
  borderLight: '#F0ECE8',
  like: '#F3CBF0',
  pass: '#E0E0E0',
  save: '#FE6F6F',
  destructive: '#FF3B30',
  success: '#34C759',
} as const;

/** Chip and dot colour for each product colour tag. */
export const TagSwatch = {
  black: '#111111',
  white: '#F5F5F5',
  pink: '#F3CBF0',
  blue: '#8CB4E0',
  green: '#A8C89E',
  brown: '#A0785A',
  red: '#E05A5A',
  neutral: '#D4C9BC',
  multicolor: '#C8A8DC',
} as const;

export const Spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

export const BorderRadius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  // Larger than any control, so a box with it becomes a pill.
  full: 9999,
} as const;

export const FontSize = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 17,
  xl: 20,
  xxl: 28,
  xxxl: 34,
} as const;

export const FontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export const FontFamily = {
  // The key the root loads the brand script font under; the wordmark and
  // display headings ask for the same key.
  brand: 'TavikScript',
} as const;

export const Shadow = {
  card: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 4,
  },
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 2,
  },
} as const;

export type ColorName = keyof typeof Colors;
export type TagSwatchName = keyof typeof TagSwatch;
