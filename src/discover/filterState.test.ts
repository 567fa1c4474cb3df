/*
 * Tables the cases in which areFiltersActive reports that the feed filters narrow the deck. Each
 * row lays a patch over the default filters and expects one answer, and the first row pins the
 * bare defaults as inactive.
 */
import type { FeedFilters } from '../engine/types';
import { makeDefaultFilters } from '../store/filters';
import { areFiltersActive } from './filterState';

const withFilters = (patch: Partial<FeedFilters>): FeedFilters => ({ ...makeDefaultFilters(), ...patch });
/**
 * The row that sets just this profile still expects true, so it relies on the defaults having
 * onlyMySize on.
 */
const M = { letters: ['M'], usNumeric: [], waist: [], shoeUs: [] };

describe('filters active', () => {
  test.each<[string, Partial<FeedFilters>, boolean, boolean]>([
    ['defaults (only my size, no profile)', {}, false, false],
    ['style filter on', {}, true, true],
    ['a category', { categories: ['tops'] }, false, true],
    ['a muted brand', { mutedBrands: ['Loam'] }, false, true],
    ['an older vibe', { vibes: ['minimal'] }, false, true],
    ['older free-text sizes', { sizes: ['M'] }, false, true],
    ['only my size with a profile', { sizeProfile: M }, false, true],
    ['a profile without only my size', { sizeProfile: M, onlyMySize: false }, false, false],
    ['a minimum price', { priceRange: { min: 20, max: null } }, false, true],
    ['a maximum price of 0', { priceRange: { min: 0, max: 0 } }, false, true],
    ['new only', { newOnly: true }, false, true],
  ])('%s', (_, patch, styleFilter, active) => {
    expect(areFiltersActive(withFilters(patch), styleFilter)).toBe(active);
  });

  test('stored filters missing their older fields count as inactive', () => {
    // With onlyMySize and priceRange undefined, the strict true check and the range guard both
    // fall through instead of throwing.
    const partial = { categories: [], colors: [], mutedBrands: [] } as unknown as FeedFilters;
    expect(areFiltersActive(partial, false)).toBe(false);
  });
});
