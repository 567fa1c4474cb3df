// The published form of a Style DNA report: what a profile shows of its
// owner's taste. Written from the device's own report; read back from other
// people's rows, where any field may be missing, mistyped or oversized.
import { CATEGORIES, COLOR_TAGS } from '../catalogue/parse';
import type { ConfidenceLevel, StyleDNAReport } from '../engine/types';
import { flagValue, isRecord, numberValue } from './values';

/**
 * A null priceSweetSpot means there is no range. confidence is optional because the parser leaves
 * it out when the stored value is no record, while toStyleDNASummary sets it.
 */
export interface StyleDNASummary {
  archetype: string;
  tagline: string;
  descriptors: string[];
  topBrands: string[];
  palette: string[];
  categoryMix: Array<{ category: string; count: number; pct: number }>;
  priceSweetSpot: { min: number; max: number } | null;
  stats: { swipes: number; saves: number; likeRate: number };
  brandAffinities: Array<{ brand: string; pct: number; affinity: number; weight: number; exploring: boolean }>;
  brandLanes: Array<{ label: string; brands: string[] }>;
  signatureBrands: string[];
  exploringBrands: string[];
  confidence?: { score: number; level: ConfidenceLevel };
}

/**
 * Typed as a set of plain strings so that any string can be looked up without a cast. The compiler
 * does not tie it to ConfidenceLevel: a level missing here would be read back as forming.
 */
const CONFIDENCE_LEVELS: ReadonlySet<string> = new Set(['forming', 'emerging', 'developing', 'defined']);

/**
 * The limits apply on reading only. toStyleDNASummary copies its lists in full, so a longer
 * published list comes back shorter.
 */
const MAX_DESCRIPTORS = 5;
const MAX_BRANDS = 5;
const MAX_PALETTE = 6;
const MAX_CATEGORIES = 4;
const MAX_AFFINITIES = 8;
const MAX_LANES = 3;
const MAX_LANE_BRANDS = 8;

/** null unless the report is ready; copies only the published fields into new lists and entries. */
export function toStyleDNASummary(report: StyleDNAReport): StyleDNASummary | null {
  // Only the boolean true passes, and a null or undefined report gives null instead of throwing.
  if (report?.ready !== true) return null;
  // List entries are copied field by field, so a field added to them stays unpublished until it is
  // named here. stats, priceSweetSpot and confidence are spread instead and carry over whatever
  // keys they hold.
  return {
    archetype: report.archetype,
    tagline: report.tagline,
    descriptors: [...report.descriptors],
    topBrands: [...report.topBrands],
    palette: [...report.palette],
    categoryMix: report.categoryMix.map(({ category, count, pct }) => ({ category, count, pct })),
    priceSweetSpot: report.priceSweetSpot ? { ...report.priceSweetSpot } : null,
    stats: { ...report.stats },
    brandAffinities: report.brandAffinities.map(({ brand, pct, affinity, weight, exploring }) => ({
      brand,
      pct,
      affinity,
      weight,
      exploring,
    })),
    brandLanes: report.brandLanes.map(({ label, brands }) => ({ label, brands: [...brands] })),
    signatureBrands: [...report.signatureBrands],
    exploringBrands: [...report.exploringBrands],
    confidence: { ...report.confidence },
  };
}

function listOf(value: unknown): unknown[] {
  // A string counts as no list, so 'Acne' is not walked letter by letter.
  return Array.isArray(value) ? value : [];
}

function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

// Non-strings go first, then the cut.
function strings(value: unknown, max: number): string[] {
  // With a limit of 2, [1, 'a', 'b'] gives a and b; cutting first would leave only a. Empty
  // strings are kept.
  return listOf(value)
    .filter((v): v is string => typeof v === 'string')
    .slice(0, max);
}

/**
 * The type predicate lets callers use the field as a string afterwards. A string of blanks passes.
 */
function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function parseCategoryMix(value: unknown): StyleDNASummary['categoryMix'] {
  const out: StyleDNASummary['categoryMix'] = [];
  for (const entry of listOf(value)) {
    // Counts the entries kept, not those seen, so rejected ones use up no place, and the walk ends
    // once the list is full.
    if (out.length >= MAX_CATEGORIES) break;
    // An unknown category drops the whole entry, whereas an unusable number only turns that number
    // into 0.
    if (!isRecord(entry) || typeof entry.category !== 'string' || !CATEGORIES.has(entry.category)) continue;
    out.push({ category: entry.category, count: numberValue(entry.count), pct: numberValue(entry.pct) });
  }
  return out;
}

function parseAffinities(value: unknown): StyleDNASummary['brandAffinities'] {
  const out: StyleDNASummary['brandAffinities'] = [];
  for (const entry of listOf(value)) {
    if (out.length >= MAX_AFFINITIES) break;
    // The brand is the one field an entry must have. Repeated brands are not merged.
    if (!isRecord(entry) || !nonEmpty(entry.brand)) continue;
    out.push({
      brand: entry.brand,
      pct: numberValue(entry.pct),
      affinity: numberValue(entry.affinity),
      weight: numberValue(entry.weight),
      exploring: flagValue(entry.exploring),
    });
  }
  return out;
}

function parseLanes(value: unknown): StyleDNASummary['brandLanes'] {
  const out: StyleDNASummary['brandLanes'] = [];
  for (const entry of listOf(value)) {
    if (out.length >= MAX_LANES) break;
    if (!isRecord(entry) || !nonEmpty(entry.label)) continue;
    const brands = strings(entry.brands, MAX_LANE_BRANDS);
    // A lane with no usable brand is left out and takes no place among the three.
    if (brands.length > 0) out.push({ label: entry.label, brands });
  }
  return out;
}

/** A summary from any stored value, or null when it has no archetype. Never throws. */
export function parseStyleDNASummary(value: unknown): StyleDNASummary | null {
  // Reading a property can itself throw, for instance from a getter; the catch turns that into
  // null as well.
  try {
    if (!isRecord(value) || !nonEmpty(value.archetype)) return null;
    const spot = value.priceSweetSpot;
    // The empty object lets the three reads below give undefined, which numberValue turns into 0.
    const stats = isRecord(value.stats) ? value.stats : {};
    const summary: StyleDNASummary = {
      archetype: value.archetype,
      tagline: stringOr(value.tagline, ''),
      descriptors: strings(value.descriptors, MAX_DESCRIPTORS),
      topBrands: strings(value.topBrands, MAX_BRANDS),
      // The cut comes before the filter: an unknown tag takes its place.
      palette: strings(value.palette, MAX_PALETTE).filter((tag) => COLOR_TAGS.has(tag)),
      categoryMix: parseCategoryMix(value.categoryMix),
      priceSweetSpot: isRecord(spot) ? { min: numberValue(spot.min), max: numberValue(spot.max) } : null,
      stats: {
        swipes: numberValue(stats.swipes),
        saves: numberValue(stats.saves),
        likeRate: numberValue(stats.likeRate),
      },
      brandAffinities: parseAffinities(value.brandAffinities),
      brandLanes: parseLanes(value.brandLanes),
      signatureBrands: strings(value.signatureBrands, MAX_BRANDS),
      exploringBrands: strings(value.exploringBrands, MAX_BRANDS),
    };
    // Added after the literal so that the key is absent, not undefined, when there is no record.
    // An unknown level becomes forming while the score beside it is kept.
    const confidence = value.confidence;
    if (isRecord(confidence)) {
      const level = confidence.level;
      summary.confidence = {
        score: numberValue(confidence.score),
        level: typeof level === 'string' && CONFIDENCE_LEVELS.has(level) ? (level as ConfidenceLevel) : 'forming',
      };
    }
    return summary;
  } catch {
    return null;
  }
}
