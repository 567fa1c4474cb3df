// Auto-styling at catalogue scale, as the outfit builder calls it at a tap:
// a look started from a product, the tray's suggestions, the four occasion
// kits, and Style Me before and after its taste scorer holds its scores.
import { parseCatalog } from '../../src/catalogue/feed';
import type { Product } from '../../src/catalogue/types';
import { EMBEDDING_DIM, buildEmbeddingIndex } from '../../src/engine/embeddingIndex';
import { getEmbeddingIndex, publishEmbeddingIndex } from '../../src/engine/embeddingState';
import { advanceVisualBasis, resetVisualBasisForTests } from '../../src/engine/visualBasis';
import { makeTasteScorer } from '../../src/engine/visualScorers';
import { autoStyleLook, complementaryPieces, generateVisualLook, OCCASIONS } from '../../src/looks/autoStyling';
import { STYLE_ME_SLICE_MS, styleMeSteps } from '../../src/looks/styleMeSteps';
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
    for (let i = 0; i < 3; i++)
      complementaryPieces(s.dresser[(s.next + i) % s.dresser.length], s.catalogue, s.dresser, 3).slice(1);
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

function clock(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

/**
 * The yardstick for Style Me: the plain centroid of the taste rows in
 * Float32, then its cosine with every row of the catalogue.
 */
function naiveCentroidPass(ids: readonly string[]): number {
  const index = getEmbeddingIndex()!;
  const D = EMBEDDING_DIM;
  const { int8, rowNorm, idToRow, count } = index;
  const began = clock();
  const centroid = new Float32Array(D);
  for (const id of ids) {
    const row = idToRow.get(id);
    if (row === undefined) continue;
    const inv = 1 / rowNorm[row];
    for (let j = 0, b = row * D; j < D; j++, b++) centroid[j] += int8[b] * inv;
  }
  let norm = 0;
  for (let j = 0; j < D; j++) norm += centroid[j] * centroid[j];
  norm = Math.sqrt(norm) || 1;
  const out = new Float32Array(count);
  for (let r = 0; r < count; r++) {
    let sum = 0;
    for (let j = 0, b = r * D; j < D; j++, b++) sum += centroid[j] * int8[b];
    out[r] = sum / (norm * rowNorm[r]);
  }
  return clock() - began;
}

interface Tasks extends Lists {
  tasks: number[];
  totals: number[];
  naive: number[];
}

function quantile(values: readonly number[], q: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/** A cold Style Me as the builder runs it, in its slices, every slice timed. */
function styleMeTasks(s: Tasks): void {
  // Another order of the same pieces is another list: the scorer starts empty.
  const shift = ++s.next % s.taste.length;
  const taste = [...s.taste.slice(shift), ...s.taste.slice(0, shift)];
  let end = Infinity;
  const steps = styleMeSteps(s.catalogue, taste, s.next, () => clock() >= end);
  let total = 0;
  for (;;) {
    const began = clock();
    end = began + STYLE_ME_SLICE_MS;
    const r = steps.next();
    const ms = clock() - began;
    s.tasks.push(ms);
    total += ms;
    if (r.done) {
      if (r.value.pieces.length === 0) throw new Error('no pieces');
      break;
    }
  }
  s.totals.push(total);
}

/**
 * A cold Style Me in its slices, every slice timed, beside the yardstick;
 * with the catalogue basis the deck builds in idle time, or before it is built.
 */
function styleMeInTasks(withBasis: boolean): Scenario<Tasks> {
  return {
    name: `Style Me cold as the builder runs it, ${DRESSER + LIKED} pieces, ${withBasis ? 'with' : 'before'} the catalogue basis`,
    setup: () => {
      const s = lists();
      const index = getEmbeddingIndex()!;
      if (withBasis) advanceVisualBasis(index, () => false);
      else resetVisualBasisForTests();
      return { ...s, tasks: [], totals: [], naive: [] };
    },
    run: () => undefined,
    measure: (s) => {
      s.naive.push(naiveCentroidPass(s.tasteIds));
      styleMeTasks(s);
      return 0;
    },
    figures: (s) => [
      ['every task, maximum', Math.max(...s.tasks)],
      ['every task, 99th percentile', quantile(s.tasks, 0.99)],
      ['script time to the look, median', quantile(s.totals, 0.5)],
      ['naive taste-centroid pass, median', quantile(s.naive, 0.5)],
    ],
  };
}

export const scenarios: Scenario[] = [
  fromProduct,
  tray,
  kits,
  styleMeCold,
  styleMeWarm,
  styleMeInTasks(false),
  styleMeInTasks(true),
];
