// The look layout engine: the builder's automatic arrangement of a full board
// and of an overfull one, and a Looks grid of 300 thumbnails at card width,
// a third of them legacy looks that are re-laid out at every render.
import { parseCatalog } from '../../src/catalogue/feed';
import type { Product } from '../../src/catalogue/types';
import type { LookItem } from '../../src/engine/types';
import { autoLayout } from '../../src/looks/layoutEngine';
import { resolveLook, type LookLike } from '../../src/looks/resolveLook';
import { feedJson } from '../data';
import type { Scenario } from '../types';

const GRID_LOOKS = 300;
const PIECES_PER_LOOK = 8;
const CARD_WIDTH = 160;
const CATEGORIES = ['dresses', 'outerwear', 'tops', 'bottoms', 'shoes', 'accessories'];

/** Products taken round-robin over the categories, so a board has a realistic mix. */
function mixedProducts(count: number, offset = 0): Product[] {
  const products = parseCatalog(feedJson('catalog.json'));
  const byCategory = CATEGORIES.map((c) => products.filter((p) => p.category === c));
  const out: Product[] = [];
  // With six non-empty categories, eight products are one from each, then a second dress and a
  // second outerwear piece. An empty category is skipped while i still advances, so the others
  // fill its place; at least one category must have products for the loop to end.
  for (let i = 0; out.length < count; i++) {
    const list = byCategory[i % byCategory.length];
    if (list.length === 0) continue;
    // The index moves on by one per full round and wraps at the end of the list, so a short
    // category can give the same product twice.
    out.push(list[(offset + Math.floor(i / byCategory.length)) % list.length]);
  }
  return out;
}

function layoutScenario(count: number): Scenario<Product[]> {
  return {
    name: `autoLayout of ${count} products`,
    setup: () => mixedProducts(count),
    run: (products) => {
      // Placements are looked up by product id, so the size equals the count only when the
      // products are distinct. Twenty products over six non-empty categories take at most four
      // from one of them.
      if (autoLayout(products, 424242).size !== count) throw new Error('a piece was not placed');
    },
  };
}

interface Grid {
  looks: LookLike[];
  resolve: (id: string) => Product | undefined;
}

function gridSetup(): Grid {
  const byId = new Map<string, Product>();
  const looks: LookLike[] = [];
  for (let i = 0; i < GRID_LOOKS; i++) {
    // Eight pieces use at most two neighbouring entries per category when none is empty, so moving
    // the start by three gives consecutive looks different products until a list wraps.
    const pieces = mixedProducts(PIECES_PER_LOOK, i * 3);
    for (const p of pieces) byId.set(p.id, p);
    const legacy = i % 3 === 0;
    // The layout is seeded with i, the same value a non-legacy look stores as its seed below.
    // Legacy looks compute it too but ignore the result.
    const placements = autoLayout(pieces, i);
    const items: LookItem[] = pieces.map((p, z) => {
      const at = placements.get(p.id)!;
      // Legacy pieces get a plain diagonal, from (40, 60) for the first to (250, 340) for the
      // eighth, and their look carries no seed. The other looks keep the position, scale and
      // rotation the layout gave.
      return legacy
        ? { productId: p.id, x: 40 + 30 * z, y: 60 + 40 * z, scale: 1, rotation: 0, z }
        : { productId: p.id, x: at.x, y: at.y, scale: at.s, rotation: at.r, z };
    });
    // The z values 100 and 101 put both labels above the pieces, whose z runs from 0 to 7.
    items.push({ text: 'Weekend', x: 0.3, y: 0.15, scale: 1, rotation: -4, z: 100 });
    items.push({ text: 'Look ' + i, x: 0.7, y: 0.85, scale: 1.2, rotation: 3, z: 101 });
    looks.push(legacy ? { bg: i % 9, items } : { bg: i % 9, items, seed: i });
  }
  return { looks, resolve: (id) => byId.get(id) };
}

const grid: Scenario<Grid> = {
  name: `resolveLook over a Looks grid: ${GRID_LOOKS} looks of ${PIECES_PER_LOOK} pieces + 2 labels at ${CARD_WIDTH} pt, a third legacy`,
  setup: gridSetup,
  run: ({ looks, resolve }) => {
    let nodes = 0;
    for (const look of looks) nodes += resolveLook(look, CARD_WIDTH, resolve).nodes.length;
    // 300 looks of 8 pieces and 2 labels must give 3,000 nodes, so a run in which an item was
    // dropped fails and is not counted as a faster one.
    if (nodes !== GRID_LOOKS * (PIECES_PER_LOOK + 2)) throw new Error(`only ${nodes} nodes`);
  },
};

export const scenarios: Scenario[] = [layoutScenario(8), layoutScenario(20), grid];
