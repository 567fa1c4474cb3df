// What a brand page says about its brand: the description lookup over the
// built-in table, the count line, and the brand's pieces in the catalogue.
import type { Product } from '../catalogue/types';
import { BRAND_DESCRIPTIONS, type BrandMeta } from './brandDescriptions';

export type { BrandMeta };

type Table = ReadonlyArray<readonly [string, BrandMeta]>;

const usable = (meta: BrandMeta | undefined): meta is BrandMeta => !!meta && meta.blurb !== '';
const folded = (name: string) => name.trim().toLowerCase();

const exactIndex = new WeakMap<Table, Map<string, BrandMeta>>();

function exactOf(table: Table): Map<string, BrandMeta> {
  let byKey = exactIndex.get(table);
  if (!byKey) {
    byKey = new Map();
    // The first of two equal keys is the one a lookup by key would find.
    for (const [key, meta] of table) if (!byKey.has(key)) byKey.set(key, meta);
    exactIndex.set(table, byKey);
  }
  return byKey;
}

/**
 * The brand's description: the entry under exactly that name, else the first
 * whose key matches once both are trimmed and lower-cased. Entries without a
 * blurb are never returned.
 */
export function getBrandMeta(name: string | null | undefined, table: Table = BRAND_DESCRIPTIONS): BrandMeta | null {
  if (typeof name !== 'string' || name === '') return null;
  const exact = exactOf(table).get(name);
  if (usable(exact)) return exact;
  const wanted = folded(name);
  for (const [key, meta] of table) if (folded(key) === wanted && usable(meta)) return meta;
  return null;
}

/** A one-line description for any brand. */
export function getGenericDescriptor(name: string): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return `Discover every ${trimmed === '' ? 'This brand' : trimmed} piece we've curated on Tavik.`;
}

export function pieceCountText(count: number): string {
  return `${count} ${count === 1 ? 'piece' : 'pieces'} on Tavik`;
}

/**
 * The catalogue's pieces of exactly this brand (case and spaces as the
 * catalogue writes them), in catalogue order, each id once.
 */
export function brandPieces(name: string, products: readonly Product[]): Product[] {
  if (name === '') return [];
  const seen = new Set<string>();
  const out: Product[] = [];
  for (const p of products) {
    if (!p || typeof p.id !== 'string' || p.id === '' || p.brand !== name || seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}
