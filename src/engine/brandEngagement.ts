// Per-brand and per-retailer swipe counts, sent in batches as one
// "brand_engagement" event so that a swipe costs no request of its own. The
// counters live only in memory: what has not been flushed when the process
// ends is lost, which is acceptable for aggregate telemetry.
import { onAppStateChange } from '../platform/lifecycle';
import { track } from '../telemetry/analytics';
import type { SwipeAction } from './types';

export const BRAND_ENGAGEMENT_FLUSH_MS = 60000;
export const BRAND_ENGAGEMENT_MAX_BRANDS = 60;

export interface EngagementCounts {
  impressions: number;
  likes: number;
  passes: number;
  saves: number;
}

const brands = new Map<string, EngagementCounts>();
const retailers = new Map<string, EngagementCounts>();
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let listening = false;

function bump(map: Map<string, EngagementCounts>, key: string, action: unknown): void {
  let counts = map.get(key);
  if (!counts) {
    counts = { impressions: 0, likes: 0, passes: 0, saves: 0 };
    map.set(key, counts);
  }
  counts.impressions += 1;
  if (action === 'like') counts.likes += 1;
  else if (action === 'save') counts.saves += 1;
  else counts.passes += 1;
}

function listenForAppState(): void {
  if (listening) return;
  onAppStateChange((state) => {
    if (state === 'background' || state === 'inactive') flushBrandEngagement();
  });
  listening = true;
}

export function recordBrandEngagement(brand: unknown, action: SwipeAction | undefined, retailer?: unknown): void {
  try {
    if (typeof brand !== 'string') return;
    const brandKey = brand.trim();
    if (brandKey === '') return;
    bump(brands, brandKey, action);
    if (typeof retailer === 'string') {
      const retailerKey = retailer.trim().toLowerCase();
      if (retailerKey !== '') bump(retailers, retailerKey, action);
    }
    if (brands.size >= BRAND_ENGAGEMENT_MAX_BRANDS) {
      flushBrandEngagement();
      return;
    }
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = setTimeout(flushBrandEngagement, BRAND_ENGAGEMENT_FLUSH_MS);
    listenForAppState();
  } catch {
    // A swipe is never held up by telemetry.
  }
}

function copyAll(map: Map<string, EngagementCounts>): Record<string, EngagementCounts> {
  const out: Record<string, EngagementCounts> = {};
  for (const [key, c] of map) {
    out[key] = { impressions: c.impressions, likes: c.likes, passes: c.passes, saves: c.saves };
  }
  return out;
}

export function flushBrandEngagement(): void {
  try {
    if (flushTimer !== null) {
      clearTimeout(flushTimer);
      flushTimer = null;
    }
    if (brands.size === 0) {
      retailers.clear();
      return;
    }
    const brandCounts = copyAll(brands);
    const totals = { impressions: 0, likes: 0, passes: 0, saves: 0 };
    for (const c of brands.values()) {
      totals.impressions += c.impressions;
      totals.likes += c.likes;
      totals.passes += c.passes;
      totals.saves += c.saves;
    }
    const brandCount = brands.size;
    brands.clear();
    const retailerCounts = retailers.size > 0 ? copyAll(retailers) : null;
    retailers.clear();

    const properties: Record<string, unknown> = { brands: brandCounts, brandCount };
    if (retailerCounts) properties.retailers = retailerCounts;
    properties.impressions = totals.impressions;
    properties.likes = totals.likes;
    properties.passes = totals.passes;
    properties.saves = totals.saves;
    track('brand_engagement', properties);
  } catch {
    // Best effort: the counters are already cleared, the event is simply lost.
  }
}
