// The outfit builder's items and the pure operations over them: the board's
// size, item keys, new pieces and labels, opening a stored look, and the two
// automatic placements. The builder screen and its sheets share these, so
// they live apart from the screen and take no React.
import type { Product } from '../catalogue/types';
import type { Look, LookItem } from '../engine/types';
import type { OccasionKey } from './autoStyling';
import { autoLayout } from './layoutEngine';
import { LOOK_ART_HW } from './lookStyle';
import {
  defaultLookSeed,
  isLegacyItems,
  legacyLabelSpot,
  positionedLookItems,
  type ProductResolver,
} from './resolveLook';
import type { TrashZone } from './useCanvasGestures';

/** One entry of the board: a stored item plus a key that lives only while the screen is open. */
export interface BItem extends LookItem {
  key: string;
}

export interface TemplateKit {
  occ: OccasionKey;
  name: string;
  bg: number;
}

export const OCCASION_KITS: readonly TemplateKit[] = [
  { occ: 'date', name: 'After Dark', bg: 8 },
  { occ: 'work', name: '9 to 9', bg: 4 },
  { occ: 'weekend', name: 'Off Duty', bg: 5 },
  { occ: 'goingout', name: 'Opening Night', bg: 6 },
];

export const BUILDER_TRASH_ZONE: TrashZone = { nx: 0.5, ny: 0.9, rFrac: 0.17 };

/** Pieces on one board at most; labels do not count. */
export const MAX_PIECES = 20;
export const NEW_LABEL_TEXT = 'effortless, obviously';
const NEW_LABEL_FONT = 'script';

const finiteOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** Width and height in whole points (halves rounded up) of the largest board within the bounds. */
export function fitBoard(maxW: number, maxH: number): { width: number; height: number } {
  let w = Math.max(0, maxW);
  let h = w * LOOK_ART_HW;
  if (h > maxH) {
    h = Math.max(0, maxH);
    w = h / LOOK_ART_HW;
  }
  return { width: Math.round(w), height: Math.round(h) };
}

// Process-wide and never reset, so keys stay unique across builder screens.
let keyCounter = 1;

export function newKey(): string {
  const suffix = Math.random().toString(36).slice(2, 6);
  return `k${keyCounter++}_${suffix}`;
}

export function isLabel(item: LookItem): boolean {
  return item.text !== undefined;
}

export function isPiece(item: LookItem): item is BItem & { productId: string } {
  return typeof item.productId === 'string' && !isLabel(item);
}

export function pieceCount(items: readonly LookItem[]): number {
  let n = 0;
  for (const item of items) if (isPiece(item)) n++;
  return n;
}

export function blankPiece(productId: string): BItem {
  return { key: newKey(), productId, x: 0.5, y: 0.5, scale: 0.9, rotation: 0, z: 0 };
}

export function newLabel(): BItem {
  return { key: newKey(), text: NEW_LABEL_TEXT, font: NEW_LABEL_FONT, x: 0.6, y: 0.56, scale: 1, rotation: -4, z: 999 };
}

/** The largest `z` on the board, taken from 0 upwards. */
export function topZ(items: readonly LookItem[]): number {
  let top = 0;
  for (const item of items) if (item.z > top) top = item.z;
  return top;
}

/** The item's stored fields: its content when set (an empty text included), then its place. */
function storedFields(item: LookItem): LookItem {
  const out: Partial<LookItem> = {};
  if (item.productId !== undefined) out.productId = item.productId;
  if (item.text !== undefined) out.text = item.text;
  if (item.font !== undefined) out.font = item.font;
  if (item.color !== undefined) out.color = item.color;
  return { ...out, x: item.x, y: item.y, scale: item.scale, rotation: item.rotation, z: item.z };
}

/** The stored form of the board, in list order, without keys. */
export function toLookItems(items: readonly BItem[]): LookItem[] {
  return items.map(storedFields);
}

/**
 * A stored look as builder items. Items without a position cannot be drawn or
 * moved, so they are left out; a legacy look (absolute coordinates) is laid
 * out afresh, and is stored in the new form only when the user saves it.
 */
export function migrateToBItems(
  look: Pick<Look, 'items'> & { seed?: number | null },
  resolve: ProductResolver,
): BItem[] {
  const items = positionedLookItems(look.items);
  if (!isLegacyItems(look.items)) {
    // A scale, tilt or stacking value that is not a number opens as the neutral one.
    return items.map((item) => ({
      key: newKey(),
      ...storedFields(item),
      scale: finiteOr(item.scale, 1),
      rotation: finiteOr(item.rotation, 0),
      z: finiteOr(item.z, 0),
    }));
  }
  const products: Product[] = [];
  for (const item of items) {
    if (typeof item.productId !== 'string') continue;
    const product = resolve(item.productId);
    if (product) products.push(product);
  }
  const seed = look.seed !== undefined && look.seed !== null ? look.seed : defaultLookSeed(products.map((p) => p.id));
  const placements = autoLayout(products, seed);
  const out: BItem[] = [];
  products.forEach((product, z) => {
    const p = placements.get(product.id);
    if (p) out.push({ key: newKey(), productId: product.id, x: p.x, y: p.y, scale: p.s, rotation: p.r, z });
  });
  // Every label, an empty one too (the thumbnail leaves those out).
  items.filter(isLabel).forEach((item, i) => out.push({ key: newKey(), ...storedFields(item), ...legacyLabelSpot(i) }));
  return out;
}

/** Every resolved piece laid out by the engine with `seed`, stacked in list order; labels and the rest stay. */
export function autoRelayout(items: readonly BItem[], seed: number, resolve: ProductResolver): BItem[] {
  const products: Product[] = [];
  for (const item of items) {
    if (!isPiece(item)) continue;
    const product = resolve(item.productId);
    if (product) products.push(product);
  }
  const placements = autoLayout(products, seed);
  let z = 0;
  return items.map((item) => {
    const p = isPiece(item) ? placements.get(item.productId) : undefined;
    if (!p) return item;
    return { ...item, x: p.x, y: p.y, scale: p.s, rotation: p.r, z: z++ };
  });
}

/** Places the piece at `index` alone, in front of everything; nothing else moves. */
export function placeNew(items: readonly BItem[], index: number, resolve: ProductResolver): BItem[] {
  const item = items[index];
  const product = item && isPiece(item) ? resolve(item.productId) : undefined;
  if (!product) return items as BItem[];
  const p = autoLayout([product], (index + 1) * 97 + 13).get(product.id);
  if (!p) return items as BItem[];
  const z = topZ(items) + 1;
  return items.map((it, i) => (i === index ? { ...it, x: p.x, y: p.y, scale: p.s, rotation: p.r, z } : it));
}
