// Style DNA reports and histories for the screen's and the card's tests.
import type { Product } from '../../catalogue/types';
import type { DnaBrandAffinity, StyleDNAReport, SwipeAction, SwipeEvent } from '../../engine/types';

/**
 * Shared by every makeSwipe call and never reset, so ids and times depend on how many swipes were
 * made before. Tests can rely on their order, not on exact values.
 */
let clock = 0;

/**
 * Each call advances the clock first, so a later swipe has a larger time, and two swipes of the
 * same brand still get different product ids.
 */
export function makeSwipe(
  action: SwipeAction,
  brand = 'Filler',
  category = 'tops',
  color = 'neutral',
  price = 50,
): SwipeEvent {
  clock += 1;
  // The cast spares the fixture from listing any further field that Product may ask for.
  const product = {
    id: `${brand}-${clock}`,
    brand,
    name: 'Piece',
    price,
    category,
    colorTags: [color],
    imageUrl: 'https://img.example/x.jpg',
    affiliateUrl: 'https://shop.example/x',
  } as Product;
  return { product, action, at: clock };
}

/**
 * The callback runs once per element, so the k swipes are separate events with rising times, not
 * one event repeated.
 */
export const passes = (k: number): SwipeEvent[] => Array.from({ length: k }, () => makeSwipe('pass'));

/** Three likes of black dresses at 100: the engine's smallest ready report ("Dark Feminine"). */
export const darkFeminineHistory = (): SwipeEvent[] =>
  [1, 2, 3].map(() => makeSwipe('like', 'Nowhere Label', 'dresses', 'black', 100));

/**
 * The weight follows from aff (0.9 gives 3.6), while pct is set independently; nothing here makes
 * the pcts of a list add up to 1.
 */
export const affinity = (brand: string, pct: number, aff: number, exploring = false): DnaBrandAffinity => ({
  brand,
  weight: aff * 4,
  pct,
  affinity: aff,
  exploring,
});

/** A ready report with every optional part present; override what a test is about. */
export function makeReport(over: Partial<StyleDNAReport> = {}): StyleDNAReport {
  // The overrides are spread last and replace whole top-level fields, so a test that changes trend
  // must give both of its lists. Nothing is recomputed either: new brandAffinities leave
  // signatureBrands and exploringBrands as they are. The mix covers 11 of the 12 positives, so its
  // shares add up to 11/12 and not to 1.
  return {
    ready: true,
    positiveCount: 12,
    archetype: 'Quiet Luxury',
    tagline: 'You gravitate toward neutral dresses.',
    descriptors: ['Neutral', 'Feminine', 'Elevated'],
    topBrands: ['Aster', 'Bloom', 'Cedar', 'Dune', 'Ember'],
    categoryMix: [
      { category: 'dresses', count: 8, pct: 8 / 12 },
      { category: 'tops', count: 3, pct: 3 / 12 },
    ],
    palette: ['neutral', 'white', 'black'],
    priceSweetSpot: { min: 80, max: 140 },
    stats: { swipes: 30, saves: 4, likeRate: 2 / 3 },
    brandAffinities: [affinity('Aster', 0.5, 0.9), affinity('Bloom', 0.3, 0.7), affinity('Cedar', 0.2, 0.3, true)],
    brandLanes: [{ label: 'Considered dresses', brands: ['Aster', 'Bloom'] }],
    signatureBrands: ['Aster', 'Bloom'],
    exploringBrands: ['Cedar'],
    avoidedBrands: ['Grim', 'Haze'],
    confidence: { score: 0.8, level: 'defined' },
    trend: { risingBrands: ['Bloom'], newDescriptors: ['Moody'] },
    rarity: { score: 0.88, topPercent: 12, rarestBrand: 'Aster', oneInN: 400 },
    ...over,
  };
}

/** What a ready report with nothing optional looks like. */
export const bareReport = (): StyleDNAReport =>
  makeReport({
    tagline: '',
    descriptors: [],
    topBrands: [],
    categoryMix: [],
    palette: [],
    priceSweetSpot: null,
    brandAffinities: [],
    brandLanes: [],
    signatureBrands: [],
    exploringBrands: [],
    avoidedBrands: [],
    trend: { risingBrands: [], newDescriptors: [] },
    rarity: null,
  });
