// A product's partner retailer as the product views show it.
import { getRetailers } from '../catalogue/feed';
import type { Product, RetailerStore } from '../catalogue/types';

const DEFAULT_TINT = '#FFF0F9';
/**
 * Used only when an entry has neither a border colour nor a tint, since its own tint comes first.
 */
const DEFAULT_BORDER = '#F3CBF0';
const DEFAULT_INK = '#1A1A2E';

export interface ResolvedRetailer {
  id: string;
  name: string;
  tint: string;
  border: string;
  ink: string;
  store?: RetailerStore;
  siteUrl?: string;
}

/** Reads the retailers on every call, so a freshly loaded catalogue applies at once. */
export function resolveRetailer(product: Pick<Product, 'retailer'> | null | undefined): ResolvedRetailer | null {
  const id = product?.retailer;
  if (typeof id !== 'string' || id === '') return null;
  const retailers = getRetailers();
  // Only own keys count: an id such as "constructor" would otherwise find an inherited member on a
  // plain object.
  if (!Object.prototype.hasOwnProperty.call(retailers, id)) return null;
  const entry = retailers[id];
  // The name is the one field without a default, so an entry lacking it counts as no retailer.
  if (!entry || typeof entry.name !== 'string' || entry.name === '') return null;
  const resolved: ResolvedRetailer = {
    id,
    name: entry.name,
    tint: entry.tint ?? DEFAULT_TINT,
    border: entry.tintBorder ?? entry.tint ?? DEFAULT_BORDER,
    ink: entry.tintInk ?? DEFAULT_INK,
  };
  // Copied one level deep, so a caller can change its fields without touching the catalogue. An
  // absent store leaves the key off altogether.
  if (entry.store) resolved.store = { ...entry.store };
  if (entry.siteUrl) resolved.siteUrl = entry.siteUrl;
  return resolved;
}

export function retailerStockLine(retailer: ResolvedRetailer): string {
  const city = retailer.store?.city;
  return city ? `Stocked by ${retailer.name} · ${city}` : `Stocked by ${retailer.name}`;
}
