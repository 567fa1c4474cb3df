/*
 * Pins the verdicts that compare a size profile with a product's size labels, along with the
 * helper sets, counts and filter around them. Small builders make fresh products and profiles,
 * which go through the matcher and are compared with exact verdicts and matched labels. Freshness
 * matters because verdicts are remembered per profile object and product id, so separate records
 * sharing an id must not share a result. Later groups cover blank profile entries, the order of
 * equivalent sizes, reference identity after filtering, and when the size nudge shows.
 */
import type { Product } from '../catalogue/types';
import type { SizeProfile } from './types';
import {
  EMPTY_SIZE_PROFILE,
  US_EQUIVALENTS,
  declaredFamilies,
  equivalentSizes,
  filterBySizeProfile,
  isBrandNumericLadder,
  isSizeProfileEmpty,
  isWaistRun,
  matchesSizeProfile,
  shouldShowSizeNudge,
  sizeMatchDetail,
  sizeProfileCount,
} from './sizes';

/**
 * Sizes are typed as unknown so that cases can pass odd label lists. The default id is shared
 * between cases, which is harmless because a remembered verdict is reused only for the very same
 * record, and each call builds a new one.
 */
function makeProduct(category: string, sizes?: unknown[], id = 'p1'): Product {
  const p: Product = {
    id,
    brand: 'Loam',
    name: 'Piece',
    price: 80,
    category,
    colorTags: ['black'],
    imageUrl: 'https://img.example/p.jpg',
    affiliateUrl: 'https://shop.example/p',
  };
  // With no argument the property stays absent instead of being an empty list, which is what the
  // "no size list" case relies on.
  if (sizes) p.sizes = sizes as string[];
  return p;
}

/**
 * Families left out become empty lists, which count as undeclared. Each call returns a new object,
 * so its remembered verdicts start empty.
 */
function profile(p: Partial<SizeProfile>): SizeProfile {
  return { letters: [], usNumeric: [], waist: [], shoeUs: [], ...p };
}

// Profiles as the filter sanitiser can hand them over: a cleared text field
// arrives as a blank string in a number list.
function looseProfile(p: Record<string, unknown[]>): SizeProfile {
  return profile(p as Partial<SizeProfile>);
}

describe('sizeMatchDetail', () => {
  const M = profile({ letters: ['M'] });
  const shoe8 = profile({ shoeUs: [8] });

  // A label counts as comparable only if one of its tokens belongs to a family the profile
  // declares. Some comparable label but no fit gives 'no'; nothing comparable gives 'unknown'. For
  // example, M expands to US 8 and 10, hence EU 40 and 42, so of 38 and 42 only 42 is matched. A
  // 'match' with an empty list means that no comparison was needed.
  test.each<[string, SizeProfile, string, unknown[] | undefined, string, string[]]>([
    ['empty profile matches anything', EMPTY_SIZE_PROFILE, 'tops', ['S'], 'match', []],
    ['accessories need no size', M, 'accessories', ['S'], 'match', []],
    ['no size list is unknown', M, 'tops', undefined, 'unknown', []],
    ['only blank labels is unknown', M, 'tops', ['', '  '], 'unknown', []],
    ['letter fits', M, 'tops', ['S', 'M', 'L'], 'match', ['M']],
    ['letter does not fit', M, 'tops', ['S', 'L'], 'no', []],
    ['EU equivalent of M', M, 'tops', ['38', '42'], 'match', ['42']],
    ['EU sizes outside M', M, 'tops', ['36', '38'], 'no', []],
    ['slash list of letters', M, 'tops', ['S/M/L'], 'match', ['S/M/L']],
    ['range covering M', M, 'tops', ['XS-L'], 'match', ['XS-L']],
    ['labels kept exactly as written', M, 'tops', [' medium '], 'match', [' medium ']],
    ['brand ladder says nothing', M, 'tops', ['0', '1', '2', '3'], 'unknown', []],
    ['shoe profile vs letter tops', shoe8, 'tops', ['S', 'M', 'L'], 'unknown', []],
    ['shoe profile vs shoes', shoe8, 'shoes', ['7', '8', '9'], 'match', ['8']],
    ['shoe profile vs EU shoes', shoe8, 'shoes', ['38', '39'], 'match', ['38']],
    ['shoe profile vs other shoe size', shoe8, 'shoes', ['6', '7'], 'no', []],
    ['letters still match on shoes', M, 'shoes', ['M'], 'match', ['M']],
    ['one size wins alone', M, 'tops', ['M', 'One size'], 'match', ['One size']],
    ['unparsable labels are unknown', M, 'tops', ['Default Title'], 'unknown', []],
    ['US numeric profile', profile({ usNumeric: [10] }), 'tops', ['M'], 'match', ['M']],
    ['US numeric against EU', profile({ usNumeric: [10] }), 'dresses', ['40', '42'], 'match', ['42']],
    ['waist profile', profile({ waist: [28] }), 'bottoms', ['28/32', '30/32'], 'match', ['28/32']],
    ['waist profile, other waists', profile({ waist: [28] }), 'bottoms', ['30', '32'], 'no', []],
    ['waist profile vs tops', profile({ waist: [28] }), 'tops', ['S', '8'], 'unknown', []],
  ])('%s', (_name, prof, category, sizes, verdict, matched) => {
    const detail = sizeMatchDetail(makeProduct(category, sizes), prof);
    expect(detail).toEqual({ verdict, matched });
    // The verdict-only path goes through the per-profile memo, so it is checked against the
    // detailed path. Rows sharing a profile also share the id, and each new record replaces the
    // previous entry.
    expect(matchesSizeProfile(makeProduct(category, sizes), prof)).toBe(verdict);
  });

  test('a waist run reads 24 as waist only, not US 24', () => {
    const run = ['24', '25', '26', '27'];
    expect(isWaistRun(run, 'bottoms')).toBe(true);
    expect(isWaistRun(run, 'tops')).toBe(false);
    const product = makeProduct('bottoms', run);
    // One bare number from 23 to 31 makes bottoms a waist run, and bare labels then keep only
    // their waist tokens. A US profile does not declare waist, so nothing is comparable and the
    // verdict is 'unknown', not 'match'.
    expect(matchesSizeProfile(product, profile({ usNumeric: [24] }))).toBe('unknown');
    expect(sizeMatchDetail(product, profile({ waist: [24] }))).toEqual({
      verdict: 'match',
      matched: ['24'],
    });
  });

  test('a custom sizeless list lets an accessory compare as a shoe size', () => {
    const belt = makeProduct('accessories', ['8']);
    const shoe = profile({ shoeUs: [8] });
    expect(sizeMatchDetail(belt, shoe, { sizelessCategories: [] })).toEqual({
      verdict: 'match',
      matched: ['8'],
    });
    // Passing options bypasses the remembered verdicts, so a result under a custom sizeless list
    // never leaks into default lookups.
    expect(matchesSizeProfile(belt, profile({ shoeUs: [9] }), { sizelessCategories: [] })).toBe('no');
  });

  test('a reloaded record of the same product is judged afresh', () => {
    const prof = profile({ letters: ['M'] });
    // The profile object and id stay the same across these two calls; only the record differs,
    // which forces a new verdict.
    expect(matchesSizeProfile(makeProduct('tops', ['S'], 'same'), prof)).toBe('no');
    expect(matchesSizeProfile(makeProduct('tops', ['M'], 'same'), prof)).toBe('match');
    expect(matchesSizeProfile(makeProduct('tops', ['M'], 'same'), profile({ letters: ['S'] }))).toBe('no');
  });

  test('a missing category opens every gate', () => {
    const p = { ...makeProduct('tops', ['W28']), category: undefined } as unknown as Product;
    expect(matchesSizeProfile(p, profile({ waist: [28] }))).toBe('match');
    // Tops close the waist gate, so the accepted set is empty, yet waist is still declared and W28
    // is comparable. That yields 'no' rather than 'unknown'.
    expect(matchesSizeProfile(makeProduct('tops', ['W28']), profile({ waist: [28] }))).toBe('no');
  });
});

describe('blank profile entries', () => {
  const blankOnly = looseProfile({ letters: [' '], usNumeric: [''], waist: [''], shoeUs: [''] });

  test('count as absent', () => {
    expect(isSizeProfileEmpty(blankOnly)).toBe(true);
    expect(sizeProfileCount(blankOnly)).toBe(0);
    expect(declaredFamilies(blankOnly).size).toBe(0);
    expect(equivalentSizes(blankOnly).size).toBe(0);
  });

  test('do not hide sized pieces or add size 0', () => {
    expect(matchesSizeProfile(makeProduct('tops', ['S', 'M']), blankOnly)).toBe('match');
    const mixed = looseProfile({ letters: ['L'], usNumeric: [''] });
    // If the blank were read as 0, it would accept US 0 and with it XXS and XS, turning this into
    // a match.
    expect(matchesSizeProfile(makeProduct('tops', ['XXS', 'XS']), mixed)).toBe('no');
    expect(equivalentSizes(mixed).has('us:0')).toBe(false);
    expect(sizeProfileCount(mixed)).toBe(1);
  });

  test('numeric strings still count', () => {
    const p = looseProfile({ usNumeric: ['8'] });
    expect(sizeProfileCount(p)).toBe(1);
    expect(matchesSizeProfile(makeProduct('tops', ['M']), p)).toBe('match');
  });
});

describe('profile helpers', () => {
  test('equivalents per category gate', () => {
    const p = profile({ letters: ['s'], usNumeric: [22], waist: [28, 40], shoeUs: [8.5] });
    // The order is insertion order: letters with their US, EU and UK sizes first, then numeric
    // entries. US 22 has no EU or UK size, so it adds only itself and XXL.
    expect([...equivalentSizes(p, 'tops')]).toEqual([
      'letter:S',
      'us:4',
      'eu:36',
      'uk:8',
      'us:6',
      'eu:38',
      'uk:10',
      'us:22',
      'letter:XXL',
    ]);
    const shoes = equivalentSizes(p, 'shoes');
    // Shoes keep the letter but skip its apparel equivalents. EU is US plus 30 and UK is US minus
    // 2, so 8.5 gives 38.5 and 6.5.
    expect([...shoes]).toEqual(['letter:S', 'shoeUs:8.5', 'shoeEu:38.5', 'shoeUk:6.5']);
    const all = equivalentSizes(p);
    expect(all.has('waist:28')).toBe(true);
    expect(all.has('waist:40')).toBe(false);
    expect(equivalentSizes(p, 'bottoms').has('shoeUs:8.5')).toBe(false);
    expect(equivalentSizes(null).size).toBe(0);
  });

  test('declared families and counts', () => {
    const p = profile({ usNumeric: [8], shoeUs: [7] });
    // A numeric entry alone declares letters, EU and UK too, so letter labels become comparable.
    // The count below is of entries, not families.
    expect([...declaredFamilies(p)]).toEqual(['letter', 'us', 'eu', 'uk', 'shoeUs', 'shoeEu', 'shoeUk']);
    expect(sizeProfileCount(p)).toBe(2);
    expect(sizeProfileCount(undefined)).toBe(0);
    expect(isSizeProfileEmpty(undefined)).toBe(true);
    expect(isSizeProfileEmpty(EMPTY_SIZE_PROFILE)).toBe(true);
  });

  test('US equivalents table', () => {
    expect(US_EQUIVALENTS[0]).toEqual({ eu: 32, uk: 4 });
    expect(US_EQUIVALENTS[20]).toEqual({ eu: 52, uk: 24 });
    // US 22 has an empty row, while an odd size such as 7 has no row at all.
    expect(US_EQUIVALENTS[22]).toEqual({});
    expect(US_EQUIVALENTS[7]).toBeUndefined();
  });

  // A ladder needs every label to be a number up to 9, optionally with a P, and at least one odd
  // value. So 0, 2, 4 still reads as US sizes.
  test.each<[unknown[], string, boolean]>([
    [['0', '1', '2', '3'], 'tops', true],
    [['2P', '3p'], 'dresses', true],
    [['0', '2', '4'], 'tops', false],
    [['1', '10'], 'tops', false],
    [['1', 'M'], 'tops', false],
    [['1', '3'], 'shoes', false],
    [[], 'tops', false],
  ])('brand numeric ladder %j (%s) → %s', (labels, category, expected) => {
    expect(isBrandNumericLadder(labels, category)).toBe(expected);
  });

  test('filterBySizeProfile keeps identity when nothing is removed', () => {
    const list = [makeProduct('tops', ['M'], 'a'), makeProduct('tops', ['S'], 'b')];
    expect(filterBySizeProfile(list, EMPTY_SIZE_PROFILE)).toBe(list);
    // toBe checks the reference: the same array comes back when nothing is dropped. Only 'no'
    // verdicts are dropped, so products with unknown sizes stay.
    expect(filterBySizeProfile(list, profile({ letters: ['M', 'S'] }))).toBe(list);
    expect(filterBySizeProfile(list, profile({ letters: ['M'] })).map((p) => p.id)).toEqual(['a']);
  });
});

describe('shouldShowSizeNudge', () => {
  // This base shows the nudge, and each row overrides what it tests. Leaving afterSwipes out makes
  // the first two rows pin the default threshold at 8.
  const base = { swipes: 8, hasSizeProfile: false, dismissed: false, ready: true };
  test.each<[string, Partial<typeof base> & { afterSwipes?: number }, boolean]>([
    ['from the eighth swipe', {}, true],
    ['not before', { swipes: 7 }, false],
    ['hidden until ready', { ready: false }, false],
    ['hidden once dismissed', { dismissed: true }, false],
    ['hidden with a profile', { hasSizeProfile: true }, false],
    ['non-numeric swipes', { swipes: NaN }, false],
    ['custom threshold', { swipes: 3, afterSwipes: 3 }, true],
    ['bad threshold falls back to 8', { swipes: 7, afterSwipes: NaN }, false],
  ])('%s', (_name, over, expected) => {
    expect(shouldShowSizeNudge({ ...base, ...over })).toBe(expected);
  });
});
