// The catalogue after the user's feed filters and size profile: what the deck
// deals from and what the Discover screen counts for its empty state.
import type { Product } from '../catalogue/types';
import { isNewArrival } from '../engine/newArrivals';
import { isSizeProfileEmpty, matchesSizeProfile } from '../engine/sizes';
import type { FeedFilters } from '../engine/types';
import { NEVER_DUE, runSteps, type Steps } from '../engine/steps';
import { priceBounds } from './priceBounds';

// The older free-text size filter is a loose match; when it would leave the
// deck nearly empty it is ignored rather than strand the user.
const LEGACY_SIZES_MIN_KEPT = 10;

function stringSet(list: unknown): Set<string> {
  const out = new Set<string>();
  if (Array.isArray(list)) for (const v of list) if (typeof v === 'string') out.add(v);
  return out;
}

function hasAnyTag(tags: unknown, wanted: ReadonlySet<string>): boolean {
  if (!Array.isArray(tags)) return false;
  for (const t of tags) if (wanted.has(t)) return true;
  return false;
}

function legacySizeLabels(sizes: unknown): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(sizes)) return out;
  for (const s of sizes) {
    if (typeof s !== 'string') continue;
    const label = s.trim();
    if (label !== '') out.add(label.toLowerCase());
  }
  return out;
}

function fitsLegacySizes(p: Product, labels: ReadonlySet<string>): boolean {
  const sizes = p.sizes;
  if (!Array.isArray(sizes) || sizes.length === 0) return true;
  for (const s of sizes) if (typeof s === 'string' && labels.has(s.trim().toLowerCase())) return true;
  return false;
}

export function filterCatalogue(products: readonly Product[], filters: FeedFilters, now: number): Product[] {
  return runSteps(filterCatalogueSteps(products, filters, now, NEVER_DUE));
}

// Products filtered between looks at the clock.
const FILTER_CHECK_EVERY = 128;

/** `filterCatalogue` in steps that pause whenever `due()` says so. */
export function* filterCatalogueSteps(
  products: readonly Product[],
  filters: FeedFilters,
  now: number,
  due: () => boolean,
): Steps<Product[]> {
  const muted = stringSet(filters.mutedBrands);
  const categories = stringSet(filters.categories);
  const colors = stringSet(filters.colors);
  // Filters arrive unsanitised from the screens: a bound that is not a number
  // would otherwise compare false against every price and empty the deck.
  const { min, max } = priceBounds(filters.priceRange);
  const newOnly = filters.newOnly === true;

  let kept: Product[] = [];
  for (let i = 0; i < products.length; i++) {
    if (i % FILTER_CHECK_EVERY === 0 && due()) yield;
    const p = products[i];
    if (!p) continue;
    if (muted.has(p.brand)) continue;
    if (categories.size > 0 && !categories.has(p.category)) continue;
    if (colors.size > 0 && !hasAnyTag(p.colorTags, colors)) continue;
    if (!(p.price >= min)) continue;
    if (max !== null && !(p.price <= max)) continue;
    if (newOnly && !isNewArrival(p, now)) continue;
    kept.push(p);
  }

  const labels = legacySizeLabels(filters.sizes);
  if (labels.size > 0) {
    const bySize = kept.filter((p) => fitsLegacySizes(p, labels));
    if (bySize.length >= LEGACY_SIZES_MIN_KEPT) kept = bySize;
  }

  const profile = filters.sizeProfile;
  if (filters.onlyMySize !== false && !isSizeProfileEmpty(profile)) {
    // Unknown fit stays: hiding every piece without usable size data would
    // empty the deck for most brands.
    const fitting: Product[] = [];
    for (let i = 0; i < kept.length; i++) {
      if (i % FILTER_CHECK_EVERY === 0 && due()) yield;
      if (matchesSizeProfile(kept[i], profile) !== 'no') fitting.push(kept[i]);
    }
    kept = fitting;
  }
  return kept;
}
