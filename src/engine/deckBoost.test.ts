/*
 * Covers the deck boost from its parts to the composed score: seed selection and ramps, cosine
 * shaping, price affinity and the engagement prior come first, then composeDeckBoost with stub
 * scorers. Histories are built oldest first at times relative to one fixed clock value. Expected
 * numbers are mostly worked out from the formulas, so a changed weight, limit or default shows up
 * here. Tests that alter the ranker configuration rely on the reset after each test.
 */
import type { Product } from '../catalogue/types';
import { BRAND_ENGAGEMENT_SNAPSHOT } from './brandEngagementSnapshot';
import {
  centerCos,
  composeDeckBoost,
  consideredPassIds,
  isSoldOut,
  isTrinket,
  learnPriceAffinity,
  negativePenalty,
  negativeRamp,
  negativeSeedIds,
  priceAffinityScore,
  sessionPositiveIds,
  sessionRamp,
} from './deckBoost';
import { buildEngagementPriorTable, engagementPrior } from './engagementPrior';
import { resetRankerConfig, setRankerConfig } from './rankerConfig';
import type { SwipeAction, SwipeEvent } from './types';

/**
 * A fixed time makes ages exact, so limits can be tested to the millisecond.
 */
const NOW = 1_780_000_000_000;

/**
 * The default brand is expected to have no engagement prior; otherwise the tests that look for a
 * boost of exactly 0 would fail.
 */
function makeProduct(id: string, over: Partial<Product> = {}): Product {
  return {
    id,
    brand: 'Nobody Knows',
    name: id,
    price: 100,
    category: 'tops',
    colorTags: [],
    imageUrl: '',
    affiliateUrl: '',
    ...over,
  };
}

/**
 * Without extra there is no dwell time, so a plain pass made here does not become a negative seed.
 */
function swipe(
  id: string,
  action: SwipeAction,
  at = NOW,
  extra: Partial<SwipeEvent> = {},
  product: Partial<Product> = {},
): SwipeEvent {
  return { product: makeProduct(id, product), action, at, ...extra };
}

/**
 * Ids left out of the table score 0, which the boost reads as "no vector".
 */
const scorer = (table: Record<string, number>) => (id: string) => table[id] ?? 0;

// setRankerConfig changes state shared by the whole module, so a leftover weight would alter later
// tests.
afterEach(() => resetRankerConfig());

describe('session positives', () => {
  test('newest first, only likes and saves, capped at 12; a swipe exactly 45 minutes old still counts', () => {
    const history = [
      swipe('old', 'like', NOW - 2_700_001),
      swipe('edge', 'save', NOW - 2_700_000),
      swipe('p', 'pass', NOW - 1000),
      swipe('a', 'like', NOW - 500),
      swipe('a', 'like', NOW),
    ];
    // The repeated like of "a" stays in twice, the pass is skipped without ending the walk, and
    // "old" is one millisecond beyond the window.
    expect(sessionPositiveIds(history, NOW)).toEqual(['a', 'a', 'edge']);
    const many = Array.from({ length: 20 }, (_, i) => swipe(`s${i}`, 'like', NOW));
    expect(sessionPositiveIds(many, NOW)).toHaveLength(12);
  });

  test('a stale or untimed newest swipe empties the session, whatever lies behind it', () => {
    // The newest swipe is 50 minutes old, so the walk stops at once and does not reach the fresh
    // like stored before it.
    expect(sessionPositiveIds([swipe('a', 'like'), swipe('b', 'like', NOW - 3_000_000)], NOW)).toEqual([]);
    expect(sessionPositiveIds([swipe('a', 'like'), swipe('b', 'like', NaN)], NOW)).toEqual([]);
  });

  // Three ids give 0.25 + 0.1875 = 0.4375, and six reach 0.25 + 4 × 0.1875 = 1.
  test.each([
    [0, 0],
    [1, 0],
    [2, 0.25],
    [3, 0.4375],
    [5, 0.8125],
    [6, 1],
    [12, 1],
  ])('sessionRamp(%p) = %p', (n, r) => expect(sessionRamp(n)).toBeCloseTo(r, 10));
});

describe('negative seeds', () => {
  test('considered passes have a dwell of 500 to 6000 ms, among the newest 150 swipes', () => {
    // With 156 swipes in all, the lookback starts at index 6, so the pass at index 0 is out of
    // reach although its dwell time fits.
    const history = [
      swipe('too-old', 'pass', NOW, { dwellMs: 1000 }),
      ...Array.from({ length: 150 }, (_, i) => swipe(`f${i}`, 'like')),
    ];
    history.push(
      swipe('quick', 'pass', NOW, { dwellMs: 499 }),
      swipe('lo', 'pass', NOW, { dwellMs: 500 }),
      swipe('hi', 'pass', NOW, { dwellMs: 6000 }),
      swipe('long', 'pass', NOW, { dwellMs: 6001 }),
      swipe('none', 'pass'),
    );
    // Both dwell limits are inclusive, the newer pass comes first, and a pass without a dwell time
    // is left out.
    expect(consideredPassIds(history)).toEqual(['hi', 'lo']);
  });

  test('explicit ids come first, de-duplicated, up to 40', () => {
    const explicit = ['x', '', 'x', 'y'];
    const history = [swipe('y', 'pass', NOW, { dwellMs: 900 }), swipe('z', 'pass', NOW, { dwellMs: 900 })];
    // The blank and the second x are dropped, and y keeps its explicit place although it was also
    // passed.
    expect(negativeSeedIds(history, explicit)).toEqual(['x', 'y', 'z']);
    const ids45 = Array.from({ length: 45 }, (_, i) => `e${i}`);
    const seeds = negativeSeedIds([], ids45);
    expect(seeds).toEqual(ids45.slice(0, 40));
    // One explicit id is enough for full strength, whatever the number of seeds.
    expect(negativeRamp(seeds.length, ids45.length)).toBe(1);
  });

  // Thirteen seeds give 0.6 + 7 / 35 = 0.8.
  test.each([
    [5, 0, 0],
    [6, 0, 0.6],
    [13, 0, 0.8],
    [20, 0, 1],
    [0, 1, 1],
  ])('negativeRamp(%p, %p) = %p', (seeds, explicit, r) => expect(negativeRamp(seeds, explicit)).toBeCloseTo(r, 10));
});

describe('cosine shaping', () => {
  // 0.7 gives (0.7 − 0.58) × 4 = 0.48, while 0.95 would give 1.48 and is cut to 1.
  test.each([
    [0.58, 0],
    [0.83, 1],
    [0.95, 1],
    [0.33, -1],
    [0.7, 0.48],
    [NaN, 0],
  ])('centerCos(%p) = %p', (c, v) => expect(centerCos(c)).toBeCloseTo(v, 10));

  // A negative or NaN positive cosine counts as 0, and a NaN margin falls back to 0.08. The margin
  // of 5 is cut to 0.99, so the last row is 0.01 / 0.01 = 1.
  test.each([
    [0.9, 0.5, 0.08, (0.9 - 0.5 - 0.08) / 0.92],
    [0.5, 0.6, 0.08, 0],
    [0.9, -0.4, 0.08, (0.9 - 0.08) / 0.92],
    [0.9, NaN, NaN, (0.9 - 0.08) / 0.92],
    [NaN, 0, 0.08, 0],
    [1, 0, 5, 1],
  ])('negativePenalty(%p, %p, %p)', (neg, pos, margin, v) =>
    expect(negativePenalty(neg, pos, margin)).toBeCloseTo(v, 10),
  );
});

describe('price affinity', () => {
  test('needs five priced likes or saves; stub prices of 0 do not count', () => {
    const likes = (n: number, price = 100) =>
      Array.from({ length: n }, (_, i) => swipe(`l${i}`, 'like', NOW, {}, { price }));
    // Seven likes, but only four with a usable price, so one short of the minimum.
    expect(learnPriceAffinity([...likes(4), ...likes(3, 0)], NOW)).toBeNull();
    const five = learnPriceAffinity(likes(5), NOW)!;
    expect(five.n).toBe(5);
    expect(five.ramp).toBeCloseTo(1 / 3, 10);
    // Equal prices have no spread, so sigma rests on its floor.
    expect(five.sigma).toBe(0.35);
    expect(five.mu).toBeCloseTo(Math.log(100), 10);
  });

  test('weighted mean and deviation of log prices, saves counting 1.5', () => {
    const history = [
      swipe('a', 'like', NOW, {}, { price: 50 }),
      swipe('b', 'save', NOW, {}, { price: 200 }),
      swipe('c', 'like', NOW, {}, { price: 100 }),
      swipe('d', 'like', NOW, {}, { price: 400 }),
      swipe('e', 'save', NOW, {}, { price: 800 }),
      swipe('f', 'pass', NOW, {}, { price: 5 }),
    ];
    // The reference values use the plain two-pass formulas, as a check on the running update in
    // the code. All swipes share one time, so a common decay factor cancels out, and the pass at 5
    // must not move the mean.
    const xs = [50, 200, 100, 400, 800].map(Math.log);
    const ws = [1, 1.5, 1, 1, 1.5];
    const W = ws.reduce((a, b) => a + b, 0);
    const mu = xs.reduce((a, x, i) => a + ws[i] * x, 0) / W;
    const v = xs.reduce((a, x, i) => a + ws[i] * (x - mu) ** 2, 0) / W;
    const aff = learnPriceAffinity(history, NOW)!;
    expect(aff.mu).toBeCloseTo(mu, 10);
    expect(aff.sigma).toBeCloseTo(Math.sqrt(v), 10);
    expect(priceAffinityScore(aff, Math.exp(mu))).toBeCloseTo(1, 10);
    // One deviation away from the mean still scores about 0.21.
    expect(priceAffinityScore(aff, Math.exp(mu + aff.sigma))).toBeCloseTo(2 * Math.exp(-0.5) - 1, 10);
    expect(priceAffinityScore(aff, 0)).toBe(0);
  });
});

describe('engagement prior', () => {
  test('the built-in snapshot has the stated form and covers every brand of the demo feed', () => {
    const { brands, totals } = BRAND_ENGAGEMENT_SNAPSHOT;
    const rows = Object.entries(brands);
    expect(rows).toHaveLength(172);
    // Each row holds impressions, likes, passes and saves, in that order.
    const imps = rows.map(([, r]) => r[0]);
    expect(imps[0]).toBe(147);
    expect(imps[imps.length - 1]).toBe(12);
    expect([...imps].sort((a, b) => b - a)).toEqual(imps);
    for (const [, [i, l, p, s]] of rows) expect(i).toBe(l + p + s);
    expect(totals.imps).toBe(totals.likes + totals.passes + totals.saves);
    for (let k = 0; k < 4; k++) {
      const total = [totals.imps, totals.likes, totals.passes, totals.saves][k];
      // The totals must exceed the sum of the listed brands in all four columns.
      expect(rows.reduce((a, [, r]) => a + r[k], 0)).toBeLessThan(total);
    }
    const demoBrands: string[] = require('../../scripts/feed/brands.json');
    // The array form takes the brand as one literal key; as a string, a dot in a name would be
    // read as a path.
    for (const b of demoBrands) expect(brands).toHaveProperty([b]);
  });

  test('smoothed lift over the base rate, keyed by the NFC, trimmed, lower-cased name; later rows win', () => {
    const table = buildEngagementPriorTable({
      generatedAt: '2026-01-01',
      windowDays: 45,
      totals: { imps: 1000, likes: 100, passes: 850, saves: 50, users: 3 },
      brands: { 'Caf\u0065\u0301': [100, 40, 50, 10], ' café ': [75, 10, 62, 3], Dud: [25, 0, 25, 0] },
    });
    // Saves weigh 1.5 here too: (100 + 1.5 × 50) / 1000 = 0.175.
    const r0 = 175 / 1000;
    // The row of 75 impressions wins. Its 10 likes and 3 saves make 14.5, and 25 extra impressions
    // at the base rate bring it to 18.875 / 100, a lift of about 0.079.
    expect(table.get('café')).toBeCloseTo(((10 + 4.5 + 25 * r0) / 100 - r0) / r0, 10);
    // Without likes or saves the smoothing alone leaves 4.375 / 50 = 0.0875, half the base rate,
    // so the lift is −0.5.
    expect(table.get('dud')).toBeCloseTo(((25 * r0) / 50 - r0) / r0, 10);
  });

  test('lookups normalise the same way and give 0 for unknown brands and non-text', () => {
    const [name] = Object.keys(BRAND_ENGAGEMENT_SNAPSHOT.brands);
    expect(engagementPrior(`  ${name.toUpperCase()} `)).toBe(engagementPrior(name));
    // Shows that the equality above did not merely compare two zeros.
    expect(engagementPrior(name)).not.toBe(0);
    expect(engagementPrior('No Such Brand')).toBe(0);
    expect(engagementPrior(undefined)).toBe(0);
  });
});

describe('composeDeckBoost', () => {
  const plain = makeProduct('p');

  // Full confidence switches the engagement prior off, so taste stands alone. The match of 0.2 is
  // shaped to −1 before the final clamp lifts it to −0.45.
  test('the taste term alone: no vector gives 0, a weak match −1 (clamped to −0.45)', () => {
    const boost = composeDeckBoost({ taste: scorer({ good: 0.9, mid: 0.7, weak: 0.2 }), personalConfidence: 1 });
    expect(boost(makeProduct('novec'))).toBe(0);
    expect(boost(makeProduct('good'))).toBe(1);
    expect(boost(makeProduct('mid'))).toBeCloseTo(0.48, 10);
    expect(boost(makeProduct('weak'))).toBe(-0.45);
  });

  test('session, negative and price terms with their strengths', () => {
    const price = { mu: Math.log(100), sigma: 0.5, n: 15, ramp: 1 };
    const boost = composeDeckBoost({
      taste: scorer({ p: 0.7 }),
      session: scorer({ p: 0.8 }),
      sessionStrength: 0.5,
      negative: scorer({ p: 0.95 }),
      negativeStrength: 1,
      price,
      personalConfidence: 1,
    });
    const taste = centerCos(0.7);
    const session = 0.8 * 0.5 * centerCos(0.8);
    // The negative cosine is measured against 0.8, the better of taste and session. The sum is
    // about 0.48 + 0.352 − 0.038 + 0.25 = 1.044, the price term being full because 100 is exactly
    // the mean.
    const negative = 0.5 * negativePenalty(0.95, 0.8, 0.08);
    expect(boost(plain)).toBeCloseTo(taste + session - negative + 0.25, 10);
  });

  test('the negative term needs a positive scorer beside it', () => {
    const boost = composeDeckBoost({ negative: scorer({ p: 0.99 }), negativeStrength: 1, personalConfidence: 1 });
    expect(boost(plain)).toBe(0);
  });

  test('engagement fades with personal confidence; trinkets and sold-out pieces are pushed down', () => {
    const [brand] = Object.keys(BRAND_ENGAGEMENT_SNAPSHOT.brands);
    const e = engagementPrior(brand);
    expect(composeDeckBoost({})(makeProduct('b', { brand }))).toBeCloseTo(0.25 * e, 10);
    // Half confidence leaves (1 − 0.5)² = 0.25 of the prior, on top of its weight of 0.25.
    expect(composeDeckBoost({ personalConfidence: 0.5 })(makeProduct('b', { brand }))).toBeCloseTo(0.25 * 0.25 * e, 10);
    expect(composeDeckBoost({ personalConfidence: 1 })(makeProduct('b', { brand }))).toBe(0);
    expect(composeDeckBoost({ useEngagementPrior: false })(makeProduct('b', { brand }))).toBe(0);
    const soldOutTrinket = makeProduct('t', { accessorySubtype: 'jewellery', available: false });
    // Both deductions together go past the floor, so the clamp decides the result.
    expect(composeDeckBoost({})(soldOutTrinket)).toBe(-0.45);
  });

  test('the retailer bonus applies only when configured', () => {
    const shop = makeProduct('r', { retailer: 'Corner Shop' });
    expect(composeDeckBoost({})(shop)).toBe(0);
    setRankerConfig({ wRetailer: 0.2 });
    expect(composeDeckBoost({})(shop)).toBeCloseTo(0.2, 10);
  });

  test('disabled: only the taste term remains', () => {
    setRankerConfig({ enabled: false });
    const boost = composeDeckBoost({
      taste: scorer({ t: 0.7 }),
      session: scorer({ t: 0.9 }),
      sessionStrength: 1,
      price: { mu: 0, sigma: 1, n: 20, ramp: 1 },
    });
    // This product would also earn session, price, trinket, sold-out and retailer terms, yet only
    // (0.7 − 0.58) × 4 is left.
    expect(boost(makeProduct('t', { available: false, accessorySubtype: 'hair', retailer: 'x' }))).toBeCloseTo(
      0.48,
      10,
    );
  });

  test('reads the configuration once, when composed', () => {
    const boost = composeDeckBoost({});
    // The change comes after composing, so the function already built keeps its old weights.
    setRankerConfig({ wRetailer: 0.5 });
    expect(boost(makeProduct('r', { retailer: 'x' }))).toBe(0);
  });
});

test('product flags', () => {
  expect(isTrinket(makeProduct('a', { accessorySubtype: 'scarf' }))).toBe(true);
  expect(isTrinket(makeProduct('a', { accessorySubtype: 'bag' }))).toBe(false);
  expect(isSoldOut(makeProduct('a', { available: false }))).toBe(true);
  // A product that does not state its availability counts as in stock.
  expect(isSoldOut(makeProduct('a'))).toBe(false);
});
