// Validation of the downloaded "price_records.json" into the form held in
// memory. A file that fails a required check is rejected whole; bad rows and
// brand entries are dropped one by one.
import type { BrandStat, RecordEpochs } from './recordLines';
import type { PriceRecordTuple } from './types';

export interface ParsedPriceRecords {
  generatedAt: string;
  epochs: RecordEpochs;
  records: Map<string, PriceRecordTuple>;
  /** Brand name → [tracked, everDiscounted, medianHold?]. */
  brands: Map<string, number[]>;
}

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const TUPLE_MIN = 9;
const BRAND_MIN = 2;
const DEFAULT_EPOCH_SETTLE_DAYS = 3;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isDayText(v: unknown): v is string {
  return typeof v === 'string' && DAY_FORM.test(v);
}

function allFinite(list: unknown[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const v = list[i];
    if (typeof v !== 'number' || !Number.isFinite(v)) return false;
  }
  return true;
}

/** The parsed feed, or null when the value is not a valid price-history file. */
export function parsePriceRecords(value: unknown): ParsedPriceRecords | null {
  if (!isPlainObject(value)) return null;
  const { generatedAt, windowStart, windowEnd, tenureTrustedFrom, records: rawRecords } = value;
  if (typeof generatedAt !== 'string') return null;
  if (!isDayText(windowStart) || !isDayText(windowEnd) || !isDayText(tenureTrustedFrom)) return null;
  if (!isPlainObject(rawRecords)) return null;

  const records = new Map<string, PriceRecordTuple>();
  for (const id of Object.keys(rawRecords)) {
    const row = rawRecords[id];
    // Every entry of a kept row must be a finite number, also past the nine read.
    if (Array.isArray(row) && row.length >= TUPLE_MIN && allFinite(row, 0, row.length)) {
      records.set(id, row as number[]);
    }
  }

  const brands = new Map<string, number[]>();
  if (isPlainObject(value.brands)) {
    const raw = value.brands;
    for (const name of Object.keys(raw)) {
      const row = raw[name];
      if (Array.isArray(row) && row.length >= BRAND_MIN && allFinite(row, 0, row.length)) {
        brands.set(name, row as number[]);
      }
    }
  }

  const dayDates =
    Array.isArray(value.dayDates) && value.dayDates.every(isDayText) ? (value.dayDates as string[]) : undefined;
  const priceEpochs = Array.isArray(value.priceEpochs) ? value.priceEpochs.filter(isDayText) : [];
  const samplingEpochs = Array.isArray(value.samplingEpochs) ? value.samplingEpochs.slice() : [];
  const settle = value.epochSettleDays;
  const epochs: RecordEpochs = {
    windowStart,
    windowEnd,
    ...(dayDates ? { dayDates } : {}),
    tenureTrustedFrom,
    priceEpochs,
    samplingEpochs,
    epochSettleDays: typeof settle === 'number' && Number.isFinite(settle) ? settle : DEFAULT_EPOCH_SETTLE_DAYS,
    thresholds: isPlainObject(value.thresholds) ? value.thresholds : null,
  };
  return { generatedAt, epochs, records, brands };
}

/** The brand's statistics under its exact name, or null. */
export function brandStatFrom(brands: Map<string, number[]>, name: string): BrandStat | null {
  const row = brands.get(name);
  if (!row) return null;
  return { name, tracked: row[0], everDiscounted: row[1], medianHold: row.length > 2 ? row[2] : 0 };
}
