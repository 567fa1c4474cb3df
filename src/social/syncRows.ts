// How synced records become backend rows and back. A pulled row is outside
// data: every field is read by a rule, and a row that cannot be used costs
// only itself.
import type { Drawer, Look, LookItem, SavedItem, SwipeAction, SwipeEvent } from '../engine/types';
import type { Database, Json, TablesInsert } from '../session/database.types';
import type { RemoteSwipe } from '../store/types';
import { isRecord, nowIso, textValue } from './values';

/**
 * Columns are unknown so that a reader has to check each value before it can use it.
 */
type Row = Record<string, unknown>;

/**
 * A row as this device sends it: the table's own columns, where a JSON column
 * holds one of the app's records (the client serialises it).
 */
export type SentRow<T extends keyof Database['public']['Tables']> = {
  /**
   * A column that accepts any Json value becomes unknown, so a product or a list of look items can
   * be assigned as it is. Text and number columns fail the test and keep their generated type.
   */
  [K in keyof TablesInsert<T>]: Json extends TablesInsert<T>[K] ? unknown : TablesInsert<T>[K];
};

/**
 * Typed as a set of plain strings so that unchecked text can be looked up in it. readSwipe
 * replaces a category outside it with 'tops'.
 */
export const SYNC_CATEGORIES: ReadonlySet<string> = new Set([
  'tops',
  'bottoms',
  'dresses',
  'outerwear',
  'shoes',
  'accessories',
]);
export const SYNC_ACTIONS: ReadonlySet<string> = new Set(['like', 'pass', 'save']);

/**
 * A save of p1 at 1700 gives "1700:p1:save". The push compares these keys with the ones it has
 * already sent, so a key built in another form would make the swipe go out again.
 */
export function swipeKey(at: number, productId: string, action: string): string {
  return `${at}:${productId}:${action}`;
}

/**
 * toISOString throws on NaN and Infinity, so those give the current time and one bad record does
 * not stop the push.
 */
function isoOf(ms: number): string {
  return Number.isFinite(ms) ? new Date(ms).toISOString() : nowIso();
}

/** A finite number, or the text of one; anything else gives the fallback. */
function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  // Number turns blank text into 0, so it is ruled out first and gets the fallback; "0.25" becomes
  // 0.25.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

const absent = (value: unknown): boolean => value === null || value === undefined;
/**
 * Despite the name, a number passes too: an id of 5 counts as present and textValue turns it into
 * "5".
 */
const hasText = (value: unknown): boolean => !absent(value) && value !== '';

// ---- pulled rows ----

export function readDrawer(row: Row): Drawer {
  // Refuses nothing, unlike the other readers: a null name becomes an empty one.
  return { id: textValue(row.id), name: textValue(row.name) };
}

export function readSavedItem(row: Row, now: number): SavedItem | null {
  const product = row.product;
  // The product id must already be text, so 12 is refused and not converted. savedItemRows asks
  // the same before it sends an item.
  if (!isRecord(product) || typeof product.id !== 'string') return null;
  // NaN stands for both a missing and an unreadable time, so the one check below replaces either
  // with now.
  const savedAt = hasText(row.saved_at) ? Date.parse(textValue(row.saved_at)) : NaN;
  return {
    product: product as unknown as SavedItem['product'],
    drawerId: typeof row.drawer_id === 'string' ? row.drawer_id : null,
    priceAtSave: numberOr(row.price_at_save, numberOr(product.price, 0)),
    savedAt: Number.isFinite(savedAt) ? savedAt : now,
  };
}

/**
 * Gives an item for any input. A null entry becomes a piece with an empty product id, so the list
 * keeps its length and order.
 */
function readLookItem(value: unknown): LookItem {
  const item = isRecord(value) ? value : {};
  // Scale falls back to 1 and the rest to 0. Values are not clamped: a rotation of 370 stays 370.
  const place = {
    x: numberOr(item.x, 0),
    y: numberOr(item.y, 0),
    scale: numberOr(item.scale, 1),
    rotation: numberOr(item.rotation, 0),
    z: numberOr(item.z, 0),
  };
  // The presence of text decides between label and piece, so even an empty text makes a label. A
  // piece loses any font or color it carried.
  if (absent(item.text)) return { productId: textValue(item.productId), ...place };
  const label: LookItem = { text: textValue(item.text), ...place };
  if (!absent(item.font)) label.font = textValue(item.font);
  if (!absent(item.color)) label.color = textValue(item.color);
  return label;
}

export function readLook(row: Row, nowText: string): Look | null {
  if (!hasText(row.id)) return null;
  // The fallbacks chain: without an update time the look takes its creation time, and without that
  // the given now.
  const createdAt = hasText(row.created_at) ? textValue(row.created_at) : nowText;
  return {
    id: textValue(row.id),
    title: textValue(row.title),
    bg: numberOr(row.bg, 0),
    items: Array.isArray(row.items) ? row.items.map(readLookItem) : [],
    createdAt,
    updatedAt: hasText(row.updated_at) ? textValue(row.updated_at) : createdAt,
  };
}

/**
 * Just a missing product id costs the row; an unknown category, action or time is replaced by a
 * default.
 */
export function readSwipe(row: Row): RemoteSwipe | null {
  if (!hasText(row.product_id)) return null;
  const category = typeof row.category === 'string' && SYNC_CATEGORIES.has(row.category) ? row.category : 'tops';
  const action = typeof row.action === 'string' && SYNC_ACTIONS.has(row.action) ? (row.action as SwipeAction) : 'pass';
  return {
    productId: textValue(row.product_id),
    brand: textValue(row.brand),
    category,
    action,
    at: numberOr(row.client_ts, 0),
  };
}

/**
 * The text is not trimmed, because the brand is itself part of the key its row is stored under.
 */
export function readBrand(row: Row): string | null {
  return typeof row.brand === 'string' && row.brand !== '' ? row.brand : null;
}

/** Applies a reader to every record of a list, keeping what it accepts. */
export function readRows<T>(rows: readonly unknown[], read: (row: Row) => T | null): T[] {
  const out: T[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const value = read(row);
    // Compared with null alone, so a reader may return an empty string or zero and have it kept.
    if (value !== null) out.push(value);
  }
  return out;
}

// ---- pushed rows ----

// A local record without its key (an older build's leftover) is not sent:
// the backend would refuse the whole request for it.
export function drawerRows(userId: string, drawers: readonly Drawer[]): Array<SentRow<'drawers'>> {
  return drawers
    .filter((d) => typeof d.id === 'string')
    .map((d) => ({ user_id: userId, id: d.id, name: textValue(d.name) }));
}

export function savedItemRows(userId: string, items: readonly SavedItem[]): Array<SentRow<'saved_items'>> {
  // The optional chaining drops an item that has no product instead of throwing on it.
  return items
    .filter((item) => typeof item.product?.id === 'string')
    .map((item) => ({
      user_id: userId,
      product_id: item.product.id,
      drawer_id: typeof item.drawerId === 'string' ? item.drawerId : null,
      price_at_save: item.priceAtSave,
      product: item.product,
      saved_at: isoOf(item.savedAt),
    }));
}

export function lookRows(userId: string, looks: readonly Look[]): Array<SentRow<'looks'>> {
  // A look holds its times as text already, so they go out unchanged, unlike the milliseconds of a
  // saved item.
  return looks
    .filter((look) => typeof look.id === 'string')
    .map((look) => ({
      user_id: userId,
      id: look.id,
      title: look.title,
      bg: look.bg,
      items: look.items,
      created_at: look.createdAt,
      updated_at: look.updatedAt,
    }));
}

/**
 * Null marks an event without a text product id; the push leaves such events out.
 */
export function swipeEventKey(event: SwipeEvent): string | null {
  const id = event.product?.id;
  return typeof id === 'string' ? swipeKey(event.at, id, event.action) : null;
}

/**
 * Reads the product without a check, so callers must first drop the events whose swipeEventKey is
 * null, as the push does. client_ts keeps the raw number because it is part of the conflict key.
 */
export function swipeRow(userId: string, event: SwipeEvent): TablesInsert<'swipe_events'> {
  return {
    user_id: userId,
    client_ts: event.at,
    product_id: event.product.id,
    brand: event.product.brand,
    category: event.product.category,
    action: event.action,
    created_at: isoOf(event.at),
  };
}
