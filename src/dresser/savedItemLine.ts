// The one line of small print under a Dresser card: sold out, a drop since the
// save, sizes back, or a fact from the price history. A drop gets a line from
// 5 % and $1, well below the alert engine's 10 % and $3, so a small markdown
// is mentioned on the card without raising a badge or an alert.
import type { Product } from '../catalogue/types';
import { isReportableSale, salePercent, sizeDiff, sizesSheWears, type PriceCorrections } from '../engine/alerts';
import { isSoldOut } from '../engine/deckBoost';
import { cardLine } from '../engine/recordLines';
import type { RecordDescription, SavedItem, SizeProfile } from '../engine/types';

export const SAVED_LINE_MIN_PCT = 5;
/** In the catalogue's currency units. */
export const SAVED_LINE_MIN_ABS = 1;

export type SavedItemLineKind = 'soldout' | 'drop' | 'restock_size' | 'restock' | 'record';

export interface SavedItemLine {
  kind: SavedItemLineKind;
  text: string;
  /** Only a drop is drawn in the accent colour. */
  accent: boolean;
}

export interface SavedItemLineOptions {
  corrections?: PriceCorrections | null;
  /** The held price history's epoch days; absent while none is held. */
  priceEpochs?: readonly unknown[] | null;
}

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const MINUS = '\u2212';

/**
 * UTC midnight in ms of a "YYYY-MM-DD" day (trimmed), or null. Unlike the
 * price history's reader, a month or day out of range carries over the way
 * calendar arithmetic does ("2026-02-30" is March 2).
 */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DAY_FORM.exec(text.trim());
  if (!m) return null;
  // setUTCFullYear rather than Date.UTC, which reads years 0 to 99 as 1900 to 1999.
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const ms = d.getTime();
  return Number.isFinite(ms) ? ms : null;
}

/**
 * True when a price epoch (a day the feed's prices were re-based) lies after
 * the save and on or before today: a price at save from before it cannot be
 * compared with one after it.
 */
export function spansPriceEpoch(
  savedAt: number,
  today: string,
  priceEpochs: readonly unknown[] | null | undefined,
): boolean {
  if (!Array.isArray(priceEpochs) || priceEpochs.length === 0) return false;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return false;
  const todayMs = parseDay(today);
  if (todayMs === null) return false;
  for (const entry of priceEpochs) {
    const day = parseDay(entry);
    if (day !== null && savedAt < day && day <= todayMs) return true;
  }
  return false;
}

function line(kind: SavedItemLineKind, text: string): SavedItemLine {
  return { kind, text, accent: kind === 'drop' };
}

/** The card's line for a saved piece against its live row, or null for none. */
export function savedItemLine(
  item: SavedItem | null | undefined,
  live: Product | null | undefined,
  record: RecordDescription | null | undefined,
  sizeProfile: SizeProfile | null | undefined,
  today: string,
  options: SavedItemLineOptions = {},
): SavedItemLine | null {
  if (!item || !item.product || !live) return null;
  if (isSoldOut(live)) return line('soldout', 'Sold out');
  if (
    isReportableSale(live.price, item.priceAtSave, live.brand, options.corrections ?? {}, {
      minPct: SAVED_LINE_MIN_PCT,
      minAbs: SAVED_LINE_MIN_ABS,
    }) &&
    !spansPriceEpoch(item.savedAt, today, options.priceEpochs)
  ) {
    return line('drop', `${MINUS}${salePercent(live.price, item.priceAtSave)}% since you saved it`);
  }
  const { newSizes } = sizeDiff(item.product.sizes, live.sizes);
  if (newSizes.length > 0) {
    return sizesSheWears(newSizes, live.category, sizeProfile).length > 0
      ? line('restock_size', 'Back in your size')
      : line('restock', 'Back in stock');
  }
  const fact = cardLine(record);
  return fact ? line('record', fact.text) : null;
}
