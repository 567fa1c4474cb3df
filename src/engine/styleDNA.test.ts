/*
 * Pins computeStyleDNA and computeTasteRarity to results worked out from short hand-built swipe
 * histories. makeSwipe builds the events and passes adds runs of dislikes that age or dilute the
 * likes around them. The calculation reads array order, oldest first, so moving an event within a
 * history shifts the decayed weights and can change the expected figures. The report cases run
 * from the readiness gate through two larger worked examples to single thresholds. The rarity
 * cases first check the shape of the built-in popularity table, then lean on that shape and on
 * small variants of it.
 */
import { computeStyleDNA, computeTasteRarity, BRAND_POPULARITY } from './styleDNA';
import type { Product } from '../catalogue/types';
import type { SwipeAction, SwipeEvent } from './types';

/**
 * Shared by the whole module and not reset between tests, so expectations should not depend on a
 * particular id or `at` value.
 */
let clock = 0;
function makeSwipe(
  action: SwipeAction | string,
  brand: string,
  category: string,
  color: string | string[],
  price: number,
): SwipeEvent {
  // Holds just the fields the tests need, hence the cast. An empty array passed as `color` stays
  // empty, which is how the trend test gets products without colours.
  const product = {
    id: `${brand}-${clock}`,
    brand,
    name: 'Piece',
    price,
    category,
    colorTags: Array.isArray(color) ? color : [color],
    imageUrl: 'https://img/x.jpg',
    affiliateUrl: 'https://shop/x',
  } as Product;
  // The id above used the clock before this increment, so two events of the same brand still get
  // different product ids.
  return { product, action: action as SwipeAction, at: ++clock };
}

/**
 * Their brand is 'Filler', which can itself turn up in avoidedBrands, and their tops lower the net
 * weight of that category.
 */
const passes = (k: number) => Array.from({ length: k }, () => makeSwipe('pass', 'Filler', 'tops', 'neutral', 50));

describe('computeStyleDNA', () => {
  // Two positives among six swipes give the placeholder report, yet likeRate is still 2 / 6: the
  // stats are taken before the gate.
  test('below three positives the report is not ready but carries the stats', () => {
    const history = [
      makeSwipe('like', 'A', 'tops', 'black', 50),
      makeSwipe('save', 'A', 'tops', 'black', 50),
      ...passes(4),
    ];
    const report = computeStyleDNA(history);
    expect(report).toMatchObject({
      ready: false,
      positiveCount: 2,
      archetype: 'Emerging Aesthetic',
      tagline: 'Keep swiping to reveal your taste.',
      stats: { swipes: 6, saves: 1, likeRate: 2 / 6 },
      priceSweetSpot: null,
      confidence: { score: 0, level: 'forming' },
      trend: { risingBrands: [], newDescriptors: [] },
      rarity: null,
      descriptors: [],
      brandLanes: [],
    });
    // One more like makes three positives, which is exactly the minimum.
    expect(computeStyleDNA([...history, makeSwipe('like', 'B', 'tops', 'white', 40)]).ready).toBe(true);
    expect(computeStyleDNA(null as never).stats).toEqual({ swipes: 0, saves: 0, likeRate: 0 });
  });

  test('golden: three recent likes of black dresses at 100', () => {
    const history = [1, 2, 3].map(() => makeSwipe('like', 'Nowhere Label', 'dresses', 'black', 100));
    const r = computeStyleDNA(history);
    expect(r.brandAffinities).toHaveLength(1);
    const [a] = r.brandAffinities;
    // The newest like weighs 1, the two before it 0.994 and 0.989, together 2.983. Affinity
    // follows as 1 - 0.5^(2.983 / 1.5) = 0.748.
    expect(a.weight).toBeCloseTo(2.983, 3);
    expect(a.affinity).toBeCloseTo(0.748, 3);
    expect(a.pct).toBe(1);
    expect(a.exploring).toBe(false);
    expect(r.signatureBrands).toEqual(['Nowhere Label']);
    expect(r.palette).toEqual(['black']);
    expect(r.archetype).toBe('Dark Feminine');
    expect(r.descriptors).toEqual(['Moody', 'Feminine', 'Considered']);
    expect(r.tagline).toBe('You gravitate toward moody dresses.');
    expect(r.brandLanes).toEqual([{ label: 'Accessible dresses', brands: ['Nowhere Label'] }]);
    expect(r.priceSweetSpot).toEqual({ min: 100, max: 100 });
    // Three positives give a volume of 0.138 and the single brand a focus of 1: 0.65 * 0.138 +
    // 0.35 = 0.44.
    expect(r.confidence.score).toBeCloseTo(0.44, 3);
    expect(r.confidence.level).toBe('emerging');
    expect(r.trend).toEqual({ risingBrands: [], newDescriptors: [] });
    // The brand is missing from the popularity table, so its rarity stops at the 0.95 cap. With no
    // saver count the divisor is 1, and 439 users round down to 400.
    expect(r.rarity).toEqual({ score: 0.95, topPercent: 5, oneInN: 400, rarestBrand: 'Nowhere Label' });
  });

  test('golden: the ten-swipe history', () => {
    const history = [
      makeSwipe('pass', 'C', 'tops', 'red', 60),
      makeSwipe('pass', 'C', 'tops', 'red', 60),
      makeSwipe('like', 'A', 'dresses', 'black', 300),
      makeSwipe('like', 'B', 'tops', 'white', 80),
      makeSwipe('save', 'A', 'dresses', 'black', 320),
      makeSwipe('like', 'A', 'dresses', 'blue', 280),
      makeSwipe('like', 'B', 'tops', 'white', 90),
      makeSwipe('save', 'D', 'bottoms', 'pink', 150),
      makeSwipe('like', 'B', 'tops', 'pink', 85),
      makeSwipe('like', 'D', 'bottoms', 'white', 160),
    ];
    const r = computeStyleDNA(history);
    expect(r.stats).toEqual({ swipes: 10, saves: 2, likeRate: 0.8 });
    // Bottoms come before tops despite the lower count. Order follows net weight, where the two
    // early passes on tops take nearly 1 off three likes, while a save and a like give bottoms
    // about 2.5.
    expect(r.categoryMix).toEqual([
      { category: 'dresses', count: 3, pct: 0.375 },
      { category: 'bottoms', count: 2, pct: 0.25 },
      { category: 'tops', count: 3, pct: 0.375 },
    ]);
    // Pink and black each have one save and one like; pink leads because its swipes are more
    // recent. Red has passes and no positive, so it is left out.
    expect(r.palette).toEqual(['white', 'pink', 'black', 'blue']);
    expect(r.archetype).toBe('Romantic Minimalist');
    expect(r.tagline).toBe('You gravitate toward romantic dresses and denim and trousers.');
    expect(r.descriptors).toEqual(['Romantic', 'Feminine', 'Considered', 'Tailored']);
    expect(r.brandAffinities.map((a) => [a.brand, Number(a.pct.toFixed(3)), a.exploring])).toEqual([
      ['A', 0.385, false],
      ['B', 0.334, false],
      ['D', 0.281, false],
    ]);
    expect(r.signatureBrands).toEqual(['A', 'B', 'D']);
    expect(r.brandLanes).toEqual([
      { label: 'Elevated dresses', brands: ['A'] },
      { label: 'Accessible tops', brands: ['B'] },
      { label: 'Considered denim & trousers', brands: ['D'] },
    ]);
    expect(r.avoidedBrands).toEqual(['C']);
    // The sorted prices are 80, 85, 90, 150, 160, 280, 300, 320. The lower quartile falls at 88.75
    // and rounds to 89, the upper one is 285.
    expect(r.priceSweetSpot).toEqual({ min: 89, max: 285 });
    expect(r.confidence.score).toBeCloseTo(0.563, 3);
    expect(r.confidence.level).toBe('developing');
    // The older four positives are A, B, A, A and the newer four B, D, B, D. D gains 0.5 and B
    // 0.25, while the main tone moves from dark to soft.
    expect(r.trend).toEqual({ risingBrands: ['D', 'B'], newDescriptors: ['Romantic'] });
    expect(r.rarity).toMatchObject({ topPercent: 5, rarestBrand: 'A' });
  });

  test('affinity floor, exploring bound and avoided brands', () => {
    // By the end 213 swipes follow this like, so it has decayed to about 0.29, under the 0.6
    // floor.
    const old = [makeSwipe('like', 'Old', 'tops', 'black', 50), ...passes(199)];
    // A single save weighs at most 1.5, below the 1.6 at which a brand stops counting as
    // exploring.
    const recentSave = [makeSwipe('save', 'Fresh', 'tops', 'black', 50)];
    const twoLikes = [makeSwipe('like', 'Two', 'tops', 'black', 50), makeSwipe('like', 'Two', 'tops', 'black', 50)];
    // Eight passes outweigh three likes, which keeps the brand out of the affinities. It is not
    // avoided either, because its positive weight of about 2.8 is above the floor.
    const mixed = [
      ...Array.from({ length: 3 }, () => makeSwipe('like', 'Mixed', 'tops', 'black', 50)),
      ...Array.from({ length: 8 }, () => makeSwipe('pass', 'Mixed', 'tops', 'black', 50)),
    ];
    const r = computeStyleDNA([...old, ...mixed, ...recentSave, ...twoLikes]);
    const brands = r.brandAffinities.map((a) => a.brand);
    expect(brands).not.toContain('Old');
    expect(brands).not.toContain('Mixed');
    expect(r.exploringBrands).toEqual(['Fresh']);
    expect(r.signatureBrands).toEqual(['Two']);
    expect(r.avoidedBrands).toEqual(['Filler']);
  });

  test('a colour passed more often than liked stays out of the palette', () => {
    // The like is older than both passes, so red nets 0.977 - 0.986, just below zero. At equal age
    // the sum would be 0, which the palette also rejects.
    const r = computeStyleDNA([
      makeSwipe('like', 'A', 'tops', 'red', 50),
      makeSwipe('pass', 'B', 'tops', 'red', 50),
      makeSwipe('pass', 'B', 'tops', 'red', 50),
      makeSwipe('like', 'A', 'tops', 'white', 50),
      makeSwipe('like', 'A', 'tops', 'white', 50),
    ]);
    expect(r.palette).toEqual(['white']);
  });

  test('positives without prices and categories, as on pulled stubs', () => {
    // Price 0 is read as no price, and the absent category and colour tags as null and an empty
    // list.
    const stub = (brand: string) => ({
      product: { id: brand, brand, price: 0 } as Product,
      action: 'like' as const,
      at: 1,
    });
    const r = computeStyleDNA([stub('S1'), stub('S1'), stub('S2')]);
    expect(r.priceSweetSpot).toBeNull();
    // No colour gives the neutral tone, and no price leaves the average at 0, which lands in the
    // accessible band.
    expect(r.descriptors).toEqual(['Neutral', 'Accessible']);
    expect(r.brandLanes).toEqual([{ label: 'Accessible pieces', brands: ['S1', 'S2'] }]);
    expect(r.archetype).toBe('Clean & Considered');
    expect(r.tagline).toBe('You gravitate toward neutral pieces.');
    expect(r.categoryMix).toEqual([]);
  });

  test('trend: an older half without colours and a newer half with them', () => {
    const colourless = Array.from({ length: 4 }, () => makeSwipe('like', 'A', 'tops', [], 50));
    const newer = Array.from({ length: 4 }, () => makeSwipe('like', 'A', 'tops', 'green', 50));
    expect(computeStyleDNA([...colourless, ...newer]).trend).toEqual({ risingBrands: [], newDescriptors: ['Bold'] });
    // Dropping one event leaves seven positives, one short of the eight a trend needs, so even the
    // new colour goes unreported.
    expect(computeStyleDNA([...colourless.slice(0, 3), ...newer]).trend).toEqual({
      risingBrands: [],
      newDescriptors: [],
    });
  });

  test('a pass rate of 60 % adds "Discerning"', () => {
    // Six passes to four likes hits the 0.6 threshold exactly, so this also guards the comparison
    // being inclusive.
    const likes = [1, 2, 3, 4].map(() => makeSwipe('like', 'A', 'tops', 'white', 120));
    const r = computeStyleDNA([...passes(6), ...likes]);
    expect(r.descriptors).toContain('Discerning');
  });

  test('the input is left unchanged', () => {
    const history = [1, 2, 3].map(() => makeSwipe('like', 'A', 'tops', 'white', 120));
    const copy = JSON.parse(JSON.stringify(history));
    computeStyleDNA(history);
    expect(history).toEqual(copy);
  });
});

describe('computeTasteRarity', () => {
  const saves = BRAND_POPULARITY.saves;
  const names = Object.keys(saves);
  const counts = Object.values(saves);

  test('the built-in table holds the figures the report relies on', () => {
    expect(names).toHaveLength(171);
    expect(Object.keys(BRAND_POPULARITY.savers).sort()).toEqual([...names].sort());
    expect(counts.reduce((a, b) => a + b, 0)).toBe(BRAND_POPULARITY.totalSaves);
    expect(BRAND_POPULARITY.totalSaves).toBe(1182);
    expect(BRAND_POPULARITY.totalUsers).toBe(439);
    // Descending order matters to the next test, which takes the first name as the most saved and
    // the last as a brand with one save.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect([Math.min(...counts), Math.max(...counts)]).toEqual([1, 15]);
    expect(counts.filter((c) => c === 1)).toHaveLength(10);
    const savers = Object.values(BRAND_POPULARITY.savers);
    expect([Math.min(...savers), Math.max(...savers)]).toEqual([1, 6]);
    for (const name of names) expect(BRAND_POPULARITY.savers[name]).toBeLessThanOrEqual(saves[name]);
    const demoBrands: string[] = require('../../scripts/feed/brands.json');
    expect(demoBrands.filter((b) => !(b in saves))).toEqual([]);
  });

  test('the most-saved brand alone is common; a one-save brand is rare', () => {
    // No brand has more saves, so the score is 0. That would mean the top 100 percent, which the
    // upper limit brings down to 60.
    expect(computeTasteRarity([names[0]])).toMatchObject({ score: 0, topPercent: 60 });
    const single = names[names.length - 1];
    const r = computeTasteRarity([single]);
    // Ten brands share the count of 1 and do not outrank one another, leaving 161 of 171 above.
    expect(r?.score).toBeCloseTo(161 / 171, 12);
    expect(r?.topPercent).toBe(6);
  });

  test('names match across case, Unicode composition and outer spaces', () => {
    // One of the two brands has more saves, hence 0.5. The total of 439 users over 2 savers is
    // 219, rounded down to 200.
    const table = { ...BRAND_POPULARITY, saves: { 'Café Noir': 3, Big: 9 }, savers: { 'Café Noir': 2, Big: 6 } };
    const decomposed = '  cafe\u0301 NOIR ';
    expect(computeTasteRarity([decomposed], table)).toEqual({
      score: 0.5,
      topPercent: 50,
      rarestBrand: decomposed,
      oneInN: 200,
    });
  });

  test('the rarest of the first three usable names, the earliest on ties', () => {
    // The blank and the number are dropped before the cut to three, so 'ignored' is the fourth
    // usable name and has no effect on the mean.
    const r = computeTasteRarity([' ', 7, names[0], 'Unknown One', 'Unknown Two', 'ignored'] as never);
    expect(r?.rarestBrand).toBe('Unknown One');
    expect(r?.score).toBeCloseTo((0 + 0.95 + 0.95) / 3, 12);
  });

  test.each([
    ['no usable name', [' ', 3], BRAND_POPULARITY],
    ['an empty table', ['A'], { ...BRAND_POPULARITY, saves: {} }],
    ['no users', ['A'], { ...BRAND_POPULARITY, totalUsers: 0 }],
    ['a broken table', ['A'], null],
  ])('%s gives null', (_name, brands, table) => {
    expect(computeTasteRarity(brands as string[], table as never)).toBeNull();
  });

  test.each([
    [439, 400],
    [219, 200],
    [146, 125],
    [109, 100],
    [87, 80],
    [73, 70],
    [25, 25],
    [3, 2],
  ])('one in N for %i users of one saver is %i', (users, want) => {
    // One saver makes the divisor 1, so the result shows the rounding of the user count alone. For
    // 3 users the step of 5 gives 0, and the minimum of 2 takes over.
    const table = { ...BRAND_POPULARITY, totalUsers: users, saves: { X: 1 }, savers: { X: 1 } };
    expect(computeTasteRarity(['X'], table)?.oneInN).toBe(want);
  });
});
