// What the filters screen offers and how its choices change the filters: the
// option tables, the multi-select rule, what "Clear all" resets and when it
// shows, and the brand list.
import { Colors, TagSwatch, type TagSwatchName } from '../app/theme';
import type { Product } from '../catalogue/types';
import { LETTER_LADDER } from '../engine/sizeLabels';
import { COLOR_LABELS } from '../engine/styleLabels';
import { EMPTY_SIZE_PROFILE, isSizeProfileEmpty } from '../engine/sizeProfile';
import type { FeedFilters, SizeProfile } from '../engine/types';

export interface SizeChipOption {
  label: string;
  value: string | number;
  a11yLabel?: string;
}

/**
 * Removes the value when the list holds it, else appends it: chosen values
 * stay in the order they were chosen.
 */
export function toggleIn<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

function range(from: number, to: number, by: number): number[] {
  const out: number[] = [];
  for (let i = 0; from + i * by <= to; i++) out.push(from + i * by);
  return out;
}

export const LETTER_OPTIONS: readonly SizeChipOption[] = LETTER_LADDER.map((l) => ({ label: l, value: l }));
export const US_NUMERIC_OPTIONS: readonly SizeChipOption[] = range(0, 16, 2).map((n) => ({
  label: String(n),
  value: n,
  a11yLabel: `US size ${n}`,
}));
export const WAIST_OPTIONS: readonly SizeChipOption[] = range(24, 34, 1).map((n) => ({
  label: `${n}"`,
  value: n,
  a11yLabel: `Waist ${n} inches`,
}));
export const SHOE_OPTIONS: readonly SizeChipOption[] = range(5, 11, 0.5).map((n) => ({
  label: String(n),
  value: n,
  a11yLabel: `US shoe size ${n}`,
}));

export const CATEGORY_OPTIONS: readonly SizeChipOption[] = [
  { label: 'Tops', value: 'tops' },
  { label: 'Bottoms', value: 'bottoms' },
  { label: 'Dresses', value: 'dresses' },
  { label: 'Outerwear', value: 'outerwear' },
  { label: 'Shoes', value: 'shoes' },
  { label: 'Accessories', value: 'accessories' },
];

export interface ColorOption {
  label: string;
  value: TagSwatchName;
  fill: string;
  check: string;
  bordered?: boolean;
}

export const COLOR_OPTIONS: readonly ColorOption[] = [
  { label: COLOR_LABELS.black, value: 'black', fill: TagSwatch.black, check: Colors.white },
  { label: COLOR_LABELS.white, value: 'white', fill: TagSwatch.white, check: Colors.text, bordered: true },
  { label: COLOR_LABELS.pink, value: 'pink', fill: TagSwatch.pink, check: Colors.text },
  { label: COLOR_LABELS.blue, value: 'blue', fill: TagSwatch.blue, check: Colors.white },
  { label: COLOR_LABELS.green, value: 'green', fill: TagSwatch.green, check: Colors.white },
  { label: COLOR_LABELS.brown, value: 'brown', fill: TagSwatch.brown, check: Colors.white },
  { label: COLOR_LABELS.red, value: 'red', fill: TagSwatch.red, check: Colors.white },
  { label: COLOR_LABELS.neutral, value: 'neutral', fill: TagSwatch.neutral, check: Colors.text },
  { label: COLOR_LABELS.multicolor, value: 'multicolor', fill: TagSwatch.multicolor, check: Colors.white },
];

/** One row of size chips: which list of the size profile it edits, and how it is labelled. */
export interface SizeRowSpec {
  axis: keyof SizeProfile;
  title: string;
  options: readonly SizeChipOption[];
  groupLabel: string;
  testID: string;
}

export const APPAREL_SIZE_ROWS: readonly SizeRowSpec[] = [
  { axis: 'letters', title: 'Letter', options: LETTER_OPTIONS, groupLabel: 'Letter sizes', testID: 'size-letter' },
  {
    axis: 'usNumeric',
    title: 'US number',
    options: US_NUMERIC_OPTIONS,
    groupLabel: 'US numeric sizes',
    testID: 'size-us',
  },
  {
    axis: 'waist',
    title: 'Denim waist',
    options: WAIST_OPTIONS,
    groupLabel: 'Denim waist sizes',
    testID: 'size-waist',
  },
];

export const SHOE_SIZE_ROW: SizeRowSpec = {
  axis: 'shoeUs',
  title: 'Shoes',
  options: SHOE_OPTIONS,
  groupLabel: 'US shoe sizes',
  testID: 'size-shoe',
};

export const BUDGET = { floor: 0, ceiling: 1000, step: 25 } as const;

export function sizeProfileOf(filters: FeedFilters): SizeProfile {
  return filters.sizeProfile ?? EMPTY_SIZE_PROFILE;
}

/** Anything but an explicit false leaves the size switch on. */
export function onlyMySizeOn(filters: FeedFilters): boolean {
  return filters.onlyMySize !== false;
}

function filled(list: readonly unknown[] | undefined): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** Whether "Clear all" has anything to clear; "New arrivals only" and "My Style" do not count. */
export function hasClearableFilters(filters: FeedFilters): boolean {
  if (
    filled(filters.categories) ||
    filled(filters.colors) ||
    filled(filters.mutedBrands) ||
    filled(filters.palettes) ||
    filled(filters.vibes) ||
    filled(filters.sizes)
  ) {
    return true;
  }
  if (!isSizeProfileEmpty(sizeProfileOf(filters)) && onlyMySizeOn(filters)) return true;
  const price = filters.priceRange;
  return price.min > 0 || (price.max !== null && price.max !== undefined);
}

/** The sizes themselves stay, only the switch goes off; new arrivals, silhouettes and My Style stay too. */
export function clearAllPatch(): Partial<FeedFilters> {
  return {
    categories: [],
    colors: [],
    mutedBrands: [],
    palettes: [],
    vibes: [],
    sizes: [],
    priceRange: { min: 0, max: null },
    onlyMySize: false,
  };
}

/** The catalogue's distinct brands in the device locale's order. */
export function brandList(products: readonly Product[]): string[] {
  const seen = new Set<string>();
  for (const p of products) {
    if (typeof p.brand === 'string' && p.brand !== '') seen.add(p.brand);
  }
  return [...seen].sort((a, b) => a.localeCompare(b));
}

export function matchBrands(brands: readonly string[], typed: string): readonly string[] {
  const query = typed.trim().toLowerCase();
  if (query === '') return brands;
  return brands.filter((b) => b.toLowerCase().includes(query));
}

export function brandCountLine(brands: readonly string[], muted: readonly string[]): string {
  const mutedSet = new Set(muted);
  let shown = 0;
  for (const b of brands) if (!mutedSet.has(b)) shown++;
  return `${shown} of ${brands.length} brands showing. Turn off any you'd rather not see.`;
}
