// Products added to the catalogue in the last week: the `newOnly` filter, the
// card's badge and the search rails share this one test.
import type { Product } from '../catalogue/types';

export const NEW_ARRIVAL_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

// ISO 8601 dates and date-times (a blank may stand for the "T"). Other formats
// parse differently across JS engines, so they are not trusted.
const ISO_DATE_TIME_RE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

export function parseAddedAt(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!ISO_DATE_TIME_RE.test(trimmed)) return null;
  let iso = trimmed.replace(' ', 'T');
  // "+0100" is not in the subset Date.parse must accept; add the colon.
  iso = iso.replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const t = Date.parse(iso);
  return Number.isFinite(t) ? t : null;
}

export function isNewArrival(product: Product | null | undefined, now: number = Date.now()): boolean {
  if (!product || !product.addedAt) return false;
  const added = parseAddedAt(product.addedAt);
  if (added === null) return false;
  // A date in the future (clock skew at the feed) still counts as new.
  return now - added <= NEW_ARRIVAL_WINDOW_MS;
}
