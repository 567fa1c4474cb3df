// A sampled report of how the deck boost shaped a page, so ranker weights
// tuned through the catalogue can be checked against what users were dealt.
import type { Product } from '../catalogue/types';
import { getRankerConfig } from '../engine/rankerConfig';
import { track } from '../telemetry/analytics';

const SAMPLED_CARDS_MAX = 80;
/**
 * Compared with the absolute boost and strictly, so -0.2 counts as nonzero and exactly 0.05 does
 * not.
 */
const NONZERO_BOOST = 0.05;
const P90 = 0.9;

export interface RankerDebugFacts {
  taste: boolean;
  session: boolean;
  negative: boolean;
  price: boolean;
  sessionStrength: number;
  negativeStrength: number;
  priceRamp: number;
  personalConfidence: number;
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/**
 * Scores the first cards of the page again through boost and sends one event with the summary; a
 * null boost counts as 0 for each card.
 */
export function maybeEmitRankerDebug(
  page: readonly Product[],
  boost: ((p: Product) => number) | null,
  facts: RankerDebugFacts,
  random: () => number,
): void {
  try {
    const cfg = getRankerConfig();
    const rate = cfg.debugSampleRate;
    // The negated comparisons also stop on a rate of undefined or NaN. With a rate of 0.1, a draw
    // of 0.04 reports and a draw of 0.1 does not.
    if (!(rate > 0) || !(random() < rate)) return;
    const n = Math.min(SAMPLED_CARDS_MAX, page.length);
    // An empty page must leave here, because the means and fractions below divide by n.
    if (n === 0) return;
    const boosts: number[] = [];
    let sum = 0;
    let nonzero = 0;
    let retailers = 0;
    for (let i = 0; i < n; i++) {
      const p = page[i];
      const b = boost ? boost(p) : 0;
      boosts.push(b);
      sum += b;
      if (Math.abs(b) > NONZERO_BOOST) nonzero++;
      if (typeof p.retailer === 'string' && p.retailer !== '') retailers++;
    }
    // The comparator is needed: without one, sort compares numbers as text. Ascending order puts
    // the minimum first and the maximum at n - 1.
    boosts.sort((a, b) => a - b);
    const signals: string[] = [];
    if (facts.taste) signals.push('taste');
    if (facts.session) signals.push('session');
    if (facts.negative) signals.push('negative');
    if (facts.price) signals.push('price');
    // These two signals follow the configured weights, while the four above come from the caller's
    // facts.
    if (cfg.wEngagement > 0) signals.push('engagement');
    if (cfg.wRetailer > 0) signals.push('retailer');
    // The 90th percentile is read by index: 80 cards give floor(0.9 * 80) = 72, and a single card
    // gives 0.
    track('ranker_debug', {
      enabled: cfg.enabled,
      version: cfg.version,
      active: !!boost && cfg.enabled === true,
      signals: signals.join(','),
      wRetailer: round3(cfg.wRetailer),
      retailerHeadFrac: round3(retailers / n),
      personalConfidence: round3(facts.personalConfidence),
      sessionStrength: round3(facts.sessionStrength),
      negativeStrength: round3(facts.negativeStrength),
      priceRamp: round3(facts.priceRamp),
      boostMean: round3(sum / n),
      boostMin: round3(boosts[0]),
      boostMax: round3(boosts[n - 1]),
      boostP90: round3(boosts[Math.min(n - 1, Math.floor(P90 * n))]),
      boostNonzeroFrac: round3(nonzero / n),
      sampledN: n,
    });
  } catch {
    // The report is a diagnostic; the page goes out regardless.
  }
}
