/*
 * These tests pin the arithmetic of the taste engine: how much a single swipe weighs, how weights
 * add up into tallies and confidences, and how those become product scores, sampling weights and
 * brand affinity. A fixed clock is passed into each clock-dependent call, so age decay gives the
 * same numbers on every run. Events are built by small factories whose defaults make the age and
 * dwell factors 1, so a case varies only what it measures. Expected values are either worked out
 * from the constants or rebuilt from the model's own tallies.
 */
import type { Product } from '../catalogue/types';
import {
  brandWeight,
  computeBrandAffinity,
  computeTasteModel,
  dwellNegativeMult,
  dwellPositiveMult,
  isLikedBrand,
  isLikedProductBrand,
  productWeight,
  scoreProduct,
  timeDecayAt,
} from './taste';
import type { SwipeAction, SwipeEvent } from './types';

const NOW = 1_780_000_000_000;
const DAY_MS = 86_400_000;

function makeProduct(over: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    brand: 'Loam',
    name: 'Shirt',
    price: 120,
    category: 'tops',
    colorTags: ['black'],
    imageUrl: 'https://img/p1.jpg',
    affiliateUrl: 'https://shop/p1',
    ...over,
  };
}

/**
 * With `at` equal to NOW and no dwell time, both of those multipliers are 1, so a like weighs
 * exactly its recency factor. `extra` is spread last and can override the action or time too.
 */
function swipe(action: SwipeAction, product: Partial<Product> = {}, extra: Partial<SwipeEvent> = {}): SwipeEvent {
  return { product: makeProduct(product), action, at: NOW, ...extra };
}

describe('swipe weights', () => {
  // The half-life is 45 days, so 90 days gives 0.5 squared = 0.25, exactly the floor; a year would
  // decay far lower and is held there. A time in the future counts as fresh.
  test.each([
    ['no usable time', NaN, 0.25],
    ['zero time', 0, 0.25],
    ['in the future', NOW + 1000, 1],
    ['45 days old', NOW - 45 * DAY_MS, 0.5],
    ['90 days old', NOW - 90 * DAY_MS, 0.25],
    ['a year old', NOW - 365 * DAY_MS, 0.25],
  ])('time decay: %s', (_label, at, expected) => {
    expect(timeDecayAt(at, NOW)).toBeCloseTo(expected, 10);
  });

  // The rows cover the flat stretches and the ramps between them. At 450 ms the positive ramp
  // gives 0.85 + 0.15 * 150 / 300 = 0.925, while the negative one is still at 0.8125.
  test.each([
    [undefined, 1, 1],
    [-5, 1, 1],
    [100, 0.85, 0.7],
    [450, 0.925, 0.7 + (0.3 * 150) / 400],
    [500, 0.85 + 0.1, 0.85],
    [1500, 1, 1],
    [3500, 1.075, 1 - (0.35 * 1000) / 3500],
    [6000, 1.15, 0.65],
    [60000, 1.15, 0.65],
  ])('dwell %p ms: positive %p, negative %p', (dwell, pos, neg) => {
    expect(dwellPositiveMult(dwell)).toBeCloseTo(pos, 10);
    expect(dwellNegativeMult(dwell)).toBeCloseTo(neg, 10);
  });
});

describe('computeTasteModel', () => {
  test('an empty history knows nothing: neutral score and weight 1', () => {
    const m = computeTasteModel([], NOW);
    expect(m.byBrand.size + m.byCategory.size + m.byColor.size).toBe(0);
    expect([m.brandConfidence, m.categoryConfidence, m.colorConfidence]).toEqual([0, 0, 0]);
    expect(scoreProduct(m, makeProduct())).toBe(0.5);
    expect(productWeight(m, makeProduct())).toBe(1);
  });

  test('confidence starts at the minimum signal count and saturates', () => {
    // Empty colour tags keep these likes out of the colour tally. Three brand signals are below
    // the minimum of four and give 0, the fourth gives 4 / 40 = 0.1, while categories already
    // count from three.
    const likes = (n: number) => Array.from({ length: n }, () => swipe('like', { colorTags: [] }));
    expect(computeTasteModel(likes(3), NOW).brandConfidence).toBe(0);
    expect(computeTasteModel(likes(4), NOW).brandConfidence).toBeCloseTo(0.1, 10);
    expect(computeTasteModel(likes(40), NOW).brandConfidence).toBe(1);
    expect(computeTasteModel(likes(3), NOW).categoryConfidence).toBeCloseTo(3 / 24, 10);
  });

  test('recency halves over 150 swipes, saves weigh 1.5, dwell scales the contribution', () => {
    // The history holds 151 swipes, oldest first, so the save lies 150 places behind the newest:
    // exactly one recency half-life.
    const history: SwipeEvent[] = [
      swipe('save', { brand: 'Old' }),
      ...Array.from({ length: 149 }, () => swipe('pass', { brand: 'Filler' })),
      swipe('like', { brand: 'New' }, { dwellMs: 3500 }),
    ];
    const m = computeTasteModel(history, NOW);
    expect(m.byBrand.get('Old')!.positives).toBeCloseTo(1.5 * 0.5, 10);
    expect(m.byBrand.get('New')!.positives).toBeCloseTo(1.075, 10);
  });

  test('each colour tag counts as a signal, repeats too; stubs without tags count for brand and category only', () => {
    const m = computeTasteModel(
      [
        swipe('pass', { colorTags: undefined as unknown as string[] }),
        swipe('like', { colorTags: ['black', 'black', 'white'] }),
      ],
      NOW,
    );
    // The pass is one place behind the newest of two swipes, so its recency is slightly below 1.
    // The like is the newest and weighs 1, which is why a doubled 'black' tallies 2.
    const older = Math.pow(0.5, 1 / 150);
    expect(m.byColor.get('black')!.positives).toBeCloseTo(2, 10);
    expect(m.colorConfidence).toBeCloseTo(3 / 30, 10);
    expect(m.byBrand.get('Loam')!.negatives).toBeCloseTo(older, 10);
    expect(m.byCategory.get('tops')!.positives).toBeCloseTo(1, 10);
  });

  test('a brand only passed scores below 0.5; unknown actions contribute nothing', () => {
    const m = computeTasteModel(
      [swipe('pass', { brand: 'Nope' }), { ...swipe('like', { brand: 'Other' }), action: 'skip' as SwipeAction }],
      NOW,
    );
    expect(m.byBrand.get('Nope')!.positives).toBe(0);
    expect(m.byBrand.get('Nope')!.score).toBeLessThan(0.5);
    expect(m.byBrand.has('Other')).toBe(false);
  });

  test('broken entries are skipped, not thrown on', () => {
    // The null entry is dropped while weighing, the entry without a product while tallying. The
    // valid like comes last, so its recency stays 1.
    const broken = [null, { action: 'like', at: NOW }, swipe('like')] as unknown as SwipeEvent[];
    expect(computeTasteModel(broken, NOW).byBrand.get('Loam')!.positives).toBeCloseTo(1, 10);
  });
});

describe('scoreProduct and productWeight', () => {
  // 40 likes of Loam tops in black and 40 passes of Tallow shoes in white.
  const history = [
    ...Array.from({ length: 40 }, () => swipe('like')),
    ...Array.from({ length: 40 }, () => swipe('pass', { brand: 'Tallow', category: 'shoes', colorTags: ['white'] })),
  ];
  // Each dimension gets 80 signals, more than any of them needs for full confidence, so the parts
  // below carry their bare weights of 0.45, 0.3 and 0.25.
  const model = computeTasteModel(history, NOW);

  test('a weighted mean of the parts that have a tally', () => {
    const loam = model.byBrand.get('Loam')!.score;
    const tops = model.byCategory.get('tops')!.score;
    const black = model.byColor.get('black')!.score;
    const white = model.byColor.get('white')!.score;
    // 'pink' was never swiped, so the colour mean divides by two tags, not three.
    const expected = (0.45 * loam + 0.3 * tops + 0.25 * ((black + white) / 2)) / 1;
    expect(scoreProduct(model, makeProduct({ colorTags: ['black', 'white', 'pink'] }))).toBeCloseTo(expected, 10);
  });

  test('a product whose tags have no tallies is scored on brand and category alone', () => {
    const loam = model.byBrand.get('Loam')!.score;
    const tops = model.byCategory.get('tops')!.score;
    // The colour part drops out of the divisor as well, leaving 0.45 + 0.3 = 0.75, so unknown
    // colours do not drag the score down.
    expect(scoreProduct(model, makeProduct({ colorTags: ['pink'] }))).toBeCloseTo(
      (0.45 * loam + 0.3 * tops) / 0.75,
      10,
    );
  });

  test('a product with no brand, category or tags scores 0.5', () => {
    const bare = { id: 'x' } as Product;
    expect(scoreProduct(model, bare)).toBe(0.5);
    expect(productWeight(model, bare)).toBe(1);
  });

  test('weights stay inside [0.15, 1.85]', () => {
    // The likes are the older half of the history, so their tally is smaller than that of the
    // passes, yet the score still reaches about 0.97 and the weight about 1.8.
    const liked = productWeight(model, makeProduct());
    const passed = productWeight(model, makeProduct({ brand: 'Tallow', category: 'shoes', colorTags: ['white'] }));
    expect(liked).toBeGreaterThan(1.7);
    expect(liked).toBeLessThanOrEqual(1.85);
    expect(passed).toBeGreaterThanOrEqual(0.15);
    expect(passed).toBeLessThan(0.4);
    expect(liked).toBeCloseTo(1 + (scoreProduct(model, makeProduct()) - 0.5) * 1.7, 10);
  });
});

describe('brand affinity', () => {
  test('matches the brand tallies of the taste model and weighs brands the same way', () => {
    const history = [
      swipe('like'),
      swipe('save'),
      swipe('pass', { brand: 'Tallow' }),
      swipe('pass', { brand: 'Tallow' }),
      swipe('like', { brand: '' }),
    ];
    const aff = computeBrandAffinity(history, NOW);
    const model = computeTasteModel(history, NOW);
    // The like with an empty brand is no signal, but it still takes a place in the history and so
    // ages the other four by one step.
    expect(aff.totalSignals).toBe(4);
    expect(aff.confidence).toBeCloseTo(0.1, 10);
    expect(aff.byBrand.get('Loam')).toEqual({ brand: 'Loam', ...model.byBrand.get('Loam') });
    expect(brandWeight(aff, 'Loam')).toBeCloseTo(1 + (aff.byBrand.get('Loam')!.score - 0.5) * 1.7 * 0.1, 10);
    expect(brandWeight(aff, 'Unknown')).toBe(1);
    expect(isLikedBrand(aff, 'Loam')).toBe(true);
    // The taste model is accepted in place of an affinity because only its brand tallies are read.
    expect(isLikedBrand(model, 'Tallow')).toBe(false);
    expect(isLikedProductBrand(aff, makeProduct({ brand: '' }))).toBe(false);
  });

  test('below four signals the weight is 1', () => {
    // Loam has a tally above neutral here; it is the zero confidence that holds its weight at 1.
    const aff = computeBrandAffinity([swipe('like'), swipe('like')], NOW);
    expect(aff.confidence).toBe(0);
    expect(brandWeight(aff, 'Loam')).toBe(1);
  });
});
