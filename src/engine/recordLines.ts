// Turns one product's price-history row into at most three short factual
// lines ("Lowest price we've seen", a drop since a day, few sizes left, …) and
// a line about the brand's markdown habits. Pure functions of their inputs.
import type { PriceRecordTuple, RecordDescription, RecordLine } from './types';

export interface RecordThresholds {
  minMeaningfulMove: number;
  minDaysForPriceClaim: number;
  minRangePct: number;
  minDaysForSizeClaim: number;
  sizeRunMin: number;
  sizeLeftMax: number;
  sizeGapMin: number;
  newArrivalDays: number;
  minTenureDays: number;
  minDropPct: number;
  brandMinTracked: number;
  brandRarelyPct: number;
  brandOftenPct: number;
  maxStaleDays: number;
}

export const DEFAULT_THRESHOLDS: Readonly<RecordThresholds> = Object.freeze({
  minMeaningfulMove: 0.02,
  minDaysForPriceClaim: 14,
  minRangePct: 5,
  minDaysForSizeClaim: 7,
  sizeRunMin: 4,
  sizeLeftMax: 2,
  sizeGapMin: 2,
  newArrivalDays: 7,
  minTenureDays: 21,
  minDropPct: 5,
  brandMinTracked: 20,
  brandRarelyPct: 10,
  brandOftenPct: 30,
  maxStaleDays: 3,
});

/** Kinds shown only where every line is shown, never as the card line. */
export const DETAIL_ONLY_KINDS: readonly string[] = Object.freeze(['rebound']);

export interface BrandStat {
  name: string;
  tracked: number;
  everDiscounted: number;
  medianHold: number;
}

export interface RecordEpochs {
  windowStart: string;
  windowEnd: string;
  dayDates?: string[];
  tenureTrustedFrom: string;
  priceEpochs: string[];
  samplingEpochs: unknown[];
  epochSettleDays: number;
  thresholds: Record<string, unknown> | null;
}

const DAY_MS = 86_400_000;
const TUPLE_LENGTH = 9;
// Prices and percents are plain floating-point numbers: an exact 5 % move can
// come out as 4.9999999, so every threshold comparison and rounding allows this much.
const EPS = 1e-9;

const KIND_RANK: Record<string, number> = { lowest: 0, drop: 1, sizes: 2, new: 3, tenure: 4, rebound: 5 };
const MAX_LINES = 3;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The description with no lines, no brand line and no kind. */
export const EMPTY_DESCRIPTION: RecordDescription = Object.freeze({
  lines: Object.freeze([]) as unknown as RecordLine[],
  brand: null,
  kind: null,
}) as RecordDescription;

/** A whole number, halves up, robust to a half that arrived as x.4999999. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + EPS);
}

/** Whole percent drop from a to b, halves up; 0 unless 0 < b < a. */
export function pctDrop(a: number, b: number): number {
  if (!(a > 0 && b > 0 && b < a)) return 0;
  return roundHalfUp(((a - b) / a) * 100);
}

/** Whole days between two UTC midnights, halves up. */
export function daysBetween(a: number, b: number): number {
  return roundHalfUp((b - a) / DAY_MS);
}

// Descriptions run per product card; the same few window days are parsed over
// and over, so their values are kept (bounded, the texts come from one feed).
const DAY_CACHE_MAX = 1024;
const dayCache = new Map<string, number | null>();

/** UTC midnight in ms of a real calendar day "YYYY-MM-DD" (trimmed), else null. */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const hit = dayCache.get(text);
  if (hit !== undefined) return hit;
  const value = parseDayUncached(text);
  if (dayCache.size >= DAY_CACHE_MAX) dayCache.clear();
  dayCache.set(text, value);
  return value;
}

function parseDayUncached(text: string): number | null {
  const m = DAY_FORM.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(0, 0, 0, 0);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return d.getTime();
}

/** Today's UTC calendar day as "YYYY-MM-DD". */
export function todayUtc(now: number = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** "Mar 3", or "Dec 28, 2025" when the year differs from today's (both UTC). */
export function formatDay(dayMs: number, todayMs: number): string {
  const d = new Date(dayMs);
  const base = `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}`;
  return d.getUTCFullYear() === new Date(todayMs).getUTCFullYear() ? base : `${base}, ${d.getUTCFullYear()}`;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Defaults, each replaced by a finite override of at least 0 under the same key. */
export function resolveThresholds(overrides: unknown): RecordThresholds {
  const out: RecordThresholds = { ...DEFAULT_THRESHOLDS };
  if (!isPlainObject(overrides)) return out;
  for (const key of Object.keys(DEFAULT_THRESHOLDS) as Array<keyof RecordThresholds>) {
    if (!Object.prototype.hasOwnProperty.call(overrides, key)) continue;
    const v = overrides[key];
    if (typeof v === 'number' && Number.isFinite(v) && v >= 0) out[key] = v;
  }
  return out;
}

/** The brand's markdown habit as a line, or null when it is unremarkable or unknown. */
export function describeBrand(
  stat: BrandStat | null | undefined,
  thresholds: RecordThresholds = DEFAULT_THRESHOLDS,
): RecordLine | null {
  if (!stat || typeof stat.name !== 'string' || stat.name.trim() === '') return null;
  const { tracked, everDiscounted } = stat;
  if (typeof tracked !== 'number' || !Number.isFinite(tracked)) return null;
  if (typeof everDiscounted !== 'number' || !Number.isFinite(everDiscounted)) return null;
  if (tracked < thresholds.brandMinTracked || everDiscounted < 0 || everDiscounted > tracked) return null;
  // tracked ≥ the minimum, which may be overridden to 0: a brand with nothing tracked says nothing.
  if (tracked <= 0) return null;
  const p = roundHalfUp((100 * everDiscounted) / tracked);
  const name = stat.name.trim();
  if (p <= thresholds.brandRarelyPct) {
    return {
      kind: 'brand_rarely',
      text: `${name} rarely marks down \u2014 ${p}% of their pieces have dropped since we started watching`,
    };
  }
  if (p >= thresholds.brandOftenPct) {
    return {
      kind: 'brand_often',
      text: `${name} discounts often \u2014 ${p}% of pieces have dropped since we started watching`,
    };
  }
  return null;
}

const thresholdCache = new WeakMap<object, RecordThresholds>();

function thresholdsFor(epochs: RecordEpochs | null | undefined): RecordThresholds {
  const overrides = epochs ? epochs.thresholds : null;
  if (!isPlainObject(overrides)) return DEFAULT_THRESHOLDS;
  let t = thresholdCache.get(overrides);
  if (!t) {
    t = resolveThresholds(overrides);
    thresholdCache.set(overrides, t);
  }
  return t;
}

function dayAt(epochs: RecordEpochs, index: number): number | null {
  const dates = epochs.dayDates;
  if (!dates || !Number.isInteger(index) || index < 0 || index >= dates.length) return null;
  return parseDay(dates[index]);
}

function noLines(brand: RecordLine | null): RecordDescription {
  return brand ? { lines: [], brand, kind: null } : EMPTY_DESCRIPTION;
}

/** At most three factual lines about a product's price history, plus the brand line. */
export function describeRecord(
  tuple: PriceRecordTuple | null | undefined,
  stat: BrandStat | null | undefined,
  today: string,
  epochs: RecordEpochs | null | undefined,
): RecordDescription {
  const t = thresholdsFor(epochs);
  const brand = describeBrand(stat ?? null, t);
  if (!Array.isArray(tuple) || tuple.length < TUPLE_LENGTH || !epochs) return noLines(brand);
  for (const v of tuple) if (typeof v !== 'number' || !Number.isFinite(v)) return noLines(brand);
  const [firstSeenIdx, d, lo, hi, cur, prev, changeIdx, inStock, run] = tuple;
  if (!(cur > 0 && lo > 0 && hi > 0 && d > 0) || hi < lo) return noLines(brand);
  const todayMs = parseDay(today);
  const windowStart = parseDay(epochs.windowStart);
  const windowEnd = parseDay(epochs.windowEnd);
  if (todayMs === null || windowStart === null || windowEnd === null) return noLines(brand);

  const m = t.minMeaningfulMove;
  const found: RecordLine[] = [];

  if (d >= t.minDaysForPriceClaim && pctDrop(hi, lo) >= t.minRangePct && cur <= lo * (1 + m) + EPS) {
    found.push({ kind: 'lowest', text: "Lowest price we've seen" });
  }

  if (prev > 0 && changeIdx >= 0) {
    const changeDay = dayAt(epochs, changeIdx);
    const p = pctDrop(prev, cur);
    if (changeDay !== null && changeDay <= todayMs && p >= t.minDropPct) {
      found.push({ kind: 'drop', text: `Down ${p}% since ${formatDay(changeDay, todayMs)}` });
    }
  }

  if (
    d >= t.minDaysForSizeClaim &&
    run >= t.sizeRunMin &&
    inStock >= 1 &&
    inStock <= t.sizeLeftMax &&
    run - inStock >= t.sizeGapMin
  ) {
    found.push({ kind: 'sizes', text: inStock === 1 ? 'Only 1 size left' : `Only ${inStock} sizes left` });
  }

  const stale = daysBetween(windowEnd, todayMs) > t.maxStaleDays;
  if (!stale && firstSeenIdx > 0) {
    const firstSeen = dayAt(epochs, firstSeenIdx);
    const trustedFrom = parseDay(epochs.tenureTrustedFrom);
    if (firstSeen !== null && trustedFrom !== null && firstSeen >= trustedFrom && firstSeen <= todayMs) {
      const n = daysBetween(firstSeen, todayMs);
      if (n <= t.newArrivalDays) found.push({ kind: 'new', text: 'New this week' });
      else if (n >= t.minTenureDays) found.push({ kind: 'tenure', text: `On the shelf ${n} days` });
    }
  }

  if (
    d >= t.minDaysForPriceClaim &&
    hi > lo * (1 + m) + EPS &&
    prev > 0 &&
    cur > prev + EPS &&
    cur >= hi * (1 - m) - EPS &&
    pctDrop(cur, prev) >= t.minDropPct
  ) {
    found.push({ kind: 'rebound', text: 'Back at full price' });
  }

  if (found.length === 0) return noLines(brand);
  found.sort((a, b) => KIND_RANK[a.kind] - KIND_RANK[b.kind]);
  const lines = found.slice(0, MAX_LINES);
  return { lines, brand, kind: lines[0].kind };
}

/** The line a card shows: the first that is not detail-only. The brand line never qualifies. */
export function cardLine(description: RecordDescription | null | undefined): RecordLine | null {
  if (!description || !Array.isArray(description.lines)) return null;
  for (const line of description.lines) {
    if (line && !DETAIL_ONLY_KINDS.includes(line.kind)) return line;
  }
  return null;
}
