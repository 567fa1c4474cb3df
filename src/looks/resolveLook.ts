// A look turned into what a board draws. Looks reach here from storage, from
// the backend and from other people's shared sections, none of them checked
// record by record, so an odd record costs only itself: a look whose items are
// not a list draws nothing, and an item that is not an object or has no
// finite position is left out.
import type { Product } from '../catalogue/types';
import type { Look, LookItem } from '../engine/types';
import { autoLayout, DEFAULT_TILE_ASPECT, engineCat, pieceAspect, pieceWidthFrac } from './layoutEngine';
import { LABEL_FONT_FRAC, LOOK_ART_HW } from './lookStyle';
import { hashStr } from './seededRandom';

/** A saved look, or anything drawn like one (a friend's shared look). */
export type LookLike = Pick<Look, 'bg' | 'items'> & { seed?: number | null };

export type ProductResolver = (productId: string) => Product | undefined | null;

export interface LookNode {
  item: LookItem;
  product?: Product;
  isLabel: boolean;
  /** Centre, in points from the board's top-left corner. */
  cx: number;
  cy: number;
  /** Points; 0 for labels. */
  width: number;
  height: number;
  rotationDeg: number;
  z: number;
  /** Points; 0 for pieces. */
  fontSize: number;
}

export interface ResolvedLook {
  nodes: LookNode[];
  /** Only for a legacy look: its items re-laid out for this render. */
  migratedItems?: LookItem[];
}

// Where a legacy look's labels go, and how they step down the board.
const LEGACY_LABEL_X = 0.62;
const LEGACY_LABEL_Y = 0.5;
const LEGACY_LABEL_STEP = 0.08;
const LEGACY_LABEL_ROTATION = -4;
const LEGACY_LABEL_Z = 100;
/** Coordinates this far outside the board are the old absolute form. */
const LEGACY_COORDINATE = 1.5;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectItems(items: unknown): LookItem[] {
  return Array.isArray(items) ? (items.filter(isObject) as unknown as LookItem[]) : [];
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The items a board can draw: objects with a finite `x` and `y`; none when `items` is not a list. */
export function drawableLookItems(items: unknown): LookItem[] {
  return objectItems(items).filter((item) => isFiniteNumber(item.x) && isFiniteNumber(item.y));
}

function productIdOf(item: LookItem): string | null {
  return typeof item.productId === 'string' && item.productId !== '' ? item.productId : null;
}

/** Labels carry text and no product; anything else is a piece, with or without a product. */
function isLabelItem(item: LookItem): boolean {
  return productIdOf(item) === null && typeof item.text === 'string' && item.text !== '';
}

function isLegacyCoordinate(v: unknown): boolean {
  return typeof v === 'number' && Math.abs(v) > LEGACY_COORDINATE;
}

/** True when any item uses the old absolute coordinates. */
export function isLegacyItems(items: unknown): boolean {
  return objectItems(items).some((item) => isLegacyCoordinate(item.x) || isLegacyCoordinate(item.y));
}

/** The seed of a look that has none: a hash of its product ids. */
export function defaultLookSeed(productIds: readonly string[]): number {
  return hashStr(productIds.join('|'));
}

function migrateLegacy(look: LookLike, items: LookItem[], resolveProduct: ProductResolver): LookItem[] {
  const pieces: Array<{ item: LookItem; product: Product }> = [];
  const labels: LookItem[] = [];
  for (const item of items) {
    const id = productIdOf(item);
    if (id !== null) {
      const product = resolveProduct(id);
      if (product) pieces.push({ item, product });
    } else if (isLabelItem(item)) {
      labels.push(item);
    }
  }
  const products = pieces.map((p) => p.product);
  const seed =
    look.seed !== undefined && look.seed !== null ? look.seed : defaultLookSeed(products.map((p) => p.id));
  const placements = autoLayout(products, seed);
  const out: LookItem[] = [];
  pieces.forEach(({ item, product }, i) => {
    const placement = placements.get(product.id);
    if (placement) out.push({ ...item, x: placement.x, y: placement.y, scale: placement.s, rotation: placement.r, z: i });
  });
  labels.forEach((item, i) => out.push({ ...item, ...legacyLabelSpot(i) }));
  return out;
}

/** Where the `i`-th label (from 0) of a legacy look stands: stepped down the board, in front of the pieces. */
export function legacyLabelSpot(i: number): Pick<LookItem, 'x' | 'y' | 'scale' | 'rotation' | 'z'> {
  return {
    x: LEGACY_LABEL_X,
    y: LEGACY_LABEL_Y + LEGACY_LABEL_STEP * i,
    scale: 1,
    rotation: LEGACY_LABEL_ROTATION,
    z: LEGACY_LABEL_Z + i,
  };
}

// A stored scale, tilt or stacking value that is not a number draws as the
// neutral one instead of poisoning the board's styles.
const finiteOr = (v: unknown, fallback: number): number => (isFiniteNumber(v) ? v : fallback);

function toNode(item: LookItem, width: number, boardHeight: number, resolveProduct: ProductResolver): LookNode {
  const id = productIdOf(item);
  const product = (id !== null && resolveProduct(id)) || undefined;
  const cx = item.x * width;
  const cy = item.y * boardHeight;
  const rotationDeg = finiteOr(item.rotation, 0);
  const z = finiteOr(item.z, 0);
  if (isLabelItem(item)) {
    const scale = finiteOr(item.scale, 0) || 1;
    return { item, isLabel: true, cx, cy, width: 0, height: 0, rotationDeg, z, fontSize: LABEL_FONT_FRAC * width * scale };
  }
  const cat = product ? engineCat(product) : 'top';
  const aspect = product ? pieceAspect(product) : DEFAULT_TILE_ASPECT;
  const nodeWidth = pieceWidthFrac(cat, finiteOr(item.scale, 1)) * width;
  return { item, product, isLabel: false, cx, cy, width: nodeWidth, height: nodeWidth * aspect, rotationDeg, z, fontSize: 0 };
}

/**
 * The look's drawable nodes for a board `width` points wide, lowest `z` first.
 * A legacy look is re-laid out for this render only; the migrated items are
 * returned, never written back.
 */
export function resolveLook(look: LookLike, width: number, resolveProduct: ProductResolver): ResolvedLook {
  let items = objectItems(look?.items);
  let migratedItems: LookItem[] | undefined;
  if (isLegacyItems(items)) {
    migratedItems = migrateLegacy(look, items, resolveProduct);
    items = migratedItems;
  }
  const boardHeight = LOOK_ART_HW * width;
  const nodes = drawableLookItems(items).map((item) => toNode(item, width, boardHeight, resolveProduct));
  // Array sort is stable: equal z keeps the items' order.
  nodes.sort((a, b) => a.z - b.z);
  const resolved: ResolvedLook = { nodes };
  if (migratedItems) resolved.migratedItems = migratedItems;
  return resolved;
}
