// Crowd prior per brand from the built-in engagement snapshot: how much more
// (or less) than average the app's users liked and saved a brand's cards.
import { BRAND_ENGAGEMENT_SNAPSHOT, type BrandEngagementSnapshot } from './brandEngagementSnapshot';

// Each brand's rate is pulled towards the base rate as if it had this many
// extra impressions, so a brand seen a dozen times cannot swing to ±1.
const PRIOR_SMOOTHING_IMPS = 25;
const SAVE_WEIGHT = 1.5;

let table: Map<string, number> | null = null;
// Brand strings as written on products, so each is normalised once per process.
const byRawBrand = new Map<string, number>();

function brandKey(brand: string): string {
  return brand.normalize('NFC').trim().toLowerCase();
}

export function buildEngagementPriorTable(snapshot: BrandEngagementSnapshot): Map<string, number> {
  const out = new Map<string, number>();
  const { totals } = snapshot;
  const r0 = (totals.likes + SAVE_WEIGHT * totals.saves) / Math.max(1, totals.imps);
  for (const [brand, row] of Object.entries(snapshot.brands)) {
    const [imps, likes, , saves] = row;
    let prior = 0;
    if (r0 > 0) {
      const r = (likes + SAVE_WEIGHT * saves + PRIOR_SMOOTHING_IMPS * r0) / (imps + PRIOR_SMOOTHING_IMPS);
      const v = Math.min(1, Math.max(-1, (r - r0) / r0));
      prior = Number.isFinite(v) ? v : 0;
    }
    out.set(brandKey(brand), prior);
  }
  return out;
}

export function engagementPrior(brand: unknown): number {
  if (typeof brand !== 'string') return 0;
  const memo = byRawBrand.get(brand);
  if (memo !== undefined) return memo;
  if (!table) table = buildEngagementPriorTable(BRAND_ENGAGEMENT_SNAPSHOT);
  const prior = table.get(brandKey(brand)) ?? 0;
  byRawBrand.set(brand, prior);
  return prior;
}
