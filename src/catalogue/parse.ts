// Normalisation of the catalogue's rows, retailer cards and price corrections.
// A broken entry costs only itself; the rest of the feed is kept.
import type { CutoutStatus, Product, Retailer, RetailerStore } from './types';

/**
 * Matched exactly and case-sensitively; a row whose category is not listed here is rejected as a
 * whole.
 */
export const CATEGORIES: ReadonlySet<string> = new Set([
  'tops',
  'bottoms',
  'dresses',
  'outerwear',
  'shoes',
  'accessories',
]);

/**
 * Unlike a category, an unknown tag costs only itself, and the row stays.
 */
export const COLOR_TAGS: ReadonlySet<string> = new Set([
  'black',
  'white',
  'pink',
  'blue',
  'green',
  'brown',
  'red',
  'neutral',
  'multicolor',
]);

const CUTOUT_STATUSES: ReadonlySet<string> = new Set(['ready', 'fallback', 'pending']);

const WEB_ADDRESS = /^https?:\/\//i;
const HEX_COLOR = /^#[0-9a-f]{6}$/i;

type Row = Record<string, unknown>;

/**
 * null and arrays also have typeof 'object', so both are excluded before members are read by name.
 */
function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && WEB_ADDRESS.test(value);
}

/** The trimmed text, or undefined when it is not a string or is blank. */
function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

/**
 * Works in two stages: a bad required field returns null for the whole row, then each optional
 * field is copied only if it is valid. The result is a new object built field by field, so unknown
 * members do not carry over and the input row is left unchanged.
 */
export function toProduct(row: unknown): Product | null {
  if (!isRecord(row)) return null;
  const { id, brand, name, price, category, colorTags, imageUrl, affiliateUrl } = row;
  if (typeof id !== 'string' || typeof brand !== 'string' || typeof name !== 'string') return null;
  // NaN and Infinity are numbers to typeof, hence the finite check; a price of 0 is rejected too.
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return null;
  if (typeof category !== 'string' || !CATEGORIES.has(category)) return null;
  if (!Array.isArray(colorTags)) return null;
  if (!isWebAddress(imageUrl) || !isWebAddress(affiliateUrl)) return null;

  const tags: string[] = [];
  // Order and duplicates are kept: ['black', 'Teal', 'black'] gives ['black', 'black'].
  for (const tag of colorTags) if (typeof tag === 'string' && COLOR_TAGS.has(tag)) tags.push(tag);

  const sizes: string[] = [];
  if (Array.isArray(row.sizes)) {
    // Trimming serves only the blank test; 'M ' is stored with its space.
    for (const s of row.sizes) if (typeof s === 'string' && s.trim() !== '') sizes.push(s);
  }

  const images: string[] = [];
  if (Array.isArray(row.images)) for (const u of row.images) if (isWebAddress(u)) images.push(u);

  // The order of these members, followed by the assignments below, fixes the key order of the
  // product, so moving one changes the serialised form. The two list fallbacks guarantee at least
  // one colour tag and one image.
  const product: Product = {
    id,
    brand,
    name,
    price,
    category,
    colorTags: tags.length > 0 ? tags : ['neutral'],
    imageUrl,
    affiliateUrl,
    sizes,
    images: images.length > 0 ? images : [imageUrl],
  };

  const status =
    typeof row.cutoutStatus === 'string' && CUTOUT_STATUSES.has(row.cutoutStatus)
      ? (row.cutoutStatus as CutoutStatus)
      : undefined;
  // The address is kept only for 'ready', and the aspect only together with a kept address. The
  // status is written separately below, so 'pending' survives without either.
  if (status === 'ready' && isWebAddress(row.cutoutUrl)) {
    product.cutoutUrl = row.cutoutUrl;
    const aspect = row.cutoutAspect;
    if (typeof aspect === 'number' && Number.isFinite(aspect) && aspect > 0) product.cutoutAspect = aspect;
  }
  if (status !== undefined) product.cutoutStatus = status;
  if (typeof row.addedAt === 'string') product.addedAt = row.addedAt;
  // Only false is stored. True, a missing value or another type leaves the key absent, so absence
  // has to be read as available.
  if (row.available === false) product.available = false;
  const retailer = trimmedText(row.retailer);
  if (retailer !== undefined) product.retailer = retailer;
  const subtype = trimmedText(row.accessorySubtype);
  if (subtype !== undefined) product.accessorySubtype = subtype.toLowerCase();
  return product;
}

export type RetailerMap = Record<string, Retailer>;
export type PriceCorrectionMap = Record<string, number>;

// Lookups use feed-controlled keys ("constructor", "__proto__"), so the maps
// carry no prototype that such a key could reach.
function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

const STORE_FIELDS: ReadonlyArray<keyof RetailerStore> = [
  'name',
  'city',
  'address',
  'hours',
  'phone',
  'phoneDisplay',
  'mapUrl',
  'instagram',
];

/**
 * A missing or blank name is the only thing that rejects a card that is an object; any other bad
 * field is just left out.
 */
function toRetailer(card: unknown): Retailer | null {
  if (!isRecord(card)) return null;
  const name = trimmedText(card.name);
  if (name === undefined) return null;
  const retailer: Retailer = { name };
  for (const key of ['tint', 'tintBorder', 'tintInk'] as const) {
    const colour = trimmedText(card[key]);
    // The tint is tested after trimming, so ' #0f0f0f ' is accepted and stored as '#0f0f0f'.
    if (colour !== undefined && HEX_COLOR.test(colour)) retailer[key] = colour;
  }
  const siteUrl = trimmedText(card.siteUrl);
  if (siteUrl !== undefined) retailer.siteUrl = siteUrl;
  if (isRecord(card.store)) {
    const src = card.store;
    const store: RetailerStore = {};
    for (const key of STORE_FIELDS) {
      const value = trimmedText(src[key]);
      if (value !== undefined) store[key] = value;
    }
    // Set even when no field survived, so `store: {}` stays distinct from a card without a store.
    retailer.store = store;
  }
  return retailer;
}

/**
 * A body or section of the wrong type gives an empty map, never null, so callers can look up keys
 * straight away.
 */
export function parseRetailers(body: unknown): RetailerMap {
  const out = emptyMap<Retailer>();
  const src = isRecord(body) ? body.retailers : undefined;
  if (!isRecord(src)) return out;
  for (const key of Object.keys(src)) {
    if (key === '') continue;
    const card = toRetailer(src[key]);
    if (card) out[key] = card;
  }
  return out;
}

/**
 * The key is trimmed only to test for blanks and is stored as given, so a factor under ' Oda ' is
 * not found under 'Oda'. Zero, negative, non-finite and text factors are skipped one by one.
 */
export function parsePriceCorrections(body: unknown): PriceCorrectionMap {
  const out = emptyMap<number>();
  const src = isRecord(body) ? body.priceCorrections : undefined;
  if (!isRecord(src)) return out;
  for (const key of Object.keys(src)) {
    const factor = src[key];
    if (key.trim() !== '' && typeof factor === 'number' && Number.isFinite(factor) && factor > 0) {
      out[key] = factor;
    }
  }
  return out;
}

/**
 * An empty map is still truthy, so emptiness has to be tested through its keys.
 */
export function hasEntries(map: Record<string, unknown>): boolean {
  return Object.keys(map).length > 0;
}
