// The Style DNA screen's fixed tables and the words its cards read to screen
// readers, kept apart from the drawing so the wording can be tested alone.
import { Colors, TagSwatch } from '../app/theme';
import { colorLabel, maturityLabel } from '../engine/styleLabels';
import type { DnaBrandAffinity, StyleDNAReport } from '../engine/types';

/** Likes and saves needed before the report shows. */
export const DNA_SIGNALS_NEEDED = 3;

/**
 * Keys are the lower-case category names and match those of CATEGORY_COLORS; a new category needs
 * an entry in both tables, or one of the lookups below uses its fallback.
 */
export const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  dresses: 'Dresses',
  tops: 'Tops',
  bottoms: 'Bottoms',
  outerwear: 'Outerwear',
  shoes: 'Shoes',
  accessories: 'Accessories',
};

export const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  dresses: Colors.coral,
  tops: TagSwatch.pink,
  bottoms: '#8A8AAA',
  outerwear: TagSwatch.neutral,
  shoes: TagSwatch.blue,
  accessories: TagSwatch.green,
};

/** The shortest bar and segment still drawn, so a faint signal stays visible. */
export const MIN_AFFINITY_BAR_PCT = 4;
/**
 * A fraction, while the bar minimum above is in whole percent: 0.04 and 4 are the same share on
 * two scales.
 */
export const MIN_MIX_SHARE = 0.04;

/**
 * Reads only the table's own keys. A plain index with a category such as "constructor" would find
 * the function every object inherits and not undefined, so the fallbacks below would be skipped.
 */
const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * An unlisted category reads as its raw name.
 */
export const categoryLabel = (category: string): string => own(CATEGORY_LABELS, category) ?? category;
export const categoryColor = (category: string): string => own(CATEGORY_COLORS, category) ?? TagSwatch.neutral;

/**
 * Takes a fraction, so 8 / 12 gives 67. Each share is rounded alone, so a list need not add up to
 * 100: three thirds read 33 each.
 */
export const percent = (share: number): number => Math.round(share * 100);

/**
 * Clamps the count to 0..DNA_SIGNALS_NEEDED, so n + k is 3 for any count: 1 gives n 1 and k 2, and
 * 5 gives n 3 and k 0.
 */
export function keepSwipingCounts(positiveCount: number): { n: number; k: number } {
  const n = Math.max(0, Math.min(positiveCount, DNA_SIGNALS_NEEDED));
  return { n, k: DNA_SIGNALS_NEEDED - n };
}

export function keepSwipingBody(k: number): string {
  return `Like or save ${k} more ${k === 1 ? 'piece' : 'pieces'} and we'll reveal your archetype, signature brands, and palette.`;
}

/** Signature entries first, then the exploring ones, each in the report's order. */
export function splitAffinities(list: readonly DnaBrandAffinity[]): {
  signature: DnaBrandAffinity[];
  exploring: DnaBrandAffinity[];
} {
  const signature: DnaBrandAffinity[] = [];
  const exploring: DnaBrandAffinity[] = [];
  // One pass puts each entry in exactly one list, which keeps the report's order within both.
  for (const entry of list) (entry.exploring ? exploring : signature).push(entry);
  return { signature, exploring };
}

/**
 * An affinity of 0.9 gives 90, and 0.01 is lifted from 1 to 4. There is no upper limit here.
 */
export const affinityBarPct = (affinity: number): number => Math.max(MIN_AFFINITY_BAR_PCT, percent(affinity));
/**
 * Lifted shares can push the total past 1: 0.98 and 0.02 become 0.98 and 0.04.
 */
export const mixShare = (pct: number): number => Math.max(pct, MIN_MIX_SHARE);

export function heroLabel(report: StyleDNAReport): string {
  // The space belongs to the tagline, so an empty one leaves no double space.
  const tagline = report.tagline !== '' ? ` ${report.tagline}` : '';
  return `Your Style DNA. Archetype: ${report.archetype}.${tagline} Style maturity: ${maturityLabel(report.confidence.level)}.`;
}

/**
 * The report's rarity may be null; callers check that first.
 */
export function rarityLabel(rarity: NonNullable<StyleDNAReport['rarity']>): string {
  return (
    `Taste rarity: top ${rarity.topPercent} percent. ` +
    `Your signature brands have been discovered by fewer than 1 in ${rarity.oneInN} people on Tavik.`
  );
}

export const descriptorsLabel = (descriptors: readonly string[]): string => `You read as ${descriptors.join(', ')}.`;

/**
 * Speaks pct, not the affinity field: a pct of 0.2 on an exploring entry reads "20 percent of your
 * brand affinity, still exploring".
 */
export function affinityLabel(entry: DnaBrandAffinity): string {
  return `${entry.brand}: ${percent(entry.pct)} percent of your brand affinity${entry.exploring ? ', still exploring' : ''}.`;
}

export const laneLabel = (lane: { label: string; brands: readonly string[] }): string =>
  `${lane.label}: ${lane.brands.join(', ')}.`;

export function trendLabel(trend: StyleDNAReport['trend']): string {
  // The opening sentence stands alone when both lists are empty; each list that has entries adds
  // its own sentence.
  let text = 'Your taste is evolving.';
  if (trend.risingBrands.length > 0) text += ` Lately you're leaning into ${trend.risingBrands.join(', ')}.`;
  if (trend.newDescriptors.length > 0)
    text += ` A ${trend.newDescriptors.join(', ').toLowerCase()} streak is emerging.`;
  return text;
}

export const paletteLabel = (palette: readonly string[]): string =>
  `Your palette: ${palette.map(colorLabel).join(', ')}.`;

export function mixLabel(mix: StyleDNAReport['categoryMix']): string {
  // Reads the true share, not the lifted one from mixShare, so 0.02 is spoken as 2 percent.
  return `Wardrobe mix: ${mix.map((m) => `${categoryLabel(m.category)} ${percent(m.pct)} percent`).join(', ')}.`;
}

export const priceLabel = (spot: { min: number; max: number }): string =>
  `Price sweet spot: ${spot.min} to ${spot.max} dollars.`;

export const avoidedLabel = (brands: readonly string[]): string => `Not your thing: ${brands.join(', ')}.`;
