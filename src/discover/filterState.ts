// Whether the feed filters narrow the deck (the dot on the filter button),
// and what "Clear filters" resets.
import { isSizeProfileEmpty } from '../engine/sizes';
import type { FeedFilters } from '../engine/types';

function hasEntries(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

export function areFiltersActive(filters: Partial<FeedFilters> | null | undefined, styleFilter: boolean): boolean {
  if (styleFilter) return true;
  if (!filters) return false;
  if (hasEntries(filters.categories) || hasEntries(filters.colors) || hasEntries(filters.mutedBrands)) return true;
  // Older leanings and free-text sizes may still sit in stored filters.
  if (hasEntries(filters.palettes) || hasEntries(filters.vibes) || hasEntries(filters.sizes)) return true;
  if (filters.onlyMySize === true && !isSizeProfileEmpty(filters.sizeProfile as FeedFilters['sizeProfile']))
    return true;
  const range = filters.priceRange;
  if (range && ((typeof range.min === 'number' && range.min > 0) || (range.max !== null && range.max !== undefined))) {
    return true;
  }
  return filters.newOnly === true;
}

/** Everything but the size profile and the older silhouettes goes back to its default. */
export function clearedFilters(): Partial<FeedFilters> {
  return {
    categories: [],
    colors: [],
    mutedBrands: [],
    palettes: [],
    vibes: [],
    sizes: [],
    onlyMySize: false,
    priceRange: { min: 0, max: null },
    newOnly: false,
  };
}
