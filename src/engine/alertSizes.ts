// Sizes that came back or went between a saved copy and the current row, and
// which of the returning ones the user wears. The diff compares short aliases
// ("Small" and "S" are one size) rather than full size tokens, so that a
// relabelled run does not read as a restock.
import { normaliseSizes, isSizeProfileEmpty, sizeMatchDetail } from './sizes';
import type { Product } from '../catalogue/types';
import type { DresserAlert, SizeProfile } from './types';

const SIZE_ALIASES: Record<string, string> = {
  extrasmall: 'xs',
  xsmall: 'xs',
  xs: 'xs',
  small: 's',
  s: 's',
  medium: 'm',
  med: 'm',
  m: 'm',
  large: 'l',
  l: 'l',
  extralarge: 'xl',
  xlarge: 'xl',
  xl: 'xl',
  xxlarge: 'xxl',
  xxl: 'xxl',
  '2xl': 'xxl',
  xxxlarge: 'xxxl',
  xxxl: 'xxxl',
  '3xl': 'xxxl',
  onesize: 'os',
  os: 'os',
};

const STRIP_RE = /[\s._-]+/g;

// A catalogue has few distinct labels and the alerts re-read all of them on
// every recompute, so keys are kept (bounded against a hostile feed).
const CANON_CACHE_MAX = 4096;
const canonCache = new Map<string, string>();

/** The short key a size label compares by. */
export function canonSize(label: string): string {
  const text = String(label);
  const hit = canonCache.get(text);
  if (hit !== undefined) return hit;
  const key = text.trim().toLowerCase().replace(STRIP_RE, '');
  const canon = Object.prototype.hasOwnProperty.call(SIZE_ALIASES, key) ? SIZE_ALIASES[key] : key;
  if (canonCache.size >= CANON_CACHE_MAX) canonCache.clear();
  canonCache.set(text, canon);
  return canon;
}

/** Trimmed, non-blank text labels, the first of those equal when lower-cased. */
export function normSizes(labels: unknown): string[] {
  if (!Array.isArray(labels)) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const raw of labels) {
    if (typeof raw !== 'string') continue;
    const label = raw.trim();
    if (label === '') continue;
    const lower = label.toLowerCase();
    if (seen.has(lower)) continue;
    seen.add(lower);
    out.push(label);
  }
  return out;
}

export interface SizeDiff {
  newSizes: string[];
  goneSizes: string[];
}

/** New sizes as the current row spells them, gone sizes as the saved copy did. */
export function sizeDiff(atSave: unknown, now: unknown): SizeDiff {
  const before = normSizes(atSave);
  const after = normSizes(now);
  if (before.length === 0 || after.length === 0) return { newSizes: [], goneSizes: [] };
  const beforeKeys = new Set(before.map(canonSize));
  const afterKeys = new Set(after.map(canonSize));
  return {
    newSizes: after.filter((l) => !beforeKeys.has(canonSize(l))),
    goneSizes: before.filter((l) => !afterKeys.has(canonSize(l))),
  };
}

/** The labels that fit her profile, one-size labels never counted as "her size". */
export function sizesSheWears(labels: unknown, category: string, profile: SizeProfile | null | undefined): string[] {
  if (isSizeProfileEmpty(profile)) return [];
  const sizes = normSizes(labels);
  if (sizes.length === 0) return [];
  const probe = { sizes, category } as unknown as Product;
  const { matched } = sizeMatchDetail(probe, profile);
  return matched.filter((label) => !normaliseSizes(label, category).includes('one'));
}

export function restockedSizesForHer(alert: DresserAlert, profile: SizeProfile | null | undefined): string[] {
  if (!alert || !Array.isArray(alert.newSizes) || alert.newSizes.length === 0) return [];
  return sizesSheWears(alert.newSizes, alert.current?.category, profile);
}
