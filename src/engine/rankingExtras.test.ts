/*
 * Checks three ranking steps: a scale that lowers brands with few available products, a pick of
 * standout products from a page, and a reordering that keeps near duplicates apart. Products come
 * from one factory and results are mostly compared as ids, while scores and similarities are plain
 * functions handed in. The ranker configuration is shared module state that one test changes, so
 * it is reset after each test.
 */
import type { Product } from '../catalogue/types';
import { pickForYou } from './forYou';
import { spaceOutNearDuplicates } from './nearDuplicates';
import { resetRankerConfig, setRankerConfig } from './rankerConfig';
import { brandAvailableShares, makeBrandSoldOutScale, soldOutBrandScale } from './soldOutScale';

/**
 * Leaves `available` unset by default; the share tests count such a product as available.
 */
function makeProduct(id: string, over: Partial<Product> = {}): Product {
  return {
    id,
    brand: 'B',
    name: id,
    price: 50,
    category: 'tops',
    colorTags: [],
    imageUrl: '',
    affiliateUrl: '',
    ...over,
  };
}
const ids = (list: Product[]) => list.map((p) => p.id);

afterEach(() => resetRankerConfig());

describe('sold-out brand scale', () => {
  // The rows fit 1 - weight * (1 - share / 0.5): share 0.25 at weight 0.45 gives 1 - 0.45 * 0.5 =
  // 0.775. Weight 1 at share 0 stops at 0.05 instead of 0, a negative share counts as 0, and NaN
  // leaves the brand unscaled.
  test.each([
    [0, 0.45, 0.55],
    [0.25, 0.45, 0.775],
    [0.5, 0.45, 1],
    [0, 1, 0.05],
    [0, 0, 1],
    [NaN, 0.45, 1],
    [-3, 0.45, 0.55],
  ])('share %p with weight %p → %p', (share, weight, scale) => {
    expect(soldOutBrandScale(share, weight)).toBeCloseTo(scale, 10);
  });

  // A has one of four available; B has one of two, exactly the share at which scaling stops.
  const pool = [
    makeProduct('a1', { brand: 'A', available: false }),
    makeProduct('a2', { brand: 'A', available: false }),
    makeProduct('a3', { brand: 'A', available: false }),
    makeProduct('a4', { brand: 'A' }),
    makeProduct('b1', { brand: 'B' }),
    makeProduct('b2', { brand: 'B', available: false }),
    makeProduct('x', { brand: '' }),
  ];

  test('shares per brand, brandless products left out', () => {
    expect(brandAvailableShares(pool)).toEqual(
      new Map([
        ['A', 0.25],
        ['B', 0.5],
      ]),
    );
  });

  test('scales only brands below the threshold; none when nothing is scaled or the ranker is off', () => {
    // No weight is passed in: 0.775 for A is what share 0.25 gives at the default wSoldOut of
    // 0.45.
    const scale = makeBrandSoldOutScale(pool)!;
    expect(scale('A')).toBeCloseTo(0.775, 10);
    expect(scale('B')).toBe(1);
    expect(scale('Elsewhere')).toBe(1);
    expect(makeBrandSoldOutScale(pool.filter((p) => p.brand !== 'A'))).toBeNull();
    expect(makeBrandSoldOutScale([])).toBeNull();
    setRankerConfig({ enabled: false });
    expect(makeBrandSoldOutScale(pool)).toBeNull();
  });
});

describe('pickForYou', () => {
  const page = Array.from({ length: 12 }, (_, i) => makeProduct(`p${i}`));
  // The ten positive scores average 0.365, and p8 is the one far above that.
  const scores: Record<string, number> = {
    p0: 0.3,
    p1: 0.31,
    p2: 0.29,
    p3: 0.3,
    p4: 0.32,
    p5: 0.28,
    p6: 0.3,
    p7: 0.3,
    p8: 0.95,
    p9: 0.3,
    p10: 0,
    p11: -0.2,
  };
  const scorer = (id: string) => scores[id] ?? 0;

  test('picks only scores far above the mean and above the floor', () => {
    expect([...pickForYou(page, scorer, 8)]).toEqual(['p8']);
  });

  test('best first, at most three, equal scores keeping page order', () => {
    // p0, p1 and p8 tie at 0.9 behind p9, so the limit of three cuts p8, the last of them on the
    // page. The q products at 0.2 bring the mean of the positive scores from 0.544 down to about
    // 0.31.
    const s: Record<string, number> = { ...scores, p8: 0.9, p9: 0.95, p0: 0.9, p1: 0.9 };
    const flat = Array.from({ length: 20 }, (_, i) => makeProduct(`q${i}`));
    const all = [...page, ...flat];
    const sc = (id: string) => s[id] ?? (id.startsWith('q') ? 0.2 : 0);
    expect([...pickForYou(all, sc, 8)]).toEqual(['p9', 'p0', 'p1']);
  });

  // Each row changes one argument of the call that picks p8 above. The sliced page still holds p8,
  // but only five of its scores are positive.
  test.each([
    ['no scorer', null, 8, page],
    ['too few sources', scorer, 7, page],
    ['an empty page', scorer, 8, []],
    ['seven positive scores', scorer, 8, page.slice(5)],
    ['equal scores', () => 0.9, 8, page],
  ])('none with %s', (_label, sc, sources, list) => {
    expect(pickForYou(list as Product[], sc as (id: string) => number, sources as number).size).toBe(0);
  });
});

describe('spaceOutNearDuplicates', () => {
  // Ids of one group are 0.95 alike, other pairs 0.1. Without the `has` check, two ids outside the
  // groups would both look up undefined and count as duplicates.
  const dupes = (groups: string[][]) => {
    const groupOf = new Map<string, number>();
    groups.forEach((g, i) => g.forEach((id) => groupOf.set(id, i)));
    return (a: string, b: string) => (groupOf.has(a) && groupOf.get(a) === groupOf.get(b) ? 0.95 : 0.1);
  };

  test('a near duplicate waits until it is not among the last two placed', () => {
    const list = ['A', "A'", 'B', 'C'].map((id) => makeProduct(id));
    // B and C fill the two places after A, so A' no longer meets it among the last two.
    expect(ids(spaceOutNearDuplicates(list, dupes([['A', "A'"]])))).toEqual(['A', 'B', 'C', "A'"]);
  });

  test('three mutual duplicates keep their order', () => {
    const list = ['A', "A'", 'A"'].map((id) => makeProduct(id));
    expect(ids(spaceOutNearDuplicates(list, dupes([['A', "A'", 'A"']])))).toEqual(['A', "A'", 'A"']);
  });

  test('a card passed over three times is placed anyway', () => {
    // X clashes with the whole run of A's, so it waits three passes and then goes in.
    const list = ['A1', 'X', 'A2', 'A3', 'A4', 'A5', 'A6'].map((id) => makeProduct(id));
    const sim = (a: string, b: string) => (a === 'X' || b === 'X' ? 0.9 : 0.1);
    expect(ids(spaceOutNearDuplicates(list, sim))).toEqual(['A1', 'A2', 'A3', 'A4', 'X', 'A5', 'A6']);
  });

  test('only the first 60 are reordered; a failing similarity counts as 0; short lists and no similarity pass through', () => {
    const list = Array.from({ length: 70 }, (_, i) => makeProduct(`p${i}`));
    // p1 keeps second place although comparing it with p0 throws. The 0.99 pairs sit on both sides
    // of the 60 boundary, where reordering would have a reason to move cards.
    const sim = (a: string, b: string) => {
      if (a === 'p1' && b === 'p0') throw new Error('boom');
      return a === 'p60' || b === 'p59' ? 0.99 : 0;
    };
    const out = ids(spaceOutNearDuplicates(list, sim));
    expect(out.slice(60)).toEqual(ids(list).slice(60));
    expect(out.slice(0, 3)).toEqual(['p0', 'p1', 'p2']);
    const two = list.slice(0, 2);
    expect(spaceOutNearDuplicates(two, () => 1)).toBe(two);
    expect(spaceOutNearDuplicates(list, null)).toBe(list);
  });
});
