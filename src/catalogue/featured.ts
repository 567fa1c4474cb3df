// Featured-brand windows from the feed and the day key shared by the daily
// features. Days are UTC calendar days so every device agrees on "today".
import type { FeaturedWindow, Product } from './types';

const DAY_MS = 86_400_000;
/** Day 0 of the day key: 2026-01-05T00:00:00Z. */
const DAY_ZERO_MS = Date.UTC(2026, 0, 5);
export const MAX_FEATURED_DAYS = 31;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

let featuredWindows: FeaturedWindow[] = [];

/** A "YYYY-MM-DD" day to its UTC midnight, or NaN when it is not a real day. */
export function utcDay(text: unknown): number {
  if (typeof text !== 'string' || !DAY_TEXT.test(text)) return NaN;
  const d = new Date(0);
  // setUTCFullYear keeps years below 100 literal, unlike Date.UTC.
  d.setUTCFullYear(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  const ms = d.getTime();
  if (!Number.isFinite(ms) || d.toISOString().slice(0, 10) !== text) return NaN;
  return ms;
}

export function dayIndex(t: number): number {
  return Math.floor((t - DAY_ZERO_MS) / DAY_MS);
}

export function currentDayKey(t: number = Date.now()): string {
  return 'd' + String(dayIndex(t));
}

export function parseFeaturedWindows(body: unknown): FeaturedWindow[] {
  const list = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).featured : undefined;
  if (!Array.isArray(list)) return [];
  const out: FeaturedWindow[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { brand, from, to } = entry as Record<string, unknown>;
    if (typeof brand !== 'string' || typeof from !== 'string' || typeof to !== 'string') continue;
    const name = brand.trim();
    if (name === '') continue;
    const start = utcDay(from);
    const end = utcDay(to);
    if (Number.isNaN(start) || Number.isNaN(end) || end < start) continue;
    if ((end - start) / DAY_MS + 1 > MAX_FEATURED_DAYS) continue;
    out.push({ brand: name, from, to });
  }
  return out;
}

export function setFeaturedWindows(list: unknown): void {
  featuredWindows = Array.isArray(list) ? (list.slice() as FeaturedWindow[]) : [];
}

export function getFeaturedWindows(): FeaturedWindow[] {
  return featuredWindows;
}

let collator: Intl.Collator | null = null;
function compareLocale(a: string, b: string): number {
  if (!collator) collator = new Intl.Collator();
  return collator.compare(a, b);
}

/** The distinct trimmed brands of a product list, in the device's collation order. */
export function catalogBrands(products: readonly Product[]): string[] {
  const seen = new Set<string>();
  for (const p of products) {
    const brand = typeof p?.brand === 'string' ? p.brand.trim() : '';
    if (brand !== '') seen.add(brand);
  }
  return Array.from(seen).sort(compareLocale);
}

/**
 * The brand a feed window features today, else one catalogue brand per UTC
 * day in rotation; null for a catalogue without brands.
 */
export function featuredBrandForDay(
  products: readonly Product[],
  now: number = Date.now(),
  windows: readonly FeaturedWindow[] = featuredWindows,
): string | null {
  // A brand the user typed in is not one the catalogue can feature.
  const brands = catalogBrands(products.filter((p) => p?.userAdded !== true));
  const k = brands.length;
  if (k === 0) return null;
  const known = new Set(brands);
  for (const w of windows) {
    if (typeof w !== 'object' || w === null) continue;
    const start = utcDay(w.from);
    const end = utcDay(w.to);
    if (Number.isNaN(start) || Number.isNaN(end)) continue;
    if (now >= start && now < end + DAY_MS && known.has(w.brand)) return w.brand;
  }
  const n = dayIndex(now);
  return brands[((n % k) + k) % k];
}
