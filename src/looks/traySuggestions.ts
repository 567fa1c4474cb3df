// What the builder's tray lists: the Dresser, a drawer or the liked list, and
// suggestions that complete the pieces already on the board.
import type { Product } from '../catalogue/types';
import type { Drawer, LookItem, SavedItem } from '../engine/types';
import { complementaryPieces } from './autoStyling';
import { isPiece } from './builderModel';
import type { ProductResolver } from './resolveLook';

export interface TrayEntry {
  product: Product;
  /** Why a suggestion is offered; Dresser and liked entries have none. */
  reason?: string;
}

export type TraySegment = 'dresser' | 'suggested';
/** "all", "liked" or a drawer id. */
export type TrayFilter = string;

export const MAX_SUGGESTIONS = 8;
const COMPLEMENT_ANCHORS = 3;
/** The anchor comes first in what `complementaryPieces` answers; two follow it. */
const COMPLEMENT_ASK = 3;
export const FROM_DRESSER_REASON = 'From your Dresser';
export const PAIRS_WITH_PREFIX = 'Pairs with your ';

/** The distinct product ids on the board, sorted as text: what the suggestions depend on. */
export function boardProductIds(items: readonly LookItem[]): string[] {
  const ids = new Set<string>();
  for (const item of items) if (isPiece(item)) ids.add(item.productId);
  return [...ids].sort();
}

/**
 * Up to eight pieces that complete the board: two complements for each of
 * the first three anchors (ascending id), then Dresser pieces. Nothing on
 * the board, and nothing twice.
 */
export function buildSuggestions(
  boardIds: readonly string[],
  resolveProduct: ProductResolver,
  catalogue: readonly Product[],
  dresserProducts: readonly Product[],
): TrayEntry[] {
  const taken = new Set<string>(boardIds);
  const anchors: Product[] = [];
  for (const id of [...boardIds].sort()) {
    const product = resolveProduct(id);
    if (product) anchors.push(product);
  }
  const out: TrayEntry[] = [];
  for (const anchor of anchors.slice(0, COMPLEMENT_ANCHORS)) {
    const complements = complementaryPieces(anchor, catalogue, dresserProducts, COMPLEMENT_ASK).slice(1);
    for (const product of complements) {
      if (out.length >= MAX_SUGGESTIONS) return out;
      if (taken.has(product.id)) continue;
      taken.add(product.id);
      out.push({ product, reason: PAIRS_WITH_PREFIX + anchor.brand });
    }
  }
  for (const product of dresserProducts) {
    if (out.length >= MAX_SUGGESTIONS) break;
    if (taken.has(product.id)) continue;
    taken.add(product.id);
    out.push({ product, reason: FROM_DRESSER_REASON });
  }
  return out;
}

/** The entries of the Dresser segment for a chip; a drawer that is gone lists nothing. */
export function dresserTrayEntries(
  filter: TrayFilter,
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
  drawers: readonly Drawer[],
): TrayEntry[] {
  if (filter === 'all') return dresser.map((e) => ({ product: e.product }));
  if (filter === 'liked') return liked.map((e) => ({ product: e.product }));
  if (!drawers.some((d) => d.id === filter)) return [];
  return dresser.filter((e) => e.drawerId === filter).map((e) => ({ product: e.product }));
}
