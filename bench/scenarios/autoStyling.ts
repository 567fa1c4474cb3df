// Auto-styling at catalogue scale, as the outfit builder calls it at a tap:
// a look started from a product, the tray's suggestions, the four occasion
// kits, and Style Me before and after its taste scorer holds its scores.
import { parseCatalog } from '../../src/catalogue/feed';
import type { Product } from '../../src/catalogue/types';
import { buildEmbeddingIndex } from '../../src/engine/embeddingIndex';
import { publishEmbeddingIndex } from '../../src/engine/embeddingState';
import { makeTasteScorer } from '../../src/engine/visualScorers';
import { autoStyleLook, complementaryPieces, generateVisualLook, OCCASIONS } from '../../src/looks/autoStyling';
import { benchProductCount, feedJson } from '../data';
import type { Scenario } from '../types';

const N = String(benchProductCount()).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const DRESSER = 300;
const LIKED = 1000;

interface Lists {
  catalogue: Product[];
  dresser: Product[];
  taste: Product[];
  tasteIds: string[];
  next: number;
}

let held: Lists | null = null;

/** The catalogue with its embeddings published, and Dresser and liked pieces spread over it. */
function lists(): Lists {
  if (held) return held;
  const catalogue = parseCatalog(feedJson('catalog.json'));
  const index = buildEmbeddingIndex(feedJson('embeddings.json'));
  if (!index) throw new Error('the demo embeddings did not build an index');
  publishEmbeddingIndex(index);
  const pick = (count: number, offset: number) =>
    Array.from({ length: count }, (_, i) => catalogue[(offset + i * 7919) % catalogue.length]);
  const dresser = pick(DRESSER, 0);
  const taste = [...dresser, ...pick(LIKED, 3)];
  held = { catalogue, dresser, taste, tasteIds: taste.map((p) => p.id), next: 0 };
  return held;
}

const fromProduct: Scenario<Lists> = {
  name: `complementaryPieces (anchor, ${N} products, ${DRESSER} Dresser products, 4)`,
  setup: lists,
  run: (s) => {
    const anchor = s.dresser[s.next++ % s.dresser.length];
    if (complementaryPieces(anchor, s.catalogue, s.dresser, 4)[0] !== anchor) throw new Error('the anchor was lost');
  },
};

const tray: Scenario<Lists> = {
  name: `the tray's suggestions: three complementaryPieces with maximum 3`,
  setup: lists,
  run: (s) => {
    for (let i = 0; i < 3; i++) complementaryPieces(s.dresser[(s.next + i) % s.dresser.length], s.catalogue, s.dresser, 3).slice(1);
    s.next += 3;
  },
};

const kits: Scenario<Lists> = {
  name: `the four occasion kits' autoStyleLook with the Dresser products`,
  setup: lists,
  run: (s) => {
    for (const { key } of OCCASIONS) autoStyleLook(key, s.catalogue, s.dresser);
  },
};

const styleMeCold: Scenario<Lists> = {
  name: `Style Me cold: makeTasteScorer of ${DRESSER + LIKED} ids, then generateVisualLook`,
  setup: lists,
  run: (s) => {
    // Another order of the same ids is another list: the scorer starts empty.
    const shift = ++s.next % s.tasteIds.length;
    const ids = [...s.tasteIds.slice(shift), ...s.tasteIds.slice(0, shift)];
    const look = generateVisualLook(s.catalogue, s.taste, makeTasteScorer(ids), s.next);
    if (look.pieces.length === 0) throw new Error('no pieces');
  },
};

const styleMeWarm: Scenario<Lists> = {
  name: `Style Me warm: the same lists again, scorer already built`,
  setup: () => {
    const s = lists();
    generateVisualLook(s.catalogue, s.taste, makeTasteScorer(s.tasteIds), 1);
    return s;
  },
  run: (s) => {
    generateVisualLook(s.catalogue, s.taste, makeTasteScorer(s.tasteIds), ++s.next);
  },
};

export const scenarios: Scenario[] = [fromProduct, tray, kits, styleMeCold, styleMeWarm];
