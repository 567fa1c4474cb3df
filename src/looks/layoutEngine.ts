// The layout engine: where each piece of a look sits on the portrait board.
// It is deterministic — the same products and seed give the same placements
// on every device and at every render — so a look in "auto" mode can be kept
// as its pieces and seed. Pure functions over constant tables; no state.
import type { Product } from '../catalogue/types';
import { LOOK_ART_HW } from './lookStyle';
import { hashStr, mulberry32 } from './seededRandom';

export type EngineCategory = 'dress' | 'outer' | 'top' | 'bottom' | 'shoe' | 'bag' | 'jewelry' | 'acc';

export interface LayoutPiece {
  id: string;
  cat: EngineCategory;
  /** Height over width of the piece's image. */
  aspect: number;
}

/** Centre as board fractions, scale and rotation in degrees. */
export interface Placement {
  x: number;
  y: number;
  s: number;
  r: number;
}

export type SlotPreference = 'g' | 'foot' | 'bag' | 'small' | 'any';

/** x and y in percent of the board's width and height. */
export interface LayoutSlot {
  x: number;
  y: number;
  sz: number;
  p: SlotPreference;
}

/** Height over width of a piece drawn as a tile rather than a cutout. */
export const DEFAULT_TILE_ASPECT = 1.25;

/** Width at scale 1, as a fraction of the board width. */
export const PIECE_BASE_WIDTH: Readonly<Record<EngineCategory, number>> = {
  dress: 0.42,
  outer: 0.44,
  top: 0.4,
  bottom: 0.4,
  shoe: 0.3,
  bag: 0.28,
  jewelry: 0.21,
  acc: 0.3,
};

/** The tallest the engine sizes a piece, as a fraction of the board height. */
export const PIECE_MAX_HEIGHT: Readonly<Record<EngineCategory, number>> = {
  dress: 0.46,
  outer: 0.42,
  top: 0.38,
  bottom: 0.46,
  shoe: 0.2,
  bag: 0.24,
  jewelry: 0.28,
  acc: 0.14,
};

export const CATEGORY_ORDER: Readonly<Record<EngineCategory, number>> = {
  dress: 0,
  outer: 1,
  top: 2,
  bottom: 3,
  shoe: 4,
  bag: 5,
  jewelry: 6,
  acc: 7,
};

/** The engine's tilt lies within ± this many degrees. */
export const PIECE_TILT_RANGE: Readonly<Record<EngineCategory, number>> = {
  dress: 6,
  outer: 6,
  top: 6,
  bottom: 6,
  shoe: 9,
  bag: 6,
  jewelry: 4,
  acc: 9,
};

// For a category that is not in the tables (a piece made by hand elsewhere).
const UNKNOWN_BASE_WIDTH = PIECE_BASE_WIDTH.top;
const UNKNOWN_MAX_HEIGHT = 0.4;
const UNKNOWN_ORDER = 9;
const UNKNOWN_TILT = 6;

export const BAG_WORDS: readonly string[] = [
  'bag',
  'tote',
  'clutch',
  'purse',
  'crossbody',
  'backpack',
  'pouch',
  'hobo',
  'satchel',
  'shopper',
  'baguette',
];
export const JEWELRY_WORDS: readonly string[] = [
  'necklace',
  'earring',
  'ring',
  'bracelet',
  'pendant',
  'brooch',
  'anklet',
  'choker',
  'cuff',
  'charm',
  'jewel',
];

/** A test for any of the words as a whole word, ignoring case. */
export function wholeWordTest(words: readonly string[]): (text: string) => boolean {
  const pattern = new RegExp(`\\b(?:${words.join('|')})\\b`, 'i');
  return (text) => pattern.test(text);
}

const holdsBagWord = wholeWordTest(BAG_WORDS);
const holdsJewelryWord = wholeWordTest(JEWELRY_WORDS);

const slot = (x: number, y: number, sz: number, p: SlotPreference): LayoutSlot => ({ x, y, sz, p });
const SIX_SLOTS: readonly LayoutSlot[] = [
  slot(34, 26, 1, 'g'),
  slot(64, 38, 0.95, 'g'),
  slot(34, 57, 0.9, 'g'),
  slot(66, 66, 0.85, 'foot'),
  slot(38, 80, 0.75, 'bag'),
  slot(70, 18, 0.7, 'small'),
];

/** One slot table per piece count from 1 to 8; more pieces use the table for 8. */
export const LAYOUT_SLOTS: Readonly<Record<number, readonly LayoutSlot[]>> = {
  1: [slot(50, 48, 1.15, 'g')],
  2: [slot(40, 34, 1.05, 'g'), slot(62, 64, 1, 'any')],
  3: [slot(38, 30, 1.05, 'g'), slot(64, 50, 0.95, 'g'), slot(40, 73, 0.9, 'any')],
  4: [slot(36, 29, 1.05, 'g'), slot(66, 42, 0.95, 'g'), slot(36, 69, 0.9, 'foot'), slot(68, 76, 0.85, 'any')],
  5: [
    slot(36, 29, 1.05, 'g'),
    slot(64, 44, 1, 'g'),
    slot(34, 67, 0.9, 'foot'),
    slot(68, 74, 0.85, 'any'),
    slot(78, 16, 0.7, 'any'),
  ],
  6: SIX_SLOTS,
  7: [...SIX_SLOTS, slot(72, 85, 0.65, 'small')],
  8: [
    slot(34, 24, 0.95, 'g'),
    slot(64, 36, 0.9, 'g'),
    slot(34, 54, 0.85, 'g'),
    slot(66, 62, 0.8, 'g'),
    slot(36, 78, 0.72, 'foot'),
    slot(68, 82, 0.68, 'bag'),
    slot(70, 16, 0.62, 'small'),
    slot(26, 16, 0.6, 'small'),
  ],
};
const MAX_SLOT_TABLE = 8;

// Where the k-th piece without a slot goes, in percent, and its size.
const OVERFLOW_SIZE = 0.6;
const overflowX = (k: number) => 30 + ((23 * k) % 45);
const overflowY = (k: number) => 30 + ((31 * k) % 45);

const baseWidth = (cat: string): number => PIECE_BASE_WIDTH[cat as EngineCategory] ?? UNKNOWN_BASE_WIDTH;
const maxHeight = (cat: string): number => PIECE_MAX_HEIGHT[cat as EngineCategory] ?? UNKNOWN_MAX_HEIGHT;
const order = (cat: string): number => CATEGORY_ORDER[cat as EngineCategory] ?? UNKNOWN_ORDER;
const tilt = (cat: string): number => PIECE_TILT_RANGE[cat as EngineCategory] ?? UNKNOWN_TILT;

const GARMENTS: ReadonlySet<string> = new Set(['dress', 'outer', 'top', 'bottom']);

function fits(preference: SlotPreference, cat: string): boolean {
  switch (preference) {
    case 'g':
      return GARMENTS.has(cat);
    case 'foot':
      return cat === 'shoe';
    case 'bag':
      return cat === 'bag';
    case 'small':
      return cat === 'jewelry' || cat === 'acc';
    default:
      return true;
  }
}

export function engineCat(product: Pick<Product, 'category' | 'name'>): EngineCategory {
  switch (product?.category) {
    case 'dresses':
      return 'dress';
    case 'outerwear':
      return 'outer';
    case 'bottoms':
      return 'bottom';
    case 'shoes':
      return 'shoe';
    case 'accessories': {
      const name = typeof product.name === 'string' ? product.name : '';
      if (holdsBagWord(name)) return 'bag';
      return holdsJewelryWord(name) ? 'jewelry' : 'acc';
    }
    default:
      return 'top';
  }
}

/** A piece's width as a fraction of the board width. */
export function pieceWidthFrac(cat: string, scale: number): number {
  return baseWidth(cat) * scale;
}

export function hasCutout(product: Pick<Product, 'cutoutUrl'>): boolean {
  return typeof product?.cutoutUrl === 'string' && product.cutoutUrl !== '';
}

/** Height over width: the cutout's own shape when it is known, else the tile's. */
export function pieceAspect(product: Pick<Product, 'cutoutUrl' | 'cutoutAspect'>): number {
  const aspect = product?.cutoutAspect;
  if (hasCutout(product) && typeof aspect === 'number' && Number.isFinite(aspect) && aspect > 0) return 1 / aspect;
  return DEFAULT_TILE_ASPECT;
}

export function toLayoutPiece(product: Product): LayoutPiece {
  return { id: product.id, cat: engineCat(product), aspect: pieceAspect(product) };
}

/**
 * Unclamped placements by piece id. Slots go to pieces in category order
 * (garments first, a stable sort), first to pieces that suit the slot, then
 * to whatever is left; a piece's jitter and tilt come from its own generator,
 * so they depend only on its id and the seed.
 */
export function layoutFor(pieces: readonly LayoutPiece[], seed: number): Map<string, Placement> {
  const n = pieces.length;
  const slots = LAYOUT_SLOTS[Math.min(Math.max(n, 1), MAX_SLOT_TABLE)];
  const sorted = pieces
    .map((piece, index) => ({ piece, index }))
    .sort((a, b) => order(a.piece.cat) - order(b.piece.cat) || a.index - b.index);

  const slotOf = new Int8Array(n).fill(-1);
  const slotTaken = new Uint8Array(slots.length);
  for (let j = 0; j < slots.length; j++) {
    for (const { piece, index } of sorted) {
      if (slotOf[index] < 0 && fits(slots[j].p, piece.cat)) {
        slotOf[index] = j;
        slotTaken[j] = 1;
        break;
      }
    }
  }
  for (const { index } of sorted) {
    if (slotOf[index] >= 0) continue;
    const free = slotTaken.indexOf(0);
    if (free < 0) break;
    slotOf[index] = free;
    slotTaken[free] = 1;
  }

  const out = new Map<string, Placement>();
  let overflow = 0;
  for (let i = 0; i < n; i++) {
    const piece = pieces[i];
    const random = mulberry32(hashStr(`${piece.id}:${String(seed)}`));
    let x: number;
    let y: number;
    let sz: number;
    const j = slotOf[i];
    if (j >= 0) {
      ({ x, y, sz } = slots[j]);
    } else {
      x = overflowX(overflow);
      y = overflowY(overflow);
      sz = OVERFLOW_SIZE;
      overflow += 1;
    }
    const h = (baseWidth(piece.cat) * sz * piece.aspect) / LOOK_ART_HW;
    const cap = maxHeight(piece.cat);
    if (h > cap) sz = (sz * cap) / h;
    const u1 = random();
    const u2 = random();
    const u3 = random();
    out.set(piece.id, {
      x: (x + 5 * u1 - 2.5) / 100,
      y: (y + 4 * u2 - 2) / 100,
      s: sz,
      r: (2 * u3 - 1) * tilt(piece.cat),
    });
  }
  return out;
}

/**
 * Keeps a piece inside the board margins; changes the placement and returns
 * it. The upper bounds are applied last, so they win when the two cross: the
 * bottom tenth of the board stays nearly clear.
 */
export function clampPlacement(placement: Placement, piece: LayoutPiece): Placement {
  const w = baseWidth(piece.cat) * placement.s;
  const h = (w * piece.aspect) / LOOK_ART_HW;
  placement.x = Math.min(1 - 0.34 * w, Math.max(0.34 * w, placement.x));
  const top = h > 0.35 ? 0.16 : 0.13;
  placement.y = Math.min(0.9 - 0.45 * h, Math.max(top + 0.42 * h, placement.y));
  return placement;
}

/** Keeps a label's centre within the board's inner area; changes and returns it. */
export function clampLabel(placement: Placement): Placement {
  placement.x = Math.min(0.88, Math.max(0.12, placement.x));
  placement.y = Math.min(0.88, Math.max(0.13, placement.y));
  return placement;
}

/** Clamped placements by product id: the engine's entry point for callers. */
export function autoLayout(products: readonly Product[], seed: number): Map<string, Placement> {
  const pieces = products.map(toLayoutPiece);
  const placements = layoutFor(pieces, seed);
  const out = new Map<string, Placement>();
  for (const piece of pieces) {
    const placement = placements.get(piece.id);
    if (placement) out.set(piece.id, clampPlacement({ ...placement }, piece));
  }
  return out;
}
