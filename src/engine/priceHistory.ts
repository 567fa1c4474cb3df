// Process-wide client of the price-history feed: one download per launch once
// the first screen has settled, a cached copy for the moments before that, a
// refresh when the Dresser gains focus and the feed is a day old, and the
// version counter that views redraw on.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { CATALOG_URL, deriveRawFallback } from '../catalogue/config';
import { getExtra } from '../platform/appConfig';
import { request } from '../platform/http';
import { runAfterInteractions } from '../platform/interactions';
import { getItem, setItem } from '../platform/storage';
import { parsePriceRecords, brandStatFrom, type ParsedPriceRecords } from './priceRecords';
import { describeRecord, todayUtc, EMPTY_DESCRIPTION, type BrandStat, type RecordEpochs } from './recordLines';
import type { PriceRecordTuple, RecordDescription } from './types';

export {
  describeRecord,
  describeBrand,
  cardLine,
  formatDay,
  DEFAULT_THRESHOLDS,
  DETAIL_ONLY_KINDS,
} from './recordLines';
export type { BrandStat, RecordEpochs, RecordThresholds } from './recordLines';
export { parsePriceRecords } from './priceRecords';

export const PRICE_RECORDS_STORAGE_KEY = 'tavik_price_records_v1';
export const RECORDS_STALE_AFTER_MS = 86_400_000;
export const RECORDS_REFRESH_MIN_INTERVAL_MS = 900_000;
const RECORDS_TIMEOUT_MS = 15_000;
const FIRST_LOAD_DELAY_MS = 1500;
const MAX_BODY_CHARS = 2_000_000;
const RECORDS_FILE = 'price_records.json';
const CATALOG_FILE = 'catalog.json';

/** "price_records.json" beside a catalogue address ending in "catalog.json", else "". */
export function recordsUrlFrom(catalogUrl: string): string {
  if (typeof catalogUrl !== 'string' || !catalogUrl.endsWith(CATALOG_FILE)) return '';
  return catalogUrl.slice(0, -CATALOG_FILE.length) + RECORDS_FILE;
}

/** The raw-file mirror of an address in the CDN's repository-file form, else "". */
export function rawFallbackFor(address: string): string {
  return deriveRawFallback(address);
}

function nonEmptyText(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : '';
}

// The built-in default catalogue lives on the raw host and has no price
// history beside it, so only a configured catalogue address derives one.
const extra = getExtra();
export const PRICE_RECORDS_URL: string =
  nonEmptyText(extra.priceHistoryUrl) || recordsUrlFrom(nonEmptyText(CATALOG_URL));
export const PRICE_RECORDS_FALLBACK_URL: string = rawFallbackFor(PRICE_RECORDS_URL);

let held: ParsedPriceRecords | null = null;
let version = 0;
const listeners = new Set<() => void>();
let primed = false;
let refreshing = false;
let lastRefreshAttempt = 0;

function bump(): void {
  version += 1;
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch {
      // one broken view must not keep the others from redrawing
    }
  }
}

function hold(feed: ParsedPriceRecords): void {
  held = feed;
  bump();
}

/**
 * A CDN or proxy can hand out a copy older than the one already held; taking
 * it would put prices back in time. Only when both times parse can we tell.
 */
function isOlderThanHeld(feed: ParsedPriceRecords): boolean {
  if (!held) return false;
  const incoming = Date.parse(feed.generatedAt);
  const current = Date.parse(held.generatedAt);
  return Number.isFinite(incoming) && Number.isFinite(current) && incoming < current;
}

function isNewerFeed(feed: ParsedPriceRecords | null): feed is ParsedPriceRecords {
  if (!feed) return false;
  if (!held) return true;
  return feed.generatedAt !== held.generatedAt && !isOlderThanHeld(feed);
}

async function downloadFrom(address: string): Promise<ParsedPriceRecords | null> {
  if (!address) return null;
  try {
    const res = await request(address, { method: 'GET', timeoutMs: RECORDS_TIMEOUT_MS });
    if (!res.ok) return null;
    const text = res.text;
    if (typeof text !== 'string' || text.length > MAX_BODY_CHARS) return null;
    const feed = parsePriceRecords(JSON.parse(text));
    if (!feed) return null;
    if (held && feed.generatedAt === held.generatedAt) return feed;
    if (isOlderThanHeld(feed)) return null;
    try {
      await setItem(PRICE_RECORDS_STORAGE_KEY, text);
    } catch {
      // the feed is still good for this launch
    }
    return feed;
  } catch {
    return null;
  }
}

async function downloadFromSources(): Promise<ParsedPriceRecords | null> {
  return (await downloadFrom(PRICE_RECORDS_URL)) ?? (await downloadFrom(PRICE_RECORDS_FALLBACK_URL));
}

async function readCachedFeed(): Promise<ParsedPriceRecords | null> {
  try {
    const text = await getItem(PRICE_RECORDS_STORAGE_KEY);
    if (typeof text !== 'string' || text === '') return null;
    return parsePriceRecords(JSON.parse(text));
  } catch {
    return null;
  }
}

async function firstLoad(): Promise<void> {
  const cached = await readCachedFeed();
  if (cached) hold(cached);
  const fresh = await downloadFromSources();
  if (isNewerFeed(fresh)) hold(fresh);
}

/** Starts the first load once per process: at once with `immediate`, else after interactions settle and 1500 ms. */
export function primePriceRecords(options?: { immediate?: boolean }): void {
  if (primed) return;
  primed = true;
  const start = () => {
    firstLoad().catch(() => undefined);
  };
  if (options?.immediate) {
    start();
    return;
  }
  runAfterInteractions(() => {
    setTimeout(start, FIRST_LOAD_DELAY_MS);
  });
}

/** Age of the held feed in ms (at least 0), or null when nothing is held or its time does not parse. */
export function recordsAgeMs(now: number = Date.now()): number | null {
  if (!held) return null;
  const t = Date.parse(held.generatedAt);
  if (!Number.isFinite(t)) return null;
  return Math.max(0, now - t);
}

/** Downloads a newer feed when the held one is old enough; true when one was taken. */
export async function refreshIfStale(options?: { now?: number; maxAgeMs?: number }): Promise<boolean> {
  const now = options?.now ?? Date.now();
  const maxAgeMs = options?.maxAgeMs ?? RECORDS_STALE_AFTER_MS;
  if (!primed) {
    primePriceRecords();
    return false;
  }
  if (!held) return false;
  const age = recordsAgeMs(now);
  if (age !== null && age < maxAgeMs) return false;
  if (refreshing) return false;
  if (now - lastRefreshAttempt < RECORDS_REFRESH_MIN_INTERVAL_MS) return false;
  refreshing = true;
  lastRefreshAttempt = now;
  let feed: ParsedPriceRecords | null = null;
  try {
    feed = await downloadFromSources();
  } finally {
    refreshing = false;
  }
  if (!isNewerFeed(feed)) return false;
  hold(feed);
  return true;
}

export function getRecord(productId: string): PriceRecordTuple | null {
  if (!held || typeof productId !== 'string' || productId === '') return null;
  return held.records.get(productId) ?? null;
}

export function getBrandStat(brand: string): BrandStat | null {
  if (!held || typeof brand !== 'string') return null;
  return brandStatFrom(held.brands, brand);
}

export function getRecordEpochs(): RecordEpochs | null {
  return held ? held.epochs : null;
}

export function getRecordsGeneratedAt(): string | null {
  return held ? held.generatedAt : null;
}

/** The description of a product's price history for today (UTC) unless a day is given. */
export function describeProduct(productId: string, brand?: string, today?: string): RecordDescription {
  const tuple = getRecord(productId);
  const stat = typeof brand === 'string' ? getBrandStat(brand) : null;
  if (!tuple && !stat) return EMPTY_DESCRIPTION;
  return describeRecord(tuple, stat, today ?? todayUtc(), held ? held.epochs : null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getVersion(): number {
  return version;
}

/** Version of the held feed; grows by one with every replacement. */
export function getRecordsVersion(): number {
  return version;
}

/** Calls back whenever the held feed changes; returns the unsubscribe. */
export function subscribeToRecords(listener: () => void): () => void {
  return subscribe(listener);
}

function usePrimedVersion(): number {
  useEffect(() => {
    primePriceRecords();
  }, []);
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}

/** The price lines of one product; the view redraws when a new feed arrives. */
export function useProductRecord(productId: string, brand?: string): RecordDescription {
  const v = usePrimedVersion();
  const today = todayUtc();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `v` moves when a new feed is held, which describeProduct reads
  return useMemo(() => describeProduct(productId, brand, today), [productId, brand, today, v]);
}

/** A lookup whose identity changes exactly when the held feed does. */
export function useRecordLookup(): (productId: string, brand?: string) => RecordDescription {
  const v = usePrimedVersion();
  // Keyed on the version alone: lists derived from the lookup recompute only when prices changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `v` stands for the held feed, which describeProduct reads
  return useMemo(() => (productId: string, brand?: string) => describeProduct(productId, brand), [v]);
}
