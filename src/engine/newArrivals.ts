// Products added to the catalogue in the last week: the `newOnly` filter, the
// card's badge and the search rails share this one test.
import type { Product } from '../catalogue/types';

export const NEW_ARRIVAL_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

// ISO 8601 dates and date-times (a blank may stand for the "T").
const ISO_DATE_TIME_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/i;

const MINUTE_MS = 60000;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Arithmetic rather than a Date per call: the new-only filter reads every
// product of the catalogue.
function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * Epoch ms of an ISO 8601 `addedAt`, or null. Read field by field rather
 * than through `Date.parse`: engines disagree on the edges (the phone's
 * engine rolls "2026-13-45" over into a later year, which would badge a
 * broken row as new, and refuses a lower-case "t" that others take).
 */
export function parseAddedAt(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME_RE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (m[4] === undefined) return Date.UTC(year, month - 1, day);

  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number('0.' + m[7]) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) {
    // A date-time without a zone is local time, as ISO 8601 reads it.
    return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  }
  let offsetMin = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * MINUTE_MS;
}

export function isNewArrival(product: Product | null | undefined, now: number = Date.now()): boolean {
  if (!product || !product.addedAt) return false;
  const added = parseAddedAt(product.addedAt);
  if (added === null) return false;
  // A date in the future (clock skew at the feed) still counts as new.
  return now - added <= NEW_ARRIVAL_WINDOW_MS;
}
