// The Dresser alert engine: each saved or liked copy against its product's
// current catalogue row, giving sales, restocks and sizes that went; plus the
// ranking of the Sales and Restocks rows. The sale test, the size rules, the
// digest memory and the bookkeeping live beside this file; this is the module
// the rest of the app imports.
import { cardLine } from './recordLines';
import { isReportableSale, salePercent, type PriceCorrections } from './alertSales';
import { restockedSizesForHer, sizeDiff } from './alertSizes';
import type { Product } from '../catalogue/types';
import type { DresserAlert, RecordDescription, RecordLine, SavedItem, SizeProfile } from './types';

export {
  PRICE_DROP_MIN_PCT,
  PRICE_DROP_MIN_ABS,
  FX_STEP_ROUNDING_SLACK,
  isMeaningfulPriceDrop,
  salePercent,
  isFxCorrectionStep,
  isReportableSale,
} from './alertSales';
export type { DropThresholds, PriceCorrections } from './alertSales';
export { canonSize, normSizes, sizeDiff, sizesSheWears, restockedSizesForHer } from './alertSizes';
export {
  FURTHER_DROP_PCT,
  NOTHING_TOLD,
  restockKey,
  toldFromAlerts,
  parseTold,
  freshAlerts,
  nextTold,
  alertsSignature,
  summarizeAlerts,
} from './alertDigest';
export type { ToldRecord, AlertSummary } from './alertDigest';
export {
  ALERT_TTL_MS,
  ALERT_DEPART_GRACE_MS,
  ALERT_LASTSEEN_REFRESH_MS,
  reconcileAlerts,
  markAlertDismissed,
} from './alertBookkeeping';
export type { ReconciledAlerts } from './alertBookkeeping';
export type { AlertMeta, AlertMetaEntry, AlertSale, DresserAlert } from './types';

/** Current products by id, as a Map or a plain object. */
export type ProductsById = ReadonlyMap<string, Product> | Readonly<Record<string, Product>>;

/**
 * rankAlerts passes only the product id, so brand is undefined in calls made from here. An
 * implementation may throw or give nothing: describe turns both into null.
 */
export type RecordLookup = (productId: string, brand?: string) => RecordDescription;

/**
 * One ranked alert with the facts a row shows. inYourSize is true exactly when mySizes is
 * non-empty, and lowestEver can be true only while the alert carries a sale, whatever the record
 * lines say.
 */
export interface AlertRow {
  alert: DresserAlert;
  mySizes: string[];
  inYourSize: boolean;
  lowestEver: boolean;
  recordLine: RecordLine | null;
  focused: boolean;
}

/**
 * The own-property test keeps an id such as "constructor" from finding a member that a plain
 * object inherits. A missing collection reads as an empty one.
 */
function productFor(products: ProductsById | null | undefined, id: string): Product | undefined {
  if (!products) return undefined;
  if (products instanceof Map) return products.get(id);
  const record = products as Readonly<Record<string, Product>>;
  return Object.prototype.hasOwnProperty.call(record, id) ? record[id] : undefined;
}

/**
 * The empty string means "no usable id". computeDresserAlerts skips it, and in focusAlerts it
 * cannot match because blank focus ids are dropped first.
 */
function itemId(item: SavedItem | null | undefined): string {
  const id = item?.product?.id;
  return typeof id === 'string' ? id : '';
}

/** Alerts of saved items, biggest sale first, then most sizes back; one per product, the first item winning. */
export function computeDresserAlerts(
  items: readonly SavedItem[] | null | undefined,
  products: ProductsById | null | undefined,
  corrections: PriceCorrections = {},
): DresserAlert[] {
  if (!Array.isArray(items)) return [];
  const handled = new Set<string>();
  const alerts: DresserAlert[] = [];
  for (const item of items) {
    const id = itemId(item);
    if (id === '' || handled.has(id)) continue;
    const current = productFor(products, id);
    if (!current) continue;
    // The id is marked even if nothing below raises an alert, so a second copy saved at a higher
    // price cannot bring in the sale the first copy did not give.
    handled.add(id);
    // The default parameter covers only undefined; the ?? here also turns a null corrections
    // argument into an empty object.
    const sale = isReportableSale(current.price, item.priceAtSave, current.brand, corrections ?? {})
      ? { wasPrice: item.priceAtSave, nowPrice: current.price, pctOff: salePercent(current.price, item.priceAtSave) }
      : null;
    // The sizes kept inside the saved copy are the baseline and the catalogue row is the new
    // state; swapping the arguments would turn restocks into losses.
    const { newSizes, goneSizes } = sizeDiff(item.product.sizes, current.sizes);
    if (sale || newSizes.length > 0 || goneSizes.length > 0) {
      alerts.push({ productId: id, item, current, sale, newSizes, goneSizes });
    }
  }
  // Alerts without a sale get −1 and so sort behind the sales: percentages of 25, none and 40 come
  // out as 40, 25, none. The index settles full ties in the order the items came.
  const keyed = alerts.map((alert, index) => ({ alert, index, pct: alert.sale ? alert.sale.pctOff : -1 }));
  keyed.sort((a, b) => b.pct - a.pct || b.alert.newSizes.length - a.alert.newSizes.length || a.index - b.index);
  return keyed.map((k) => k.alert);
}

export function alertCount(alerts: readonly DresserAlert[] | null | undefined): number {
  return Array.isArray(alerts) ? alerts.length : 0;
}

/** Placeholder rows for pieces a tapped notification named that no longer alert. */
export function focusAlerts(
  focusIds: readonly string[] | null | undefined,
  items: readonly SavedItem[] | null | undefined,
  products: ProductsById | null | undefined,
  alerts: readonly DresserAlert[] | null | undefined,
): DresserAlert[] {
  if (!Array.isArray(focusIds) || focusIds.length === 0) return [];
  // Products that already alert count as taken, so a placeholder cannot double a real alert.
  const taken = new Set<string>((alerts ?? []).map((a) => a.productId));
  const list = Array.isArray(items) ? items : [];
  const out: DresserAlert[] = [];
  for (const id of focusIds) {
    if (typeof id !== 'string' || id === '' || taken.has(id)) continue;
    // Marked before the lookups, so a repeated id is tried once. An id whose saved item or
    // catalogue row is gone is dropped without a placeholder.
    taken.add(id);
    const item = list.find((i) => itemId(i) === id);
    const current = productFor(products, id);
    if (item && current) out.push({ productId: id, item, current, sale: null, newSizes: [], goneSizes: [] });
  }
  return out;
}

/**
 * A failing lookup costs one row its record line and lowest mark; without the catch it would abort
 * the whole ranking.
 */
function describe(lookup: RecordLookup | undefined, id: string): RecordDescription | null {
  if (typeof lookup !== 'function') return null;
  try {
    return lookup(id) ?? null;
  } catch {
    return null;
  }
}

/** Rows for the Sales and Restocks screen: focused pieces first, restocks in her size ahead of other restocks. */
export function rankAlerts(
  alerts: readonly DresserAlert[],
  profile: SizeProfile | null | undefined,
  lookup?: RecordLookup,
  focusIds?: readonly string[] | null,
): AlertRow[] {
  // Each id keeps its first position: ['b', 'a', 'b'] ranks b at 0 and a at 1.
  const focusRank = new Map<string, number>();
  if (Array.isArray(focusIds)) {
    focusIds.forEach((id, i) => {
      if (typeof id === 'string' && id !== '' && !focusRank.has(id)) focusRank.set(id, i);
    });
  }

  const rows: AlertRow[] = (Array.isArray(alerts) ? alerts : []).map((alert) => {
    const mySizes = restockedSizesForHer(alert, profile);
    const description = describe(lookup, alert.productId);
    const lines = description && Array.isArray(description.lines) ? description.lines : [];
    return {
      alert,
      mySizes,
      inYourSize: mySizes.length > 0,
      lowestEver: alert.sale !== null && alert.sale !== undefined && lines.some((l) => l && l.kind === 'lowest'),
      recordLine: cardLine(description),
      focused: focusRank.has(alert.productId),
    };
  });

  // Restocks trade places only among the positions they already hold, so rows without new sizes
  // stay put. With sale A, restock B, sale C and restock D, where only D is in her size, slots 1
  // and 3 are refilled and the result is A, D, C, B.
  const restockSlots: number[] = [];
  rows.forEach((row, i) => {
    if (row.alert.newSizes && row.alert.newSizes.length > 0) restockSlots.push(i);
  });
  if (restockSlots.length >= 2) {
    // The rows are copied out before any slot is written; reading them during the refill would
    // pick up rows already replaced. The two filters keep the earlier order within each group.
    const restocks = restockSlots.map((i) => rows[i]);
    const reordered = [...restocks.filter((r) => r.inYourSize), ...restocks.filter((r) => !r.inYourSize)];
    restockSlots.forEach((slot, k) => {
      rows[slot] = reordered[k];
    });
  }

  if (focusRank.size === 0) return rows;
  // Focused rows follow the order of focusIds rather than the alert order, and the index keeps
  // rows of the same product in sequence.
  const focused = rows
    .map((row, index) => ({ row, index, rank: focusRank.get(row.alert.productId) }))
    .filter((r): r is { row: AlertRow; index: number; rank: number } => r.rank !== undefined)
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((r) => r.row);
  // The focused flag and the rank come from the same map, so a row lands in exactly one of the two
  // parts.
  return [...focused, ...rows.filter((row) => !row.focused)];
}
