// What the daily sales digest already told, so that it repeats nothing unless
// a price fell further, and the digest's notification text.
import { PRICE_EPS } from './alertSales';
import { canonSize } from './alertSizes';
import type { DresserAlert } from './types';

export const FURTHER_DROP_PCT = 5;

export interface ToldRecord {
  /** Product id → the sale price last told. */
  sales: Record<string, number>;
  /** Sorted restock keys ("<id>:+<size key>"). */
  sizes: string[];
}

export const NOTHING_TOLD: ToldRecord = Object.freeze({
  sales: Object.freeze({}) as Record<string, number>,
  sizes: Object.freeze([]) as unknown as string[],
});

export interface AlertSummary {
  title: string;
  body: string;
}

// Product ids come from the feed: "__proto__" must land as a key, not a prototype.
function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else target[key] = value;
}

function getOwn<T>(source: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sortedUnique(keys: Iterable<string>): string[] {
  return Array.from(new Set(keys)).sort();
}

export function restockKey(productId: string, label: string): string {
  return `${productId}:+${canonSize(label)}`;
}

function restockKeysOf(alerts: readonly DresserAlert[]): string[] {
  const keys: string[] = [];
  for (const a of alerts) for (const size of a.newSizes ?? []) keys.push(restockKey(a.productId, size));
  return keys;
}

/** Everything these alerts tell, as a told record. */
export function toldFromAlerts(alerts: readonly DresserAlert[]): ToldRecord {
  const sales: Record<string, number> = {};
  for (const a of alerts) if (a.sale) setOwn(sales, a.productId, a.sale.nowPrice);
  return { sales, sizes: sortedUnique(restockKeysOf(alerts)) };
}

/** A stored told record, tolerant of anything that is not one. */
export function parseTold(value: unknown): ToldRecord {
  if (!isPlainObject(value)) return NOTHING_TOLD;
  const sales: Record<string, number> = {};
  if (isPlainObject(value.sales)) {
    for (const [id, price] of Object.entries(value.sales)) {
      if (id !== '' && typeof price === 'number' && Number.isFinite(price) && price > 0) setOwn(sales, id, price);
    }
  }
  const sizes = Array.isArray(value.sizes)
    ? value.sizes.filter((k): k is string => typeof k === 'string' && k !== '')
    : [];
  return { sales, sizes };
}

/** The parts of the alerts not told yet: new restocks, and sales new or 5 % below the told price. */
export function freshAlerts(alerts: readonly DresserAlert[], told: ToldRecord = NOTHING_TOLD): DresserAlert[] {
  const toldSizes = new Set(told.sizes);
  const out: DresserAlert[] = [];
  for (const a of alerts) {
    const newSizes = (a.newSizes ?? []).filter((s) => !toldSizes.has(restockKey(a.productId, s)));
    let sale = a.sale;
    if (sale) {
      const toldPrice = getOwn(told.sales, a.productId);
      const further = toldPrice === undefined || sale.nowPrice <= (1 - FURTHER_DROP_PCT / 100) * toldPrice + PRICE_EPS;
      if (!further) sale = null;
    }
    if (sale || newSizes.length > 0) out.push({ ...a, sale, newSizes });
  }
  return out;
}

/** The told record after telling `justTold`, forgetting what no current alert still shows. */
export function nextTold(
  told: ToldRecord,
  current: readonly DresserAlert[],
  justTold: readonly DresserAlert[],
): ToldRecord {
  const onSale = new Set<string>();
  for (const a of current) if (a.sale) onSale.add(a.productId);
  const sales: Record<string, number> = {};
  for (const [id, price] of Object.entries(told.sales)) if (onSale.has(id)) setOwn(sales, id, price);
  for (const a of justTold) if (a.sale) setOwn(sales, a.productId, a.sale.nowPrice);
  const live = new Set(restockKeysOf(current));
  const kept = told.sizes.filter((k) => live.has(k));
  return { sales, sizes: sortedUnique([...kept, ...restockKeysOf(justTold)]) };
}

function sortedList(list: readonly string[]): string {
  return [...list].sort().join('|');
}

/** A text that changes whenever any alert's sale price or sizes change. */
export function alertsSignature(alerts: readonly DresserAlert[]): string {
  const parts = alerts.map((a) => {
    let s = `${a.productId}:`;
    if (a.sale) s += `s${String(a.sale.nowPrice)}`;
    if (a.newSizes && a.newSizes.length > 0) s += `+${sortedList(a.newSizes)}`;
    if (a.goneSizes && a.goneSizes.length > 0) s += `-${sortedList(a.goneSizes)}`;
    return s;
  });
  return parts.sort().join(';');
}

export function pieceLabel(alert: DresserAlert): string {
  const brand = typeof alert.current?.brand === 'string' ? alert.current.brand : '';
  const name = typeof alert.current?.name === 'string' ? alert.current.name : '';
  const label = (brand !== '' ? `${brand} ${name}` : name).trim();
  return label === '' ? 'A saved piece' : label;
}

/** The digest notification, or null when nothing is worth a notification. */
export function summarizeAlerts(alerts: readonly DresserAlert[]): AlertSummary | null {
  if (!Array.isArray(alerts) || alerts.length === 0) return null;
  const sales = alerts.filter((a) => a.sale);
  const restocks = alerts.filter((a) => !a.sale && a.newSizes && a.newSizes.length > 0);
  if (sales.length > 0) {
    const first = sales[0];
    const sale = first.sale!;
    let body = `${pieceLabel(first)} is ${sale.pctOff}% off (now $${String(sale.nowPrice)}).`;
    if (sales.length > 1) body += ` +${sales.length - 1} more on sale`;
    else if (restocks.length > 0) body += ` +${restocks.length} back in your size`;
    return { title: 'Price drop in your Dresser \u2726', body };
  }
  if (restocks.length > 0) {
    const first = restocks[0];
    let body = `${pieceLabel(first)} is back`;
    if (first.newSizes.length > 0) body += ` in ${first.newSizes[0]}`;
    body += '.';
    if (restocks.length > 1) body += ` +${restocks.length - 1} more restocked`;
    return { title: 'Back in your size \u2726', body };
  }
  return null;
}
