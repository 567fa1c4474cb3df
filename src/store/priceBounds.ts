// The one reading of a budget, shared by the stored filters and the deck, so
// what the user set is what the deck applies before and after a reload. A
// ceiling of 0 is a real ceiling ("$0 – $0" deals nothing), not "no limit":
// only a missing or unusable maximum means no limit.
import type { PriceRange } from '../engine/types';

function isPrice(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

export function priceBounds(range: unknown): PriceRange {
  const r = typeof range === 'object' && range !== null ? (range as { min?: unknown; max?: unknown }) : {};
  return { min: isPrice(r.min) ? r.min : 0, max: isPrice(r.max) ? r.max : null };
}
