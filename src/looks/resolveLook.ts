// A look turned into what a board draws. Looks reach here from storage, from
// the backend and from other people's shared sections, none of them checked
// record by record, so an odd record costs only itself: a look whose items are
// not a list draws nothing, and an item that is not an object, has no finite
// position, or is neither a piece nor a label is left out.
import type { Product } from '../catalogue/types';
import type { Look, LookItem } from '../engine/types';
import { autoLayout, DEFAULT_TILE_ASPECT, engineCat, pieceAspect, pieceWidthFrac } from './layoutEngine';
import { MAX_SCALE } from './lookGestures';
import { LABEL_FONT_FRAC, LABEL_FONTS, LOOK_ART_HW } from './lookStyle';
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

const hasPosition = (item: LookItem): boolean => isFiniteNumber(item.x) && isFiniteNumber(item.y);

/**
 * Objects with a finite `x` and `y`, as they are stored. Only the builder
 * opens items this way, so that a look of the user's own reopens untouched;
 * everything that draws goes through drawableLookItems.
 */
export function positionedLookItems(items: unknown): LookItem[] {
  return objectItems(items).filter(hasPosition);
}

const LABEL_FONT_KEYS: ReadonlySet<string> = new Set(LABEL_FONTS.map((f) => f.key));
const HEX_COLOR = /^#[0-9a-f]{6}$/i;
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

// Another person's look can hold anything in a field: a text where a number
// belongs would throw in layout, and a scale of a million would ask for an
// image millions of points wide. A real scale below the gestures' floor
// stays (the layout engine's height cap gives those).
function itemScale(v: unknown): number {
  return isFiniteNumber(v) && v > 0 ? Math.min(v, MAX_SCALE) : 1;
}

function validItem(raw: Record<string, unknown>): LookItem | null {
  if (!isFiniteNumber(raw.x) || !isFiniteNumber(raw.y)) return null;
  const place = {
    x: raw.x,
    y: raw.y,
    scale: itemScale(raw.scale),
    rotation: isFiniteNumber(raw.rotation) ? raw.rotation : 0,
    z: isFiniteNumber(raw.z) ? raw.z : 0,
  };
  if (nonEmptyText(raw.productId)) return { productId: raw.productId, ...place };
  const noProduct = raw.productId === undefined || raw.productId === null || raw.productId === '';
  if (!nonEmptyText(raw.text) || !noProduct) return null;
  const label: LookItem = { text: raw.text, ...place };
  if (typeof raw.font === 'string' && LABEL_FONT_KEYS.has(raw.font)) label.font = raw.font;
  if (typeof raw.color === 'string' && HEX_COLOR.test(raw.color)) label.color = raw.color;
  return label;
}

/**
 * The items a board can draw, each rebuilt in the stored item form: a piece
 * (a product id) or a label (a text and no product id) at a finite position,
 * with a finite tilt and stacking value (else 0), a scale above 0 of at most
 * MAX_SCALE (else 1), a known font and a "#RRGGBB" colour; other fields are
 * dropped. Coordinates past the board stay, so a legacy look is still seen as
 * one. None when `items` is not a list.
 */
export function drawableLookItems(items: unknown): LookItem[] {
  const out: LookItem[] = [];
  if (!Array.isArray(items)) return out;
  for (const raw of items) {
    const item = isObject(raw) ? validItem(raw) : null;
    if (item) out.push(item);
  }
  return out;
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
  const seed = look.seed !== undefined && look.seed !== null ? look.seed : defaultLookSeed(products.map((p) => p.id));
  const placements = autoLayout(products, seed);
  const out: LookItem[] = [];
  pieces.forEach(({ item, product }, i) => {
    const placement = placements.get(product.id);
    if (placement)
      out.push({ ...item, x: placement.x, y: placement.y, scale: placement.s, rotation: placement.r, z: i });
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
    return {
      item,
      isLabel: true,
      cx,
      cy,
      width: 0,
      height: 0,
      rotationDeg,
      z,
      fontSize: LABEL_FONT_FRAC * width * scale,
    };
  }
  const cat = product ? engineCat(product) : 'top';
  const aspect = product ? pieceAspect(product) : DEFAULT_TILE_ASPECT;
  const nodeWidth = pieceWidthFrac(cat, finiteOr(item.scale, 1)) * width;
  return {
    item,
    product,
    isLabel: false,
    cx,
    cy,
    width: nodeWidth,
    height: nodeWidth * aspect,
    rotationDeg,
    z,
    fontSize: 0,
  };
}

/**
 * The look's drawable nodes for a board `width` points wide, lowest `z` first.
 * A legacy look is re-laid out for this render only; the migrated items are
 * returned, never written back.
 */
export function resolveLook(look: LookLike, width: number, resolveProduct: ProductResolver): ResolvedLook {
  let items = drawableLookItems(look?.items);
  let migratedItems: LookItem[] | undefined;
  if (isLegacyItems(items)) {
    migratedItems = migrateLegacy(look, items, resolveProduct);
    items = migratedItems;
  }
  const boardHeight = LOOK_ART_HW * width;
  const nodes = items.map((item) => toNode(item, width, boardHeight, resolveProduct));
  // Array sort is stable: equal z keeps the items' order.
  nodes.sort((a, b) => a.z - b.z);
  const resolved: ResolvedLook = { nodes };
  if (migratedItems) resolved.migratedItems = migratedItems;
  return resolved;
}
